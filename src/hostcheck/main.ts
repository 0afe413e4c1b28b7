// The host check page: loaded by the host exactly as the account page is, it answers to the same entry
// commands and, at the first show command, runs its checks of the host's side of the bridge.

import "./hostcheck.css";
import { destoryInvokeFrame } from "../host/bridge";
import { exposeCommands } from "../host/guarded";
import { runChecks, LIMITS, OPEN_URL, type Limits } from "./checks";
import { browserClock, HostLink, type Arrival } from "./link";
import { checkScreen } from "./screen";

const SHOW_COMMANDS = [
  "showLoginView",
  "showLoginViewIos",
  "showUserCenter",
  "showUserCenterIos",
  "showBindAccount",
  "showBindAccountIos",
];
/** The account page's other entry commands: noted, for the checks that wait for answers. */
const OTHER_COMMANDS = [
  "modalInit",
  "setAppCallback",
  "setAutoLoginCheckboxCallback",
  "setLastAccessCallback",
  "setAllUsernameCallBack",
  "thirdLoginCallback",
  "registerGetPhoneDesCallBack",
  "bindPhoneGetPhoneDesCallback",
];

/** The time limits, each replaceable from the address (`?slow=3000`) for a slow device or emulator. */
function limits(): Limits {
  const query = new URLSearchParams(location.search);
  const pick = (name: keyof Limits): number => {
    const value = Number(query.get(name));
    return Number.isFinite(value) && value > 0 ? value : LIMITS[name];
  };
  return { answer: pick("answer"), grace: pick("grace"), slow: pick("slow"), input: pick("input") };
}

const screen = checkScreen();
/** The entry commands before the first run, for the init check. */
const before: Arrival[] = [];
let link: HostLink | undefined;
let running = false;

function start(show: string): void {
  if (running) return;
  running = true;
  const chosen = limits();
  const current = new HostLink(browserClock, chosen);
  link = current;
  screen.status(`Started by ${show}: checking…`);
  // The address for the openUrl check, replaceable the same way (`?openUrl=https://…`).
  const address = new URLSearchParams(location.search).get("openUrl") ?? OPEN_URL;
  runChecks(current, screen, { show, before: before.slice() }, chosen, address)
    .then(() => screen.status(`Started by ${show}: finished.`))
    .catch((error: unknown) => screen.status(`The check stopped: ${String(error)}`))
    .finally(() => (running = false));
}

function note(name: string, args: unknown[]): void {
  if (link) link.arrived(name, args);
  else before.push({ name, args, time: browserClock.now() });
}

// Built in a loop: Object.fromEntries is newer than the oldest web views of the hosts.
const commands: Record<string, (...args: unknown[]) => void> = {
  destoryInvokeFrame: (method) => (link ? link.removed(method) : destoryInvokeFrame(method)),
};
for (const name of OTHER_COMMANDS) commands[name] = (...args) => note(name, args);
for (const name of SHOW_COMMANDS)
  commands[name] = (...args) => {
    note(name, args);
    start(name);
  };
exposeCommands(commands);
