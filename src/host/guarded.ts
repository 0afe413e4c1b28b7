// Entry commands as the host calls them: by name, with whatever arguments it has, never to be thrown at.

/** Entry commands: functions the host calls by name, with whatever arguments it has. */
export type EntryCommands = Readonly<Record<string, (...args: unknown[]) => void>>;

/** Wraps a command so that nothing it meets is thrown out to the host. */
export function guarded(name: string, command: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args) => {
    try {
      command(...args);
    } catch (error) {
      // Only the command and the error's kind: the arguments may hold tokens or passwords.
      console.error(`${name} failed: ${error instanceof Error ? error.name : "unknown error"}`);
    }
  };
}

/** Makes the commands global functions of the page, where the host finds them. */
export function exposeCommands(commands: EntryCommands): void {
  for (const [name, command] of Object.entries(commands)) Reflect.set(window, name, guarded(name, command));
}
