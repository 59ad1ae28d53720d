/**
 * The persisted keys that screens share, each with a line on who writes it → who reads it for
 * what. Flags hold "111" while set and '' when cleared.
 */
export const KEYS = {
  /** start-up (startup.ts) → every signed request's main server, and the screens' picture addresses. */
  serverURL: 'serverURL',
  /** LoginScreen, logout, start-up (the device's own account) → who every screen and request acts for. */
  user: 'user',
  /** start-up, ForecastScreen → the county the hub, the services, the alerts and the crops read for. */
  appLocationid: 'appLocationid',
  /** ForecastScreen, FollowedPlacesScreen → the place the forecast shows, read again at the next start. */
  localtionid: 'localtionid',
  /** FollowedPlacesScreen → whether the forecast shows a chosen place rather than the home county. */
  localFlag: 'localFlag',
  /** FollowedPlacesScreen → the name the forecast shows for its place. */
  localName: 'localName',
  /** start-up → MiddelNewsScreen places the article below the status strip's height. */
  header: 'header',
  /** every login gate (passGate, HubScreen) → LoginScreen resumes a gate rather than showing the personal centre. */
  loginIndex: 'loginIndex',
  /** HubScreen's crops gate → the login resumes it (account/resume.ts): the crop chooser. */
  foucsIndex: 'foucsIndex',
  /** ArticleScreen's like gate → the login resumes it: the article again, from the keys below. */
  zhengceIndex: 'zhengceIndex',
  /** ArticleScreen's like gate, with the other ARTICLE_KEYS → the login reopens that article. */
  liulan: 'liulan',
  /** ArticleScreen's like gate → the reopened article's id. */
  titleId: 'titleId',
  /** ArticleScreen's like gate → the reopened article's title. */
  title: 'title',
  /** ArticleScreen's like gate → the reopened article's text. */
  content: 'content',
  /** ArticleScreen's like gate → the reopened article's time. */
  uptime: 'uptime',
  /** ArticleScreen's like gate → the reopened article's list. */
  newsType: 'newsType',
  /** ArticleScreen's like gate → the reopened article's like count. */
  praise: 'praise',
  /** ArticleScreen's like gate → the reopened article's list title. */
  myNews: 'myNews',
  /** ArticleScreen's like gate → ArticleScreen, reopened, clears it; the read is not counted twice. */
  ifLiulan: 'ifLiulan',
  /** the consultation and unread-notice gates (which one) → the login resumes that one. */
  myExpertise: 'myExpertise',
  /** ForecastScreen's places gate → the login resumes it: the followed places. */
  diqu: 'diqu',
  /** the unread-notice gate (noticeBadge.ts) → closing the notice list shows that slot again (routing.ts). */
  urlid: 'urlid',
  /** the field-report gates (hostOps, FeedScreen) → the login reopens the feed. */
  tianjianIndex: 'tianjianIndex',
  /** FeedScreen's like gate → the reopened feed scrolls to that report. */
  tianjianReport: 'tianjianReport',
  /** The last user name that signed in, offered by the login screen; a logout keeps it. */
  lastUser: 'lastUser',
  /** Set by a login through "我的问题": the consultation opens on that list next time, then clears it. */
  consultationMine: 'consultationMine',
  /** "省流量": '1' pictures load on a tap, '0' as they come near; absent: as the browser's Save-Data says. */
  dataSaver: 'dataSaver',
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
