/*
 * Drives the app in a browser through sign-in, logout, registration and password reset, and checks
 * each outcome both on the screen and behind it, in the page's stored values or the server's
 * database. Before each test a page is opened into the shared `page`, and the helpers below read
 * that variable whenever they are called. Account tests usually go through `toLogin` first, which
 * empties the stored user, then `logIn`, which only submits the form, so the test itself polls for
 * the result. Where a code is needed, `getCode` takes it from the server's SMS outbox file,
 * standing in for the phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, quietFor, sendEvent, shownFrames, stack } from './shellPage';
import { openApp, phoneSession } from './session';
import { OUTBOX_FILE } from '../server/account/smsGateway';
import { DEMO_ACCOUNTS } from '../server/demo/accounts';
import { DEMO_PASSWORD } from '../server/account/settings';

const s = phoneSession();
/** A login or a new password hashes on the server: slower than a page's own work. */
const SLOW = { timeout: 15_000 };
let page: Page;

beforeEach(async () => {
  page = await openApp(s);
});

/**
 * A function rather than a constant, like the helpers below it: `page` is replaced before each
 * test, and a locator built once would stay bound to the old one.
 */
const slot = () => page.locator('[data-frame="my_index"]');
const win = (name: string) => page.locator(`[data-window="${name}"]`);
/**
 * Toasts can overlap in the document while an earlier one fades, so the last is read as the
 * newest.
 */
const toast = () => page.locator('.van-toast__text').last();
/**
 * Looks in the bottom window of the stack. It gives undefined while that window has no such frame,
 * which lets a poll simply keep trying.
 */
const slotPage = async () => (await stack(page))[0]!.frames.find((f) => f.name === 'my_index')?.page;

/** The last code the outbox holds for `phone`. */
function outboxCode(phone: string): string | undefined {
  // The outbox holds one JSON object a line, oldest first, so the last match for the number is its
  // newest code. A text holding "code 483920" gives "483920"; no file, no message for the number
  // or no six digits in a row gives undefined.
  const file = path.join(s.peers.dataDir, OUTBOX_FILE);
  if (!fs.existsSync(file)) return undefined;
  const lines = fs.readFileSync(file, 'utf8').trim().split('\n');
  const mine = lines.map((l) => JSON.parse(l) as { phoneno: string; text: string }).filter((m) => m.phoneno === phone);
  return /\d{6}/.exec(mine.at(-1)?.text ?? '')?.[0];
}

/**
 * Playwright matches placeholders by substring unless `exact` is set, and a second match would
 * make `fill` throw.
 */
async function fill(scope: Locator, placeholder: string, value: string): Promise<void> {
  await scope.getByPlaceholder(placeholder, { exact: true }).fill(value);
}

/** Waits until slot 4 is in front and its screen has rendered (the slot is rebuilt on each selection). */
async function slotInFront(): Promise<void> {
  await expect.poll(async () => (await shownFrames(page))[0]).toBe('my_index');
  // `evaluate` waits for the promise, so this returns only once the page has reached its next
  // animation frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

/** Signed out, on the login screen of slot 4. */
async function toLogin(): Promise<void> {
  // The stored user is emptied before the event goes out, so the login screen opens with nobody
  // signed in. A test that needs the device account's name later must read it before calling this.
  await setStoreValue(page, 'user', '');
  await sendEvent(page, 'returnLogin', { index: '4' });
  await expect.poll(slotPage).toBe('login');
  await slotInFront();
}

/**
 * Returns after the tap without waiting for an answer, so the same helper serves logins that
 * succeed, fail or are refused.
 */
async function logIn(user: string, pwd: string): Promise<void> {
  await fill(slot(), '请输入用户名', user);
  await fill(slot(), '请输入密码', pwd);
  await slot().getByRole('button', { name: '登 录' }).tap();
}

/** Presses the code button of a window and waits for the code to reach the outbox. */
async function getCode(w: Locator, phone: string): Promise<string> {
  // Read before the tap, so that a code left from an earlier request for this number is not
  // mistaken for the new one; undefined if there was none.
  const before = outboxCode(phone);
  await w.locator('[data-test="code-button"]').tap();
  // Accepts 50 to 59 seconds left: "等待 58 秒" passes and "等待 49 秒" does not, so the count-down must
  // be seen soon after it starts.
  await expect.poll(() => w.locator('[data-test="code-button"]').innerText()).toMatch(/等待\s*5\d\s*秒/);
  await expect.poll(() => outboxCode(phone)).not.toBe(before);
  return outboxCode(phone)!;
}

describe('the personal centre', () => {
  it('is reached by the person button, shows the device account, and offers it a login', async () => {
    await page.getByRole('button', { name: '我的' }).first().tap();
    await expect.poll(slotPage).toBe('my_index');
    await expect.poll(() => slot().locator('[data-test="username"]').innerText()).toBe(await storeValue(page, 'user'));
    const device = (await storeValue(page, 'user')) as string;
    // `pluck` makes the query return the bare count instead of a row object.
    const sessions = () =>
      s.peers.db.prepare('SELECT COUNT(*) FROM sessions WHERE username = ?').pluck().get(device) as number;
    // The count of one here gives the zero below its meaning: the tap ended a session that existed
    // on the server, not just the one the page remembers.
    expect(sessions()).toBe(1);
    await slot().locator('[data-test="sign-in"]').tap();
    await expect.poll(slotPage).toBe('login');
    expect(await storeValue(page, 'user')).toBe('');
    await expect.poll(sessions).toBe(0);
  });

  it('a device account whose session is gone registers again and its request goes through', async () => {
    // Only the server forgets the session; the page still holds its user, so the next request goes
    // out with a session that no longer exists.
    s.peers.db.exec('DELETE FROM sessions');
    await page.locator('[data-frame="forecast"] [data-test="places"]').tap();
    await expect.poll(() => win('foreadd').locator('[data-test="place-row"]').count()).toBeGreaterThan(0);
  });

  it('a plain login shows the profile with its role; a wrong password is told', async () => {
    const a = DEMO_ACCOUNTS[2];
    await toLogin();
    // Listening starts before either attempt. The single event expected further down therefore
    // also shows that the wrong password sent none.
    await listenFor(page, 'loginToMyindex');
    await logIn(a.phone, 'not-it');
    await expect.poll(() => toast().innerText(), SLOW).toBe('用户名或密码错误！');
    expect(await slot().getByPlaceholder('请输入用户名').inputValue()).toBe(a.phone);
    await logIn(a.phone, DEMO_PASSWORD);
    await expect.poll(slotPage, SLOW).toBe('my_index');
    expect(await heardEvents(page, 'loginToMyindex')).toHaveLength(1);
    expect(await storeValue(page, 'user')).toBe(a.phone);
    await expect.poll(() => slot().locator('[data-test="role"]').innerText()).toBe(a.job);
    expect(await slot().locator('[data-test="nickname"]').innerText()).toBe(a.nickname);
    expect(await slot().locator('[data-test="sign-in"]').count()).toBe(0);
  });

  it('a login lasts across launches; a session ended elsewhere is told at the next start, which falls back', async () => {
    const a = DEMO_ACCOUNTS[1];
    // Taken before `toLogin` empties the stored user; the fallback at the end is compared with it.
    const device = await storeValue(page, 'user');
    await toLogin();
    await logIn(a.phone, DEMO_PASSWORD);
    await expect.poll(slotPage, SLOW).toBe('my_index');
    const relaunch = async () => {
      // The wait is set up before the reload, since the response could otherwise arrive before
      // anyone listens for it.
      const checked = page.waitForResponse((r) => r.url().includes('/checkSession.html'));
      await page.reload();
      return (await checked).json() as Promise<{ resultLst: unknown[] }>;
    };
    expect((await relaunch()).resultLst).toEqual([true]);
    // Leaves the page time to act on the answer before the user is read; a wrong fallback that
    // came late would be missed by an immediate check.
    await quietFor(page, 500);
    expect(await storeValue(page, 'user')).toBe(a.phone);
    await page.getByRole('button', { name: '我的' }).first().tap();
    await expect.poll(() => slot().locator('[data-test="username"]').innerText()).toBe(a.phone);

    // the password changed on another phone: every other session of the number ended
    s.peers.db.prepare('DELETE FROM sessions WHERE username = ?').run(a.phone);
    expect((await relaunch()).resultLst).toEqual([false]);
    await expect.poll(() => toast().innerText()).toBe('登录已过期，请重新登录');
    await expect.poll(() => storeValue(page, 'user')).toBe(device);
    // the login screen offers the number last used
    await toLogin();
    expect(await slot().getByPlaceholder('请输入用户名').inputValue()).toBe(a.phone);
  });

  it('after a logout a gated control leads to the login, and the login back to where it was', async () => {
    await page.getByRole('button', { name: '我的' }).first().tap();
    await slot().locator('[data-test="sign-in"]').tap(); // the logout routine
    await expect.poll(slotPage).toBe('login');
    // Moves away from the login screen first, so that finding slot 4 on it again is the work of
    // the gated control.
    await page.locator('[data-tab="0"]').tap();
    await page.locator('[data-frame="forecast"] [data-test="places"]').tap();
    await expect.poll(slotPage).toBe('login');
    await slotInFront();
    await logIn(DEMO_ACCOUNTS[0].phone, DEMO_PASSWORD);
    await expect.poll(async () => (await stack(page)).map((w) => w.name), SLOW).toContain('foreadd');
    // Both stored values must be empty once the login has led back to the place list, so a later
    // login is not sent there again.
    expect(await storeValue(page, 'diqu')).toBe('');
    expect(await storeValue(page, 'loginIndex')).toBe('');
  });

  it('"消息提醒" subscribes a phone account to the alerts by SMS, and off again', async () => {
    const a = DEMO_ACCOUNTS[0];
    const subscribed = () =>
      s.peers.db.prepare('SELECT COUNT(*) FROM alert_sms_subscribers WHERE username = ?').pluck().get(a.phone);
    await toLogin();
    await logIn(a.phone, DEMO_PASSWORD);
    await expect.poll(slotPage, SLOW).toBe('my_index');
    const sw = slot().locator('[data-test="alert-sms-switch"]');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    // A Vant switch ignores taps while it is loading, so the tap must wait for that class to go.
    await expect.poll(() => sw.evaluate((e) => e.classList.contains('van-switch--loading'))).toBe(false);
    await sw.tap();
    await expect.poll(subscribed).toBe(1);
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await sw.tap();
    await expect.poll(subscribed).toBe(0);
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
  });

  it('after five wrong passwords the account is refused for a while, and the login says so', async () => {
    const a = DEMO_ACCOUNTS[3];
    await toLogin();
    for (let i = 0; i < 5; i++) {
      await logIn(a.phone, `wrong-${i}`);
      await expect.poll(() => toast().innerText(), SLOW).toBe('用户名或密码错误！');
      // The next attempt expects the same text, so a toast still showing would satisfy its poll
      // before the server had answered.
      await page.locator('.van-toast').last().waitFor({ state: 'hidden' });
    }
    // The right password is used on purpose: a refusal now can only come from the earlier
    // failures, not from the password.
    await logIn(a.phone, DEMO_PASSWORD);
    await expect.poll(() => toast().innerText(), SLOW).toBe('尝试次数过多，请15分钟后再试！');
    expect(await storeValue(page, 'user')).toBe('');
  });
});

describe('registration and passwords', () => {
  it('registers a new number with the code from the outbox and is signed in at once', async () => {
    const phone = '16670002001';
    await toLogin();
    await slot().getByRole('button', { name: '注册' }).tap();
    const w = win('register');
    await fill(w, '请输入手机号', phone);
    const code = await getCode(w, phone);
    await fill(w, '请输入验证码', code);
    await fill(w, '请输入密码', 'maize-2026');
    await fill(w, '确认密码', 'maize-2026');
    await w.getByRole('button', { name: '确 定' }).tap();
    await expect.poll(() => toast().innerText(), SLOW).toBe('注册成功！');
    await expect.poll(() => win('register').count()).toBe(0);
    // the new account is signed in at once
    await expect.poll(slotPage, SLOW).toBe('my_index');
    expect(await storeValue(page, 'user')).toBe(phone);
    await expect.poll(() => slot().locator('[data-test="username"]').innerText()).toBe(phone);
  });

  it('a number already registered is told so, and the code button waits its count-down', async () => {
    const phone = DEMO_ACCOUNTS[0].phone;
    await toLogin();
    await slot().getByRole('button', { name: '注册' }).tap();
    const w = win('register');
    await fill(w, '请输入手机号', phone);
    // A code is sent even though the number is taken; the refusal comes only when the form is
    // submitted.
    const code = await getCode(w, phone);
    expect(await w.locator('[data-test="code-button"]').isDisabled()).toBe(true);
    await fill(w, '请输入验证码', code);
    await fill(w, '请输入密码', 'p');
    await fill(w, '确认密码', 'p');
    await w.getByRole('button', { name: '确 定' }).tap();
    await expect.poll(() => toast().innerText(), SLOW).toBe('该用户已注册！');
    // The window stays open after a refusal, unlike after a successful registration, which closes
    // it.
    expect(await win('register').count()).toBe(1);
  });

  it('a wrong code is told and creates no account', async () => {
    const phone = '13870002002';
    await toLogin();
    await slot().getByRole('button', { name: '注册' }).tap();
    const w = win('register');
    await fill(w, '请输入手机号', phone);
    const code = await getCode(w, phone);
    // Picks a code certain to differ from the real one: 000000 normally, or 000001 if 000000 was
    // the one sent.
    await fill(w, '请输入验证码', code === '000000' ? '000001' : '000000');
    await fill(w, '请输入密码', 'p');
    await fill(w, '确认密码', 'p');
    await w.getByRole('button', { name: '确 定' }).tap();
    await expect.poll(() => toast().innerText()).toBe('验证码输入不正确！');
    // Asks the server's repository directly, since the toast alone would not show that no account
    // was made.
    expect(await s.peers.app.repos.users.exists(phone)).toBe(false);
    expect(await w.getByPlaceholder('请输入密码').inputValue()).toBe('p');
  });

  it('resets a password through the code, then the new one logs in and the old does not', async () => {
    const a = DEMO_ACCOUNTS[1];
    await toLogin();
    await slot().getByRole('button', { name: '忘记密码？' }).tap();
    const w = win('forgetPassword');
    await expect.poll(() => w.locator('.van-nav-bar__title').innerText()).toBe('忘记密码');
    await fill(w, '请输入手机号', a.phone);
    const code = await getCode(w, a.phone);
    await fill(w, '请输入验证码', code);
    await w.getByRole('button', { name: '确 定' }).tap();
    const n = win('newPassword');
    await fill(n, '输入新密码', 'new-pass-1');
    await fill(n, '确认新密码', 'new-pass-2');
    await n.getByRole('button', { name: '确 定' }).tap();
    await expect.poll(() => toast().innerText()).toBe('两次密码必须一致！');
    // Only the confirmation is typed again, so this passes only if the first field kept its text
    // after the mismatch.
    await fill(n, '确认新密码', 'new-pass-1');
    await n.getByRole('button', { name: '确 定' }).tap();
    await expect.poll(() => toast().innerText(), SLOW).toBe('密码修改成功！');
    // Both password windows must have closed, leaving the bottom one, before the login form
    // underneath can be used.
    await expect.poll(async () => (await stack(page)).map((x) => x.name)).toEqual(['index']);
    // The old password is tried first, while still signed out; after a successful login the form
    // would no longer be in the slot.
    await logIn(a.phone, DEMO_PASSWORD);
    await expect.poll(() => toast().innerText(), SLOW).toBe('用户名或密码错误！');
    await logIn(a.phone, 'new-pass-1');
    await expect.poll(slotPage, SLOW).toBe('my_index');
  });
});
