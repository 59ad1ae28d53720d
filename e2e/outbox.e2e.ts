/*
 * Checks that what a user writes without a signal is neither lost nor sent twice. Text and photos
 * go from a form into the outbox, stay there through a reload, and leave by a send in the app or
 * by the service worker's sync; a refused report returns to the drafts. `writeReport` fills the
 * form, and the tests then cut or restore the network and compare the windows with the rows in the
 * peers' database. Each test starts only once the service worker is active, because an offline
 * reload depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { storeValue } from './browser';
import { openScreen, quietFor, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();
let page: Page;

beforeEach(async () => {
  page = await openApp(s);
  // the service worker has the app once it is active, so the app reloads offline
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
});

/** Reloads the app and waits until it is up again: its bridge installed, start-up done. */
async function relaunch(): Promise<void> {
  // A reload drops everything held in memory, so whatever shows up afterwards was kept on the
  // device. Both waits are needed: the bridge must exist for `openScreen`, and `user` stays
  // undefined until the store has been filled.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => typeof (globalThis as { __jcShell?: { open?: unknown } }).__jcShell?.open))
    .toBe('function');
  await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
}

const win = (name: string) => page.locator(`[data-window="${name}"]`);
const windowNames = async () => (await stack(page)).map((w) => w.name);
/**
 * Finds reports by their exact text. The tests put the current time into that text, so a count of
 * 1 refers to their own report.
 */
const reportsWith = (text: string) =>
  s.peers.db.prepare('SELECT id FROM field_reports WHERE content = ?').all(text) as { id: number }[];
/**
 * `pluck` makes the query return the bare count in place of a row object.
 */
const photosOf = (id: number) =>
  s.peers.db.prepare('SELECT COUNT(*) FROM field_report_photos WHERE report_id = ?').pluck().get(id) as number;

/**
 * A small image of a single colour. The red value is the only difference, so two photos made with
 * 10 and 200 have different bytes and cannot be taken for the same file.
 */
const photo = (r: number) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g: 120, b: 60 } } })
    .png()
    .toBuffer();

/**
 * Gives two photos at most, since there are only two colours to take from: asking for 3 would
 * still return 2.
 */
const photoFiles = (n: number) =>
  Promise.all(
    [10, 200].slice(0, n).map(async (r, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: await photo(r) })),
  );

/** The report form with an area, a text and, when asked, two photos. */
async function writeReport(text: string, photos = 0): Promise<Locator> {
  // Opens the form and leaves it open and unsent. Picking the area needs the network state the
  // caller has set, so callers go offline afterwards.
  await openScreen(page, 'fankui');
  const form = win('fankui');
  await form.locator('[data-test="area"]').tap();
  const picker = win('foreAddDetail');
  await picker.locator('[data-test="hot-county"]', { hasText: '霁川县' }).tap();
  await picker.getByText('保存').tap();
  // The area is chosen in a window of its own, so the form must be seen to have received it before
  // the rest is filled in.
  await expect.poll(() => form.locator('[data-test="area"]').innerText()).toContain('霁川县');
  await form.locator('[data-test="address"] input').fill('石门村后山');
  await form.locator('[data-test="content"] textarea').fill(text);
  if (photos > 0) {
    await form.locator('[data-test="photo-input"]').setInputFiles(await photoFiles(photos));
    // Photos appear some time after the files are handed over; going on earlier could send or
    // close the form without them.
    await expect.poll(() => form.locator('[data-test="photo-entry"]').count()).toBe(photos);
  }
  return form;
}

describe('the outbox', () => {
  it('a report written offline with two photos waits, survives a reload, and goes out once, also when an answer is lost', async () => {
    const text = `离线写的田间反馈 ${Date.now()}`;
    // a second start, under the service worker: it keeps the code of the screens used without signal
    await relaunch();
    // An active worker does not yet control a page that was loaded before it. The controller is
    // null until then, and an offline reload would not be served.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const kept = () =>
      page.evaluate(async () => {
        // Opening a cache that does not exist creates an empty one, so this gives false and not an
        // error while the screens are still being stored.
        const keys = await (await caches.open('jc-screens')).keys();
        // Looks for the name between a slash and a hyphen, as in /OutboxScreen-, so the rest of
        // the built file's name may vary. Both screens must be there.
        return ['OutboxScreen', 'ReportFormScreen'].every((n) => keys.some((k) => k.url.includes(`/${n}-`)));
      });
    await expect.poll(kept, { timeout: 15_000 }).toBe(true);
    // the form opened while there was signal; the photos are picked without it
    const form = await writeReport(text);
    await s.ctx.setOffline(true);
    await form.locator('[data-test="photo-input"]').setInputFiles(await photoFiles(2));
    await expect.poll(() => form.locator('[data-test="photo-entry"]').count()).toBe(2);
    await form.locator('[data-test="send"]').tap();
    await page.getByRole('button', { name: '稍后自动发送' }).tap();
    await expect.poll(windowNames).not.toContain('fankui');

    await relaunch();
    await openScreen(page, 'outbox');
    const item = win('outbox').locator('[data-test="outbox-item"]');
    await expect.poll(() => item.count()).toBe(1);
    expect(await item.innerText()).toContain('2张照片');
    expect(await item.locator('[data-test="outbox-state"]').innerText()).toBe('等待网络');
    // Nothing may have reached the database yet, which makes the single row found later proof that
    // it came from the outbox.
    expect(reportsWith(text)).toHaveLength(0);

    // the first answer of the report is lost on its way back: stored, but the phone never hears
    let cut = 0;
    await page.route('**/addFieldnews.html*', async (route: Route) => {
      // `cut` counts the attempts: the first sees 0 and falls through to the lost answer, the
      // second sees 1 and goes to the server as normal.
      if (cut++ > 0) return route.continue();
      // The order matters: `fetch` lets the server receive and store the report, and only then is
      // the page's connection broken.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await s.ctx.setOffline(false);
    await expect.poll(() => reportsWith(text).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => item.locator('[data-test="outbox-state"]').innerText()).toBe('等待发送');
    // The report is already stored, but the outbox still holds it, so this sends the same report a
    // second time.
    await win('outbox').getByRole('button', { name: '立即发送' }).tap();
    await expect.poll(() => win('outbox').locator('[data-test="outbox-empty"]').count(), { timeout: 20_000 }).toBe(1);
    // Two attempts and still one row: the repeat was really made, and the server did not store it
    // as a new report.
    expect(cut).toBe(2);
    const [stored] = reportsWith(text);
    expect(reportsWith(text)).toHaveLength(1);
    expect(photosOf(stored!.id)).toBe(2);
    const user = (await storeValue(page, 'user')) as string;
    // Two uploads in all for this user, so the second attempt did not upload the photos again.
    expect(s.peers.db.prepare('SELECT COUNT(*) FROM uploads WHERE username = ?').pluck().get(user)).toBe(2);
  });

  it("the service worker's background sync sends what waits", async () => {
    const text = `后台同步发出的反馈 ${Date.now()}`;
    const form = await writeReport(text);
    // no answer comes for the report: the form offers the outbox, whose first try fails too
    await page.route('**/addFieldnews.html*', (route: Route) => route.abort('internetdisconnected'));
    await form.locator('[data-test="send"]').tap();
    await page.getByRole('button', { name: '稍后自动发送' }).tap();
    await expect.poll(windowNames).not.toContain('fankui');
    await openScreen(page, 'outbox');
    await expect.poll(() => win('outbox').locator('[data-test="outbox-state"]').innerText()).toBe('等待发送');
    // The block is lifted before the sync is triggered, so the next attempt can succeed.
    await page.unroute('**/addFieldnews.html*');

    const cdp = await s.ctx.newCDPSession(page);
    // The listener is set up before the domain is enabled, because enabling it is what makes the
    // browser report existing registrations. Deleted ones are passed over, and later calls to
    // `resolve` have no effect.
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
        const r = e.registrations.find((x) => !x.isDeleted);
        if (r) resolve(r.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    // Fires the sync event in the worker directly, without waiting for the browser to decide when.
    // The tag must be the one the worker answers to.
    await cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin: new URL(s.peers.url).origin,
      registrationId: await registration,
      tag: 'jc-outbox',
      lastChance: false,
    });
    await expect.poll(() => reportsWith(text).length, { timeout: 8000 }).toBe(1);
    // The open outbox window has to empty too, although the worker and not the page did the
    // sending.
    await expect.poll(() => win('outbox').locator('[data-test="outbox-empty"]').count()).toBe(1);
  });

  it('a report the peers refuse comes back to the drafts with the reason', async () => {
    const text = `会被退回的反馈 ${Date.now()}`;
    const form = await writeReport(text);
    // the form has its themes and the first one chosen
    await expect.poll(() => form.locator('[data-test="theme"]').innerText()).not.toContain('请选择');
    // Goes offline only after the theme has been filled in, because the report must carry a theme
    // that can be withdrawn while it waits.
    await s.ctx.setOffline(true);
    await form.locator('[data-test="send"]').tap();
    await page.getByRole('button', { name: '稍后自动发送' }).tap();
    await expect.poll(windowNames).not.toContain('fankui');
    // the theme the report was written under is withdrawn meanwhile: the peers refuse it
    s.peers.db.exec("UPDATE field_report_themes SET coder = 'gone-' || coder");
    try {
      await s.ctx.setOffline(false);
      await expect.poll(() => page.getByText('已退回草稿').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    } finally {
      // Undoes the renaming even if the wait fails. The prefix gone- has five characters and SQL
      // counts from 1, so `substr` starts at 6: gone-a1 becomes a1 again.
      s.peers.db.exec("UPDATE field_report_themes SET coder = substr(coder, 6) WHERE coder LIKE 'gone-%'");
    }
    expect(reportsWith(text)).toHaveLength(0);
    await openScreen(page, 'outbox');
    // The refused report must leave the outbox as it becomes a draft, or it would be tried again
    // and again.
    await expect.poll(() => win('outbox').locator('[data-test="outbox-empty"]').count()).toBe(1);
    await openScreen(page, 'fankui');
    await expect
      .poll(() => win('fankui').locator('[data-test="draft-reason"]').innerText())
      .toBe('未能发送：内容不符合要求');
    expect(await win('fankui').locator('[data-test="content"] textarea').inputValue()).toBe(text);
    expect(await win('fankui').locator('[data-test="area"]').innerText()).toContain('霁川县');
  });
});

describe('drafts', () => {
  it('the report form keeps what was typed and its photo across closing and a reload; 清空 starts afresh', async () => {
    const text = `没写完的反馈 ${Date.now()}`;
    const form = await writeReport(text, 1);
    await form.locator('[data-test="keywords"] input').fill('稻飞虱');
    // Closes with the back button and never presses a save, so the draft must have been kept by
    // the form itself.
    await form.getByRole('button', { name: '返回' }).tap();
    await expect.poll(windowNames).not.toContain('fankui');

    // Run twice, after a plain close and after a reload, so the draft is checked both within one
    // run of the app and across two.
    const reopened = async () => {
      await openScreen(page, 'fankui');
      const f = win('fankui');
      await expect.poll(() => f.locator('[data-test="draft-note"]').count()).toBe(1);
      expect(await f.locator('[data-test="content"] textarea').inputValue()).toBe(text);
      expect(await f.locator('[data-test="keywords"] input').inputValue()).toBe('稻飞虱');
      expect(await f.locator('[data-test="area"]').innerText()).toContain('霁川县');
      await expect.poll(() => f.locator('[data-test="photo-entry"]').count()).toBe(1);
      return f;
    };
    await reopened();
    await relaunch();
    const f = await reopened();

    await f.locator('[data-test="draft-discard"]').tap();
    await expect.poll(() => f.locator('[data-test="content"] textarea').inputValue()).toBe('');
    // Discarding must remove the photo along with the text, not only empty the fields.
    expect(await f.locator('[data-test="photo-entry"]').count()).toBe(0);
    await f.getByRole('button', { name: '返回' }).tap();
    await openScreen(page, 'fankui');
    await expect.poll(() => win('fankui').locator('[data-test="content"] textarea').count()).toBe(1);
    // The note would appear only after the form has read its draft, so an immediate count of 0
    // could be too early. The pause gives a late note time to show.
    await quietFor(page, 300);
    expect(await win('fankui').locator('[data-test="draft-note"]').count()).toBe(0);
  });

  it('a question written offline waits in the outbox and goes out once; the reply bar keeps its text', async () => {
    const text = `离线提的问题 ${Date.now()}`;
    await openScreen(page, 'ask');
    const ask = win('ask');
    // The form is fully built before the network goes, so the test covers sending offline and not
    // opening the screen offline.
    await ask.locator('[data-test="photo-queue"]').waitFor();
    await s.ctx.setOffline(true);
    await ask.getByPlaceholder('请填写您的问题').fill(text);
    await ask.locator('[data-test="ask-send"]').tap();
    await page.getByRole('button', { name: '稍后自动发送' }).tap();
    await expect.poll(windowNames).not.toContain('ask');
    await s.ctx.setOffline(false);
    const questions = () =>
      s.peers.db.prepare("SELECT COUNT(*) FROM expertise WHERE kind = 'question' AND content = ?").pluck().get(text);
    await expect.poll(questions, { timeout: 20_000 }).toBe(1);

    // Takes the question with the lowest id, since the reply window needs an existing question and
    // its writer to open.
    const q = s.peers.db
      .prepare("SELECT id, username FROM expertise WHERE kind = 'question' ORDER BY id LIMIT 1")
      .get() as { id: number; username: string };
    await openScreen(page, 'conReply', { param: q.username, val: String(q.id) });
    await win('conReply').locator('[data-test="reply-box"]').fill('还没发出的评论');
    await win('conReply').getByRole('button', { name: '返回' }).tap();
    await expect.poll(windowNames).not.toContain('conReply');
    await openScreen(page, 'conReply', { param: q.username, val: String(q.id) });
    await expect.poll(() => win('conReply').locator('[data-test="reply-box"]').inputValue()).toBe('还没发出的评论');
    // Counted again at the end, so a second send that came late, while the reply bar was being
    // tested, would show here.
    expect(questions()).toBe(1);
  });

  it('清理缓存 keeps a draft; 退出当前账号 asks before it drops it', async () => {
    const user = (await storeValue(page, 'user')) as string;
    const text = `清缓存后还在的草稿 ${Date.now()}`;
    const form = await writeReport(text);
    await form.getByRole('button', { name: '返回' }).tap();
    await expect.poll(windowNames).not.toContain('fankui');

    await openScreen(page, 'set');
    const settings = win('set');
    await settings.locator('[data-test="clear-cache"]').tap();
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => page.getByText('清除完成').isVisible()).toBe(true);
    await openScreen(page, 'fankui');
    // Polls because the text returns a moment after the form opens; it must outlast the clearing
    // of the cache.
    await expect.poll(() => win('fankui').locator('[data-test="content"] textarea').inputValue()).toBe(text);
    await win('fankui').getByRole('button', { name: '返回' }).tap();

    const dialog = page.locator('.van-dialog');
    await settings.locator('[data-test="logout"]').tap();
    // One draft is left on the device, and the dialog has to say so before anything is removed.
    await expect.poll(() => dialog.innerText()).toContain('还有1条未发送的内容');
    await dialog.getByRole('button', { name: '取消' }).tap();
    // A sign-out set off despite 取消 could take effect a little later, so the user is checked after
    // a pause.
    await quietFor(page, 300);
    expect(await storeValue(page, 'user')).toBe(user);
    await settings.locator('[data-test="logout"]').tap();
    await dialog.getByRole('button', { name: '删除并退出' }).tap();
    await expect.poll(() => storeValue(page, 'user')).toBe('');
    const drafts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // No version is given, so the database opens at the one it has and no upgrade runs.
          // IndexedDB answers through events, hence the promise around it.
          const req = indexedDB.open('jc-local');
          req.onsuccess = () => {
            const count = req.result.transaction('drafts').objectStore('drafts').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    // Counts the stored records themselves, which shows that the drafts were deleted and not
    // merely hidden once nobody was signed in.
    expect(drafts).toBe(0);
  });
});
