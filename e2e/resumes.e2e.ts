/*
 * Checks that a user sent to the login by a gate ends up with the thing first asked for, without
 * asking again. `fromTheBar` signs out and opens a special service, the test taps something that
 * needs a user, `logIn` fills in the form, and `backOnTheBar` confirms that the work-news tab and
 * its bar are in place. The last group follows a crop save from the hub to the chooser and back,
 * once through the login and once already signed in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { markedTab, stack } from './shellPage';
import { openApp, phoneSession } from './session';
import { DEMO_ACCOUNTS } from '../server/demo/accounts';
import { DEMO_PASSWORD } from '../server/account/settings';

const s = phoneSession();

const windowNames = async (page: Page) => (await stack(page)).map((w) => w.name);
const bar = (page: Page) => page.locator('[data-frame="services_bar"]');

/** Signed out, on the work-news tab, with the special-services entry `entry` tapped. */
async function fromTheBar(entry: string): Promise<Page> {
  const page = await openApp(s);
  // `openApp` returns only when start-up has set `user`; emptied before that, it would be filled
  // again.
  await setStoreValue(page, 'user', '');
  await page.locator('[data-tab="3"]').tap();
  await bar(page).locator(`[data-entry="${entry}"]`).tap();
  return page;
}

async function logIn(page: Page): Promise<void> {
  const login = page.locator('[data-frame="my_index"]');
  // `isVisible` answers at once, also with false, so it is polled until the login form has come
  // up. `exact` keeps a longer placeholder containing the same words from matching.
  await expect.poll(() => login.getByPlaceholder('请输入用户名', { exact: true }).isVisible()).toBe(true);
  await login.getByPlaceholder('请输入用户名', { exact: true }).fill(DEMO_ACCOUNTS[0].phone);
  await login.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登 录' }).tap();
  // The stored phone number marks the end of the login; what the callers check next depends on it.
  await expect.poll(() => storeValue(page, 'user'), { timeout: 15_000 }).toBe(DEMO_ACCOUNTS[0].phone);
}

/** After the login the user is back where they were: the work-news tab, its bar with its buttons. */
async function backOnTheBar(page: Page): Promise<void> {
  await expect.poll(() => markedTab(page)).toBe('工作动态');
  await expect.poll(() => bar(page).isVisible()).toBe(true);
  expect(await bar(page).locator('button').count()).toBeGreaterThan(2);
  // absent and empty read alike
  expect((await storeValue(page, 'loginIndex')) ?? '').toBe('');
}

describe('a login started by a gate resumes what was asked for', () => {
  it('"我的问题": the consultation, rebuilt after the login, shows the user\'s own questions', async () => {
    const page = await fromTheBar('专家咨询');
    const consultation = page.locator('[data-frame="consultation"]');
    await consultation.locator('[data-test="tab-mine"]').tap();
    await logIn(page);
    await backOnTheBar(page);
    // The tab is not tapped a second time: the rebuilt consultation has to come up on `mine` by
    // itself.
    await expect
      .poll(() => consultation.locator('[data-test="question-list"]').getAttribute('data-tab'), { timeout: 10_000 })
      .toBe('mine');
  });

  it('the question form: it opens over the consultation, with the main window whole under it', async () => {
    const page = await fromTheBar('专家咨询');
    await page.locator('[data-frame="consultation"] [data-test="ask-button"]').tap();
    await logIn(page);
    await expect.poll(() => windowNames(page), { timeout: 10_000 }).toContain('ask');
    // `isVisible` does not mind that another window covers the bar, so this check works while
    // `ask` is still open.
    await backOnTheBar(page);
  });

  it('the hub\'s "关注农作物": back to the hub, with the crops chooser over it', async () => {
    const page = await fromTheBar('惠农服务');
    await page.locator('[data-window="agricultrural_service"] [data-test="hub-follow"]').tap();
    await logIn(page);
    // The whole stack is compared from the bottom up, so a leftover window or a hub opened twice
    // would fail too.
    await expect
      .poll(() => windowNames(page), { timeout: 10_000 })
      .toEqual(['index', 'agricultrural_service', 'focusCrops']);
    await backOnTheBar(page);
  });
});

describe('a crop save started from the hub returns to the hub', () => {
  it.each([
    ['signed out, through the login', 'hub-follow'],
    ['already signed in', 'hub-add'],
  ])('%s: the hub reloads over the work-news tab and its bar', async (way, button) => {
    // The case's title doubles as the switch: reword it in the table above and this comparison
    // must change with it, or the signed-in case would go through the login.
    const signedIn = way === 'already signed in';
    const page = signedIn ? await openApp(s) : await fromTheBar('惠农服务');
    if (signedIn) {
      await page.locator('[data-tab="3"]').tap();
      await bar(page).locator('[data-entry="惠农服务"]').tap();
    }
    const hub = page.locator('[data-window="agricultrural_service"]');
    await hub.locator(`[data-test="${button}"]`).tap();
    if (!signedIn) await logIn(page);
    const chooser = page.locator('[data-window="focusCrops"]');
    await expect.poll(() => chooser.locator('[data-test=entry]').count(), { timeout: 10_000 }).toBeGreaterThan(10);
    // The anchors ask for an entry reading 茶叶 and nothing else, where a plain string would also
    // match longer names; `\s*` allows for blanks around the label.
    await chooser.locator('[data-test="entry"]', { hasText: /^\s*茶叶\s*$/ }).tap();
    // The wait is set up before the tap, so that a quick answer cannot slip by unseen.
    const saved = page.waitForResponse((r) => r.url().includes('/addConcerncrop.html'));
    await chooser.locator('[data-test="save"]').tap();
    await saved;
    await expect.poll(() => windowNames(page)).toEqual(['index', 'agricultrural_service']);
    await expect.poll(() => hub.locator('[data-test="hub-crop"]', { hasText: '茶叶' }).count()).toBe(1);
    await backOnTheBar(page);
    // the farming tab builds itself afresh, with the new crops, when it is next chosen
    expect(await page.locator('[data-frame="agricultural"]').count()).toBe(0);
  });
});
