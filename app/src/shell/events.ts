/**
 * Every cross-window event, with the payload it carries (flat records of texts), and a line on
 * who sends it → what it makes happen. The main window's part is routing.ts.
 */
type None = Record<string, never>;
/** A payload shape, written once beside its event; the value itself is never read. */
const carries = <T extends Record<string, string>>(): T => ({}) as T;
const none = carries<None>();

export const EVENTS = {
  /** DiaryEntryScreen, its entry loaded → DiaryScreen reloads the diary of category `key2` (`key1` an entry id or ''). */
  Diary: carries<{ key1: string; key2: string }>(),
  /** AskScreen and ConReplyScreen, after sending → ConsultationScreen reloads all questions. */
  Expertise: none,
  /** nothing sends it now → ConsultationScreen would reload the user's own questions. */
  myExpertise: none,
  /** NoticeDetailScreen, a notice read → the unread badges (shell/noticeBadge.ts) count again. */
  NoticeNum: none,
  /** NoticeDetailScreen, a notice read → NoticeListScreen reloads its list. */
  getNotice: none,
  /** ArticleScreen opening and leaving (its arrow and the back key alike) → HubScreen reloads its lists. */
  addliulan: none,
  /** AskSelectScreen, a region chosen → AskScreen shows it as the question's place (key1). */
  ask: carries<{ key1: string }>(),
  /** ScanResultScreen, its back arrow → ScanScreen starts the scanner again. */
  ewm: none,
  /** PlacePickerScreen, a place followed → FollowedPlacesScreen reloads its list. */
  getforeadd: none,
  /** FollowedPlacesScreen, a place chosen or dropped → ForecastScreen rebuilds for it (key1 code, key2 name). */
  reflashFirst: carries<{ key1: string; key2: string }>(),
  /** PlacePickerScreen picking for a report → ReportFormScreen takes the region (areaname, localtionid). */
  getArea: carries<{ areaname: string; localtionid: string }>(),
  /** AddCropScreen, a crop added → PlantedCropsScreen reloads. */
  flashCrops: none,
  /** CropAreaScreen, an area changed → PlantedCropsScreen shows it on row `index`. */
  upCrops: carries<{ index: string; area: string; crop: string }>(),
  /** TextEditorScreen, nickname saved → ProfileScreen shows `upName`. */
  setNick: carries<{ upName: string }>(),
  /** TextEditorScreen, address saved → ProfileScreen shows `upName`. */
  setAddress: carries<{ upName: string }>(),
  /** nothing sends or reads it now: the role is saved from ProfileScreen itself. */
  setLevel: carries<{ upName: string }>(),
  /** TextEditorScreen, phone saved → ProfileScreen shows `upName`. */
  setPhone: carries<{ upName: string }>(),
  /** RegionEditorScreen, region saved → ProfileScreen shows `upName`. */
  setAdd: carries<{ upName: string }>(),
  /** SexEditorScreen, sex saved → ProfileScreen shows `upName` as 男 or 女. */
  setSex: carries<{ upName: string }>(),
  /** AvatarScreen, avatar saved → ProfileScreen reloads the profile. */
  setFace: none,
  /** FocusCropsScreen, crops saved → HubScreen reloads; the main window shows the farming tab unless a window (the hub) lies over it. */
  event1: none,
  /** PersonButton, FocusCropsScreen as a frame of the main window → the main window shows slot `index` and marks it. */
  event2: carries<{ index: string }>(),
  /** LoginScreen, signed in → ConsultationScreen and HubScreen reload for the user. */
  loginSuccess: none,
  /** LoginScreen, signed in with no gate to resume → the main window shows the personal centre. */
  loginToMyindex: none,
  /** LoginScreen resuming the crops gate → the main window shows the farming tab, then FocusCropsScreen. */
  changePage: none,
  /** LoginScreen resuming the article gate → the main window shows the farming tab. */
  returnAgr: none,
  /** LoginScreen resuming the consultation gate → the main window shows the consultation page of slot 3. */
  exitmyExpertise: none,
  /** LoginScreen resuming the places gate → the main window shows the weather tab, then FollowedPlacesScreen. */
  returndiqu: none,
  /** logout (shell/logout.ts) → the main window shows slot `index` without marking it; HubScreen reloads. */
  returnLogin: carries<{ index: string }>(),
  /** HubScreen's crops gate → the main window shows the login in slot `index`; HubScreen closes its window. */
  foucsLogin: carries<{ index: string; foucsIndex: string }>(),
  /** ForecastScreen's places gate (passGate) → the main window shows the login in slot `index`. */
  diquLogin: carries<{ index: string }>(),
  /** ArticleScreen's like gate (passGate) → the main window shows the login; HubScreen closes its window. */
  zhengceLogin: none,
  /** ConsultationScreen's gates (passGate) → the main window shows the login. */
  myExpertiseLogin: none,
  /** ConReplyScreen's reply gate (passGate) → the main window shows the login. */
  myconReplyLogin: none,
  /** the field-report gate (hostOps.openGatedReportPage) → the main window shows the login; HubScreen closes its window. */
  unreadLogin: none,
  /** closing NoticeListScreen opened from a slot (hostOps) → the main window shows slot `urlid` again and forgets it. */
  exitmymessage: none,
  /** ProfileScreen, leaving → the main window shows the personal centre. */
  finashSetPersion: none,
  /** the platform's back key, on every press → nothing in the app; the phone shell hears it. */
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
