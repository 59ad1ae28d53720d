/*
 * Maps each page name to the way a browser test brings it on screen, and carries that out. The
 * table is keyed by PageName, so the compiler demands a row for each page. visitPage chooses its
 * branch by which key the row holds, and windowOf then names the window in which to look for the
 * result. Rows that depend on a stored record read its id from the peers' database at the moment
 * of the visit, so that record must already exist.
 */
import type { Page } from 'playwright-core';
import { PAGE, type PageName } from '../app/src/shell/pages';
import { openScreen } from './shellPage';
import type { Session } from './session';

/** How each page is reached: from the main window (a tab), or opened by name with its parameters. */
export type Visit =
  | { tab: string }
  | { params?: (db: Session['peers']['db'], peerUrl: string) => Record<string, string> }
  | { reach: (page: Page) => Promise<void>; window: string }
  | { covered: string };

/**
 * The cast hides the empty case: with no matching row get() gives undefined, and the caller's
 * property read throws.
 */
const first = (db: Session['peers']['db'], sql: string) => db.prepare(sql).get() as Record<string, string | number>;

export const VISITS: Record<PageName, Visit> = {
  index: { tab: '天气信息' },
  forecast: { tab: '天气信息' },
  agricultural: { tab: '农事建议' },
  jiancebuttion: { tab: '天气监测' },
  middelNews: { tab: '工作动态' },
  top: { covered: 'every window opened by name is hosted by it' },
  public1: { covered: 'the title strip of the tabs 农事建议 and 天气监测' },
  public2: { covered: 'the title strip of the tabs 农事建议 and 天气监测' },
  zuixin: {},
  ldhb: {},
  sbt: {},
  foreadd: {},
  foreAddDetail: {},
  abnoList: {},
  abnoDetail: { params: (db) => ({ param: String(first(db, 'SELECT id FROM alerts ORDER BY id').id) }) },
  service_news: {
    // An article is reached through its list, so the list opens first and the tap waits for an
    // entry to appear. The article's window has a different name from its page, hence `window`.
    reach: async (page) => {
      await openScreen(page, PAGE.agricultrural_service);
      await page.locator('[data-window="agricultrural_service"] [data-test="article-entry"]').first().tap();
    },
    window: 'servieNewsWin',
  },
  agricultrural_service: {},
  agriculturalNews: { params: (db) => ({ param: String(first(db, 'SELECT cropid FROM advice').cropid) }) },
  climate_quality: {},
  professional_service: {},
  professionalDetail: {
    // Both values come from one row, so the entry and its field belong together; ORDER BY makes it
    // the lowest id.
    params: (db) => {
      const e = first(db, 'SELECT id, field_id FROM diary_entries ORDER BY id');
      return { param: String(e.id), val: String(e.field_id) };
    },
  },
  origin: {},
  origindetail: {
    reach: async (page) => {
      await openScreen(page, PAGE.origin);
      // the first product whose address the app opens
      await page.locator('[data-window="origin"] [data-test="product"]').first().tap();
    },
    window: 'syxx',
  },
  focusCrops: {},
  change_tianjian: {},
  fankui: {},
  consultation: {},
  ask: {},
  askSelect: {},
  conReply: {
    // The roles differ from professionalDetail: here `param` carries the user name and `val` the
    // id.
    params: (db) => {
      const q = first(db, "SELECT id, username FROM expertise WHERE kind = 'question' ORDER BY id");
      return { param: String(q.username), val: String(q.id) };
    },
  },
  login: {},
  my_index: {},
  register: {},
  forgetPassword: {},
  newPassword: { params: () => ({ val: '13870001001', id: '123456' }) },
  setPersion: {},
  set: {},
  mymessage: {},
  outbox: {},
  myFeedback: {},
  mymessage_detail: {
    params: () => ({ title: '系统通知', param: '您的田间反馈已通过审核。', val: '2026-03-01 08:00' }),
  },
  ewmD: {},
  ewm: { params: () => ({ param: 'https://example.cn/' }) },
  setNick: { params: () => ({ param: '老王' }) },
  setSex: { params: () => ({ param: '男' }) },
  setAddress: { params: () => ({ param: '城关镇东街 12 号' }) },
  setPhone: { params: () => ({ param: '13870001001' }) },
  setAdd: {},
  setFace: {},
  setBox: {},
  addCrops: {},
  upCrops: { params: () => ({ param: '水稻', val: '3.5', id: '1', title: '0' }) },
  message: {},
  about: {},
  helpCenter: {},
  problem: {},
  operation: {},
};

/** The pages opened by name (not a tab, not only hosting others). */
export const NAMED_PAGES = (Object.keys(VISITS) as PageName[]).filter(
  (p) => !('tab' in VISITS[p]) && !('covered' in VISITS[p]),
);

/** Opens a page the way its row says; opening it again reloads it in place. */
export async function visitPage(page: Page, s: Session, name: PageName): Promise<void> {
  const visit = VISITS[name];
  // A `{}` row and a tab row both reach the last branch and open by name without parameters.
  if ('reach' in visit) await visit.reach(page);
  else if ('params' in visit) await openScreen(page, PAGE[name], visit.params?.(s.peers.db, s.peers.url) ?? {});
  else await openScreen(page, PAGE[name]);
}

/** The window a page shows in. */
export function windowOf(name: PageName): string {
  // For example 'service_news' gives 'servieNewsWin', while 'set' has no `window` and gives 'set'.
  const visit = VISITS[name];
  return 'window' in visit ? visit.window : name;
}
