import type { ProfileChangeField } from '../net';
import { sexText } from './rules';

/** One planted crop as the list shows it and its editor gets it. */
export interface PlantedCrop {
  uc_id: string;
  crop_name: string;
  area: string;
}

/** The profile fields the screens read, as text. */
export interface ProfileRecord {
  user_name: string;
  user_nickname: string;
  user_face: string;
  user_sex: string;
  user_birthday: string;
  area_addr: string;
  address: string;
  job_name: string;
  user_mobile: string;
  usercrop: PlantedCrop[];
}

export interface Role {
  job_id: string;
  job_name: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function cropsOf(list: unknown): PlantedCrop[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({ uc_id: text(c.uc_id), crop_name: text(c.crop_name), area: text(c.area) }));
}

/** The first record of the profile answer; null when there is none. */
export function profileOf(resultLst: readonly unknown[]): ProfileRecord | null {
  const r = resultLst[0];
  if (typeof r !== 'object' || r === null) return null;
  const o = r as Record<string, unknown>;
  return {
    user_name: text(o.user_name),
    user_nickname: text(o.user_nickname),
    user_face: text(o.user_face),
    user_sex: text(o.user_sex),
    user_birthday: text(o.user_birthday),
    area_addr: text(o.area_addr),
    address: text(o.address),
    job_name: text(o.job_name),
    user_mobile: text(o.user_mobile),
    usercrop: cropsOf(o.usercrop),
  };
}

export function rolesOf(resultLst: readonly unknown[]): Role[] {
  return resultLst
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ job_id: text(r.job_id), job_name: text(r.job_name) }));
}

/** The role whose name is the profile's, or '' when none is. */
export function preselectedRole(roles: readonly Role[], jobName: string): string {
  if (jobName === '') return '';
  return roles.find((r) => r.job_name === jobName)?.job_id ?? '';
}

/** What the profile screen shows of a record. */
export function shown(r: ProfileRecord) {
  return {
    face: r.user_face,
    nickname: r.user_nickname,
    sex: sexText(r.user_sex),
    birthday: r.user_birthday,
    region: r.area_addr,
    address: r.address,
    phone: r.user_mobile,
  };
}

/** The fields of the change request that the profile screens change (the notice switch is the settings'). */
export type ProfileOperation = Exclude<ProfileChangeField, 'isnews'>;
