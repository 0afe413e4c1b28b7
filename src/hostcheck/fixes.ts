// The most common fix of each check, shown under the check when it fails or times out.

export const FIXES: Readonly<Record<string, string>> = {
  init: "Call modalInit(root) once the page has loaded, before the show command.",
  delivery:
    "Call destoryInvokeFrame with the method name after every request, also for operations you do nothing for.",
  setApp:
    "Answer each request once; a second answer often comes from answering both in the URL handler and in a page-loaded handler.",
  setAutoLoginCheckbox: "Pass the stored autoLoginChecked as a string, not a boolean.",
  setAllUsername:
    'Send "" or "[]" for no accounts, never null; Base64 the UTF-8 bytes of the name, not UTF-16.',
  getDesString: "Call the command named by the second argument, not a fixed one.",
  burst:
    "Handle every frame load the web view reports; do not keep only the last request of a method or of a run loop.",
  order:
    "Handle the requests one after another on one thread, in the order the page issued them; never hand them to a pool.",
  decoding:
    'Percent-decode each argument exactly once, as UTF-8, after splitting at "&" and "=", and do not turn "+" into a space (a URI decoder, not a form decoder).',
  delete: "Match the decoded name as it was saved.",
  times: "Answer on the thread that received the request, without waiting for other work.",
  frames:
    "As for delivery: call destoryInvokeFrame for every request; Chromium web views stop delivering touches and keys to a page whose frames pile up.",
  input: "If the tap does nothing, the host left frames in the page (see frames).",
  openUrl:
    'Open the address in a browser view or the system browser, then call destoryInvokeFrame("openUrl") as for any request.',
};
