/*
 * Checks the settings window with its sub-screens, then the QR scanner under different camera
 * conditions. The settings tests use the shared phone session and compare the screen with the
 * user's row, the browser's caches and the stored keys. The scanner needs particular browser
 * launches, so the later groups start their own browser and peers: one films a prepared video of a
 * code, another has a camera without permission. What a scan opens is read from the window stack,
 * where the address appears as the url of a frame.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, setStoreValue, storeValue } from './browser';
import { startPeers, type RunningPeers } from './peers';
import { heardEvents, listenFor, openScreen, stack, withBridge } from './shellPage';
import { openApp, phoneSession } from './session';
import { blankPicture, fakeCameraArgs, qrPicture, qrVideo } from './fakeCamera';

const windowNames = async (page: Page) => (await stack(page)).map((w) => w.name);
/**
 * Matches by contained text, so an older toast with other words is not mistaken for the expected
 * one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

describe('system settings', () => {
  const s = phoneSession();
  let page: Page;
  let user: string;
  const settings = () => page.locator('[data-window="set"]');
  const cacheValue = () => settings().locator('[data-test="clear-cache"] .van-cell__value');
  // Reads the row afresh on each call, which lets the tests poll until the change sent by the page
  // has been stored.
  const isnews = () => s.peers.db.prepare('SELECT isnews FROM users WHERE username = ?').pluck().get(user);

  beforeEach(async () => {
    page = await openApp(s);
    // The name that start-up gave this phone is the key to its row in the users table, so it is
    // taken from the page and not fixed here.
    user = (await storeValue(page, 'user')) as string;
  });

  it('the notice switch shows the profile and sends each change at once', async () => {
    // The listener is attached before the settings window opens, so that the first change is
    // recorded however soon it is sent.
    const sent: URLSearchParams[] = [];
    page.on(
      'request',
      (r) => r.url().includes('/modifyImproveuserinfo.html') && sent.push(new URL(r.url()).searchParams),
    );
    // The stored value runs opposite to the switch: '1' is off and '0' is on. Starting from '1'
    // therefore expects an unchecked switch, and the first tap expects '0'.
    s.peers.db.prepare("UPDATE users SET isnews = '1' WHERE username = ?").run(user);
    await openScreen(page, 'set');
    const sw = settings().locator('[data-test="notice-switch"]');
    await expect.poll(() => cacheValue().innerText()).toBe('0 MB');
    expect(await sw.getAttribute('aria-checked')).toBe('false');

    await sw.tap();
    await expect.poll(isnews).toBe('0');
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    const on = sent[0]!;
    expect([on.get('operation'), on.get('isnews'), on.get('user_name')]).toEqual(['isnews', '0', user]);
    // A missing parameter would read as null, so comparing with the empty string requires each of
    // these to be sent and to be blank. Only the notice setting carries a new value.
    for (const k of [
      'user_nickname',
      'user_sex',
      'user_birthday',
      'area_addr',
      'address',
      'job_id',
      'user_mobile',
      'user_pwd',
    ])
      expect(on.get(k)).toBe('');

    await sw.tap();
    await expect.poll(isnews).toBe('1');
  });

  it('clearing the cache empties it, shows "0 MB" and keeps the persisted keys', async () => {
    // A key that should outlive the clearing. It is set now and looked up again after the reload
    // at the end.
    await setStoreValue(page, 'localName', '永新县');
    // The two answers add up to 1.5 MB, which the row shows as 2 MB. Were the other cache counted
    // too, the sum would be 4.5 MB and the row could not read 2.
    await page.evaluate(async () => {
      const c = await caches.open('jc-answers');
      await c.put('/cached/a', new Response(new Uint8Array(1024 * 1024)));
      await c.put('/cached/b', new Response(new Uint8Array(512 * 1024)));
      // someone else's cache on the same origin is neither counted nor cleared
      await (await caches.open('other')).put('/x', new Response(new Uint8Array(3 * 1024 * 1024)));
    });
    await openScreen(page, 'set');
    await expect.poll(() => cacheValue().innerText()).toBe('2 MB');

    await settings().locator('[data-test="clear-cache"]').tap();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('是否清理缓存');
    // Cancelling is tried first and must leave the figure as it was. Only then is the same dialog
    // opened again and confirmed.
    await dialog.locator('.van-dialog__cancel').tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await cacheValue().innerText()).toBe('2 MB');

    await settings().locator('[data-test="clear-cache"]').tap();
    await dialog.locator('.van-dialog__confirm').tap();
    await expect.poll(() => toast(page, '清除完成').isVisible()).toBe(true);
    expect(await cacheValue().innerText()).toBe('0 MB');
    const left = await page.evaluate(() => caches.keys());
    expect(left).toContain('other');
    expect(left).not.toContain('jc-answers');

    // Reloading drops whatever the page held in memory, so the two keys checked next must come
    // from persistent storage.
    await page.reload();
    await expect.poll(() => storeValue(page, 'user')).toBe(user);
    expect(await storeValue(page, 'localName')).toBe('永新县');
    await expect.poll(() => page.locator('[data-frame="forecast"] [data-test="places"]').innerText()).not.toBe('');
  });

  it('is reached from the personal centre, and logging out leaves the slot on login', async () => {
    await page.locator('[data-frame="forecast"] [data-test="person"]').tap();
    const personal = page.locator('[data-frame="my_index"]');
    await personal.getByText('系统设置').tap();
    await expect.poll(() => settings().locator('[data-test="logout"]').isVisible()).toBe(true);
    await settings().locator('[data-test="logout"]').tap();
    await expect.poll(() => windowNames(page)).not.toContain('set');
    expect(await storeValue(page, 'user')).toBe('');
    // The frame keeps its name while the page inside it changes, so the page is looked up through
    // the frame's name and not through the window.
    await expect
      .poll(async () => (await stack(page))[0]!.frames.find((f) => f.name === 'my_index')?.page)
      .toBe('login');
    await expect.poll(() => personal.getByText('登 录').isVisible()).toBe(true);
  });

  it('the rows open the about screen with its version, and the help pages', async () => {
    await openScreen(page, 'set');
    await settings().locator('[data-test="about"]').tap();
    await expect
      .poll(() => page.locator('[data-window="about"] [data-test="version"]').innerText())
      .toMatch(/^版本 \d+\.\d+\.\d+/);
    await page.locator('[data-window="about"] [data-test="back"]').tap();
    await expect.poll(() => windowNames(page)).not.toContain('about');

    await settings().locator('[data-test="help"]').tap();
    // Both help screens are opened from the same help window, which stays below them and is used
    // again for the second row.
    for (const [row, win, title] of [
      ['faq', 'problem', '常见问题'],
      ['guide', 'operation', '操作指南'],
    ] as const) {
      await page.locator(`[data-window="helpCenter"] [data-test="${row}"]`).tap();
      const help = page.locator(`[data-window="${win}"]`);
      await expect.poll(() => help.locator('.van-nav-bar__title').innerText()).toBe(title);
      expect(await help.locator('[data-test="help-entry"]').count()).toBeGreaterThan(3);
      await help.locator('[data-test="back"]').tap();
      // The closed screen has to be gone before the next round, otherwise it would still cover the
      // row to be tapped.
      await expect.poll(() => windowNames(page)).not.toContain(win);
    }
  });
});

describe('QR scanning without a camera', () => {
  const s = phoneSession();

  it('says how to go on, and a picture of a code still opens its page', async () => {
    const page = await openApp(s);
    await openScreen(page, 'ewmD');
    const scanner = page.locator('[data-window="ewmD"]');
    await expect.poll(() => scanner.locator('[data-test="camera-problem"]').innerText()).toContain('图片按钮');
    expect(await scanner.locator('[data-test="torch"]').count()).toBe(0);

    const address = 'https://trace.jichuan.example/product/3';
    // The wait starts before the tap and is awaited after it. Starting it later could miss the
    // event and hang the test.
    const chooser = page.waitForEvent('filechooser');
    await scanner.locator('[data-test="picture"]').tap();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPicture(address) });
    // Gives undefined until the window and its frame both exist, so polling it covers the opening
    // as well as the address.
    const org = async () =>
      (await stack(page)).find((w) => w.name === 'ewm')?.frames.find((f) => f.name === 'org')?.url;
    await expect.poll(org).toBe(address);
  });

  it('a picture without a code gives "未发现二维码"', async () => {
    const page = await openApp(s);
    await openScreen(page, 'ewmD');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-window="ewmD"] [data-test="picture"]').tap();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blankPicture() });
    await expect.poll(() => page.locator('.van-dialog', { hasText: '未发现二维码' }).isVisible()).toBe(true);
    // The dialog has been seen by now, so the picture has been examined and the absence of a
    // result window means something.
    expect(await windowNames(page)).not.toContain('ewm');
  });
});

/** A phone whose rear camera films the QR code of `text`. */
function scannerFilming(text: string) {
  // Starts empty and is filled by the hooks, so page and the rest may be read only inside a test,
  // not while the describe block is being set up.
  const s = {} as { browser: Browser; peers: RunningPeers; page: Page; video: string };
  beforeAll(async () => {
    // The video has to exist before the launch, because the browser is told about it through its
    // start arguments.
    s.video = qrVideo(text);
    [s.browser, s.peers] = await Promise.all([launchBrowser(fakeCameraArgs(s.video)), startPeers()]);
  });
  afterAll(async () => {
    await s.browser?.close();
    await s.peers?.close();
    // Removes the whole folder that holds the video, so nothing else of value may be kept there.
    fs.rmSync(path.dirname(s.video), { recursive: true, force: true });
  });
  beforeEach(async () => {
    const ctx = await phoneContext(s.browser);
    // Permission is given before the app opens, so the scanner can start filming without a prompt
    // that no one would answer.
    await ctx.grantPermissions(['camera']);
    await withBridge(ctx);
    s.page = await openApp({ browser: s.browser, peers: s.peers, ctx });
  });
  return s;
}

describe('QR scanning an https address', () => {
  const address = 'https://trace.jichuan.example/product/7?batch=2026';
  const s = scannerFilming(address);

  it('opens it in ewm, and back reopens the scanner in the same window', async () => {
    const { page } = s;
    // Listening begins before the scanner opens, so the count checked later covers the whole test.
    await listenFor(page, 'ewm');
    await openScreen(page, 'ewmD');
    // Remembered so that the scanner window found after going back can be shown to be the same one
    // and not a new window of that name.
    const gen = (await stack(page)).find((w) => w.name === 'ewmD')!.gen;
    // The limit is generous because the camera has to start and a frame has to be decoded first.
    await expect.poll(() => windowNames(page), { timeout: 15000 }).toContain('ewm');
    const org = async () =>
      (await stack(page)).find((w) => w.name === 'ewm')?.frames.find((f) => f.name === 'org')?.url;
    await expect.poll(org).toBe(address);

    await page.locator('[data-window="ewm"] [data-test="back"]').tap();
    await expect.poll(() => windowNames(page)).not.toContain('ewm');
    // Going back must announce itself exactly once. A second event would point to the window being
    // closed or reported twice.
    await expect.poll(async () => (await heardEvents(page, 'ewm')).length).toBe(1);
    expect((await stack(page)).find((w) => w.name === 'ewmD')!.gen).toBe(gen);
    // the view scans again: the same code opens the result once more
    await expect.poll(() => windowNames(page), { timeout: 15000 }).toContain('ewm');
  });
});

describe('QR scanning with the camera refused', () => {
  const s = {} as { browser: Browser; peers: RunningPeers };
  beforeAll(async () => {
    // The browser has a fake camera, but this group never grants the permission. What is tested is
    // therefore a refusal and not the lack of a device.
    [s.browser, s.peers] = await Promise.all([launchBrowser(['--use-fake-device-for-media-stream']), startPeers()]);
  });
  afterAll(async () => {
    await s.browser?.close();
    await s.peers?.close();
  });

  it('says how to allow it, and offers to open it again', async () => {
    // Made and closed inside the test, as this group has no hooks that would do it for each test.
    const ctx = await phoneContext(s.browser);
    await withBridge(ctx);
    const page = await openApp({ browser: s.browser, peers: s.peers, ctx });
    await openScreen(page, 'ewmD');
    const problem = page.locator('[data-window="ewmD"] [data-test="camera-problem"]');
    await expect.poll(() => problem.innerText()).toContain('相机权限未开启');
    expect(await problem.innerText()).toContain('设置');
    expect(await problem.getByRole('button', { name: '重新打开相机' }).isVisible()).toBe(true);
    await ctx.close();
  });
});

describe('QR scanning a javascript: code', () => {
  const s = scannerFilming('javascript:alert(document.cookie)');

  it('shows it as text with a copy button and opens nothing', async () => {
    const { page } = s;
    let dialogs = 0;
    // With a listener in place Playwright no longer dismisses dialogs by itself, so each one is
    // counted and then dismissed, or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openScreen(page, 'ewmD');
    const panel = page.locator('[data-window="ewmD"] [data-test="scan-text-panel"]');
    await expect.poll(() => panel.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await panel.locator('[data-test="scan-text"]').innerText()).toBe('javascript:alert(document.cookie)');
    expect(await windowNames(page)).not.toContain('ewm');
    expect(await panel.locator('[data-test="copy"]').innerText()).toBe('复制');
    // The camera goes on filming the same code, so scanning again has to lead back to the text
    // panel and still not to a result window.
    await panel.locator('[data-test="rescan"]').tap();
    await expect.poll(() => panel.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await windowNames(page)).not.toContain('ewm');
    // Checked last so that it covers both scans: the script in the code never ran, or its alert
    // would have been counted.
    expect(dialogs).toBe(0);
  });
});
