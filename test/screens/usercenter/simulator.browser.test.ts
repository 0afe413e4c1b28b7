// The account-security screens end to end: the host simulator with the built page in its frame, against
// the reference account server.

import type { Frame } from "playwright-core";
import { expect, test } from "vitest";
import { md5 } from "../../../dev/server/md5";
import { QUESTIONS } from "../../../dev/server/questions";
import { DEMO_ANSWERS } from "../../../dev/server/seed";
import { pageFrame, settled, useSimulator } from "../../support/simulator";

const simulator = useSimulator();
/**
 * Looked up at each use instead of being kept, since a reload or a reopening can put another frame
 * in its place.
 */
const frame = (): Frame => pageFrame(simulator.page());
/**
 * The level is the last bold part of the account line, after the name.
 */
const level = () => frame().textContent("#userCenter_account b:last-child");

/** From the user center through the password check to the binding screen of the entry. */
async function checkPassword(entry: string, screen: string): Promise<void> {
  await frame().click(`#userCenter_to_${entry}`);
  await frame().fill("#validatePassword_btn_clearPassword1", "abc123");
  await frame().click("#validatePassword_btn_next");
  // The check needs an answer from the server, so the hash is polled until the next screen is
  // named there, and the caller starts once the page has settled.
  await expect.poll(() => frame().evaluate(() => location.hash)).toBe(`#show/${screen}`);
  await settled(simulator.page());
}

/** Logs the account in as the host does, then reloads the page, which the simulator opens on the user center. */
async function openCenterAs(name: string): Promise<void> {
  const page = simulator.page();
  // The first page has to be drawn and settled before the login, so that its own start-up does not
  // mix with the change of account.
  await expect.poll(() => frame().$("#kav_content")).not.toBeNull();
  await settled(page);
  await page.fill("#sim_host_name", name);
  await page.fill("#sim_host_password", "abc123");
  await page.click("#sim_host_login");
  // The click returns before the login is answered. Reloading earlier could open the page for the
  // user held before.
  await expect.poll(() => page.textContent("#sim_user")).toContain(`"username": "${name}"`);
  // The command is selected before the reload, because the reload opens the page with the selected
  // one.
  await page.selectOption("#sim_command", "showUserCenter");
  await page.click("#sim_reload");
  // While the frame reloads, reading from it can throw. The catch turns that into an empty text,
  // so the poll tries again instead of failing.
  await expect
    .poll(() =>
      frame()
        .textContent("#userCenter_account")
        .catch(() => ""),
    )
    .toContain(name);
  await settled(page);
}

/** Types the image code the server drew for the simulator's device and passes the check. */
async function passImageCheck(): Promise<void> {
  const page = simulator.page();
  await settled(page);
  // The code is stored per device, so the simulator's device id is the key to it. The code is read
  // from the server's store, since the test cannot read it off the image. Without a stored code
  // the field is left empty and the check does not pass.
  const deviceId = await page.inputValue("#sim_device_id");
  await frame().fill("#kav_input_imgCode", simulator.server().store.imageCodeOf(deviceId) ?? "");
  await frame().click("#kav_imgCode_ok");
}

/** From the user center: the unbinding's code (sent to the bound number), Unbind and its confirmation. */
async function unbindPhone(bound: string): Promise<void> {
  await frame().click("#userCenter_to_bind_phone");
  await frame().click("#unbindPhone_btn_getIdentifyCode");
  await passImageCheck();
  // The argument is evaluated first, so the field is filled after the SMS has reached the outbox.
  // The outcome is left to the callers, as one expects success and another a refusal.
  await frame().fill("#unbindPhone_input_identifyCode", await smsTo(bound));
  await frame().click("#unbindPhone_btn_unbind");
  await frame().click("#unbindPhone_modal_ok");
}

/** The user record the host holds, as the page last gave it. */
async function expectHostRecord(username: string, bindType: number): Promise<void> {
  // The host may still be taking over the record, so the page has to settle first. Fields other
  // than the two compared are ignored.
  await settled(simulator.page());
  const record: unknown = JSON.parse((await simulator.page().textContent("#sim_user")) ?? "{}");
  expect(record).toMatchObject({ username, bindType });
}

/** The latest SMS code the server sent to a number. */
const smsTo = async (phone: string): Promise<string> => {
  // Waits for a message to this number, then takes the first match from the front, which relies on
  // the outbox keeping the newest message first.
  await expect.poll(() => simulator.server().store.outbox.some((m) => m.to === phone)).toBe(true);
  return simulator.server().store.outbox.find((m) => m.to === phone)?.code ?? "";
};

test("an account with nothing bound binds a phone and questions; the user center then shows High", async () => {
  const server = simulator.server();
  await openCenterAs("player01");
  expect(await level()).toBe("Low");

  await checkPassword("bind_phone", "bindPhone");
  await frame().fill("#bindPhone_btn_clearPhone1", "13912345678");
  await frame().click("#bindPhone_btn_getIdentifyCode");
  await passImageCheck();
  await frame().fill("#bindPhone_input_identifyCode", await smsTo("13912345678"));
  // The entry at the front is the message just sent, and its purpose tells a binding code from
  // other codes.
  expect(server.store.outbox[0]?.purpose).toBe("bind");
  await frame().click("#bindPhone_btn_bind");
  await frame().click("#bindPhone_modal1_bindOk");
  // The user center shows the first three and last four digits: 13912345678 becomes 139****5678.
  // The store, checked at the end, keeps the full number.
  await expect.poll(() => frame().textContent("#userCenter_div_bindPhone")).toBe("(Bound,139****5678)");
  expect(await level()).toBe("Medium");

  await checkPassword("bind_question", "bindQuestion");
  // Slot 0 takes the choice at index 2, slot 1 index 3 and slot 2 index 4. The server's ids start
  // at 1, so it must hold 3, 4 and 5 in the end.
  for (const slot of [0, 1, 2]) {
    await frame().click(`#bindQuest_btn_question${slot}`);
    await frame().click(`#bindQuestion_div_question .kav_q_choice >> nth=${slot + 2}`);
    await frame().fill(`#bindQuestion_div_clearAnswer${slot}1`, `answer ${slot}`);
  }
  await frame().click("#bindQuestion_submit");
  await frame().click("#bindQuestion_modal1_bindOk");
  await expect.poll(() => level()).toBe("High");
  // The phone counts 1 and the questions 2, so the host's record must now say 3.
  await expectHostRecord("player01", 3);
  const account = server.store.byName("player01");
  expect([account?.phone, account?.questions.map((q) => q.id)]).toEqual(["13912345678", [3, 4, 5]]);
});

test("an account with everything bound changes its password, then unbinds the phone and the questions", async () => {
  const [server, page] = [simulator.server(), simulator.page()];
  await openCenterAs("secure01");
  expect([await level(), await frame().textContent("#userCenter_div_bindPhone")]).toEqual([
    "High",
    "(Bound,139****0001)",
  ]);

  await frame().click("#userCenter_to_modify_password");
  await frame().fill("#resetPasswordByPassword_btn_clearOldPassword1", "abc123");
  await frame().fill("#resetPasswordByPassword_btn_clearPassword1", "abc456");
  await frame().fill("#resetPasswordByPassword_btn_clearConfirmPassword1", "abc456");
  await frame().click("#resetPasswordByPassword_btn_reset");
  await expect.poll(() => frame().evaluate(() => location.hash)).toBe("#show/userCenter");
  // The server keeps the MD5 hash of the password, so the new one is compared in that form.
  expect(server.store.byName("secure01")?.password).toBe(md5("abc456"));

  // The requests after the change carry the new token: the server revoked the old one.
  await unbindPhone("13900000001");
  // Without the phone the bind type falls from 3 to 2, which is still Medium because of the
  // questions.
  await expect.poll(() => level()).toBe("Medium");

  await frame().click("#userCenter_to_bind_question");
  await settled(page);
  // The demo answers are in the order of the account's questions, so the position of an id in this
  // list is also the position of its answer.
  const bound = server.store.byName("secure01")?.questions.map((q) => q.id) ?? [];
  for (const [label, field] of [
    ["#unbindQuestion_question_one", "#unbindQuestion_div_clearAnswer01"],
    ["#unbindQuestion_question_two", "#unbindQuestion_div_clearAnswer11"],
  ] as const) {
    // Which two questions appear is drawn at random, so each answer is found from the label: the
    // English text gives the id, and the id's position picks the answer. A label with no match
    // gives id 0, position -1 and an empty answer, and the unbinding would then not go through.
    const shown = await frame().textContent(label);
    const id = QUESTIONS.find((q) => q.en === shown)?.id ?? 0;
    await frame().fill(field, DEMO_ANSWERS[bound.indexOf(id)] ?? "");
  }
  await frame().click("#unbindQuestion_unbind");
  await frame().click("#unbindQuestion_modal_ok");
  // Nothing is bound any more, so one more dialog follows the unbinding, and its button leads on
  // to the user center.
  await frame().click("#unbindQuestion_toBind");
  await expect.poll(() => level()).toBe("Low");
  await expectHostRecord("secure01", 0);
});

test("a phone unbound within the year is refused with the server's message and the user center shows again", async () => {
  await openCenterAs("recent01");
  await unbindPhone("13900000003");
  // A refused phone unbinding returns to the user center, unlike wrong answers to the questions,
  // which leave their screen open.
  await expect.poll(() => frame().evaluate(() => location.hash)).toBe("#show/userCenter");
  expect(await frame().$$eval(".kav_toast_error", (els) => els.map((el) => el.textContent))).toHaveLength(1);
});

// The other tests reach the user center through a reload. Here the page stays loaded, so the name,
// level and phone mark of the first account must all be replaced in place.
test("the show command sent again after a host login as another account draws that account, without a reload", async () => {
  await openCenterAs("quiz0001");
  expect(await frame().textContent("#userCenter_div_bindPhone")).toBe("(Unbound)");
  const page = simulator.page();
  await page.fill("#sim_host_name", "13800000002");
  await page.fill("#sim_host_password", "abc123");
  await page.click("#sim_host_login");
  await expect.poll(() => page.textContent("#sim_user")).toContain(`"username": "13800000002"`);
  await page.click("#sim_show");
  // The name is polled first, as it shows that the redraw for the new account has begun; the level
  // and mark are read after the page has settled.
  await expect.poll(() => frame().textContent("#userCenter_account")).toContain("13800000002");
  await settled(page);
  expect(await level()).toBe("Medium");
  expect(await frame().textContent("#userCenter_div_bindPhone")).toBe("(Bound,138****0002)");
});

test("a confirmed logout: the simulator forgets the user and closes the page, which opens again on the login", async () => {
  await openCenterAs("player01");
  const page = simulator.page();
  await frame().click("#userCenter_clear_account");
  await frame().click("#userCenter_modal2_logout_ok");
  // The page only asks for the logout; it is the host that drops the user and closes the page, so
  // the test waits for the host's closed notice.
  await expect.poll(() => page.isVisible("#sim_closed")).toBe(true);
  expect(await page.textContent("#sim_closed_text")).toContain("logged out");
  expect(await page.textContent("#sim_user")).not.toContain("player01");
  await page.click("#sim_reopen");
  // Right after the reopening the frame may not be ready to run code, so an error counts as an
  // empty hash and the poll goes on.
  await expect
    .poll(() =>
      frame()
        .evaluate(() => location.hash)
        .catch(() => ""),
    )
    .toBe("#show/login");
  expect(await page.isVisible("#sim_closed")).toBe(false);
});
