// The account-security screens end to end: the host simulator with the built page in its frame, against
// the reference account server.

import type { Frame } from "playwright-core";
import { expect, test } from "vitest";
import { pageFrame, settled, useSimulator } from "../../support/simulator";

const simulator = useSimulator();
const frame = (): Frame => pageFrame(simulator.page());
const level = () => frame().textContent("#userCenter_account b:last-child");

/** From the user center through the password check to the binding screen of the entry. */
async function checkPassword(entry: string, screen: string): Promise<void> {
  await frame().click(`#userCenter_to_${entry}`);
  await frame().fill("#validatePassword_btn_clearPassword1", "abc123");
  await frame().click("#validatePassword_btn_next");
  await expect.poll(() => frame().evaluate(() => location.hash)).toBe(`#show/${screen}`);
  await settled(simulator.page());
}

test("an account with nothing bound binds a phone and questions; the user center then shows High", async () => {
  const [server, page] = [simulator.server(), simulator.page()];
  await expect.poll(() => frame().$("#login_btn_login")).not.toBeNull();
  await settled(page);
  await page.fill("#sim_host_name", "player01");
  await page.fill("#sim_host_password", "abc123");
  await page.click("#sim_host_login");
  await expect.poll(() => page.textContent("#sim_user")).toContain("player01");
  await page.selectOption("#sim_command", "showUserCenter");
  await page.click("#sim_show");
  await expect.poll(() => frame().$("#userCenter_account")).not.toBeNull();
  expect(await level()).toBe("Low");

  await checkPassword("bind_phone", "bindPhone");
  await frame().fill("#bindPhone_btn_clearPhone1", "13912345678");
  await frame().click("#bindPhone_btn_getIdentifyCode");
  await settled(page);
  const deviceId = await page.inputValue("#sim_device_id");
  await frame().fill("#kav_input_imgCode", server.store.imageCodeOf(deviceId) ?? "");
  await frame().click("#kav_imgCode_ok");
  await expect.poll(() => server.store.outbox.find((m) => m.to === "13912345678")?.purpose).toBe("bind");
  await frame().fill("#bindPhone_input_identifyCode", server.store.outbox[0]?.code ?? "");
  await frame().click("#bindPhone_btn_bind");
  await frame().click("#bindPhone_modal1_bindOk");
  await expect.poll(() => frame().textContent("#userCenter_div_bindPhone")).toBe("(Bound,139****5678)");
  expect(await level()).toBe("Medium");

  await checkPassword("bind_question", "bindQuestion");
  for (const slot of [0, 1, 2]) {
    await frame().click(`#bindQuest_btn_question${slot}`);
    await frame().click(`#bindQuestion_div_question .kav_q_choice >> nth=${slot + 2}`);
    await frame().fill(`#bindQuestion_div_clearAnswer${slot}1`, `answer ${slot}`);
  }
  await frame().click("#bindQuestion_submit");
  await frame().click("#bindQuestion_modal1_bindOk");
  await expect.poll(() => level()).toBe("High");
  await settled(page);

  const record: unknown = JSON.parse((await page.textContent("#sim_user")) ?? "{}");
  expect(record).toMatchObject({ username: "player01", bindType: 3 });
  const account = server.store.byName("player01");
  expect([account?.phone, account?.questions.map((q) => q.id)]).toEqual(["13912345678", [3, 4, 5]]);
});
