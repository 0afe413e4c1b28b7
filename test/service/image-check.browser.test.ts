import { afterEach, describe, expect, test } from "vitest";
import { goTo, openFixture, setValue, textOf, valueOf } from "../support/fixture-page";
import type { TestHost } from "../support/host";
import { API_ROOT, TestServer, type Answer } from "../support/server";

const DEVICE = "dev7";
const CODE_BUTTON = "#service_btn_getIdentifyCode";
const NO_CHECK: Answer = { json: { Code: 10000, Message: "no image check" } };
const picture = (base64: string): Answer => ({ json: { Code: 0, Message: base64 } });
/**
 * The part that the code requests have in common, with the space of "a b" encoded as %20. Tests
 * append the rest, which has sessionid and tokenid only after a passed check.
 */
const RESET_CODE = `GET ${API_ROOT}security/phonenumbercode?username=a%20b`;

let host: TestHost;
let server: TestServer;
afterEach(() => host.close());

/**
 * The service screen (purpose "4": the reset-code request for the account "a b"), in English, after its
 * first picture fetch; the pictures are served in turn.
 */
async function openService(
  pictures: Answer[],
  options: { fakeClock?: boolean; language?: number } = {},
): Promise<void> {
  host = await openFixture(options);
  // The server is attached to the page before any command is given, so that the first picture
  // fetch already meets the answers set below.
  server = await TestServer.start(host.page);
  server.on("GET VerificationImage/", ...pictures);
  server.on("GET security/phonenumbercode", { json: { Code: 0 } });
  await host.command("modalInit", API_ROOT);
  await host.command("showLoginView", "0", "1", DEVICE, "0", options.language ?? 1, "", "0");
  await goTo(host, "service");
  // hideLoading marks the end of the first picture fetch. Clearing the logs before that would let
  // this fetch leak into the lists the tests compare.
  await expect.poll(() => host.callLines()).toContain("hideLoading()");
  await setValue(host, "sv_arg0", "a b");
  await host.clearCalls();
  // Emptied in place, so the server goes on writing to the same array. The first picture fetch is
  // therefore missing from the lists in the tests.
  server.received.length = 0;
}

const dialogShown = (): Promise<boolean> => host.page.isVisible("#kav_modal_dialog");
const pictureShown = (): Promise<string | null> =>
  host.page.$eval("#kav_img_imgCode", (el) => el.getAttribute("src"));
const toastTexts = async (): Promise<string[]> => (await host.toasts()).map((t) => t.text);

async function typeAndConfirm(code: string): Promise<void> {
  await setValue(host, "kav_input_imgCode", code);
  await host.page.click("#kav_imgCode_ok");
}

describe("the image fetch", () => {
  test("a reply with Code 10000 turns the check off silently: the code is then requested at once, without sessionid and tokenid", async () => {
    await openService([NO_CHECK]);
    expect(await toastTexts()).toEqual([]);
    await host.page.click(CODE_BUTTON);
    await expect.poll(() => host.callLines()).toEqual(["hideLoading()"]);
    expect(server.lines()).toEqual([`${RESET_CODE}&language=1`]);
    expect(await dialogShown()).toBe(false);
    expect(await toastTexts()).toEqual(["Verification code has been sent"]);
  });

  const failures: Array<[kind: string, answer: Answer]> = [
    ["refused", "abort"],
    ["with an error status", { status: 502, body: "bad gateway" }],
    ["with a body cut short", { body: '{"Code":0,"Mess', contentType: "application/json" }],
  ];
  test.each(failures)(
    "a picture fetch %s leaves the check on: the next press fetches a new picture and shows the dialog, and no code goes out without its token",
    async (_kind, answer) => {
      await openService([answer, picture("BBBB")]);
      expect(await toastTexts()).toEqual([]);
      await host.page.click(CODE_BUTTON);
      await expect.poll(pictureShown).toBe("data:image/png;base64,BBBB");
      expect(await dialogShown()).toBe(true);
      expect(server.lines()).toEqual([`GET ${API_ROOT}VerificationImage/${DEVICE}`]);
    },
  );
});

describe("the image-check dialog", () => {
  test("a passed check sends the code with the device id and the check's token, then closes", async () => {
    // One picture for each fetch: AAAA when the screen opens, BBBB when the code button is pressed
    // and CCCC when the picture is tapped.
    await openService([picture("AAAA"), picture("BBBB"), picture("CCCC")]);
    expect(await pictureShown()).toBe("data:image/png;base64,AAAA");
    server.on("POST VerificationImage", { json: { Code: 0, Token: "tok1" } });

    await host.page.click(CODE_BUTTON);
    await expect.poll(pictureShown).toBe("data:image/png;base64,BBBB");
    expect(await dialogShown()).toBe(true);
    expect(await textOf(host, "#kav_imgCode_ok")).toBe("Confirm");
    expect(await textOf(host, "#kav_imgCode_cancel")).toBe("Cancel");

    await host.page.click("#kav_img_imgCode");
    await expect.poll(pictureShown).toBe("data:image/png;base64,CCCC");

    // The leading zero matters: the code must reach the server as the text "0123", not as a
    // number.
    await typeAndConfirm("0123");
    // Four requests follow the opening: two pictures, the check and the code request. Waiting for
    // the count first keeps the comparison below from running before the last one arrives.
    await expect.poll(() => server.lines()).toHaveLength(4);
    expect(server.lines()).toEqual([
      `GET ${API_ROOT}VerificationImage/${DEVICE}`,
      `GET ${API_ROOT}VerificationImage/${DEVICE}`,
      `POST ${API_ROOT}VerificationImage?language=1 {"Id":"${DEVICE}","Code":"0123"}`,
      `${RESET_CODE}&sessionid=${DEVICE}&tokenid=tok1&language=1`,
    ]);
    // The three pairs belong to the press, the tap and the check. The last hideLoading stands
    // alone because the code request makes no showLoading call.
    await expect
      .poll(() => host.callLines())
      .toEqual([
        ...["showLoading()", "hideLoading()"],
        ...["showLoading()", "hideLoading()"],
        ...["showLoading()", "hideLoading()"],
        "hideLoading()",
      ]);
    expect(await dialogShown()).toBe(false);
    expect(await valueOf(host, "kav_input_imgCode")).toBe("");
  });

  const languages: Array<[language: number, title: string, input: string, alt: string, hint: string]> = [
    [
      1,
      "Enter the code in the picture",
      "Code",
      "Picture of the code",
      "Can't read it? Tap the picture for a new one",
    ],
    [0, "请输入图片验证码", "验证码", "图片验证码", "看不清？点击图片换一张"],
    [14, "أدخل رمز الصورة", "الرمز", "صورة الرمز", "لا يمكنك قراءته؟ اضغط على الصورة لعرض صورة جديدة"],
  ];
  test.each(languages)(
    "in language %i the dialog has the title %s, a named input, a named picture and the hint to tap it",
    async (language, title, input, alt, hint) => {
      await openService([picture("AAAA"), picture("BBBB")], { language });
      await host.page.click(CODE_BUTTON);
      // The dialog is read only after its new picture has arrived, so the texts belong to the
      // finished dialog.
      await expect.poll(pictureShown).toBe("data:image/png;base64,BBBB");
      expect(await textOf(host, "#kav_modal_title")).toBe(title);
      const named = await host.page.$eval("#kav_modal_body", (body) => {
        const field = body.querySelector("input");
        const image = body.querySelector("img");
        // Follows aria-describedby from the picture to the element it names, so the hint is tested
        // as the picture's description and not merely as text somewhere in the dialog. A missing
        // attribute gives undefined in the list and fails the comparison.
        const described = document.getElementById(image?.getAttribute("aria-describedby") ?? "");
        return [field?.placeholder, field?.getAttribute("aria-label"), image?.alt, described?.textContent];
      });
      expect(named).toEqual([input, input, alt, hint]);
      expect(await host.page.isVisible("#kav_imgCode_hint")).toBe(true);
    },
  );

  const refusals: Array<[kind: string, answer: Answer, toast: string]> = [
    ["a wrong code", { json: { Code: 10012, Message: "Wrong image code" } }, "Wrong image code"],
    ["a validation that fails in transport", "abort", "Network error, please try again later"],
  ];
  test.each(refusals)(
    "%s shows its message and a new picture, and the dialog stays open with the code typed",
    async (_kind, answer, toast) => {
      await openService([picture("AAAA"), picture("BBBB"), picture("CCCC")]);
      server.on("POST VerificationImage", answer);
      await host.page.click(CODE_BUTTON);
      await expect.poll(pictureShown).toBe("data:image/png;base64,BBBB");
      await typeAndConfirm("1234");
      // The third picture is fetched because of the refusal. Once it shows, the refusal has been
      // handled and the checks below can read the page without polling.
      await expect.poll(pictureShown).toBe("data:image/png;base64,CCCC");
      expect(await toastTexts()).toEqual([toast]);
      expect(await dialogShown()).toBe(true);
      expect(await valueOf(host, "kav_input_imgCode")).toBe("1234");
      // A refused check must not lead on to the SMS request.
      expect(server.lines().filter((line) => line.includes("phonenumbercode"))).toEqual([]);
    },
  );

  test("three digits are refused before anything is sent", async () => {
    await openService([picture("AAAA")]);
    await host.page.click(CODE_BUTTON);
    // Waits until the press has finished its picture fetch, so the confirm press meets an open
    // dialog and the request list is complete.
    await expect.poll(() => host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
    await typeAndConfirm("123");
    expect(await toastTexts()).toEqual(["Please enter the correct code from the picture"]);
    expect(await dialogShown()).toBe(true);
    // Only the picture fetch of the press is listed; a POST here would mean that the short code
    // had been sent.
    expect(server.lines()).toEqual([`GET ${API_ROOT}VerificationImage/${DEVICE}`]);
  });

  test("cancel empties the code and leaves the screen as it was", async () => {
    await openService([picture("AAAA")]);
    await host.page.click(CODE_BUTTON);
    await expect.poll(() => host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
    await setValue(host, "kav_input_imgCode", "12");
    await host.page.click("#kav_imgCode_cancel");
    expect(await dialogShown()).toBe(false);
    expect(await valueOf(host, "kav_input_imgCode")).toBe("");
    expect(await textOf(host, CODE_BUTTON)).toBe("Get verification code");
    expect(await host.page.evaluate(() => location.hash)).toBe("#show/service");
    // The same two calls as before the cancel: closing the dialog starts no request and shows no
    // loading sign.
    expect(await host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
  });
});

describe("the SMS request", () => {
  test("a second get-code press while a code request is open does nothing", async () => {
    let release = (): void => undefined;
    // The promise's function runs at once, so `release` is the real resolver before anything else
    // uses it. The code request's answer is held until it is called.
    const open = new Promise<void>((done) => (release = done));
    await openService([NO_CHECK]);
    server.on("GET security/phonenumbercode", { until: open, then: { json: { Code: 0 } } });
    await host.page.click(CODE_BUTTON);
    // The first request must have arrived before the second press, otherwise the test would not
    // show a press during an open request.
    await expect.poll(() => server.received.length).toBe(1);
    await host.page.click(CODE_BUTTON);
    release();
    // The clock is real in this test, so the seconds may have moved on; the pattern accepts any
    // number.
    await expect.poll(() => textOf(host, CODE_BUTTON)).toMatch(/^Verification code has been sent\(\d+\)$/);
    expect(server.lines()).toEqual([`${RESET_CODE}&language=1`]);
  });
});

describe("the countdown", () => {
  const caption = (): Promise<string> => textOf(host, CODE_BUTTON);
  const enabled = (): Promise<boolean> => host.page.isEnabled(CODE_BUTTON);

  async function sendCode(): Promise<void> {
    // With the fake clock the countdown moves only when a test runs it forward, which makes the
    // exact captions below dependable.
    await openService([NO_CHECK], { fakeClock: true });
    await host.page.click(CODE_BUTTON);
    await expect.poll(caption).toBe("Verification code has been sent(60)");
  }

  test("counts down from 60 to 1 a second at a time, then reads Resend and takes presses again", async () => {
    await sendCode();
    expect(await enabled()).toBe(false);
    await host.page.clock.runFor(1000);
    expect(await caption()).toBe("Verification code has been sent(59)");
    // After 1 second the caption reads 59; 58 more bring it to 1, still disabled. The 60th second
    // ends the countdown.
    await host.page.clock.runFor(58_000);
    expect(await caption()).toBe("Verification code has been sent(1)");
    expect(await enabled()).toBe(false);
    await host.page.clock.runFor(1000);
    expect(await caption()).toBe("Resend");
    expect(await enabled()).toBe(true);
  });

  test("an early end makes the next tick read Get verification code", async () => {
    await sendCode();
    await host.page.clock.runFor(5000);
    expect(await caption()).toBe("Verification code has been sent(55)");
    await host.page.click("#sv_end");
    // The early end takes effect at the next tick, so one more second is needed before the caption
    // changes.
    await host.page.clock.runFor(1000);
    expect(await caption()).toBe("Get verification code");
    expect(await enabled()).toBe(true);
  });

  test("an early end while no countdown runs leaves the next countdown whole", async () => {
    await openService([NO_CHECK], { fakeClock: true });
    // Pressed with no countdown running. If this end were remembered, the first tick of the next
    // countdown would stop it instead of reading 59.
    await host.page.click("#sv_end");
    await host.page.click(CODE_BUTTON);
    await expect.poll(caption).toBe("Verification code has been sent(60)");
    await host.page.clock.runFor(1000);
    expect(await caption()).toBe("Verification code has been sent(59)");
  });
});
