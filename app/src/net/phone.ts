/**
 * A mainland mobile number, as the app checks it and the server holds it: 1, then 3 to 9, then
 * nine digits. Current 16x and 19x numbers pass.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}
