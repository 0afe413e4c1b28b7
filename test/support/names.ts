// Names as hosts save them: the Base64 of their UTF-8 bytes, or on older hosts of their Latin-1 bytes.

export const utf8 = (name: string): string => Buffer.from(name, "utf8").toString("base64");
export const latin1 = (name: string): string => Buffer.from(name, "latin1").toString("base64");

/** How the host encoded it, its Base64, and the name the page must show, send and give back. */
export const NAMES: Array<[how: string, base64: string, name: string]> = [
  ["UTF-8", utf8("José"), "José"],
  ["Latin-1", latin1("José"), "José"],
  ["Latin-1", latin1("Müller"), "Müller"],
  ["UTF-8", utf8("玩家一号"), "玩家一号"],
  ["UTF-8", utf8("لاعب"), "لاعب"],
  ["UTF-8", utf8("🎮gamer"), "🎮gamer"],
];
