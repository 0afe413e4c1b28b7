// The simulator's own calls to the development server: the host's sign-ins against the account
// server, the phone cipher, and the development side door (outbox, image code, settings).

export type Json = Record<string, unknown>;

async function json(response: Response): Promise<unknown> {
  if (!response.ok && response.headers.get("content-type")?.includes("json") !== true)
    throw new Error(`HTTP ${response.status}`);
  return response.json();
}

function object(value: unknown): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error("not a JSON object");
  return Object.fromEntries(Object.entries(value));
}

export async function apiPost(path: string, body: Json, languageIndex: number): Promise<Json> {
  const response = await fetch(`/api/${path}?language=${languageIndex}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return object(await json(response));
}

export async function devGet(path: string): Promise<unknown> {
  return json(await fetch(`/dev/${path}`, { cache: "no-store" }));
}

export async function devPost(path: string, body: Json = {}): Promise<Json> {
  const response = await fetch(`/dev/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return object(await json(response));
}

/** An error reply of the account server: a Code of 10000 or more with a Message. */
export function replyError(reply: Json): string | undefined {
  const code = reply.Code;
  const message = reply.Message;
  return typeof code === "number" && code >= 10000 && typeof message === "string" ? message : undefined;
}

/** The members of a JSON object; nothing for any other value. */
export function membersOf(value: unknown): Map<string, unknown> {
  return new Map<string, unknown>(typeof value === "object" && value !== null ? Object.entries(value) : []);
}
