import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { storeValue } from './browser';
import { openScreen, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();
let page: Page;

beforeEach(async () => {
  page = await openApp(s);
  // the service worker has the app once it is active, so the app reloads offline
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
});

const win = (name: string) => page.locator(`[data-window="${name}"]`);
const windowNames = async () => (await stack(page)).map((w) => w.name);
const reportsWith = (text: string) =>
  s.peers.db.prepare('SELECT id FROM field_reports WHERE content = ?').all(text) as { id: number }[];
const photosOf = (id: number) =>
  s.peers.db.prepare('SELECT COUNT(*) FROM field_report_photos WHERE report_id = ?').pluck().get(id) as number;

const photo = (r: number) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g: 120, b: 60 } } })
    .png()
    .toBuffer();

/** The report form with an area, a text and, when asked, two photos. */
async function writeReport(text: string, photos = 0): Promise<Locator> {
  await openScreen(page, 'fankui');
  const form = win('fankui');
  await form.locator('[data-test="area"]').tap();
  const picker = win('foreAddDetail');
  await picker.getByText('霁川县').first().tap();
  await picker.getByText('保存').tap();
  await expect.poll(() => form.locator('[data-test="area"]').innerText()).toContain('霁川县');
  await form.locator('[data-test="address"] input').fill('石门村后山');
  await form.locator('[data-test="content"] textarea').fill(text);
  if (photos > 0) {
    const files = await Promise.all(
      [10, 200].slice(0, photos).map(async (r, i) => ({
        name: `p${i}.png`,
        mimeType: 'image/png',
        buffer: await photo(r),
      })),
    );
    await form.locator('[data-test="photo-input"]').setInputFiles(files);
    await expect.poll(() => form.locator('[data-test="photo-entry"]').count()).toBe(photos);
  }
  return form;
}

describe('the outbox', () => {
  it('a report written offline with two photos waits, survives a reload, and goes out once, also when an answer is lost', async () => {
    const text = `离线写的田间反馈 ${Date.now()}`;
    await s.ctx.setOffline(true);
    const form = await writeReport(text, 2);
    await form.locator('[data-test="send"]').tap();
    await page.getByRole('button', { name: '稍后自动发送' }).tap();
    await expect.poll(windowNames).not.toContain('fankui');

    await page.reload();
    await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
    await openScreen(page, 'outbox');
    const item = win('outbox').locator('[data-test="outbox-item"]');
    await expect.poll(() => item.count()).toBe(1);
    expect(await item.innerText()).toContain('2张照片');
    expect(await item.locator('[data-test="outbox-state"]').innerText()).toBe('等待网络');
    expect(reportsWith(text)).toHaveLength(0);

    // the first answer of the report is lost on its way back: stored, but the phone never hears
    let cut = 0;
    await page.route('**/addFieldnews.html*', async (route: Route) => {
      if (cut++ > 0) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await s.ctx.setOffline(false);
    await expect.poll(() => reportsWith(text).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => item.locator('[data-test="outbox-state"]').innerText()).toBe('等待发送');
    await win('outbox').getByRole('button', { name: '立即发送' }).tap();
    await expect.poll(() => win('outbox').locator('[data-test="outbox-empty"]').count(), { timeout: 20_000 }).toBe(1);
    expect(cut).toBe(2);
    const [stored] = reportsWith(text);
    expect(reportsWith(text)).toHaveLength(1);
    expect(photosOf(stored!.id)).toBe(2);
    const user = (await storeValue(page, 'user')) as string;
    expect(s.peers.db.prepare('SELECT COUNT(*) FROM uploads WHERE username = ?').pluck().get(user)).toBe(2);
  });
});
