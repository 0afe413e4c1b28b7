/*
 * Drives the login page through the commands a host would send and checks the dialogs, the screen
 * named in the location hash, the calls back to the host and the requests sent. The third-party
 * tests pass in an encoded record whose userType decides which dialog appears. The visitor tests
 * pick a saved guest entry and follow the guest login through success, refusal and failure. The
 * helpers read a shared page variable when they are called, so a test has to open its page before
 * using them, and the hook closes that page's host afterwards. Recorded calls are cleared just
 * before the action under test, so the exact comparisons cover that action alone.
 */
import { afterEach, describe, expect, test } from "vitest";
import { DEFAULT_HOST } from "../../support/host";
import { API_ROOT, type Answer } from "../../support/server";
import { loginReply, md5, openLogin, replied, type LoginPage } from "../../support/login";

let page: LoginPage;
afterEach(() => page.host.close());

/**
 * The name travels base64-encoded and the other fields plain. In these tests userType 2 brings the
 * notice about an official account, while 4 and 5 bring the binding offer.
 */
const record = (userType: number) =>
  JSON.stringify({
    username: btoa("fbuser"),
    uid: "9",
    token: "t9",
    changedPassword: 0,
    bindType: 0,
    userType,
  });
/**
 * The browser returns matches in document order, not in the order of the selector. That is why the
 * title and body come before the buttons in the expected lists, although the selector names the
 * buttons first.
 */
const texts = () =>
  page.host.page.$$eval("#kav_modal_dialog button, #kav_modal_title, #kav_modal_body", (els) =>
    els.map((el) => el.textContent),
  );
const hash = () => page.host.page.evaluate(() => location.hash);

describe("third-party login callback", () => {
  test("an account bound to an official one is told so, and Finish closes the page", async () => {
    page = await openLogin();
    await page.host.command("thirdLoginCallback", record(2));
    expect(await texts()).toEqual([
      "Notice",
      "Your account is bound to an official account. You can log in with the official account.",
      "Finish",
    ]);
    // Drops the calls made up to the dialog, so the close() found below must come from the click.
    await page.host.clearCalls();
    await page.host.page.click(".kav_btn_ok");
    expect(await page.host.callLines()).toEqual(["close()"]);
  });

  // The switch decides where Bind leads: "0" to registration by phone, "1" to registration by
  // username.
  const binds: Array<[phoneSwitch: string, screen: string]> = [
    ["0", "#show/registerByPhone"],
    ["1", "#show/registerByUsername"],
  ];
  test.each(binds)(
    "an unbound account is offered the binding; with switch %s Bind shows %s",
    async (phoneSwitch, screen) => {
      page = await openLogin({ phoneSwitch });
      await page.host.command("thirdLoginCallback", record(5));
      expect(await texts()).toEqual([
        "Notice",
        "You are logged in with a third-party account. We recommend binding an official account.",
        "Cancel",
        "Bind",
      ]);
      // The offer itself must not navigate; the hash changes once Bind is clicked.
      expect(await hash()).toBe("#show/login");
      await page.host.page.click(".kav_btn_ok");
      expect(await hash()).toBe(screen);
    },
  );

  test("Cancel on the binding offer closes the page", async () => {
    page = await openLogin();
    await page.host.command("thirdLoginCallback", record(4));
    await page.host.clearCalls();
    await page.host.page.click(".kav_btn_cancel");
    expect(await page.host.callLines()).toEqual(["close()"]);
  });

  test("with another dialog in the layer, the binding offer is built afresh and keeps its meaning", async () => {
    page = await openLogin();
    // The first dialog's OK button means Finish and closes the page. The second dialog's button
    // matches the same selector but has to mean Bind, so a handler left over from the first would
    // fail the hash check at the end.
    await page.host.command("thirdLoginCallback", record(2));
    await page.host.page.click(".kav_btn_ok");
    await page.host.command("thirdLoginCallback", record(5));
    await page.host.page.click(".kav_btn_ok");
    expect(await hash()).toBe("#show/registerByPhone");
  });

  test("a record that cannot be decoded shows no dialog", async () => {
    page = await openLogin();
    // The text is not valid JSON, so there is no userType to choose a dialog by.
    await page.host.command("thirdLoginCallback", "{broken");
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
  });
});

describe("visitor login", () => {
  // Needs an open page whose saved list has an entry, and the guest login answer already
  // registered, because the last click starts the request. The calls are cleared after the
  // dropdown opens, so the record begins with the login itself.
  const pickVisitor = async (deviceId: string) => {
    await page.host.command("showLoginView", "0", "1", deviceId, "0", 1, "", "0");
    await page.host.page.click("#login_btn_dropdown");
    await page.host.clearCalls();
    await page.host.page.click("#login_btn_selectUser0");
  };
  // A saved guest has an empty pwMD5, and its name is base64-encoded like the one in the
  // third-party record.
  const visitorList = JSON.stringify([{ username: btoa("guest"), pwMD5: "", userType: 50 }]);

  test("signs the device id as it stands, stores it as the name and tells the host the whole reply", async () => {
    page = await openLogin({ host: { savedAccounts: visitorList } });
    const reply = loginReply({ UserName: "guest_77", UserType: 50, ChangedPassword: 0, BindType: 0 });
    page.server.on("POST Guest/GuestLogin", { json: reply });
    await pickVisitor("Dev-AB12");
    // The signature hashes the app id, the secret, the device id and the user type joined without
    // separators. The id keeps its capitals: lowercasing "Dev-AB12" would give another hash and
    // fail both the store check and the request check.
    const signed = md5("112" + DEFAULT_HOST.appsecret + "Dev-AB12" + "50");
    // The order counts too. The stored name is the device id, not the guest_77 of the reply, and
    // auto_login_planform is removed before it is saved again. The host gets the whole reply last,
    // after the values are stored.
    expect(await replied(page)).toEqual([
      "showLoading()",
      "hideLoading()",
      "saveValue(username, Dev-AB12)",
      "removeValue(pwMD5)",
      `saveValue(sign, ${signed})`,
      "saveValue(userType, 50)",
      "saveValue(ChangedPassword, 0)",
      "removeValue(auto_login_planform)",
      "saveValue(auto_login_planform, sdklogin)",
      "saveValue(autoLoginChecked, checked)",
      `loginCallBack(${JSON.stringify(reply)})`,
    ]);
    expect(page.server.lines()).toEqual([
      `POST ${API_ROOT}Guest/GuestLogin?language=1 ` +
        JSON.stringify({ DeviceId: "Dev-AB12", Sign: signed, AppId: 112, UserType: 50 }),
    ]);
    expect(await page.host.toasts()).toEqual([]);
  });

  test("an error reply leaves the host's store untouched", async () => {
    page = await openLogin({ host: { savedAccounts: visitorList } });
    page.server.on("POST Guest/GuestLogin", { json: { Code: 10010, Message: "Device blocked" } });
    await pickVisitor("d1");
    // A refusal in a proper reply object raises and lowers the indicator and shows the server's
    // message, with no saveValue and no loginCallBack.
    expect(await replied(page)).toEqual(["showLoading()", "hideLoading()"]);
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "Device blocked" }]);
  });

  // Two ways to get no usable reply. The second wraps a normal error in an array, so its Code and
  // Message must not be taken for a refusal like the one in the test before: the host is told
  // state "1" instead.
  test.each<[string, Answer]>([
    ["a failed connection", { status: 502, body: "bad gateway" }],
    ["a reply that is no object", { json: [{ Code: 10010, Message: "Device blocked" }] }],
  ])("%s tells the host the login failed and stores nothing", async (_kind, answer) => {
    page = await openLogin({ host: { savedAccounts: visitorList } });
    page.server.on("POST Guest/GuestLogin", answer);
    await pickVisitor("d1");
    expect(await replied(page)).toEqual([
      "showLoading()",
      "hideLoading()",
      'loginCallBack({"uid":"","token":"","state":"1"})',
    ]);
  });
});
