// The password recovery end to end: the host simulator with the built page in its frame, against the
// reference account server.

import { expect, test } from "vitest";
import { QUESTIONS } from "../../../dev/server/questions";
import { DEMO_ANSWERS } from "../../../dev/server/seed";
import { md5 } from "../../support/login";
import { settled, simulatorSession, texts } from "../../support/simulator";

/**
 * Two documents are in play: sim.page() is the simulator around the game page, with its store
 * tables and closed notice, while frame() is the built page inside it.
 */
const sim = simulatorSession();
const { frame } = sim;

/**
 * Success is read from the simulator's closed notice, not from the form. The frame must already
 * show the login screen when this is called.
 */
async function logIn(name: string, password: string): Promise<void> {
  await frame().fill("#login_input_username", name);
  await frame().fill("#login_btn_clearPassword1", password);
  await frame().click("#login_btn_login");
  await expect.poll(() => sim.page().isVisible("#sim_closed")).toBe(true);
  await settled(sim.page());
}

/**
 * The value of way is pasted into the button's id, so "Phone" presses
 * #forgetPassword_btn_to_resetPasswordByPhone. The function returns right after the click, and
 * callers wait for the next screen themselves.
 */
async function forgotPassword(name: string, way: "Phone" | "Question"): Promise<void> {
  await frame().click("#login_a_forgetPassword");
  await frame().fill("#forgetPassword_div_clearUser1", name);
  await frame().click(`#forgetPassword_btn_to_resetPasswordBy${way}`);
}

/** After a reset: the login screen with the name and an empty password, and no hash kept anywhere. */
async function resetDone(name: string): Promise<void> {
  await expect.poll(() => frame().inputValue("#login_input_username")).toBe(name);
  await settled(sim.page());
  expect(await frame().inputValue("#login_btn_clearPassword1")).toBe("");
  // Each row is its cells' text run together, so "pwMD5×" is a key with an empty value before the
  // remove button. Other rows may be present here, whereas the saved list below must hold exactly
  // one account.
  expect(await texts(sim.page(), "#sim_store tr")).toEqual(
    expect.arrayContaining([`username${name}×`, "pwMD5×"]),
  );
  expect(await texts(sim.page(), "#sim_saved tr")).toEqual([`${name}1 user name(none)×`]);
}

test("a player resets the password by an SMS code, the old saved hash is gone, and the new password logs in", async () => {
  await logIn("secure01", "abc123");
  // This proves that a hash was saved before the reset, without which its later absence would mean
  // nothing.
  expect(await texts(sim.page(), "#sim_saved tr")).toEqual(["secure011 user name•••• (32 chars)×"]);
  // The login closed the page, so it has to be reopened before the recovery can start.
  await sim.page().click("#sim_reopen");
  await expect.poll(() => frame().$("#login_a_forgetPassword")).not.toBeNull();
  await settled(sim.page());

  await forgotPassword("secure01", "Phone");
  await expect.poll(() => frame().$("#resetPasswordByPhone_btn_getIdentifyCode")).not.toBeNull();
  await settled(sim.page());
  await frame().click("#resetPasswordByPhone_btn_getIdentifyCode");
  await expect.poll(() => frame().isVisible("#kav_input_imgCode")).toBe(true);
  // The code exists only once the page's picture request has reached the server, so it is awaited
  // before being read from the store.
  await expect.poll(() => sim.server().store.imageCodeOf("sim-device-1")).toBeDefined();
  await frame().fill("#kav_input_imgCode", sim.server().store.imageCodeOf("sim-device-1") ?? "");
  await frame().click("#kav_imgCode_ok");
  await expect
    .poll(() => sim.server().store.outbox.find((m) => m.purpose === "reset")?.to)
    .toBe("13900000001");
  // Taking the first message relies on nothing earlier in the session having sent an SMS.
  await frame().fill("#resetPasswordByPhone_input_identifyCode", sim.server().store.outbox[0]?.code ?? "");
  await frame().fill("#resetPasswordByPhone_btn_clearPassword1", "newpass9");
  await frame().fill("#resetPasswordByPhone_btn_clearConfirmPassword1", "newpass9");
  await frame().click("#resetPasswordByPhone_send_to_server");
  await resetDone("secure01");

  // The name is left as the reset filled it in, so only the password is typed.
  await frame().fill("#login_btn_clearPassword1", "newpass9");
  await frame().click("#login_btn_login");
  await expect.poll(() => sim.page().isVisible("#sim_closed")).toBe(true);
  expect(sim.server().store.byName("secure01")?.password).toBe(md5("newpass9"));
});

test("a player resets the password by two security questions and logs in with the new one", async () => {
  await forgotPassword("quiz0001", "Question");
  await expect.poll(() => frame().$("#resetPasswordByQuestion_send_to_server")).not.toBeNull();
  await settled(sim.page());
  // The demo answers follow the order in which the questions were bound.
  const bound =
    sim
      .server()
      .store.byName("quiz0001")
      ?.questions.map((q) => q.id) ?? [];
  // The draw is not fixed here, so the answers have to be worked out from the questions on screen.
  const shown = await texts(frame(), ".kav_question");
  // Goes from the shown text to the question's id, then to its place among the bound ids, then to
  // the answer at that place. If the bound ids were 11, 12 and 13, a shown question with id 13
  // would take DEMO_ANSWERS[2].
  const answers = shown.map(
    (name) => DEMO_ANSWERS[bound.indexOf(QUESTIONS.find((q) => q.en === name)?.id ?? 0)] ?? "",
  );
  await frame().fill("#resetPasswordByQuestion_div_clearAnswer01", answers[0] ?? "");
  await frame().fill("#resetPasswordByQuestion_div_clearAnswer11", answers[1] ?? "");
  await frame().click("#resetPasswordByQuestion_send_to_server");
  await expect.poll(() => frame().$("#resetpasswordByQuestion_next_btn_reset")).not.toBeNull();
  await frame().fill("#resetPasswordByQuestionNext_btn_clearPassword1", "newpass8");
  await frame().fill("#resetPasswordByQuestionNext_btn_clearConfirmPassword1", "newpass8");
  await frame().click("#resetpasswordByQuestion_next_btn_reset");
  await resetDone("quiz0001");

  // Logging in again shows that the server accepts the new password; the next line checks that it
  // is held as its MD5 hash.
  await logIn("quiz0001", "newpass8");
  expect(sim.server().store.byName("quiz0001")?.password).toBe(md5("newpass8"));
});
