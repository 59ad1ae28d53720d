import type { ParamsOf } from './endpoints';
import { isPhoneNumber } from './phone';

/** What the profile editors accept: the screens and the main server refuse the same values. */

/** Planted area in mu: digits, optionally a point and more digits. */
export const AREA = /^\d+(\.\d+)?$/;

/** Field lengths, in characters (`charLength`). */
export const PROFILE_LIMITS = {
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
  return s.length <= PROFILE_LIMITS.area && AREA.test(s);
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

/** The fields `modifyImproveuserinfo` changes one at a time, each named as its own `operation`. */
export type ProfileChangeField =
  'user_nickname' | 'user_sex' | 'user_birthday' | 'area_addr' | 'address' | 'job_id' | 'user_mobile' | 'isnews';

/** A change of one field: every parameter present, the other data fields empty. */
export function profileChange(
  user: string,
  field: ProfileChangeField,
  value: string,
): ParamsOf<'qiaoping/modifyImproveuserinfo'> {
  return {
    user_name: user,
    user_nickname: '',
    user_sex: '',
    user_birthday: '',
    area_addr: '',
    address: '',
    job_id: '',
    user_mobile: '',
    user_pwd: '',
    isnews: '',
    [field]: value,
    operation: field,
  };
}
