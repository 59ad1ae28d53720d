import { profileChange, type ParamsOf } from '../net';

/** "消息提醒" is on when the profile's `isnews` is 0 (number or text); anything else is off. */
export function noticesWanted(profile: unknown): boolean {
  const v = (profile as { isnews?: unknown } | null | undefined)?.isnews;
  return v !== null && v !== undefined && String(v).trim() === '0';
}

/** The profile change that turns notices on ("0") or off ("1"). */
export function noticeSwitchChange(user: string, on: boolean): ParamsOf<'qiaoping/modifyImproveuserinfo'> {
  return profileChange(user, 'isnews', on ? '0' : '1');
}
