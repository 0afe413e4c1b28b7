// The development side door of the reference server, under /dev/: what a phone or the publisher's
// back office would show (the SMS outbox, the current image code, the accounts), the host's phone
// cipher, the image-check setting and a reset to the demo data. The page never calls these.

import type { ServerConfig } from "./config";
import { desEncipher } from "./des";
import { isAdult } from "./identity";
import { decodedSegment, Members } from "./members";
import { Refusal } from "./messages";
import { bindTypeOf, type AccountStore } from "./store";

export interface DevReply {
  status: number;
  body: unknown;
}

function accounts(store: AccountStore): unknown[] {
  const now = store.now();
  return store.all().map((a) => ({
    uid: a.uid,
    username: a.username,
    userType: a.userType,
    bindType: bindTypeOf(a),
    changedPassword: a.changedPassword,
    phone: a.phone,
    questions: a.questions.map((q) => q.id),
    identity: a.identity ? (isAdult(a.identity.idCard, now) ? "adult" : "minor") : "none",
    deviceId: a.deviceId ?? "",
    openId: a.openId ? `${a.openId.platform}:${a.openId.id}` : "",
  }));
}

export function handleDev(
  store: AccountStore,
  config: ServerConfig,
  method: string,
  path: string,
  body: string | undefined,
): DevReply {
  const route = `${method} ${path}`;
  if (route === "GET accounts") return { status: 200, body: accounts(store) };
  if (route === "GET outbox") return { status: 200, body: store.outbox };
  if (route === "GET apps") return { status: 200, body: Object.fromEntries(config.apps) };
  if (route === "GET settings") return { status: 200, body: { imageCheck: store.imageCheck } };
  if (method === "GET" && path.startsWith("image/")) {
    const deviceId = decodedSegment(path.slice("image/".length));
    return { status: 200, body: { code: store.imageCodeOf(deviceId) ?? null } };
  }
  if (route === "POST reset") {
    store.reset();
    return { status: 200, body: { reset: true } };
  }
  if (route === "POST settings") {
    store.imageCheck = Members.parse(body ?? "").boolean("imageCheck");
    return { status: 200, body: { imageCheck: store.imageCheck } };
  }
  if (route === "POST des") {
    const text = Members.parse(body ?? "").text("text");
    return { status: 200, body: { cipher: desEncipher(text, config.des) } };
  }
  throw new Refusal("notFound", undefined, 404);
}
