/** The profile's requests, as verbs over the endpoint catalogue. */
import { profileChange, saysYes } from '../net';
import type { ScreenContext } from '../shell';
import { addCropParams, areaParams, deleteParams } from './crops';
import { profileOf, rolesOf, type PlantedCrop, type ProfileOperation, type ProfileRecord, type Role } from './record';

type Requests = Pick<ScreenContext, 'request' | 'change' | 'post' | 'fetchJSON'>;

/** The avatar upload's time limit. */
export const UPLOAD_TIMEOUT_MS = 10_000;

/** The profile record; null when no answer came or it held none. */
export async function profile(ctx: Requests, user: string): Promise<ProfileRecord | null> {
  const r = await ctx.request('qiaoping/getPersonalInformation', { username: user }, false);
  return r ? profileOf(r.resultLst) : null;
}

export async function roles(ctx: Requests): Promise<Role[] | null> {
  const r = await ctx.request('qiaoping/getJob', { job_id: '', job_name: '' });
  return r ? rolesOf(r.resultLst) : null;
}

/** Changes one field; true once the server answered. */
export async function changeField(ctx: Requests, user: string, op: ProfileOperation, value: string): Promise<boolean> {
  return (await ctx.change('qiaoping/modifyImproveuserinfo', profileChange(user, op, value))) !== null;
}

export async function addCrop(ctx: Requests, user: string, name: string, area: string): Promise<boolean> {
  return (await ctx.change('qiaoping/modifyUsercrop', addCropParams(user, name, area))) !== null;
}

export async function changeCropArea(ctx: Requests, user: string, crop: PlantedCrop, area: string): Promise<boolean> {
  return (await ctx.change('qiaoping/modifyUsercrop', areaParams(user, crop, area))) !== null;
}

export async function deleteCrop(ctx: Requests, user: string, crop: PlantedCrop): Promise<boolean> {
  return (await ctx.change('qiaoping/modifyUsercrop', deleteParams(user, crop))) !== null;
}

/** Sends the avatar; true only when the server took it. */
export async function uploadFace(ctx: Requests, user: string, picture: Blob): Promise<boolean> {
  const r = await ctx.post(
    'qiaoping/modifyUserface',
    { user_name: user, images: '' },
    { images: { blob: picture, name: 'face.jpg' } },
    UPLOAD_TIMEOUT_MS,
  );
  return saysYes(r);
}
