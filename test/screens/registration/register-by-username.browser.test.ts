import { afterEach, describe, expect, test } from "vitest";
import { loginReply, md5, sign } from "../../support/login";
import {
  ADULT_ID,
  DEVICE,
  NO_ID,
  THIRD,
  TRUE_NAME,
  VISITOR,
  answered,
  clearToasts,
  dialogOf,
  fill,
  openBinding,
  openRegistration,
  plainSign,
  screenShown,
  toastTexts,
  updatedRecord,
} from "../../support/registration";
import type { ScreenPage } from "../../support/screens";
import { API_ROOT, type Answer } from "../../support/server";

/**
 * The capital A matters: it makes a signature taken over the lower-cased name differ from one
 * taken over the name as typed. At 8 characters, with letters, digits and an underscore, the name
 * also passes the screen's own checks.
 */
const NAME = "Alice_01";
const PASSWORD = "secret1";
const HASH = md5(PASSWORD);
const SUBMIT = "#registerByUsername_btn_registerByUsername";
const LINK = "#registerByUsername_btn_registerByPhone";
/**
 * These ids are bare, without "#", because fill() is keyed by id and looks() returns the id of
 * each element. Selectors add the "#" where they are built. The order name, password, confirm,
 * trueName, idCard is also the order of the fields on the screen.
 */
const IDS = {
  name: "registerByUsername_btn_clearUsername1",
  password: "registerByUsername_btn_clearPassword1",
  confirm: "registerByUsername_btn_clearConfirmPassword1",
  trueName: "registerByUsername_btn_clearRealname1",
  idCard: "registerByUsername_btn_clearIdcard1",
};
/**
 * Spread into expected bodies, so TrueName has to stay before IdCard: the bodies are compared as
 * serialized text.
 */
const IDENTITY = { TrueName: TRUE_NAME, IdCard: ADULT_ID };

let page: ScreenPage;
afterEach(() => page.host.close());

/** The user-name screen as a registration: directly with the switch "1", by the phone screen's link with "0". */
async function openUsernameRegistration(phoneSwitch: "0" | "1"): Promise<ScreenPage> {
  const opened = await openRegistration(phoneSwitch);
  if (phoneSwitch === "0") {
    await opened.host.page.click("#registerByPhone_btn_registerByUsername");
    // Drops the host calls recorded while changing screens, so a test that compares the call list
    // sees what its own steps caused.
    await opened.host.clearCalls();
  }
  return opened;
}

/** Types what the screen shows, presses the main button and waits for the reply's steps. */
async function send(route: string, reply: Answer): Promise<string[]> {
  // The reply is registered before the button is pressed, so that the request finds its answer
  // waiting.
  page.server.on(route, reply);
  const p = page.host.page;
  // Identity binding shows no account fields, and filling a hidden input would stall, so the three
  // account values are typed where the name field is visible.
  if (await p.isVisible("#" + IDS.name))
    await fill(page.host, { [IDS.name]: NAME, [IDS.password]: PASSWORD, [IDS.confirm]: PASSWORD });
  // The identity fields depend on the job and the switch. With the switch "1" a registration has
  // none, and this step is skipped.
  if (await p.$("#" + IDS.trueName))
    await fill(page.host, { [IDS.trueName]: TRUE_NAME, [IDS.idCard]: ADULT_ID });
  await p.click(SUBMIT);
  // Reading the calls straight after the click could miss those made once the reply arrives, such
  // as hideLoading() and the store writes.
  await answered(page.host);
  return page.host.callLines();
}

/**
 * JSON.stringify keeps the order in which members are written, so an expected body must list them
 * in the order the page sends them. A swapped pair fails the comparison even when the values
 * agree.
 */
const sentLine = (path: string, body: object): string =>
  `POST ${API_ROOT}${path}?language=1 ${JSON.stringify(body)}`;

/**
 * Collects the visible state into one record that can be compared whole. The link's text is read
 * when the link is visible and is null otherwise, so a link that is merely hidden counts as not
 * offered.
 */
async function looks(): Promise<Record<string, unknown>> {
  const p = page.host.page;
  // An input inside a hidden ancestor is left out as well as one that is hidden itself, and the
  // ids come in document order.
  const shownIds = await p.$$eval("input", (els) =>
    els.filter((el) => el.closest("[hidden]") === null).map((el) => el.id),
  );
  return {
    title: await p.textContent(".kav_title_text"),
    back: await p.isVisible(".kav_title_back"),
    close: await p.isVisible(".kav_title_close"),
    link: (await p.isVisible(LINK)) ? await p.textContent(LINK) : null,
    main: await p.textContent(SUBMIT),
    fields: shownIds,
  };
}

describe("drawing", () => {
  test("registration with the switch 1: the three account fields, no close button, no link", async () => {
    page = await openUsernameRegistration("1");
    expect(await looks()).toEqual({
      title: "Username registration",
      back: true,
      close: false,
      link: null,
      main: "Register",
      fields: [IDS.name, IDS.password, IDS.confirm],
    });
    // Unlike looks(), this reads hidden inputs too. Three rows therefore also show that the
    // identity fields are absent from the document, not just hidden.
    const hints = await page.host.page.$$eval("input", (els) =>
      els.map((el) => [
        el.getAttribute("autocomplete"),
        el.getAttribute("enterkeyhint"),
        el.getAttribute("aria-label"),
      ]),
    );
    expect(hints).toEqual([
      ["username", "next", "Username"],
      ["new-password", "next", "Password"],
      ["new-password", "go", "Confirm password"],
    ]);
  });

  test("a binding with the switch 0 asks the host for the app and shows the identity fields and the link", async () => {
    page = await openBinding(THIRD, "0");
    await page.host.page.click("#registerByPhone_btn_registerByUsername");
    expect(await page.host.callLines()).toEqual(["setApp()"]);
    expect(await looks()).toEqual({
      title: "Bind account",
      back: false,
      close: true,
      link: "Bind Phone Account",
      main: "Bind",
      fields: [IDS.name, IDS.password, IDS.confirm, IDS.trueName, IDS.idCard],
    });
  });

  test.each(["0", "1"])(
    "identity binding with the switch %s shows only the true-name and ID fields and does not ask for the app",
    async (phoneSwitch) => {
      // No link is pressed here for either switch: identity binding opens on this screen even with
      // "0", where the third-party binding above starts on the phone screen.
      page = await openBinding(NO_ID, phoneSwitch);
      expect(await page.host.callLines()).toEqual([]);
      expect(await looks()).toEqual({
        title: "Verify identity",
        back: false,
        close: true,
        link: null,
        main: "Bind",
        fields: [IDS.trueName, IDS.idCard],
      });
    },
  );
});

describe("each job's request and reply steps", () => {
  test("registration with the switch 1: no identity members, the name as typed and the sign of its lower case, then an immediate login", async () => {
    page = await openUsernameRegistration("1");
    // The login follows the registration's reply with no further press, so its answer has to be in
    // place before send() starts.
    page.server.on("POST Login", { json: loginReply({ UserName: NAME }) });
    const calls = await send("POST registration", { json: { Code: 0, UId: 3002 } });
    expect(page.server.lines()[0]).toBe(
      sentLine("registration", {
        UserName: NAME,
        Password: HASH,
        Sign: sign(NAME + HASH),
        AppId: 112,
        UserType: 1,
        version: "",
      }),
    );
    // The expectations above and below use the same sign() helper as their measure, so they could
    // not notice if it stopped changing the case. This line checks the helper itself against a
    // hash over the name as typed.
    expect(sign(NAME + HASH)).not.toBe(md5("112" + "0123456789abcdef0123456789abcdef" + NAME + HASH));
    // The calls are cut after the fourth because those that follow depend on the login's reply,
    // which send() does not wait for.
    expect(calls.slice(0, 4)).toEqual(["showLoading()", "hideLoading()", "registerSuc(3002)", "setApp()"]);
    // The login may still be on its way when send() returns, so the second request is polled for.
    await expect
      .poll(() => page.server.lines()[1])
      .toBe(
        sentLine("Login", {
          UserName: NAME,
          Password: HASH,
          Sign: sign(NAME + HASH),
          AppId: 112,
          CheckActive: false,
        }),
      );
    expect(await toastTexts(page.host)).toContain("Registered successfully");
  });

  test("registration with the switch 0 carries the true name and ID number", async () => {
    page = await openUsernameRegistration("0");
    await send("POST registration", { json: { Code: 0, UId: 3003 } });
    expect(page.server.lines()[0]).toBe(
      sentLine("registration", {
        UserName: NAME,
        Password: HASH,
        Sign: sign(NAME + HASH),
        AppId: 112,
        UserType: 1,
        ...IDENTITY,
        version: "",
      }),
    );
  });

  test.each<[kind: string, answer: Answer, toast: string]>([
    ["refused", { json: { Code: 10014, Message: "name taken" } }, "name taken"],
    ["lost", "abort", "Network error, please try again later"],
  ])("a %s registration leaves the login screen nothing to log in with", async (_kind, answer, toast) => {
    page = await openUsernameRegistration("1");
    const calls = await send("POST registration", answer);
    expect(calls).toEqual(["showLoading()", "hideLoading()"]);
    expect(await toastTexts(page.host)).toEqual([toast]);
    await clearToasts(page.host);
    await page.host.page.click("#registerByUsername_btn_back");
    expect(await screenShown(page.host)).toBe("#show/login");
    expect(await page.host.page.inputValue("#login_input_username")).toBe("");
    expect(page.server.received).toHaveLength(1);
  });

  test("third-party binding: the store writes, the bind callback, the auto-login mark, then the user center", async () => {
    page = await openBinding(THIRD, "1");
    const calls = await send("POST security/updatethirdlogin", { json: { Code: 0, IsAdult: 1 } });
    // The account is named by UId and Token, and the body has no Sign. It carries UserType 4,
    // while the store and the updated record below get type 1.
    expect(page.server.lines()).toEqual([
      sentLine("security/updatethirdlogin", {
        UserName: NAME,
        Password: HASH,
        UId: 2001,
        Token: "token-2",
        UserType: 4,
        version: "",
      }),
    ]);
    // The store writes come before updateUserInfo and the bind callback, and the auto-login mark
    // comes after them. In the visitor binding the mark is written before updateUserInfo instead,
    // so the two lists cannot be merged.
    expect(calls).toEqual([
      "showLoading()",
      "hideLoading()",
      `saveValue(username, ${NAME})`,
      `saveValue(pwMD5, ${HASH})`,
      `saveValue(sign, ${sign(NAME + HASH)})`,
      "saveValue(ChangedPassword, 1)",
      "saveValue(userType, 1)",
      `updateUserInfo(${updatedRecord(THIRD, { username: NAME, userType: 1, adult: 1 })})`,
      `bindSuccessCallback(${NAME}, 1)`,
      "saveValue(autoLoginChecked, checked)",
      "saveAccountHistory()",
      // The user center, drawn for the account now bound.
      "setApp()",
    ]);
    expect(await toastTexts(page.host)).toEqual(["Bound successfully"]);
    expect(await screenShown(page.host)).toBe("#show/userCenter");
  });

  test("visitor binding: the visitor sign, the store writes, then the dialog that closes the page", async () => {
    page = await openBinding(VISITOR, "1");
    const calls = await send("POST Guest/bindaccount", { json: { Code: 0, IsAdult: 0 } });
    // Here the signature also covers the device id and is built with plainSign(), while the value
    // stored afterwards is the ordinary sign() of name and hash.
    expect(page.server.lines()).toEqual([
      sentLine("Guest/bindaccount", {
        UserName: NAME,
        Password: HASH,
        Token: "token-v",
        UserType: 50,
        Sign: plainSign(NAME, HASH, DEVICE),
        AppId: 112,
        DeviceId: DEVICE,
        version: "",
      }),
    ]);
    expect(calls).toEqual([
      "showLoading()",
      "hideLoading()",
      `saveValue(username, ${NAME})`,
      `saveValue(pwMD5, ${HASH})`,
      `saveValue(sign, ${sign(NAME + HASH)})`,
      "saveValue(ChangedPassword, 1)",
      "saveValue(userType, 1)",
      "saveValue(autoLoginChecked, checked)",
      `updateUserInfo(${updatedRecord(VISITOR, { username: NAME, userType: 1, adult: 0 })})`,
      `bindSuccessCallback(${NAME}, 1)`,
    ]);
    // Success is announced by the dialog in this job, so a toast would tell the player twice.
    expect(await toastTexts(page.host)).toEqual([]);
    expect(await dialogOf(page.host)).toEqual({
      shown: true,
      text: `Bound successfully | Account:${NAME}Official account bound! | Finish`,
    });
    await page.host.clearCalls();
    await page.host.page.click("#bindByUsername_modal1_bindOk");
    expect(await page.host.callLines()).toEqual(["close()"]);
  });

  test.each(["0", "1"])(
    "identity binding with the switch %s: the identity signature and no password, then the dialog",
    async (phoneSwitch) => {
      page = await openBinding(NO_ID, phoneSwitch);
      const calls = await send("POST security/bindidentityinfo", {
        json: { Code: 0, UserType: 1, IsAdult: 1 },
      });
      // The body has neither a password nor a version member. The Signature covers the UId
      // followed by the two identity values.
      expect(page.server.lines()).toEqual([
        sentLine("security/bindidentityinfo", {
          AppId: 112,
          UId: 2003,
          ...IDENTITY,
          Signature: plainSign(2003, TRUE_NAME, ADULT_ID),
        }),
      ]);
      // There are no saveValue calls, since this job has no new name or password to store.
      expect(calls).toEqual([
        "showLoading()",
        "hideLoading()",
        `updateUserInfo(${updatedRecord(NO_ID, { userType: 1, adult: 1 })})`,
      ]);
      expect(await dialogOf(page.host)).toEqual({
        shown: true,
        text: "Bound successfully | Identity verified! | Finish",
      });
      await page.host.clearCalls();
      await page.host.page.click("#bindByUsername_modal1_bindOk");
      expect(await page.host.callLines()).toEqual(["close()"]);
    },
  );

  test("an official account of type 1 or 2 gets the binding's look, but the main button sends nothing", async () => {
    page = await openBinding({ ...THIRD, userType: 2 }, "1");
    expect(await looks()).toMatchObject({ title: "Bind account", main: "Bind" });
    // The values are valid, so a failed check cannot be the reason why nothing is sent.
    await fill(page.host, { [IDS.name]: NAME, [IDS.password]: PASSWORD, [IDS.confirm]: PASSWORD });
    await page.host.page.click(SUBMIT);
    // Gives a request that should not happen the time to show up before the two empty lists are
    // compared.
    await page.host.settle();
    expect(await page.host.callLines()).toEqual([]);
    expect(page.server.received).toEqual([]);
  });
});

describe("the checks", () => {
  // Each case spoils one field of an otherwise valid form. "abc12" and "12345" have 5 characters,
  // one below the minimum, while "1234567" has a permitted length and fails for being digits
  // alone. In the ID number the weighted sum of the first 17 digits is 190, which leaves 3 when
  // divided by 11 and calls for the check digit 9, so the final 0 is wrong.
  const cases: Array<[values: Partial<Record<keyof typeof IDS, string>>, toast: string]> = [
    [{ name: "abc12" }, "The username must be 6-12 characters"],
    [{ name: "1234567" }, "The username cannot be digits only"],
    [{ name: "ab-cde1" }, "The username cannot contain special characters"],
    [{ password: "12345" }, "The new password must be 6-12 characters"],
    [{ confirm: "secret2" }, "The two passwords don't match"],
    [{ trueName: "张".repeat(33) }, "The full name is too long"],
    [{ idCard: "110105199003071230" }, "Please enter a valid ID number"],
  ];
  test("run in order, each with its toast, and nothing is sent", async () => {
    page = await openUsernameRegistration("0");
    const good = { name: NAME, password: PASSWORD, confirm: PASSWORD, trueName: TRUE_NAME, idCard: ADULT_ID };
    for (const [values, toast] of cases) {
      const typed = { ...good, ...values };
      // All five fields are written again in each round, which puts back the valid value in the
      // field the previous case had spoiled.
      await fill(
        page.host,
        Object.fromEntries(
          Object.entries(typed).map(([key, value]) => [IDS[key as keyof typeof IDS], value]),
        ),
      );
      await page.host.page.click(SUBMIT);
      await expect.poll(() => toastTexts(page.host)).toEqual([toast]);
      // The field the toast is about has the focus and the invalid mark, in its box.
      const field = IDS[(Object.keys(values)[0] ?? "name") as keyof typeof IDS];
      expect(
        await page.host.page.evaluate(() => {
          const el = document.activeElement;
          return [el?.id, el?.getAttribute("aria-invalid"), el?.closest(".kav_invalid") !== null];
        }),
      ).toEqual([field, "true", true]);
      // Without this the next round would find the old toast beside its own, and the comparison
      // with a single toast would fail.
      await clearToasts(page.host);
    }
    expect(page.server.received).toEqual([]);
  });

  test("identity binding with the switch 1 still checks the ID number", async () => {
    page = await openBinding(NO_ID, "1");
    await fill(page.host, { [IDS.trueName]: TRUE_NAME, [IDS.idCard]: "110105199003071230" });
    await page.host.page.click(SUBMIT);
    expect(await toastTexts(page.host)).toEqual(["Please enter a valid ID number"]);
    expect(page.server.received).toEqual([]);
  });
});
