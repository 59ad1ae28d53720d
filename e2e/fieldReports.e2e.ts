/*
 * Follows field reports through their whole course: reading and filtering the feed, liking,
 * sending a report with photos, approving it in the reviewer's page, and seeing its state among
 * one's own reports. Each test gets a newly opened page and a fresh record of the feed requests,
 * both set in `beforeEach` and shared through module variables. Results are checked on screen, in
 * the app's own store, and in the peer's database or repositories. Steps that cross windows wait
 * for the window stack or for returned text before going on, as picked places and logins arrive
 * later than the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, openScreen, stack } from './shellPage';
import { openApp, phoneSession } from './session';
import sharp from 'sharp';
import { DEMO_REVIEWER_PASSWORD } from '../server/settings';
import { FIRST_REVIEWER } from '../server/admin/auth';
import { DEMO_PASSWORD } from '../server/account/settings';
import { DEMO_ACCOUNTS } from '../server/demo/accounts';

const s = phoneSession();
let page: Page;
/** The feed pages the app asked for, as their query parameters. */
let feedAsks: URLSearchParams[];

// The record is replaced before the app opens, so page numbers from an earlier test cannot mix
// with this one's. The listener writes to the variable, not to a fixed array.
beforeEach(async () => {
  feedAsks = [];
  page = await openApp(s, (p) =>
    p.on('request', (r: Request) => {
      if (r.url().includes('/getFieldnews.html')) feedAsks.push(new URL(r.url()).searchParams);
    }),
  );
});

const feed = () => page.locator('[data-window="change_tianjian"]');
const reports = () => feed().locator('[data-test="report"]');
const windowNames = async () => (await stack(page)).map((w) => w.name);
/**
 * Counts approved reports straight from the database, to compare with the feed. The theme is bound
 * twice: with '' the first half of the condition is true for every row and all themes count, with
 * 'bch' only rows of that theme do. `pluck` makes `get` return the bare number instead of a row
 * object.
 */
const approved = (theme = '') =>
  s.peers.db
    .prepare("SELECT COUNT(*) FROM field_reports WHERE status = 'approved' AND (? = '' OR theme = ?)")
    .pluck()
    .get(theme, theme) as number;

async function openFeed(): Promise<void> {
  await openScreen(page, 'change_tianjian');
  // the first page joins half a second after its answer, later on a loaded machine
  await expect.poll(() => reports().count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

/** Scrolls to the end of the list until its foot says "暂无数据". */
async function scrollToTheEnd(): Promise<void> {
  const done = feed().getByText('暂无数据');
  await expect
    .poll(
      async () => {
        // Scrolls again on each try, because a page that joins pushes the end of the list further
        // down. One scroll would stop after one page.
        await feed().locator('[data-test="list-end"]').scrollIntoViewIfNeeded();
        return done.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

describe('the field-report feed', () => {
  it('pages until an empty page, then stops asking', async () => {
    await openFeed();
    await scrollToTheEnd();
    const total = approved();
    expect(await reports().count()).toBe(total);
    const pages = feedAsks.map((q) => Number(q.get('currentpage')));
    // The pages asked for must be 1, 2, 3 and so on without a gap or a repeat: three requests must
    // read [1, 2, 3], and [1, 2, 2] would fail.
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
    expect(feedAsks.every((q) => q.get('theme') === '' && q.get('provinceid') === '360000')).toBe(true);
    const asked = feedAsks.length;
    // Going up and back down brings the end into view a second time, which would set off another
    // load if the list had not stopped.
    await reports().first().scrollIntoViewIfNeeded();
    await feed().getByText('暂无数据').scrollIntoViewIfNeeded();
    // A load would be asked for on the scroll's next frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(feedAsks.length).toBe(asked);
  });

  it('choosing a theme replaces the list; "所有分类" again starts from page 1 with the theme empty', async () => {
    await openFeed();
    await feed().locator('.van-dropdown-menu__item').tap();
    await page.locator('.van-dropdown-item__option', { hasText: '病虫害' }).tap();
    // The latest request is the one that counts, since the feed has already asked for pages with
    // an empty theme.
    await expect.poll(() => feedAsks.at(-1)?.get('theme')).toBe('bch');
    expect(feedAsks.at(-1)?.get('currentpage')).toBe('1');
    await expect
      .poll(async () => {
        const tags = await reports().locator('[data-test="theme-tag"]').allInnerTexts();
        // `every` is true for an empty list, so the length check keeps the moment between clearing
        // and refilling from passing as a filtered feed.
        return tags.length > 0 && tags.every((t) => t === '病虫害');
      })
      .toBe(true);
    // Compared only after the last page, when the list holds all the reports of the theme and can
    // match the database count.
    await scrollToTheEnd();
    expect(await reports().count()).toBe(approved('bch'));

    await feed().locator('.van-dropdown-menu__item').tap();
    await page.locator('.van-dropdown-item__option', { hasText: '所有分类' }).tap();
    await expect.poll(() => feedAsks.at(-1)?.get('theme')).toBe('');
    expect(feedAsks.at(-1)?.get('currentpage')).toBe('1');
    await expect.poll(async () => (await reports().locator('[data-test="theme-tag"]').allInnerTexts()).length).toBe(10);
  });

  it('loads thumbnails as wide as they are drawn, and the display copy in the full view', async () => {
    const pictureAsks: string[] = [];
    page.on('request', (r: Request) => {
      if (new URL(r.url()).pathname.startsWith('/uploads/fieldnews/')) pictureAsks.push(r.url());
    });
    await openFeed();
    const thumb = reports().locator('[data-test="photos"] img').first();
    await thumb.scrollIntoViewIfNeeded();
    // `complete` alone would also accept a picture that failed to load; a natural width above 0
    // means that it was decoded.
    await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    const shown = await thumb.evaluate((i: HTMLImageElement) => ({
      srcset: i.srcset,
      current: i.currentSrc,
      natural: i.naturalWidth,
      drawn: i.getBoundingClientRect().width,
    }));
    expect(shown.srcset).toMatch(/\?w=160 160w, .*\?w=320 320w/);
    expect(shown.current).toMatch(/\?w=(160|320|480)$/);
    // never the 480 px drawing itself for a thumbnail of about a hundred pixels
    expect(shown.natural).toBeLessThanOrEqual(320);
    expect(shown.drawn).toBeLessThan(160);
    expect(pictureAsks.length).toBeGreaterThan(0);
    // Keeps the addresses that do not end in a width and expects none, so no feed picture was
    // asked for without one. The request count above rules out passing on an empty list.
    expect(pictureAsks.filter((u) => !/\?w=\d+$/.test(u))).toEqual([]);

    await thumb.tap();
    const full = page.locator('.van-image-preview img').first();
    await expect.poll(() => full.getAttribute('src')).toMatch(/\?w=1600$/);
  });

  it('a like survives reopening the feed, and a second tap withdraws it', async () => {
    await openFeed();
    const first = reports().first();
    const id = Number(await first.getAttribute('data-report'));
    const count = async () => Number(await first.locator('[data-test="like-count"]').innerText());
    // The count is taken from the screen first, so the test holds whatever number of likes the
    // report starts with.
    const shown = await count();
    await first.locator('[data-test="like"]').tap();
    await expect.poll(count).toBe(shown + 1);
    const user = (await storeValue(page, 'user')) as string;
    // The liked ids are stored under the user's own name as the key, so the list belongs to that
    // user and not to the phone as a whole.
    expect(await storeValue(page, user)).toEqual([id]);

    await openFeed();
    // Located again after reopening; the pressed state must come from what was stored, as the test
    // has not tapped this time.
    const again = reports().first();
    await expect.poll(() => again.locator('[data-test="like"]').getAttribute('aria-pressed')).toBe('true');
    await again.locator('[data-test="like"]').tap();
    await expect.poll(async () => Number(await again.locator('[data-test="like-count"]').innerText())).toBe(shown);
    expect(await storeValue(page, user)).toEqual([]);
    // The withdrawal is checked on the peer too, since the button and the local list could change
    // without it.
    expect(await s.peers.app.repos.messageCounts.likes('FIELDNEWS', String(id), user)).toBe(false);
  });

  it.each(['publish', 'like'] as const)(
    'signed out, the %s gate goes through the login and back to the feed',
    async (gate) => {
      // An empty user name is the signed-out state. It is set before the feed opens, so the feed
      // starts without a user.
      await setStoreValue(page, 'user', '');
      await listenFor(page, 'unreadLogin');
      await openFeed();
      // The third report rather than the first, so that coming back to it differs from merely
      // opening the feed at its top.
      const target = reports().nth(2);
      const id = await target.getAttribute('data-report');
      if (gate === 'publish') await feed().getByRole('button', { name: '发布' }).tap();
      else await target.locator('[data-test="like"]').tap();
      await page.locator('.van-dialog', { hasText: '亲！登录后才能查看哦！' }).getByText('是').tap();
      // The feed closes on the way to the login, so its later presence in the stack means that it
      // was opened again.
      await expect.poll(windowNames).not.toContain('change_tianjian');
      await expect.poll(() => heardEvents(page, 'unreadLogin')).toHaveLength(1);
      // Marks that the login was started from the feed. It must be empty again after the login, as
      // checked below, or a later login could be taken for one from here.
      expect(await storeValue(page, 'tianjianIndex')).toBe('111');

      const slot = page.locator('[data-frame="my_index"]');
      await slot.getByPlaceholder('请输入用户名', { exact: true }).fill(DEMO_ACCOUNTS[1].phone);
      await slot.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD);
      await slot.getByRole('button', { name: '登 录' }).tap();
      await expect.poll(windowNames, { timeout: 20_000 }).toContain('change_tianjian');
      expect(await storeValue(page, 'loginIndex')).toBe('');
      expect(await storeValue(page, 'tianjianIndex')).toBe('');
      await expect.poll(() => reports().count()).toBeGreaterThan(0);
      if (gate === 'like') {
        // Back on the report the like was for, marked for the eye, and not liked behind the user's back.
        const back = feed().locator(`[data-report="${id}"]`);
        await expect.poll(() => back.getAttribute('class')).toContain('is-sought');
        expect(await back.isVisible()).toBe(true);
        // The login brings the user back to the report but does not carry out the like; that needs
        // another tap.
        expect(await back.locator('[data-test="like"]').getAttribute('aria-pressed')).toBe('false');
      }
    },
  );
});

describe('sending a report and its review', () => {
  // The ways to retry are functions because this table is built while the tests are being
  // collected, before `beforeEach` has given `page` a value. Each one reads `page` only when its
  // test calls it.
  it.each([
    ['when the network returns', () => page.evaluate(() => dispatchEvent(new Event('online')))],
    ['on a tap of the retry', () => page.locator('[data-window="fankui"] [data-test="read-retry"]').tap()],
  ])('opened with no network, the form gets its themes %s, and keeps what was typed', async (_, again) => {
    // The route is set on the context, not on the page, so it has to be removed there as well, and
    // before the retry, which would otherwise fail again.
    await s.ctx.route('**/getFieldnewsTheme*', (r) => r.abort('internetdisconnected'));
    await openScreen(page, 'fankui');
    const form = page.locator('[data-window="fankui"]');
    await expect.poll(() => form.locator('[data-test="read-retry"]').isVisible()).toBe(true);
    expect(await form.locator('[data-test="theme"]').innerText()).toContain('请选择');
    // Typed while the themes are still missing, so a retry that rebuilt the form would lose it and
    // fail the check below.
    await form.locator('[data-test="content"] textarea').fill('田里有积水');
    await s.ctx.unroute('**/getFieldnewsTheme*');
    await again();
    await expect.poll(() => form.locator('[data-test="theme"]').innerText()).not.toContain('请选择');
    expect(await form.locator('[data-test="content"] textarea').inputValue()).toBe('田里有积水');
    await expect.poll(() => form.locator('[data-test="read-retry"]').count()).toBe(0);
  });

  it('a report with two photos waits for review; approved in the browser, it joins the feed and its author is told', async () => {
    const user = (await storeValue(page, 'user')) as string;
    const unread = () => s.peers.app.repos.notices.unreadCount(user);
    // Taken before sending, since the account may already have unread notices; the end of the test
    // expects exactly one more.
    const noticesBefore = await unread();
    await openScreen(page, 'fankui');
    const form = page.locator('[data-window="fankui"]');
    // Sent with nothing filled in, to see the missing area refused before the form is completed.
    await form.locator('[data-test="send"]').tap();
    await expect.poll(() => page.getByText('请选择观测区域！').isVisible()).toBe(true);
    await page.locator('.van-dialog__confirm').tap();

    await form.locator('[data-test="area"]').tap();
    const picker = page.locator('[data-window="foreAddDetail"]');
    // the lists start at the home county, as the hot county chips do
    await expect
      .poll(() =>
        picker.locator('select').evaluateAll((s) => s.map((e) => (e as HTMLSelectElement).selectedOptions[0]?.text)),
      )
      .toEqual(['汉陆省', '云州市', '霁川县']);
    await picker.locator('[data-test="hot-county"]', { hasText: '霁川县' }).tap();
    await picker.getByText('保存').tap();
    // The picker is another window, so the form shows the county only after the choice has been
    // passed back.
    await expect.poll(() => form.locator('[data-test="area"]').innerText()).toContain('霁川县');
    await form.locator('[data-test="address"] input').fill('石门村后山');
    await form.locator('[data-test="keywords"] input').fill('测试、e2e');
    // The time makes the text unique, so the feed and the reviewer's page can be searched for this
    // very report, even after repeated runs.
    const text = `山坡柑橘园出现红蜘蛛 ${Date.now()}`;
    await form.locator('[data-test="content"] textarea').fill(text);
    // Only the red value differs, 10 against 200, which gives two valid PNG files with different
    // content.
    const photo = async (r: number) =>
      sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g: 120, b: 60 } } })
        .png()
        .toBuffer();
    await form.locator('[data-test="photo-input"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await photo(10) },
      { name: 'b.png', mimeType: 'image/png', buffer: await photo(200) },
    ]);
    // Both uploads must have finished before sending, or the report could go out with fewer than
    // two photos.
    await expect.poll(() => form.locator('[data-test="photo-status"]').innerText()).toContain('已上传2张');
    await form.locator('[data-test="send"]').tap();
    await expect.poll(() => page.getByText('提交成功，请等待审核！').isVisible()).toBe(true);
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(windowNames).not.toContain('fankui');

    await openFeed();
    // `openFeed` has already waited for at least one report, so this looks at a filled feed and
    // not at an empty one.
    await expect.poll(() => reports().first().innerText()).not.toContain(text);

    const review = await s.ctx.newPage();
    await review.goto(`${s.peers.url}/admin/review`);
    await review.locator('input[name="username"]').fill(FIRST_REVIEWER);
    await review.locator('input[name="password"]').fill(DEMO_REVIEWER_PASSWORD);
    await review.getByRole('button', { name: '登录' }).tap();
    const card = review.locator('.card', { hasText: text });
    // The button is sought inside the card that holds the unique text, so other waiting reports
    // are left alone.
    await card.getByRole('button', { name: '通过' }).tap();
    await expect.poll(() => review.getByText('已通过').isVisible()).toBe(true);
    await review.close();

    // The feed is opened anew, so its first page is fetched after the approval.
    await openFeed();
    await expect.poll(() => reports().first().innerText()).toContain(text);
    expect(await reports().first().locator('[data-test="photos"] img').count()).toBe(2);
    expect(await unread()).toBe(noticesBefore + 1);
  });

  it('a refused report is not called a success, and the form keeps what was typed', async () => {
    // a user name this phone holds no session for: the peer refuses the report
    await setStoreValue(page, 'user', DEMO_ACCOUNTS[0].phone);
    await openScreen(page, 'fankui');
    const form = page.locator('[data-window="fankui"]');
    await form.locator('[data-test="area"]').tap();
    const picker = page.locator('[data-window="foreAddDetail"]');
    await picker.locator('[data-test="hot-county"]', { hasText: '吉水县' }).tap();
    await picker.getByText('保存').tap();
    // the picked place comes back by an event: wait for it before sending
    await expect.poll(() => form.locator('[data-test="area"]').innerText()).toContain('吉水县');
    await form.locator('[data-test="content"] textarea').fill('不该丢失的反馈');
    await form.locator('[data-test="send"]').tap();
    await expect.poll(() => page.getByText('操作失败！').isVisible()).toBe(true);
    // Read after the failure message has shown, when the peer's answer has been handled and a
    // success message would have had its chance.
    expect(await page.getByText('提交成功，请等待审核！').isVisible()).toBe(false);
    expect(await windowNames()).toContain('fankui');
    expect(await form.locator('[data-test="content"] textarea').inputValue()).toBe('不该丢失的反馈');
    expect(await form.locator('[data-test="area"]').innerText()).toContain('吉水县');
  });
});

describe('我的反馈', () => {
  it('shows a sent report as 待审核, then 已通过 once the review page approves it', async () => {
    await openScreen(page, 'fankui');
    const form = page.locator('[data-window="fankui"]');
    await form.locator('[data-test="area"]').tap();
    const picker = page.locator('[data-window="foreAddDetail"]');
    await picker.locator('[data-test="hot-county"]', { hasText: '霁川县' }).tap();
    await picker.getByText('保存').tap();
    await expect.poll(() => form.locator('[data-test="area"]').innerText()).toContain('霁川县');
    // A text of its own sets this report apart from those that other tests send.
    const text = `我的反馈里的报告 ${Date.now()}`;
    await form.locator('[data-test="content"] textarea').fill(text);
    await form.locator('[data-test="send"]').tap();
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(windowNames).not.toContain('fankui');

    // The locator is looked up afresh at each use, so it serves for both visits to the list and
    // takes the first report each time.
    const mine = page.locator('[data-window="myFeedback"] [data-test="own-report"]').first();
    // the personal centre stays in front once reached
    const openMine = async () => {
      // Taps the row in the personal centre, then waits for the report's text, so the state is not
      // read before the list has loaded. Both visits go through here.
      await page.locator('[data-frame="my_index"] [data-test="my-feedback-row"]').tap();
      await expect.poll(() => mine.innerText()).toContain(text);
    };
    await page.getByRole('button', { name: '我的', exact: true }).first().tap();
    await openMine();
    expect(await mine.locator('[data-test="review-state"]').innerText()).toBe('待审核');
    // The window is closed and its leaving the stack awaited, so the second `openMine` opens it
    // anew and reads the state after the review.
    await page.locator('[data-window="myFeedback"]').getByRole('button', { name: '返回' }).tap();
    await expect.poll(windowNames).not.toContain('myFeedback');

    const review = await s.ctx.newPage();
    await review.goto(`${s.peers.url}/admin/review`);
    await review.locator('input[name="username"]').fill(FIRST_REVIEWER);
    await review.locator('input[name="password"]').fill(DEMO_REVIEWER_PASSWORD);
    await review.getByRole('button', { name: '登录' }).tap();
    await review.locator('.card', { hasText: text }).getByRole('button', { name: '通过' }).tap();
    // Waits for the reviewer's page to confirm before it closes; closing straight after the tap
    // could cut the approval off.
    await expect.poll(() => review.getByText('已通过').isVisible()).toBe(true);
    await review.close();

    await openMine();
    await expect.poll(() => mine.locator('[data-test="review-state"]').innerText()).toBe('已通过');
  });
});
