/** Every cross-window event, with the payload it carries (flat records of texts). */
type None = Record<string, never>;
/** A payload shape, written once beside its event; the value itself is never read. */
const carries = <T extends Record<string, string>>(): T => ({}) as T;
const none = carries<None>();

export const EVENTS = {
  Diary: carries<{ key1: string; key2: string }>(),
  Expertise: none,
  myExpertise: none,
  NoticeNum: none,
  getNotice: none,
  addliulan: none,
  ask: carries<{ key1: string }>(),
  ewm: none,
  getforeadd: none,
  reflashFirst: carries<{ key1: string; key2: string }>(),
  getArea: carries<{ areaname: string; localtionid: string }>(),
  flashCrops: none,
  upCrops: carries<{ index: string; area: string; crop: string }>(),
  setNick: carries<{ upName: string }>(),
  setAddress: carries<{ upName: string }>(),
  setLevel: carries<{ upName: string }>(),
  setPhone: carries<{ upName: string }>(),
  setAdd: carries<{ upName: string }>(),
  setSex: carries<{ upName: string }>(),
  setFace: none,
  event1: none,
  event2: carries<{ index: string }>(),
  loginSuccess: none,
  loginToMyindex: none,
  changePage: none,
  returnAgr: none,
  exitmyExpertise: none,
  returndiqu: none,
  returnLogin: carries<{ index: string }>(),
  foucsLogin: carries<{ index: string; foucsIndex: string }>(),
  diquLogin: carries<{ index: string }>(),
  zhengceLogin: none,
  myExpertiseLogin: none,
  myconReplyLogin: none,
  unreadLogin: none,
  exitmymessage: none,
  finashSetPersion: none,
  keyback: none,
  /** An outbox item was added, went out, came back or was changed. */
  outboxChanged: none,
};

export type AppEvents = { [K in keyof typeof EVENTS]: (typeof EVENTS)[K] };
export type EventName = keyof typeof EVENTS;

/** Payloads carry slots as text ("4"); listeners read them as numbers. */
export function slotOf(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}
