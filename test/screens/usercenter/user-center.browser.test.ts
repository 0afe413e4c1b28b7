/*
 * Checks what the user center shows and where its entries lead for different accounts. A test
 * opens the screen with a user record, and where needed a phone switch or a reply for the
 * phone-number request, then reads the texts, the color classes, the request log and the host
 * calls. Bind type decides the level, the marks and whether an entry leads to binding or
 * unbinding; user type decides whether the account is treated as official or as a guest. The page
 * is shared by the helpers and closed after each test, so it must be opened before they are used.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { ScreenPage } from "../../support/screens";
import { API_ROOT } from "../../support/server";
import { dialogOf, lowered, openUserCenter, screenOf, textOf } from "../../support/usercenter";

let page: ScreenPage;
afterEach(() => page.host.close());

/**
 * The key for setting the reply has no root and no query; the line below is the full request as
 * logged. The log is compared as text, so the order of the parameters counts.
 */
const PHONE_GET = "GET security/userphonenumber";
const PHONE_URL = `GET ${API_ROOT}security/userphonenumber?uid=2001&token=token-2&language=1`;
/**
 * Keeps just the tone classes of an element. No tone gives an empty string and two tones give both
 * names, so either case fails a comparison with one class.
 */
const toneOf = (selector: string) =>
  page.host.page.$eval(selector, (el) =>
    [...el.classList].filter((c) => c.startsWith("kav_tone_")).join(" "),
  );

describe("the account line and the security level", () => {
  // Type 7 lies outside 0 to 3 and shows that the value is not read as bit flags: 7 has the bits
  // of 1 and 2 set, yet both marks stay unbound. Its level is Medium, like any type here that is
  // neither 0 nor 3.
  const levels: Array<[bindType: number, level: string, tone: string, phone: string, question: string]> = [
    [0, "Low", "kav_tone_bad", "(Unbound)", "(Unbound)"],
    [1, "Medium", "kav_tone_mid", "(Bound)", "(Unbound)"],
    [2, "Medium", "kav_tone_mid", "(Unbound)", "(Bound)"],
    [3, "High", "kav_tone_good", "(Bound)", "(Bound)"],
    [7, "Medium", "kav_tone_mid", "(Unbound)", "(Unbound)"],
  ];
  test.each(levels)(
    "bind type %i shows the level %s and the bind marks in words; only a bound phone asks for its number",
    async (bindType, level, tone, phone, question) => {
      // The reply is handed over as an option because the request goes out while the screen opens.
      // Its number is empty, so a bound phone keeps the plain mark "(Bound)".
      page = await openUserCenter(
        { username: "alice1", userType: 1, bindType },
        { routes: (s) => s.on(PHONE_GET, { json: { Code: 0, Message: "", PhoneNumber: "" } }) },
      );
      const phoneAsked = bindType === 1 || bindType === 3;
      // Without a request there is no loading state to wait for, so the wait is limited to
      // accounts with a bound phone.
      if (phoneAsked) await lowered(page);
      // The name and the level are separated by three non-breaking spaces, which an ordinary space
      // in the expected text would not match.
      expect(await textOf(page, "#userCenter_account")).toBe(
        `Account：alice1\u00a0\u00a0\u00a0Security level：${level}`,
      );
      expect(await toneOf("#userCenter_account b:last-child")).toBe(tone);
      expect(await textOf(page, "#userCenter_div_bindPhone")).toBe(phone);
      expect(await textOf(page, "#userCenter_to_bind_question .kav_uc_mark")).toBe(question);
      expect(await toneOf("#userCenter_div_bindPhone")).toBe(
        phone === "(Bound)" ? "kav_tone_good" : "kav_tone_bad",
      );
      // An account without a bound phone must cause no request at all, and the host then sees no
      // loading calls either.
      expect(page.server.lines()).toEqual(phoneAsked ? [PHONE_URL] : []);
      expect(await page.host.callLines()).toEqual(
        phoneAsked ? ["setApp()", "showLoading()", "hideLoading()"] : ["setApp()"],
      );
      expect(await page.host.toasts()).toEqual([]);
    },
  );

  test("the screen's title, entries and button carry their texts; the back button is hidden", async () => {
    // No bind type is given here, and the entries below then show both bindings as unbound.
    page = await openUserCenter({ username: "alice1", userType: 2 });
    expect(await textOf(page, ".kav_title_text")).toBe("User center");
    expect(await page.host.page.isVisible(".kav_title_back")).toBe(false);
    expect(await page.host.page.isVisible(".kav_title_close")).toBe(true);
    // The title bar has buttons of its own, which the selector leaves out. The mark is part of an
    // entry's text, so it follows the label without a space.
    expect(
      await page.host.page.$$eval("#kav_content button:not(.kav_title button)", (els) =>
        els.map((el) => el.textContent.trim()),
      ),
    ).toEqual([
      "Logout",
      "Change password",
      "Bind mobile phone number(Unbound)",
      "Bind security questions(Unbound)",
    ]);
  });

  test("a name with markup is shown as text", async () => {
    page = await openUserCenter({ username: "<img src=x onerror=alert(1)>", userType: 1 });
    // Had the name been parsed as HTML, an img element would exist and the bold text would be
    // empty.
    expect(await page.host.page.$$("#userCenter_account img")).toHaveLength(0);
    expect(await textOf(page, "#userCenter_account b")).toBe("<img src=x onerror=alert(1)>");
  });

  // The number is shown for code 0 with a number in the reply. The row with code 10000 carries the
  // number "1", which must not appear. Server errors stay silent, since the mark "(Bound)" is
  // still true; a transport failure alone brings a toast.
  const replies: Array<[title: string, reply: unknown, mark: string, toast: string[]]> = [
    ["a number", { json: { Code: 0, Message: "", PhoneNumber: "139****0001" } }, "(Bound,139****0001)", []],
    ["an empty number", { json: { Code: 0, Message: "", PhoneNumber: "" } }, "(Bound)", []],
    [
      "the code 10000 with a message",
      { json: { Code: 10000, Message: "none", PhoneNumber: "1" } },
      "(Bound)",
      [],
    ],
    ["another error code", { json: { Code: 10001, Message: "token invalid" } }, "(Bound)", []],
    ["a transport failure", "abort", "(Bound)", ["Network error, please try again later"]],
  ];
  test.each(replies)("the phone-number request answered with %s", async (_title, reply, mark, toasts) => {
    page = await openUserCenter(
      { username: "alice1", userType: 1, bindType: 3 },
      { routes: (s) => s.on(PHONE_GET, reply as never) },
    );
    // The calls are the same for every row, so the loading state ends after an error or an aborted
    // request too.
    expect(await lowered(page)).toEqual(["setApp()", "showLoading()", "hideLoading()"]);
    expect(await textOf(page, "#userCenter_div_bindPhone")).toBe(mark);
    expect((await page.host.toasts()).map((t) => t.text)).toEqual(toasts);
  });

  test("a phone-number reply that comes after the player left changes nothing on the screen shown since", async () => {
    // The promise's executor runs at once, so release already ends the wait when it is called
    // below. The empty function is just a starting value for the variable.
    let release = (): void => {};
    const held = new Promise<void>((done) => (release = done));
    page = await openUserCenter(
      { username: "alice1", userType: 1, bindType: 1 },
      {
        // The answers are used in order: the first request waits until release is called, the
        // second gets "new" straight away. This makes the older reply arrive last.
        routes: (s) =>
          s.on(
            PHONE_GET,
            { until: held, then: { json: { Code: 0, Message: "", PhoneNumber: "old" } } },
            { json: { Code: 0, Message: "", PhoneNumber: "new" } },
          ),
      },
    );
    // Leaving and coming back draws the user center again and sends the second request, while the
    // first is still open.
    await page.host.page.click("#userCenter_to_modify_password");
    await page.host.page.click(".kav_title_back");
    await expect.poll(() => textOf(page, "#userCenter_div_bindPhone")).toBe("(Bound,new)");
    release();
    // Two requests were sent, so the test waits for both loading states to end. Checking sooner
    // would pass before the late reply had a chance to overwrite the number.
    await lowered(page, 2);
    expect(await textOf(page, "#userCenter_div_bindPhone")).toBe("(Bound,new)");
  });

  // The switch takes away the entry but not the binding: the phone still counts towards High, and
  // the request is sent as usual.
  test("with the phone switch 1 the phone entry is hidden, yet its number is asked for", async () => {
    page = await openUserCenter({ username: "alice1", userType: 1, bindType: 3 }, { phoneSwitch: "1" });
    await lowered(page);
    expect(await page.host.page.isVisible("#userCenter_to_bind_phone")).toBe(false);
    expect(await textOf(page, "#userCenter_account b:last-child")).toBe("High");
    expect(page.server.lines()).toEqual([PHONE_URL]);
  });
});

describe("third-party and visitor accounts", () => {
  // The phone switch chooses the registration screen: by phone with 0, by username with 1.
  const kinds: Array<[userType: number, phoneSwitch: string, screen: string]> = [
    [50, "0", "#show/registerByPhone"],
    [4, "1", "#show/registerByUsername"],
  ];
  test.each(kinds)(
    "type %i sees only its name, is told to bind at every entry and binds with no dialog (phone switch %s)",
    async (userType, phoneSwitch, screen) => {
      page = await openUserCenter({ username: "guest", userType, bindType: 0 }, { phoneSwitch });
      // A guest line has a plain colon and no level, unlike the line of an official account.
      expect(await textOf(page, "#userCenter_account")).toBe("Guest:guest");
      expect(await textOf(page, "#userCenter_clear_account")).toBe("Bind account");
      expect(await page.host.page.$$eval(".kav_uc_mark", (els) => els.map((el) => el.textContent))).toEqual([
        "",
        "",
      ]);
      // With the phone switch 1 the phone entry is hidden, so nothing matches and the click runs
      // into its timeout. The short limit and the catch let the loop go on with the next entry.
      for (const entry of ["modify_password", "bind_phone", "bind_question"])
        await page.host.page
          .click(`#userCenter_to_${entry}:visible`, { timeout: 1000 })
          .catch(() => undefined);
      // Several entries were pressed, yet a single toast is there. Its role is status, as it is a
      // hint and not an error.
      expect(await page.host.toasts()).toEqual([
        { role: "status", text: "You are logged in as a guest. Please bind an official account." },
      ]);
      expect(await screenOf(page)).toBe("#show/userCenter");
      // A guest has nothing to confirm, so the button goes straight to registration, where an
      // official account would get the logout dialog.
      await page.host.page.click("#userCenter_clear_account");
      expect(await screenOf(page)).toBe(screen);
      expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
    },
  );
});

describe("the logout", () => {
  test("an account without identity data is official: its level shows and the confirmation calls logout", async () => {
    // Type 51 comes right after the guest type 50 used above but gets the official account line
    // with its level, so the guest types are not simply everything from 50 up.
    page = await openUserCenter({ username: "noid0001", userType: 51, bindType: 0 });
    expect(await textOf(page, "#userCenter_account")).toBe(
      "Account：noid0001\u00a0\u00a0\u00a0Security level：Low",
    );
    await page.host.page.click("#userCenter_clear_account");
    expect(await dialogOf(page)).toEqual({
      shown: true,
      title: "Notice",
      body: "Confirm log out?",
      ok: ["userCenter_modal2_logout_ok", "Confirm", ""],
      cancel: [["userCenter_modal2_logout_cancel", "Cancel"]],
    });
    await page.host.page.click("#userCenter_modal2_logout_cancel");
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
    // Opened again after Cancel, which shows that cancelling leaves the button working. The calls
    // made so far are then cleared, so the list below holds just what the confirmation causes.
    await page.host.page.click("#userCenter_clear_account");
    await page.host.clearCalls();
    await page.host.page.click("#userCenter_modal2_logout_ok");
    expect(await page.host.callLines()).toEqual(["logout()"]);
    // The page does not close the dialog or change the screen after calling logout; what happens
    // next is up to the host.
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(true);
    expect(await screenOf(page)).toBe("#show/userCenter");
  });

  test("a user type past the known ones is official too: its Logout button asks for the confirmation", async () => {
    // The dialog is the sign of an official account: a guest's press on the same button would have
    // led to a registration screen.
    page = await openUserCenter({ username: "alice1", userType: 60, bindType: 0 });
    expect(await textOf(page, "#userCenter_clear_account")).toBe("Logout");
    await page.host.page.click("#userCenter_clear_account");
    expect(await page.host.page.isVisible("#userCenter_modal2_logout_ok")).toBe(true);
    expect(await screenOf(page)).toBe("#show/userCenter");
  });
});

describe("the entries of an official account", () => {
  // A binding that exists leads to its unbinding screen, a missing one to the password check
  // first. For the phone that means types 1 and 3 unbind while 0 and 2 bind; for the questions 2
  // and 3 unbind while 0 and 1 bind.
  const ways: Array<[bindType: number, entry: string, screen: string, title?: string]> = [
    [3, "modify_password", "#show/resetPasswordByPassword", "Reset password"],
    [0, "bind_phone", "#show/validatePassword", "Bind mobile phone number"],
    [2, "bind_phone", "#show/validatePassword", "Bind mobile phone number"],
    [1, "bind_phone", "#show/unbindPhone", "Unbind mobile phone number"],
    [3, "bind_phone", "#show/unbindPhone", "Unbind mobile phone number"],
    [0, "bind_question", "#show/validatePassword", "Bind security questions"],
    [1, "bind_question", "#show/validatePassword", "Bind security questions"],
    [2, "bind_question", "#show/unbindQuestion", "Unbind security questions"],
    [3, "bind_question", "#show/unbindQuestion", "Unbind security questions"],
  ];
  test.each(ways)(
    "with bind type %i the entry %s leads to %s, titled %s",
    async (bindType, entry, screen, title) => {
      page = await openUserCenter({ username: "alice1", userType: 1, bindType });
      await page.host.page.click(`#userCenter_to_${entry}`);
      expect(await screenOf(page)).toBe(screen);
      // The password check is shared by both bindings, so the hash alone does not tell which one
      // was started; the title does.
      expect(await textOf(page, ".kav_title_text")).toBe(title);
      expect(await page.host.page.isVisible(".kav_title_back")).toBe(true);
    },
  );
});
