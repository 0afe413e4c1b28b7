// The update token of the last passed password check: the phone or question binding that follows carries it.

let token = "";

export function keepValidatePasswordToken(updateToken: string): void {
  token = updateToken;
}

export const validatePasswordToken = (): string => token;
