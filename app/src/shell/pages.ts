/**
 * Every page the app can open, named once. Opening a page that is not listed here, or
 * registering a screen under a name that is not, fails to compile.
 */
const PAGE_NAMES = [
  // shell
  'index',
  'top',
  'middelNews',
  'public1',
  'public2',
  // weather
  'forecast',
  'foreadd',
  'foreAddDetail',
  'abnoList',
  'abnoDetail',
  // monitoring
  'jiancebuttion',
  'zuixin',
  'ldhb',
  'sbt',
  // farming
  'agricultural',
  'service_news',
  'agricultrural_service',
  'agriculturalNews',
  // special services
  'climate_quality',
  'professional_service',
  'professionalDetail',
  'origin',
  'origindetail',
  // crops and field feedback
  'focusCrops',
  'change_tianjian',
  'fankui',
  'myFeedback',
  // expert consultation
  'consultation',
  'ask',
  'askSelect',
  'conReply',
  // account
  'login',
  'my_index',
  'register',
  'forgetPassword',
  'newPassword',
  'setPersion',
  'set',
  'mymessage',
  'ewmD',
  // profile
  'setNick',
  'setSex',
  'setAddress',
  'setPhone',
  'setAdd',
  'setFace',
  'setBox',
  'addCrops',
  'upCrops',
  'mymessage_detail',
  'message',
  'about',
  'helpCenter',
  'problem',
  'operation',
  'ewm',
  // drafts and the outbox
  'outbox',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** Page names as values: `PAGE.foreadd`. */
export const PAGE = Object.fromEntries(PAGE_NAMES.map((n) => [n, n])) as { readonly [K in PageName]: K };

/** Windows whose name is not the name of the page they show: the opener names them. */
export const WINDOW = {
  focusCrops: 'focusCropsWin',
  article: 'servieNewsWin',
  product: 'syxx',
} as const;

export type WindowName = PageName | (typeof WINDOW)[keyof typeof WINDOW];

const KNOWN: ReadonlySet<string> = new Set(PAGE_NAMES);

/** Page names that arrive as data (a window's parameters) are checked before they are opened. */
export function isPageName(name: string): name is PageName {
  return KNOWN.has(name);
}
