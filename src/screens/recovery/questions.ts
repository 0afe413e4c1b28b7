// What a reset by security questions carries from screen to screen: the account's first three questions,
// as the forgotten-password screen found them, and the reset token the accepted answers earned.

import type { QuestionModal } from "../../service/replies";

let questions: readonly QuestionModal[] = [];
let resetToken = "";

/** Keeps the account's first three questions, for the answers screen to draw two of them. */
export function keepQuestions(list: readonly QuestionModal[]): void {
  questions = list.slice(0, 3);
}

/** The account's question at `index` (0 to 2); none when the list had fewer. */
export const accountQuestion = (index: number): QuestionModal | undefined => questions[index];

/** The accepted answers' reset token: the new password is set with it. */
export function keepResetToken(token: string): void {
  resetToken = token;
}

export const questionResetToken = (): string => resetToken;
