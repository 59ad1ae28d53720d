import type { ScreenContext } from '../shell';
import { noticeSwitchChange, noticesWanted } from './noticeSwitch';

/** Whether the account wants notices; null when the profile did not answer. */
export async function noticeSwitch(ctx: ScreenContext, username: string): Promise<boolean | null> {
  const r = await ctx.request('qiaoping/getPersonalInformation', { username }, false);
  return r ? noticesWanted(r.resultLst[0]) : null;
}

/** Sends the switch's new position; its answer is not looked at. */
export function setNoticeSwitch(ctx: ScreenContext, username: string, on: boolean): void {
  void ctx.change('qiaoping/modifyImproveuserinfo', noticeSwitchChange(username, on));
}
