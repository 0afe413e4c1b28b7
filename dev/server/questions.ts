// The security questions the reference server offers, in Chinese and English.

import type { Lang } from "./messages";

/**
 * A fixed bilingual question list with lookup by id; the text lookup builds on the id lookup and
 * uses the language code itself as the field name.
 */
export interface Question {
  id: number;
  zh: string;
  en: string;
}

/**
 * Entries are matched by `id`, not position; with a duplicate id only the first would be found.
 */
export const QUESTIONS: readonly Question[] = [
  { id: 1, zh: "你的出生地是哪里？", en: "Where were you born?" },
  { id: 2, zh: "你母亲的名字是什么？", en: "What is your mother's name?" },
  { id: 3, zh: "你的第一只宠物叫什么？", en: "What was the name of your first pet?" },
  { id: 4, zh: "你的小学叫什么名字？", en: "What was the name of your primary school?" },
  { id: 5, zh: "你最喜欢的电影是什么？", en: "What is your favourite film?" },
  { id: 6, zh: "你父亲的生日是哪天？", en: "When is your father's birthday?" },
  { id: 7, zh: "你最好的朋友叫什么？", en: "What is your best friend's name?" },
  { id: 8, zh: "你的学号是多少？", en: "What was your student number?" },
];

export function questionById(id: number): Question | undefined {
  return QUESTIONS.find((question) => question.id === id);
}

export function questionName(id: number, lang: Lang): string {
  // Id 9 matches nothing, so `?.` gives undefined and the result is an empty text.
  return questionById(id)?.[lang] ?? "";
}
