/** What the crop-strip load found: no load yet (or no user), no crops, or some. */
export type CropMarking = 'unknown' | 'none' | 'some';

/** The last of `returnLogin` / `loginSuccess`, whose look outlasts later loads. */
export type LoginLook = 'returnLogin' | 'loginSuccess' | null;

export interface CropBlockLook {
  /** "定时获取精准农技指导" with "关注农作物". */
  emptyBlock: boolean;
  /** The add button at the strip's end. */
  addButton: boolean;
}

/** The events the hub reloads on. */
export type HubEvent = 'event1' | 'returnLogin' | 'loginSuccess' | 'addliulan';

export function loginLookAfter(prev: LoginLook, event: HubEvent): LoginLook {
  return event === 'returnLogin' || event === 'loginSuccess' ? event : prev;
}

/**
 * What a load of the crop strip marks: nothing without a user or an answer (the load stops
 * first), else whether the answer lists any crop.
 */
export function markingAfterLoad(prev: CropMarking, user: string, answer: readonly unknown[] | null): CropMarking {
  if (user === '' || answer === null) return prev;
  return answer.length === 0 ? 'none' : 'some';
}

/**
 * Which parts of the crop block show. A login event's look stays in force over what a later
 * load of the strip marks: a user who signs in with no crops sees the add button alone.
 */
export function cropBlockLook(login: LoginLook, marking: CropMarking, signedIn = false): CropBlockLook {
  // a user's crops have not come yet: neither part, rather than one that may be wrong
  if (login === null && marking === 'unknown' && signedIn) return { emptyBlock: false, addButton: false };
  if (login === 'returnLogin') return { emptyBlock: true, addButton: false };
  if (login === 'loginSuccess') return { emptyBlock: false, addButton: true };
  return marking === 'some' ? { emptyBlock: false, addButton: true } : { emptyBlock: true, addButton: false };
}

/** The advice record to show for a crop: the first whose `CropId` matches, loosely (12 is "12"). */
export function adviceFor<T extends { CropId: unknown }>(records: readonly T[], cropid: unknown): T | undefined {
  return records.find((r) => String(r.CropId) === String(cropid));
}

/** The crop-id list text of the followed crops, in answer order. */
export function cropIdList(crops: readonly { cropid: unknown }[]): string {
  return crops.map((c) => String(c.cropid)).join(',');
}
