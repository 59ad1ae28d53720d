import { isPhoneNumber } from '../net/phone';

/**
 * What the profile editors accept, shared by the screens and the main server so both refuse
 * the same values.
 */

/** Planted area in mu: digits, optionally a point and more digits. */
export const AREA = /^\d+(\.\d+)?$/;

export const LIMITS = {
  nickname: 20,
  address: 100,
  areaAddr: 60,
  cropName: 20,
  area: 12,
} as const;

/** Empty clears the number. */
export function validPhone(s: string): boolean {
  return s === '' || isPhoneNumber(s);
}

export function validArea(s: string): boolean {
  return s.length <= LIMITS.area && AREA.test(s);
}

/** A calendar date "YYYY-MM-DD" from 1900 on. */
export function validBirthday(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1900) return false;
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** `user_sex` 2 is a woman; anything else, empty and 0 included, is shown as a man. */
export function sexText(v: unknown): '男' | '女' {
  return String(v ?? '') === '2' ? '女' : '男';
}

/** What `setSex` saves for the choice shown. */
export function sexValue(text: string): '1' | '2' {
  return text === '女' ? '2' : '1';
}

/** The device's own calendar day, "YYYY-MM-DD": the latest birthday the date field offers. */
export function localDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
