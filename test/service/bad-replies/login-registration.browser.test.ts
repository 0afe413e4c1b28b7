// The login and registration screens' requests, each against the table of bad replies.

import { badReplyCases, typeAndPress, type RequestKind } from "../../support/bad-replies";
import {
  ADULT_ID,
  NO_ID,
  THIRD,
  TRUE_NAME,
  VISITOR,
  fill,
  openBinding,
  openRegistration,
  type BoundUser,
} from "../../support/registration";
import { openScreen, type ScreenPage } from "../../support/screens";
import type { Answer } from "../../support/server";

/**
 * The arguments of the showLoginView command, in the order the command takes them. The third is
 * the device id and the fifth is the language.
 */
const SHOW_LOGIN = ["0", "1", "device-1", "0", 1, "", "0"] as const;
const PHONE = "13812345678";
const OK: Answer = { json: { Code: 0, Message: "" } };
/**
 * Message holds the picture itself as base64 text. With this answer the second step has a picture
 * to check, so pressing the code button opens the dialog instead of asking for the SMS code at
 * once.
 */
const IMAGE: Answer = { json: { Code: 0, Message: "iVBORw0KGgo=" } };
const CODE_BUTTON = "#registerByPhoneNext_btn_getIdentifyCode";
/**
 * The keys are element ids without the leading "#", because fillShown adds it. Both password
 * fields hold the same text, so the form passes its own comparison and the request goes out.
 */
const NAME_FIELDS = {
  registerByUsername_btn_clearUsername1: "Alice_01",
  registerByUsername_btn_clearPassword1: "secret1",
  registerByUsername_btn_clearConfirmPassword1: "secret1",
};

/** Fills every field of these ids the screen shows. */
async function fillShown(page: ScreenPage, values: Record<string, string>): Promise<void> {
  // Fields are tested one at a time, and those the screen hides are skipped. isVisible answers at
  // once without waiting, so the screen must already be drawn; a field that appears later would be
  // left empty.
  for (const [id, value] of Object.entries(values))
    if (await page.host.page.isVisible("#" + id)) await fill(page.host, { [id]: value });
}

/**
 * The two identity fields differ between screens just in the id's prefix:
 * identity("registerByUsername") gives registerByUsername_btn_clearRealname1 and
 * registerByUsername_btn_clearIdcard1.
 */
const identity = (screen: string) => ({
  [`${screen}_btn_clearRealname1`]: TRUE_NAME,
  [`${screen}_btn_clearIdcard1`]: ADULT_ID,
});

/** The phone number typed and Next pressed on the first step. */
async function nextStep(page: ScreenPage): Promise<void> {
  await page.host.page.fill("#registerByPhone_btn_clearPhone1", PHONE);
  await page.host.page.click("#registerByPhone_btn_next");
}

/** The second step drawn, with the image check as `image` answers; the code asked for when `code`. */
async function secondStep(page: ScreenPage, image?: Answer, code = false): Promise<ScreenPage> {
  // Both answers must be in place before Next is pressed: the press sends the duplicate check, and
  // the second step is reached only when that check passes.
  page.server.on("GET registration/duplicate", OK).on("GET sms/", OK);
  if (image) page.server.on("GET VerificationImage/", image);
  await nextStep(page);
  await page.host.page.waitForSelector(CODE_BUTTON);
  // Any hideLoading recorded so far satisfies this wait. It is therefore enough here, but not for
  // the next request.
  await page.host.page.waitForFunction(() => window.__kavCalls.some((c) => c.method === "hideLoading"));
  if (code) {
    // Without this the hideLoading of the first step would end the wait below at once, and the
    // fields would be filled while the code request was still open.
    await page.host.clearCalls();
    await page.host.page.click(CODE_BUTTON);
    await page.host.page.waitForFunction(() => window.__kavCalls.some((c) => c.method === "hideLoading"));
    await fillShown(page, {
      registerByPhoneNext_input_identifyCode: "123456",
      ...identity("registerByPhoneNext"),
    });
  }
  await page.host.settle();
  return page;
}

const submitPhone = (page: ScreenPage) => page.host.page.click("#registerByPhoneNext_btn_register");

async function submitName(page: ScreenPage): Promise<void> {
  // One helper serves registration, both user-name bindings and the identity binding, since
  // fillShown leaves out whichever of these fields the screen does not show.
  await fillShown(page, { ...NAME_FIELDS, ...identity("registerByUsername") });
  await page.host.page.click("#registerByUsername_btn_registerByUsername");
}

const phoneBinding = (user: BoundUser, route: string): RequestKind => ({
  name: `phone binding of user type ${user.userType}`,
  route,
  // With `code` true the SMS code has been asked for and the fields are filled during opening, so
  // the single press in submitPhone is what sends the binding.
  open: async () => secondStep(await openBinding(user, "0"), undefined, true),
  send: submitPhone,
});

const nameBinding = (user: BoundUser, route: string): RequestKind => ({
  name: `user-name binding of user type ${user.userType}`,
  route,
  open: () => openBinding(user, "1"),
  send: submitName,
});

/**
 * In each entry `open` brings the screen to the point just before the request on `route`, and
 * `send` does what triggers it. Requests that come earlier need good answers, or the one under
 * test would not be reached.
 */
const KINDS: RequestKind[] = [
  {
    name: "login",
    route: "POST Login",
    object: true,
    open: () => openScreen("showLoginView", SHOW_LOGIN),
    send: typeAndPress(
      { "#login_input_username": "alice1", "#login_btn_clearPassword1": "secret1" },
      "#login_btn_login",
    ),
  },
  {
    name: "visitor login from a saved visitor account",
    route: "POST Guest/GuestLogin",
    object: true,
    // The saved account is given to the host before the screen opens, so the dropdown has an entry
    // 0 to pick. Its user name is stored as base64. Nothing is typed: picking the entry sends the
    // login.
    open: () =>
      openScreen("showLoginView", SHOW_LOGIN, {
        host: { savedAccounts: JSON.stringify([{ username: btoa("guest"), pwMD5: "", userType: 50 }]) },
      }),
    send: typeAndPress({}, "#login_btn_dropdown", "#login_btn_selectUser0"),
  },
  {
    name: "phone number check",
    route: "GET registration/duplicate",
    open: () => openRegistration("0"),
    send: nextStep,
  },
  {
    name: "picture fetch of the second step",
    route: "GET VerificationImage/",
    silent: "all",
    // The duplicate check must pass here, because the same Next press sends it first and the
    // picture is fetched only for the second step.
    open: async () => {
      const page = await openRegistration("0");
      page.server.on("GET registration/duplicate", OK);
      return page;
    },
    send: nextStep,
  },
  {
    name: "picture check",
    route: "POST VerificationImage",
    // IMAGE makes the code button open the picture dialog; without a picture the press would ask
    // for the SMS code directly.
    open: async () => secondStep(await openRegistration("0"), IMAGE),
    send: async (page) => {
      // The dialog must be opened first, as its input and confirm button belong to it. Confirming
      // "4821" sends the POST.
      await page.host.page.click(CODE_BUTTON);
      await typeAndPress({ "#kav_input_imgCode": "4821" }, "#kav_imgCode_ok")(page);
    },
  },
  {
    name: "registration SMS code",
    route: "GET sms/",
    // No picture is passed and `code` stays false, so the SMS request is still to be made when
    // `send` presses the button.
    open: async () => secondStep(await openRegistration("0")),
    send: (page) => page.host.page.click(CODE_BUTTON),
  },
  {
    name: "phone registration",
    route: "POST registration",
    open: async () => secondStep(await openRegistration("0"), undefined, true),
    send: submitPhone,
  },
  {
    name: "user-name registration",
    route: "POST registration",
    open: () => openRegistration("1"),
    send: submitName,
  },
  phoneBinding(THIRD, "POST security/thirdloginbindphone"),
  phoneBinding(VISITOR, "POST Guest/bindphone"),
  nameBinding(THIRD, "POST security/updatethirdlogin"),
  nameBinding(VISITOR, "POST Guest/bindaccount"),
  {
    name: "identity binding",
    route: "POST security/bindidentityinfo",
    open: () => openBinding(NO_ID, "1"),
    send: submitName,
  },
];

badReplyCases("login and registration", KINDS);
