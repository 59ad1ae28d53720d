/*
 * Follows a notice from the peers' store to the unread dots in the list and the count on the
 * badges, and checks the guestbook and the signed-out path as well. A fresh page and its user are
 * set up before each test, and the helpers are functions so that they find the current page. Tests
 * usually put a notice straight into the store, let the app do something that should make it look
 * again, then poll until badge and list agree. The store key `urlid` remembers the slot to return
 * to when the list closes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, openScreen, shownFrames, stack } from './shellPage';
import { openApp, phoneSession } from './session';
import { DEMO_PASSWORD } from '../server/account/settings';
import { EXPERT_REPLY_NOTICE } from '../app/src/net/expertise';

const s = phoneSession();
let page: Page;
let user: string;

// The user is read from the store once the app is open, since notices must be addressed to whoever
// this session is signed in as.
beforeEach(async () => {
  page = await openApp(s);
  user = (await storeValue(page, 'user')) as string;
});

const list = () => page.locator('[data-window="mymessage"]');
const rows = () => list().locator('[data-test="notice-row"]');
const dots = () => list().locator('[data-test="notice-unread"]');
const windowNames = async () => (await stack(page)).map((w) => w.name);
/** The forecast's badge, present in the page whether or not its button is offered. */
const forecastBadge = () => page.locator('[data-frame="forecast"] .jc-mail .van-badge');
/**
 * A missing badge reads as an empty string and not as an error, so polls can start before it is
 * drawn. `textContent` is used because the badge may be there without being visible.
 */
const badgeText = async () => ((await forecastBadge().count()) ? (await forecastBadge().textContent())!.trim() : '');
const toast = (text: string) => page.locator('.van-toast', { hasText: text });

/**
 * Waits for at least one row, so it suits only tests where a notice exists; the empty-state test
 * opens the window itself.
 */
async function openList(): Promise<void> {
  await openScreen(page, 'mymessage');
  await expect.poll(() => rows().count()).toBeGreaterThan(0);
}

describe('the notice list', () => {
  it('a notice that came while the app ran is on the badges once the list shows it, with no reload', async () => {
    // Goes straight into the store, without the page being told. The year 2099 makes it the latest
    // notice, which puts it in the first row.
    await s.peers.app.repos.notices.send({
      type: 1,
      title: EXPERT_REPLY_NOTICE,
      content: EXPERT_REPLY_NOTICE,
      recipient: user,
      at: '2099-01-02 08:00:00',
    });
    await openList();
    await expect.poll(() => rows().first().innerText()).toContain(EXPERT_REPLY_NOTICE);
    // the badge says what the list says
    const unread = await dots().count();
    // Compared with the dots in the list and not with a fixed number, so notices already there do
    // not upset the test.
    await expect.poll(badgeText).toBe(String(unread));
  });

  it('opening a notice shows it, drops its dot, and the badge falls by one', async () => {
    await s.peers.app.repos.notices.send({
      type: 2,
      title: '审核',
      content: '您的反馈已通过审核',
      recipient: user,
      at: '2099-01-01 08:00:00',
    });
    // The insert bypassed the page, so the test raises `NoticeNum` in the shell itself before it
    // opens the list.
    await page.evaluate(() =>
      (globalThis as unknown as { __jcShell: { send: (n: string) => void } }).__jcShell.send('NoticeNum'),
    );
    await openList();
    const unread = await dots().count();
    // Every row must still be unread here, so that the first row surely has a dot to lose and the
    // count can fall by exactly one.
    expect(unread).toBe(await rows().count());
    await expect.poll(badgeText).toBe(String(unread));

    const first = rows().first();
    // The notice was sent with type 2 and the title 审核, yet the row reads 审核通知,2. The detail
    // window shows the same words without the number.
    expect(await first.locator('[data-test="notice-type"]').innerText()).toBe('审核通知,2');
    expect(await first.innerText()).toContain('2099-01-01');
    await first.locator('button').tap();

    const detail = page.locator('[data-window="mymessage_detail"]');
    await expect.poll(() => detail.locator('[data-test="notice-title"]').innerText()).toBe('审核通知');
    expect(await detail.innerText()).toContain('青穗农服 2099-01-01 08:00:00');
    expect(await detail.locator('[data-test="notice-text"]').innerText()).toBe('您的反馈已通过审核');

    // The list stays open beneath the detail window, so its dots can be counted before going back:
    // with 3 unread, 2 must remain.
    await expect.poll(() => dots().count()).toBe(unread - 1);
    await expect.poll(badgeText).toBe(String(unread - 1));
    await detail.locator('[data-test="back"]').tap();
    await expect.poll(windowNames).not.toContain('mymessage_detail');
    // Checked again after the detail has closed, so a list redrawn on return must not bring the
    // dot back.
    expect(await rows().first().locator('[data-test="notice-unread"]').count()).toBe(0);
  });

  it('closing the list returns to the slot it came from, and empties urlid', async () => {
    // Slot 2 is the monitoring tab, whose frame `jiancebuttion` is expected once the list has
    // closed.
    await setStoreValue(page, 'urlid', '2');
    await openList();
    await list().locator('[data-test="back"]').first().tap();
    await expect.poll(windowNames).not.toContain('mymessage');
    await expect.poll(() => shownFrames(page)).toContain('jiancebuttion');
    // Emptied after use; a value left behind would send a later close of the list to this slot
    // again.
    expect(await storeValue(page, 'urlid')).toBe('');
  });

  it('closing the list without urlid leaves the main window as it was', async () => {
    // The listener must be in place before the list opens, or an event sent on closing could be
    // missed and the empty result would prove nothing.
    await listenFor(page, 'exitmymessage');
    const before = await shownFrames(page);
    await openList();
    await list().locator('[data-test="back"]').first().tap();
    await expect.poll(windowNames).not.toContain('mymessage');
    expect(await heardEvents(page, 'exitmymessage')).toEqual([]);
    // Compares all the shown frames with those before, so a switch to a different slot would be
    // noticed even without the event.
    expect(await shownFrames(page)).toEqual(before);
  });

  it('shows the empty-state picture when there are no notices', async () => {
    s.peers.db.prepare("UPDATE notices SET recipient = ? WHERE recipient = ''").run('someone-else');
    try {
      await openScreen(page, 'mymessage');
      await expect
        .poll(() => list().locator('[data-test="notice-empty"] img, [data-test="notice-empty"] svg').count())
        .toBeGreaterThan(0);
    } finally {
      s.peers.db.prepare("UPDATE notices SET recipient = '' WHERE recipient = 'someone-else'").run();
    }
  });
});

describe('the guestbook', () => {
  const box = () => page.locator('[data-window="message"] textarea');
  const submit = () => page.locator('[data-window="message"] [data-test="guestbook-submit"]');
  // Looks through the latest 100 messages only, which is enough as long as a test adds just a few.
  const stored = async () => (await s.peers.app.repos.guestbook.latest(100)).filter((m) => m.username === user);

  it('refuses an empty text, then sends the text as typed and closes', async () => {
    await openScreen(page, 'message');
    await submit().tap();
    await expect.poll(() => toast('请填写建议或意见！').isVisible()).toBe(true);
    // Reading the store shows that the refusal stopped the message itself and did not merely show
    // a toast.
    expect(await stored()).toEqual([]);

    await box().fill('  希望增加墒情预报 ');
    await submit().tap();
    await expect.poll(() => toast('感谢您的宝贵意见！').isVisible()).toBe(true);
    await expect.poll(windowNames).not.toContain('message');
    // Two leading spaces and one trailing space must survive: the text is stored untrimmed.
    expect((await stored()).map((m) => m.content)).toEqual(['  希望增加墒情预报 ']);
  });

  it('keeps the text when sending is refused past the hourly limit, and says why', async () => {
    const add = s.peers.db.prepare('INSERT INTO guestbook (username, content, created_at) VALUES (?, ?, ?)');
    // Ten messages bring the user to the limit, so the one typed next is the eleventh. Dated 2099,
    // they are later than the start of any past hour and so count as recent.
    for (let i = 0; i < 10; i++) add.run(user, `旧${i}`, '2099-01-01 00:00:00');
    await openScreen(page, 'message');
    await box().fill('第十一条');
    await submit().tap();
    await expect.poll(() => toast('操作过于频繁，请稍后再试').isVisible()).toBe(true);
    // The general failure toast must stay away, so the user sees only the actual reason.
    expect(await toast('操作失败').count()).toBe(0);
    expect(await windowNames()).toContain('message');
    expect(await box().inputValue()).toBe('第十一条');
  });
});

describe('the badges follow a new notice without a reload', () => {
  const badgeIn = async (where: string) => {
    const badge = page.locator(`${where} .jc-mail .van-badge`);
    return (await badge.count()) ? (await badge.textContent())!.trim() : '';
  };
  const arrives = () =>
    s.peers.app.repos.notices.send({
      type: 1,
      title: EXPERT_REPLY_NOTICE,
      content: EXPERT_REPLY_NOTICE,
      recipient: user,
      at: '2099-01-02 08:00:00',
    });
  // Made a string to compare with the badge's text. An absent badge reads as an empty string and
  // would not equal 0, so the cases need an unread notice to start with.
  const unread = async () => String(await s.peers.app.repos.notices.unreadCount(user));
  const tab = (label: string) => page.locator('.van-tabbar-item', { hasText: label });

  it.each([
    {
      when: 'the app comes back to the foreground',
      where: '[data-frame="forecast"]',
      // Nothing to do: the forecast is already on screen when the app opens.
      show: async () => {},
      again: () =>
        page.evaluate(() => {
          // `visibilityState` is read-only, so a property on the document itself hides the
          // built-in one. It must be configurable, or the second pass could not replace hidden
          // with visible.
          for (const state of ['hidden', 'visible']) {
            Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
            document.dispatchEvent(new Event('visibilitychange'));
          }
        }),
    },
    {
      when: 'the tab 工作动态 is chosen again',
      where: '[data-frame="services_bar"]',
      show: () => tab('工作动态').tap(),
      again: () => tab('工作动态').tap(),
    },
    {
      when: 'the personal centre is shown again',
      where: '[data-frame="my_index"]',
      show: () => page.locator('[data-frame="forecast"] [data-test="person"]').tap(),
      // Leaves for the forecast first, since the personal centre has to be hidden before it can be
      // shown again.
      again: async () => {
        await tab('天气信息').tap();
        await page.locator('[data-frame="forecast"] [data-test="person"]').tap();
      },
    },
  ])('when $when', async ({ where, show, again }) => {
    await show();
    const before = await unread();
    // The badge must show the old count before the notice is sent; otherwise a badge that was
    // merely slow to load could pass for one that refreshed.
    await expect.poll(() => badgeIn(where)).toBe(before);
    await arrives();
    await again();
    await expect.poll(() => badgeIn(where)).toBe(await unread());
    // Guards the test itself: if the new notice did not count as unread, a badge that never moved
    // would satisfy the line above.
    expect(await unread()).not.toBe(before);
  });
});

describe('the personal centre', () => {
  it('reaches the notice list and the scanner from its icons', async () => {
    await page.locator('[data-frame="forecast"] [data-test="person"]').tap();
    const personal = page.locator('[data-frame="my_index"]');
    await personal.getByRole('button', { name: '通知' }).tap();
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    await list().locator('[data-test="back"]').first().tap();
    // Waits until the list has left the stack, so the next tap lands on the personal centre and
    // not on a window closing over it.
    await expect.poll(windowNames).not.toContain('mymessage');
    await personal.getByRole('button', { name: '扫一扫' }).tap();
    await expect.poll(windowNames).toContain('ewmD');
  });
});

describe('a signed-out tap on a notice icon', () => {
  it('goes through the login to the list, and closing it returns to the slot it came from', async () => {
    await setStoreValue(page, 'user', '');
    // the forecast's icon is not offered, but it keeps its gate
    await page.locator('[data-frame="forecast"] .jc-mail').dispatchEvent('click');
    // The frame that holds the personal centre is also where the login form appears.
    const login = page.locator('[data-frame="my_index"]');
    await login.getByPlaceholder('请输入用户名').fill('13870001001');
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByText('登 录').tap();
    // the password check is slow by design, slower still on a loaded machine
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The forecast's slot is remembered through the login and is given up only when the list
    // closes, as the last line checks.
    expect(await storeValue(page, 'urlid')).toBe('0');
    // the account's own notices are there, the review outcome among them
    expect(await list().innerText()).toContain('审核通知,2');
    await list().locator('[data-test="back"]').first().tap();
    await expect.poll(windowNames).not.toContain('mymessage');
    await expect.poll(() => shownFrames(page)).toContain('forecast');
    await expect.poll(() => storeValue(page, 'urlid')).toBe('');
  });
});
