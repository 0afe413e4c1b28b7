// The host simulator: loads the built page in a same-origin frame, watches its bridge requests, answers
// them as the native host would, and shows the host's store, its saved accounts, the logs, and the
// account server's SMS outbox and image code so that a person can walk through every flow.

import md5 from "blueimp-md5";
import { watchRequests } from "./bridge-watch";
import { button, element, input, node, persistControls, row, select } from "./dom";
import { HostStore, HostUser, recordForPage, SavedAccounts } from "./host-data";
import { Host, type HostView } from "./host";
import { isSecretKey, masked } from "./redact";
import { devGet, devPost, membersOf } from "./server-api";

/**
 * The position in this list is the language number: it becomes the option's value and goes as a
 * number to the show commands and the server calls. Inserting or reordering an entry would
 * renumber those after it; "English" is 1.
 */
const LANGUAGES = [
  "Chinese (simplified)",
  "English",
  "Thai",
  "Indonesian",
  "Chinese (traditional)",
  "Khmer",
  "Korean",
  "Japanese",
  "Russian",
  "Spanish",
  "Portuguese",
  "German",
  "India (English)",
  "Turkish",
  "Arabic",
  "French",
];
/**
 * Labels for the tables only. 5 and 7 share one label, and a type without an entry shows its
 * number alone.
 */
const USER_TYPES: Readonly<Record<number, string>> = {
  1: "user name",
  2: "phone",
  3: "Weibo",
  4: "Facebook",
  5: "Google",
  6: "QQ",
  7: "Google",
  50: "visitor",
  51: "no identity",
};
const SERVER_REFRESH_MS = 2000;
/** The logs keep this many lines, dropping the oldest. */
const LOG_LINES = 500;

const frame = element("sim_frame", HTMLIFrameElement);
const languageSelect = select("sim_language");
LANGUAGES.forEach((name, index) => {
  const option = node("option", {}, `${index} ${name}`);
  option.value = String(index);
  languageSelect.append(option);
});
// Set after the options exist, since a select ignores a value that none of its options has.
languageSelect.value = "1";
persistControls("kavsim.controls");

/**
 * The host and the panels share these three objects, so a row deleted in a panel is gone for the
 * next bridge request too. Each reads its localStorage entry once, when it is constructed.
 */
const data = { store: new HostStore(), saved: new SavedAccounts(), user: new HostUser() };
/**
 * Secrets by app id, empty until loadApps has its reply; until then a lookup falls back to an
 * empty secret.
 */
let apps: Record<string, string> = {};

function append(listId: string, line: string, className?: string, method?: string): void {
  const list = element(listId, HTMLOListElement);
  list.append(node("li", { className: className ?? "", data: method ? { method } : {} }, line));
  // Trims after adding, so with the limit at 500 the 501st line pushes out the first.
  while (list.children.length > LOG_LINES) list.firstElementChild?.remove();
  list.scrollTop = list.scrollHeight;
}

const view: HostView = {
  loading(shown) {
    element("sim_loading", HTMLDivElement).hidden = !shown;
  },
  // Only hides the frame: the document stays loaded and its scripts keep running, which is what
  // lets "game" return to the same page without a reload. The spinner is hidden first because a
  // covered page may never send hideLoading.
  cover(kind) {
    element("sim_loading", HTMLDivElement).hidden = true;
    element("sim_closed", HTMLDivElement).hidden = false;
    // Kept on the element because the reopen button reads it to choose between reloading the page
    // and just showing it again.
    element("sim_closed", HTMLDivElement).dataset.kind = kind;
    element("sim_closed_text", HTMLParagraphElement).textContent =
      kind === "closed"
        ? "The page asked the host to close it and is gone."
        : kind === "loggedOut"
          ? "The player logged out: the host closed the page, as it does on logout."
          : "The game's own screen is in front (showMainActivity).";
    element("sim_reopen", HTMLButtonElement).textContent =
      kind === "game" ? "Back to the page" : "Open the page again";
    frame.style.visibility = "hidden";
  },
  loginMessage(text) {
    element("sim_login_message", HTMLPreElement).textContent = text;
  },
  request(line, method) {
    append("sim_requests", line, undefined, method);
  },
  answer(line) {
    append("sim_requests", line, "sim_answer");
  },
  log(line, error) {
    append("sim_host_log", line, error ? "sim_error" : undefined);
  },
  // With noopener the opened page gets no window.opener reference to the simulator.
  openPage(url) {
    window.open(url, "_blank", "noopener");
  },
  changed() {
    renderHostData();
  },
  pending(count) {
    element("sim_requests", HTMLOListElement).dataset.pending = String(count);
  },
};

/**
 * The window is looked up anew for each entry command, so the host follows the frame through
 * reloads. The function declaration of settings is hoisted, but view and data are constants and
 * must be set before this line.
 */
const host = new Host(() => frame.contentWindow, view, settings(), data);

/**
 * Each member reads its control when called, so a changed control counts from the next request on,
 * with no new Host.
 */
function settings(): ConstructorParameters<typeof Host>[2] {
  return {
    appId: () => select("sim_appid").value,
    secret: () => input("sim_secret").value,
    autoLogin: () => select("sim_auto_login").value,
    deviceId: () => input("sim_device_id").value,
    languageIndex: () => Number(languageSelect.value),
    thirdParty: () => ({
      platform: Number(select("sim_platform").value),
      openId: input("sim_open_id").value,
      reportedType: select("sim_reported_type").value,
    }),
  };
}

// ---- the page in its frame

/** The account page, or the host check, which runs its checks at the show command. */
const pageUrl = (): string => select("sim_page").value;

/**
 * Assigning src navigates even to an unchanged address, so this serves as reload as well as first
 * open. The work goes on in the frame's load listener.
 */
function openPage(): void {
  element("sim_closed", HTMLDivElement).hidden = true;
  element("sim_loading", HTMLDivElement).hidden = true;
  frame.style.visibility = "visible";
  frame.src = pageUrl();
}

// Start of each page's life with the host. The order matters: the generation goes up first, so
// requests still queued from the earlier page are dropped; the watcher is in place before any
// command runs, because an observer reports only frames added after it starts; the API address and
// the app id come before the show command.
frame.addEventListener("load", () => {
  const doc = frame.contentDocument;
  // Skips loads that are not the chosen page, such as the frame's blank document, and documents of
  // another origin, for which contentDocument is null.
  if (!doc || frame.contentWindow?.location.pathname !== pageUrl()) return;
  host.pageLoaded();
  watchRequests(doc, (request) => host.receive(request));
  view.log("page loaded");
  host.call("modalInit", `${location.origin}/api/`);
  host.call("setAppCallback", appIdValue(), input("sim_secret").value);
  if (input("sim_auto_show").checked) sendShowCommand();
});

/**
 * "105" becomes the number 105, while an id with any other character stays text. An empty id stays
 * empty too, where Number alone would make it 0.
 */
function appIdValue(): number | string {
  const id = select("sim_appid").value;
  return /^\d+$/.test(id) ? Number(id) : id;
}

function userRecordText(): string | undefined {
  const record = data.user.current;
  if (!record) view.log("no logged-in user: log in first (page or host login)", true);
  return record ? recordForPage(record) : undefined;
}

/**
 * The arguments are positional and each command has its own order: showLoginView takes visitor
 * before language and ends with the Facebook and Google values, while showLoginViewIos puts the
 * web view value before language and ends there.
 */
function sendShowCommand(): void {
  const command = select("sim_command").value;
  const phoneSwitch = select("sim_phone_switch").value;
  const deviceId = input("sim_device_id").value;
  const language = Number(languageSelect.value);
  const inland = select("sim_inland").value;
  const visitor = select("sim_visitor_switch").value;
  const google = select("sim_google_switch").value;
  const facebook = input("sim_facebook").value;
  const webView = input("sim_webview").value;
  if (command === "showLoginView")
    return host.call(command, phoneSwitch, inland, deviceId, visitor, language, facebook, google);
  if (command === "showLoginViewIos")
    return host.call(command, phoneSwitch, inland, deviceId, visitor, webView, language);
  // Reached only by commands other than the two login views. Those below need a logged-in user, so
  // without one nothing is sent and the log says why.
  const record = userRecordText();
  if (record === undefined) return;
  if (command === "showUserCenter")
    host.call(command, record, deviceId, phoneSwitch, language, facebook, google);
  else if (command === "showUserCenterIos") host.call(command, record, deviceId, webView, language, google);
  else if (command === "showBindAccount") host.call(command, record, deviceId, phoneSwitch, language);
  else if (command === "showBindAccountIos") host.call(command, record, deviceId, webView, language);
}

// ---- panels

function deleteButton(action: () => void): HTMLButtonElement {
  const remove = node("button", { title: "Remove" }, "×");
  remove.type = "button";
  // The action comes first, since rendering rebuilds the tables from the data and replaces this
  // button's own row.
  remove.addEventListener("click", () => {
    action();
    renderHostData();
  });
  return remove;
}

/**
 * Rebuilds all three panels from the data, so whatever changes the data without going through the
 * host's changed callback must call this itself.
 */
function renderHostData(): void {
  const store = element("sim_store", HTMLTableSectionElement);
  store.replaceChildren(
    ...data.store.all().map(([key, value]) =>
      row(
        key,
        isSecretKey(key) ? masked(value) : value,
        deleteButton(() => data.store.remove(key)),
      ),
    ),
  );
  const saved = element("sim_saved", HTMLTableSectionElement);
  saved.replaceChildren(
    ...data.saved.all().map((a) =>
      row(
        a.username,
        `${a.userType} ${USER_TYPES[a.userType] ?? ""}`,
        a.pwMD5 ? masked(a.pwMD5) : "(none)",
        deleteButton(() => data.saved.remove(a.username)),
      ),
    ),
  );
  const user = data.user.current;
  // The masked token goes into a copy; the record itself keeps the real one, which recordForPage
  // still has to pass to the page.
  element("sim_user", HTMLPreElement).textContent = user
    ? JSON.stringify({ ...user, token: masked(user.token) }, null, 1)
    : "(nobody)";
}

/**
 * Cell text for a server value of unknown type: 0 gives "0" and false gives "false", but null, a
 * missing member or an object gives an empty cell.
 */
function field(value: unknown): string {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
    ? String(value)
    : "";
}

function records(value: unknown): Array<Map<string, unknown>> {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => membersOf(item));
}

/**
 * All four replies are awaited before any panel is touched, so if one request rejects, the tables
 * stay as they were. The device id is encoded to remain a single path segment.
 */
async function refreshServer(): Promise<void> {
  const [outbox, image, settingsReply, accounts] = await Promise.all([
    devGet("outbox"),
    devGet(`image/${encodeURIComponent(input("sim_device_id").value)}`),
    devGet("settings"),
    devGet("accounts"),
  ]);
  element("sim_outbox", HTMLTableSectionElement).replaceChildren(
    ...records(outbox).map((m) =>
      row(
        new Date(Number(m.get("sentAt"))).toLocaleTimeString(),
        field(m.get("to")),
        field(m.get("purpose")),
        field(m.get("code")),
        m.get("used") === true ? "yes" : "",
      ),
    ),
  );
  const code = membersOf(image).get("code");
  element("sim_image_code", HTMLElement).textContent = typeof code === "string" ? code : "-";
  // Setting checked from a script fires no change event, so the refresh does not post the setting
  // back to the server.
  input("sim_image_check").checked = membersOf(settingsReply).get("imageCheck") === true;
  element("sim_accounts", HTMLTableSectionElement).replaceChildren(
    ...records(accounts).map((a) =>
      row(
        field(a.get("uid")),
        field(a.get("username")),
        `${field(a.get("userType"))} ${USER_TYPES[Number(a.get("userType"))] ?? ""}`,
        field(a.get("bindType")),
        field(a.get("changedPassword")),
        field(a.get("phone")),
        Array.isArray(a.get("questions")) ? String(a.get("questions")) : "",
        field(a.get("identity")),
        field(a.get("deviceId")) || field(a.get("openId")),
      ),
    ),
  );
}

/**
 * Catches the rejection here, so the timer and the buttons can call it without waiting. The next
 * successful refresh overwrites the message.
 */
function refreshSoon(): void {
  refreshServer().catch(() => {
    element("sim_image_code", HTMLElement).textContent = "(server unreachable)";
  });
}

/**
 * Fills in the secret only where the control is empty, so one already entered is kept.
 */
async function loadApps(): Promise<void> {
  const reply = await devGet("apps");
  apps = Object.fromEntries([...membersOf(reply)].map(([id, secret]) => [id, field(secret)]));
  if (input("sim_secret").value === "") input("sim_secret").value = apps[select("sim_appid").value] ?? "";
}

// ---- controls

select("sim_appid").addEventListener("change", () => {
  input("sim_secret").value = apps[select("sim_appid").value] ?? "";
  // A value set by script fires no change event, so one is sent for whatever listens to the
  // control.
  input("sim_secret").dispatchEvent(new Event("change"));
});
select("sim_platform").addEventListener("change", () => {
  const demo: Record<string, string> = {
    "3": "weibo-demo",
    "4": "fb-demo",
    "5": "google-demo",
    "6": "qq-demo",
  };
  input("sim_open_id").value = demo[select("sim_platform").value] ?? "";
  input("sim_open_id").dispatchEvent(new Event("change"));
});
input("sim_image_check").addEventListener("change", () => {
  void devPost("settings", { imageCheck: input("sim_image_check").checked }).then(refreshSoon);
});

button("sim_reload", openPage);
select("sim_page").addEventListener("change", openPage);
button("sim_reopen", () => {
  const kind = element("sim_closed", HTMLDivElement).dataset.kind;
  // After a logout there is no user for the user center: the page opens again on the login.
  if (kind === "loggedOut") select("sim_command").value = "showLoginView";
  // After "game" the page is only uncovered and keeps its state; the other kinds load it afresh.
  if (kind !== "game") return openPage();
  element("sim_closed", HTMLDivElement).hidden = true;
  frame.style.visibility = "visible";
});
button("sim_show", sendShowCommand);
button("sim_set_app", () => host.call("setAppCallback", appIdValue(), input("sim_secret").value));
button("sim_secret_default", () => {
  input("sim_secret").value = apps[select("sim_appid").value] ?? "";
  input("sim_secret").dispatchEvent(new Event("change"));
});
// The open id is passed even when empty, and the host then uses the empty text, not its demo id.
// Rendering follows here because thirdPartyLogin does not report a change itself.
button("sim_third_login", () => {
  const chosen = settings().thirdParty();
  void host.thirdPartyLogin(chosen.platform, chosen.openId, chosen.reportedType).finally(renderHostData);
});
button("sim_last_access", () =>
  host.call("setLastAccessCallback", input("sim_last_name").value, md5(input("sim_last_password").value)),
);
// The store already holds the hash, so it goes as it is; the button above hashes a typed password
// first.
button("sim_last_access_store", () =>
  host.call("setLastAccessCallback", data.store.get("username") ?? "", data.store.get("pwMD5") ?? ""),
);
button("sim_host_login", () => {
  void host.passwordLogin(input("sim_host_name").value, input("sim_host_password").value);
});
button("sim_host_visitor", () => void host.visitorLogin());
button("sim_user_clear", () => {
  data.user.set(undefined);
  renderHostData();
});
button("sim_store_clear", () => {
  data.store.clear();
  renderHostData();
});
button("sim_saved_clear", () => {
  data.saved.clear();
  renderHostData();
});
button("sim_requests_clear", () => element("sim_requests", HTMLOListElement).replaceChildren());
button("sim_server_refresh", refreshSoon);
// Resets the server only: the host's store, saved accounts and user record stay in this browser.
button("sim_server_reset", () => {
  void devPost("reset").then(() => {
    view.log("server data reset to the demo accounts");
    refreshSoon();
  });
});

// ---- start

renderHostData();
view.log("simulator ready");
// The page opens only once the secrets are read, since its load listener hands the secret over at
// once. A failed read is logged and the page opens all the same.
void loadApps()
  .catch(() => view.log("could not read the app secrets from the server", true))
  .finally(openPage);
// The interval first fires after a full period, so this call fills the server panels at the start.
refreshSoon();
setInterval(refreshSoon, SERVER_REFRESH_MS);
