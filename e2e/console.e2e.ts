import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_REVIEWER_PASSWORD } from '../server/settings';
import { FIRST_REVIEWER, firstAccounts } from '../server/admin/auth';
import { liveLeftovers, watchForScripts, type Watch } from './hostileMarkup';
import { openScreen, shownFrames, stack } from './shellPage';
import { openApp, phoneSession } from './session';

/**
 * The staff console on a desktop-sized window, and what its publishing does to the phone: the
 * advice on the farming tab, the alert and its photo in the alert list and detail.
 */
const s = phoneSession();
const ADMIN_PW = 'county-admin-2027';
const PW = 'staff-pass-2027';

beforeAll(async () => {
  await firstAccounts(s.peers.app, {
    adminPassword: ADMIN_PW,
    reviewerPassword: DEMO_REVIEWER_PASSWORD,
    randomAdmin: false,
  });
});

async function desk(): Promise<{ ctx: BrowserContext; page: Page; watch: Watch }> {
  const ctx = await s.browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const watch = await watchForScripts(ctx);
  return { ctx, page: await ctx.newPage(), watch };
}

async function signIn(page: Page, path: string, username: string, password: string): Promise<void> {
  await page.goto(`${s.peers.url}/admin/${path}`);
  await page.getByLabel('账号').fill(username);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.getByRole('button', { name: '退出登录' }).isVisible()).toBe(true);
}

async function createStaff(page: Page, username: string, name: string, role: string): Promise<void> {
  await page.locator('#s-user').fill(username);
  await page.locator('#s-name').fill(name);
  await page.locator('#s-role').selectOption({ label: role });
  await page.locator('#s-pw').fill(PW);
  await page.getByRole('button', { name: '创建' }).click();
  await expect.poll(() => page.getByRole('status').innerText()).toBe('账号已创建。');
}

const HOSTILE =
  '<img src="/none.png" onerror="window.__jcXss(\'advice\')"><a href="javascript:window.__jcXss(\'link\')">要点</a>';

describe('the staff console', () => {
  it('an editor publishes advice, previewed and cleaned, and the phone’s farming tab shows it; a reviewer may not (403)', async () => {
    const admin = await desk();
    await signIn(admin.page, 'staff', 'admin', ADMIN_PW);
    await createStaff(admin.page, 'bianji', '王编辑', '编辑');
    await createStaff(admin.page, 'yubao', '李预报', '预报');
    await expect.poll(() => admin.page.locator('[data-staff]').count()).toBe(4);
    await admin.ctx.close();

    const editor = await desk();
    await signIn(editor.page, 'advice', 'bianji', PW);
    await editor.page.getByLabel('作物').selectOption({ label: '水稻（大田作物）' });
    // the outlook is written from the forecast; the advice is typed and made bold with the toolbar
    const content = editor.page.getByRole('textbox', { name: '农事建议（编辑框）' });
    await content.click();
    await editor.page.keyboard.type('晚稻收割后及时翻耕晒垡');
    await content.press('ControlOrMeta+A');
    const tools = editor.page.getByRole('toolbar', { name: '农事建议的格式' });
    await tools.getByRole('button', { name: '加粗' }).click();
    await tools.getByRole('button', { name: 'HTML 源码' }).click();
    const source = editor.page.getByLabel('农事建议', { exact: true });
    await expect.poll(() => source.inputValue()).toContain('<b>晚稻收割后及时翻耕晒垡</b>');
    await source.fill((await source.inputValue()) + HOSTILE);
    await editor.page.getByRole('button', { name: '预览' }).click();
    const preview = editor.page.getByLabel('手机预览');
    await expect.poll(() => preview.innerHTML()).toContain('<b>晚稻收割后及时翻耕晒垡</b>');
    expect(await preview.innerText()).toContain('未来3天我县天气');
    expect(await liveLeftovers(preview)).toEqual([]);
    // the form keeps what was typed, and its editor shows it without anything live
    expect(await source.inputValue()).toContain(HOSTILE);
    expect(await liveLeftovers(content)).toEqual([]);
    await editor.page.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => editor.page.getByRole('status').innerText()).toBe('已发布，手机端即时可见。');
    expect(editor.watch).toEqual({ ran: [], blocked: [], dialogs: [] });
    await editor.ctx.close();

    const phoneWatch = await watchForScripts(s.ctx);
    const phone = await openApp(s);
    await phone.locator('[data-tab="1"]').tap();
    await expect.poll(() => shownFrames(phone)).toContain('agricultural');
    const rice = phone.locator('[data-frame="agricultural"] [data-test=advice-page]').first();
    await expect.poll(() => rice.innerText()).toContain('晚稻收割后及时翻耕晒垡');
    expect(await rice.innerText()).toContain('未来3天我县天气');
    expect(await rice.locator('.ui-rich-text b').allInnerTexts()).toContain('晚稻收割后及时翻耕晒垡');
    expect(await liveLeftovers(rice.locator('.ui-rich-text'))).toEqual([]);
    await phone.waitForLoadState('networkidle');
    expect(phoneWatch).toEqual({ ran: [], blocked: [], dialogs: [] });

    const reviewer = await desk();
    await signIn(reviewer.page, 'review', FIRST_REVIEWER, DEMO_REVIEWER_PASSWORD);
    expect(await reviewer.page.getByRole('link', { name: '精准农技' }).count()).toBe(0);
    const csrf = await reviewer.page.locator('input[name="csrf"]').first().inputValue();
    const refused = await reviewer.ctx.request.post(`${s.peers.url}/admin/advice/publish`, {
      form: {
        csrf,
        cropid: '1',
        locationid: '360821',
        weather_message: '<p>晴</p>',
        content_message: '<p>审核员写的</p>',
      },
      maxRedirects: 0,
    });
    expect(refused.status()).toBe(403);
    const shown = await reviewer.page.goto(`${s.peers.url}/admin/advice`);
    expect(shown!.status()).toBe(403);
    await reviewer.ctx.close();
  });

  it('a forecaster’s alert and its photo show in the app’s list and detail; the audit trail lists it and the advice', async () => {
    const forecaster = await desk();
    await signIn(forecaster.page, 'alerts', 'yubao', PW);
    await forecaster.page.getByLabel('灾害种类').selectOption({ label: '寒潮' });
    await forecaster.page.getByLabel('预警级别').selectOption({ label: '橙色' });
    await forecaster.page.getByLabel('实况').fill('预计48小时内气温下降8～10℃，最低气温-3℃。');
    await forecaster.page.getByLabel('防御措施').fill('大棚加固保温，露地蔬菜覆盖薄膜，畜禽圈舍防风保暖。');
    const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#5b7fa6' } })
      .jpeg()
      .toBuffer();
    await forecaster.page
      .getByLabel('现场照片')
      .setInputFiles({ name: '大棚.jpg', mimeType: 'image/jpeg', buffer: photo });
    await forecaster.page.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => forecaster.page.getByRole('status').innerText()).toBe('已发布，手机端即时可见。');
    await forecaster.ctx.close();

    const phone = await openApp(s);
    await openScreen(phone, 'abnoList');
    const row = phone.locator('[data-window="abnoList"] [data-test="alert-row"]').first();
    await expect.poll(() => row.innerText()).toContain('寒潮橙色预警');
    const loaded = (img: ReturnType<Page['locator']>) =>
      img.evaluate((el) => [(el as HTMLImageElement).currentSrc, (el as HTMLImageElement).naturalWidth > 0]);
    const thumb = row.locator('[data-test="alert-photo"]');
    await thumb.scrollIntoViewIfNeeded();
    await expect
      .poll(() => loaded(thumb))
      .toEqual([expect.stringMatching(/\/uploads\/photos\/\w+\.jpg\?w=\d+$/), true]);
    await row.tap();
    await expect.poll(async () => (await stack(phone)).map((w) => w.name)).toContain('abnoDetail');
    const detail = phone.locator('[data-window="abnoDetail"] [data-test="alert-detail"]');
    await expect.poll(() => detail.innerText()).toContain('大棚加固保温');
    const picture = detail.locator('[data-test="alert-pictures"] img').first();
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => loaded(picture))
      .toEqual([expect.stringMatching(/\/uploads\/photos\/\w+\.jpg\?w=\d+$/), true]);

    const admin = await desk();
    await signIn(admin.page, 'audit', 'admin', ADMIN_PW);
    const rows = admin.page.locator('[data-audit]');
    await expect.poll(() => rows.first().innerText()).toContain('发布预警');
    const all = (await rows.allInnerTexts()).join('\n');
    expect(all).toMatch(/yubao\s+发布预警\s+预警 #\d+\s+寒潮橙色预警 · 霁川县/);
    expect(all).toMatch(/bianji\s+发布农技建议\s+农技建议 #\d+\s+水稻 · 霁川县/);
    expect(all).toMatch(/admin\s+创建账号\s+bianji/);
    await admin.ctx.close();
  });
});
