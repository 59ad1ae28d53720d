/** The persisted keys that screens share. Flags hold "111" while set and '' when cleared. */
export const KEYS = {
  serverURL: 'serverURL',
  user: 'user',
  appLocationid: 'appLocationid',
  localtionid: 'localtionid',
  localFlag: 'localFlag',
  localName: 'localName',
  header: 'header',
  loginIndex: 'loginIndex',
  foucsIndex: 'foucsIndex',
  zhengceIndex: 'zhengceIndex',
  liulan: 'liulan',
  titleId: 'titleId',
  title: 'title',
  content: 'content',
  uptime: 'uptime',
  newsType: 'newsType',
  praise: 'praise',
  myNews: 'myNews',
  ifLiulan: 'ifLiulan',
  myExpertise: 'myExpertise',
  diqu: 'diqu',
  urlid: 'urlid',
  tianjianIndex: 'tianjianIndex',
  tianjianReport: 'tianjianReport',
  /** Set by a login through "我的问题": the consultation opens on that list next time, then clears it. */
  consultationMine: 'consultationMine',
} as const;

export type Key = keyof typeof KEYS;

export const FLAG_SET = '111';

/** The article being read, kept so a gated login can reopen it. */
export const ARTICLE_KEYS = [
  'liulan',
  'titleId',
  'title',
  'content',
  'uptime',
  'newsType',
  'praise',
  'myNews',
] as const;

const APP_KEYS: ReadonlySet<string> = new Set(Object.values(KEYS));

/**
 * The field reports a user liked are stored under that user's own name; a name that is one of
 * the app's own keys gets a prefix instead, so that its list cannot overwrite that key.
 */
export function likedReportsKey(user: string): string {
  return APP_KEYS.has(user) ? `likedReports:${user}` : user;
}
