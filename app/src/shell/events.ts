/** Every cross-window event, with the payload it carries (flat records of texts). */
type None = Record<string, never>;

export interface AppEvents {
  Diary: { key1: string; key2: string };
  Expertise: None;
  NoticeNum: None;
  getNotice: None;
  addliulan: None;
  ask: { key1: string };
  ewm: None;
  getforeadd: None;
  reflashFirst: { key1: string; key2: string };
  getArea: { areaname: string; localtionid: string };
  flashCrops: None;
  upCrops: { index: string; area: string; crop: string };
  setNick: { upName: string };
  setAddress: { upName: string };
  setLevel: { upName: string };
  setPhone: { upName: string };
  setAdd: { upName: string };
  setSex: { upName: string };
  setFace: None;
  event1: None;
  event2: { index: string };
  loginSuccess: None;
  loginToMyindex: None;
  changePage: None;
  returnAgr: None;
  exitmyExpertise: None;
  returndiqu: None;
  returnLogin: { index: string };
  foucsLogin: { index: string; foucsIndex: string };
  diquLogin: { index: string };
  zhengceLogin: None;
  myExpertiseLogin: None;
  myconReplyLogin: None;
  unreadLogin: None;
  exitmymessage: None;
  finashSetPersion: None;
  keyback: None;
}

export type EventName = keyof AppEvents;

export const EVENT_NAMES = [
  'Diary',
  'Expertise',
  'NoticeNum',
  'getNotice',
  'addliulan',
  'ask',
  'ewm',
  'getforeadd',
  'reflashFirst',
  'getArea',
  'flashCrops',
  'upCrops',
  'setNick',
  'setAddress',
  'setLevel',
  'setPhone',
  'setAdd',
  'setSex',
  'setFace',
  'event1',
  'event2',
  'loginSuccess',
  'loginToMyindex',
  'changePage',
  'returnAgr',
  'exitmyExpertise',
  'returndiqu',
  'returnLogin',
  'foucsLogin',
  'diquLogin',
  'zhengceLogin',
  'myExpertiseLogin',
  'myconReplyLogin',
  'unreadLogin',
  'exitmymessage',
  'finashSetPersion',
  'keyback',
] as const satisfies readonly EventName[];

/** Payloads carry slots as text ("4"); listeners read them as numbers. */
export function slotOf(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}
