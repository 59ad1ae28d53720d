/** The account requests: login, SMS codes, registration, passwords, the profile. */
import { saysYes, type Envelope } from '../net';
import type { ScreenContext } from '../shell';

/** The SMS template the service's codes are sent with. */
export const SMS_TEMPLATE = '1804192';

/** true, false, 'locked' after too many failures, or null when no answer came. */
export async function login(ctx: ScreenContext, username: string, userpwd: string): Promise<LoginAnswer> {
  const r = await ctx.answer('qiaoping/login', { username, userpwd });
  if (r.status === 429) return 'locked';
  if (!r.envelope) return null;
  return saysYes(r.envelope);
}
export type LoginAnswer = boolean | 'locked' | null;

/** Ends the session on the server; the app logs out whatever comes back. */
/** The profile record's first element, or null when no answer came. */
export async function profile(ctx: ScreenContext, username: string): Promise<ProfileBasics | null> {
  const r = await ctx.request('qiaoping/getPersonalInformation', { username }, false);
  if (!r) return null;
  const first = r.resultLst[0];
  return first && typeof first === 'object' ? (first as ProfileBasics) : {};
}
export interface ProfileBasics {
  user_face?: string;
  user_nickname?: string;
  user_name?: string;
  job_name?: string;
}

/**
 * Sends a code to `phoneno`. Resolves with the `vCode` of the answer ('' from a server that
 * keeps its codes), or null when no answer came.
 */
export async function sendCode(ctx: ScreenContext, phoneno: string): Promise<string | null> {
  const r = await ctx.change('public/getValidateSms', { phoneno, tpl_id: SMS_TEMPLATE });
  if (!r) return null;
  const vCode = (r.resultLst[0] as { vCode?: unknown } | undefined)?.vCode;
  return typeof vCode === 'string' || typeof vCode === 'number' ? String(vCode) : '';
}

/** Whether the server holds `vcode` for the number; null when no answer came. */
export async function checkCode(ctx: ScreenContext, phoneno: string, vcode: string): Promise<boolean | null> {
  const r = await ctx.change('public/checkValidateSms', { phoneno, vcode });
  return r ? saysYes(r) : null;
}

/** `vcode` is left out for an older server, which told the code and checks none. */
const withCode = (vcode: string | undefined) => (vcode ? { vcode } : {});

export function register(
  ctx: ScreenContext,
  username: string,
  userpwd: string,
  vcode: string | undefined,
): Promise<Envelope | null> {
  return ctx.change('qiaoping/register', { username, userpwd, ...withCode(vcode) });
}

/** The password variant of the profile change; every other field is sent empty. */
export async function setPassword(
  ctx: ScreenContext,
  phone: string,
  password: string,
  vcode: string,
): Promise<boolean | null> {
  const r = await ctx.change('qiaoping/modifyImproveuserinfo', {
    address: '',
    area_addr: '',
    isnews: '',
    job_id: '',
    user_birthday: '',
    user_mobile: '',
    user_name: phone,
    user_nickname: '',
    user_pwd: password,
    user_sex: '',
    operation: 'user_pwd',
    ...withCode(vcode),
  });
  return r ? saysYes(r) : null;
}
