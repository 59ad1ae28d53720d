/*
 * Walks through the special-services bar and the pages behind it: the trial-field diary, the
 * product list and the consultation. Each test starts on a fresh `page`, shared by the helpers
 * through a module variable, and reaches the bar with `openServices`. Expected texts and their
 * order are mostly read straight from the peers' database, which some tests change before opening
 * the screen concerned. Where the app is at any moment is told by the window stack, through `main`
 * and `funIndex`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneSession } from './session';
import { quietFor, sendEvent, shownFrames, stack } from './shellPage';

/** The bar's entries: the four pages of fun, then the windows whose screens have landed. */
const FUN = [
  ['气候品质评价', 'climate_quality'],
  ['试验田日记', 'professional_service'],
  ['产品溯源', 'origin'],
  ['专家咨询', 'consultation'],
] as const;
/**
 * Label and window name, in the order the bar shows them, as the labels are compared as an ordered
 * list.
 */
const WINDOWS = [
  ['惠农服务', 'agricultrural_service'],
  ['田间反馈', 'change_tianjian'],
] as const;
/**
 * The two shapes are told apart by the presence of `window`; `fun` is the page's position in `FUN`
 * and is compared with the group's index.
 */
type Entry = { label: string; fun: number } | { label: string; window: string };

/** The entries the bar should show, given the labels it shows after the four pages of fun. */
function expectedEntries(shownExtras: string[]): Entry[] {
  // The four pages are expected in any case, a window entry only if its label is shown. With 田间反馈
  // as the sole extra the result has five entries. An extra label that `WINDOWS` does not know is
  // dropped here, so the comparison with the bar then fails.
  return [
    ...FUN.map(([label], fun) => ({ label, fun })),
    ...WINDOWS.filter(([label]) => shownExtras.includes(label)).map(([label, window]) => ({ label, window })),
  ];
}

const s = phoneSession();
let page: Page;

beforeEach(async () => {
  // Needs `s.ctx`, which is made by the hook that `phoneSession` registered above; keep that call
  // ahead of this one.
  page = await openApp(s);
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Gives the shared area in square pixels. Boxes spanning 0 to 100 and 90 to 140 share 10 in width,
 * boxes that merely touch share 0. Without `Math.max(0, …)` two boxes apart on both axes would
 * multiply two negative numbers into a positive area.
 */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

async function boxes(selectors: string[]): Promise<Box[]> {
  // `boundingBox` gives null for an element that is not visible, and the `!` passes it on, so such
  // an element makes `laidOutApart` throw. Each selector must match a single element.
  return Promise.all(selectors.map(async (sel) => (await page.locator(sel).boundingBox())!));
}

/** No two of the boxes share any area, and all lie inside the window. */
function laidOutApart(list: Box[], w: number, h: number): void {
  for (const b of list) {
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(w + 0.5);
    expect(b.y + b.height).toBeLessThanOrEqual(h + 0.5);
  }
  // `j` starts after `i`, so each pair is compared once and no box with itself: six comparisons
  // for four boxes.
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) expect(overlap(list[i]!, list[j]!)).toBe(0);
}

/**
 * The main window lies at the bottom of the stack, so it stays first whatever opens over it.
 */
const main = async () => (await stack(page))[0]!;
/**
 * Null means that the main window has no `fun` group open, that is, the news is showing; otherwise
 * the number is a position in `FUN`.
 */
const funIndex = async () => (await main()).groups.find((g) => g.name === 'fun')?.index ?? null;
const entry = (label: string) => page.locator(`[data-entry="${label}"]`);

async function openServices(): Promise<void> {
  // Waiting for an entry makes sure the bar is built before a caller taps it. With a page of fun
  // open on this tab, the tap leads back to the news.
  await page.locator('[data-tab="3"]').tap();
  await entry('试验田日记').waitFor();
}

describe('the special-services bar', () => {
  it.each([
    [360, 740],
    [320, 568],
  ])(
    'at %i x %i, opens each page of fun from its entry, overlaps nothing, and back returns to the news',
    async (w, h) => {
      await page.setViewportSize({ width: w, height: h });
      await openServices();
      // The news list is one of the boxes measured next, so it has to be on show first.
      await expect.poll(() => shownFrames(page)).toContain('arclist');
      laidOutApart(
        await boxes([
          '[data-frame="services_bar"]',
          '[data-frame="public1"]',
          '[data-frame="arclist"]',
          '.jc-tabbar-wrap',
        ]),
        w,
        h,
      );
      const labels = page.locator('.services-bar__entry-label');
      // the window entries show once their screens land; the four pages of fun always
      const shownLabels = await labels.allInnerTexts();
      // The first four labels are cut off before the extras are looked up; the comparison below
      // then covers all labels, the four included.
      const ENTRIES = expectedEntries(shownLabels.slice(FUN.length));
      expect(shownLabels).toEqual(ENTRIES.map((e) => e.label));
      // every label fits its entry whole
      for (const clipped of await labels.evaluateAll((els) => els.map((e) => e.scrollWidth > e.clientWidth)))
        expect(clipped).toBe(false);
      laidOutApart(
        await Promise.all(
          (await page.locator('.services-bar__entry').all()).map(async (e) => (await e.boundingBox())!),
        ),
        w,
        h,
      );

      for (const e of ENTRIES) {
        await entry(e.label).tap();
        if ('window' in e) {
          // an entry of a screen with its own window opens that window over the main one
          await expect.poll(async () => (await stack(page)).map((x) => x.name)).toEqual(['index', e.window]);
          // The window covers the bar, so it has to be closed before the next entry can be tapped.
          await page.keyboard.press('Escape');
          await expect.poll(async () => (await stack(page)).length).toBe(1);
          continue;
        }
        await expect.poll(funIndex).toBe(e.fun);
        const shown = page.locator(`[data-group="fun"] [data-frame="${FUN[e.fun]![1]}"]`);
        await expect.poll(() => shown.isVisible()).toBe(true);
        expect(await page.locator('.services-bar__title').innerText()).toBe(`专项服务-${e.label}`);
        // An open page stands where the two news frames were, so three boxes are measured here
        // instead of four.
        laidOutApart(await boxes(['[data-frame="services_bar"]', '[data-group="fun"]', '.jc-tabbar-wrap']), w, h);
      }
      // This page was opened first and others have been shown since, yet its text can still be
      // read: the frames of visited pages stay in the document.
      await expect.poll(() => page.locator('[data-frame="climate_quality"]').innerText()).toBe('暂未开通');
      // until its own screen lands, the consultation page shows its title alone
      const standIn = page.locator('[data-frame="consultation"] .jc-placeholder');
      if ((await standIn.count()) > 0) expect(await standIn.innerText()).toBe('专家咨询');

      // Four pages of fun were opened in turn, but a single step back has to reach the news. The
      // address check below makes sure that step did not leave the app.
      await page.goBack();
      await expect.poll(funIndex).toBe(null);
      expect(await page.locator('.services-bar__title').innerText()).toBe('专项服务');
      expect(page.url()).toContain(s.peers.url);

      // a tap on the tab again also leads back to the news
      await entry('产品溯源').tap();
      await expect.poll(funIndex).toBe(2);
      await page.locator('[data-tab="3"]').tap();
      await expect.poll(funIndex).toBe(null);
      await expect.poll(() => shownFrames(page)).toContain('arclist');
    },
  );

  it('hides on every other slot, and the consultation gate returns to its page', async () => {
    await openServices();
    await entry('试验田日记').tap();
    await expect.poll(funIndex).toBe(1);
    // Each round leaves from the work-news tab, to which `openServices` returns at the end. The
    // bar must be gone from the document, not just hidden, hence the count of 0.
    for (const slot of [0, 1, 2]) {
      await page.locator(`[data-tab="${slot}"]`).tap();
      await expect.poll(() => page.locator('[data-frame="services_bar"]').count()).toBe(0);
      expect(await funIndex()).toBe(null);
      await openServices();
    }
    await page.locator('[data-tab="0"]').tap();
    // Sent from the first tab, so the event has to switch to the work-news tab and open 专家咨询,
    // position 3 in `FUN`, in one go.
    await sendEvent(page, 'exitmyExpertise');
    await expect.poll(funIndex).toBe(3);
    expect((await page.locator('.van-tabbar-item--active').innerText()).trim()).toBe('工作动态');
  });
});

/**
 * Panel entries follow the order `sort, id`, so a row's position in the queries below is also its
 * position here, counted from 0.
 */
const field = (i: number) => page.locator('.diary-screen__panel-entry').nth(i);

describe('the trial-field diary', () => {
  async function openDiary(): Promise<void> {
    await openServices();
    await entry('试验田日记').tap();
  }

  it('shows the first field with its diary, and a field chosen in the panel replaces both', async () => {
    const fields = s.peers.db
      .prepare('SELECT id, name, cropname, category_coder FROM trial_fields ORDER BY sort, id')
      .all() as {
      id: number;
      name: string;
      cropname: string;
      category_coder: string;
    }[];
    const titles = (fieldId: number) =>
      s.peers.db
        .prepare('SELECT title FROM diary_entries WHERE field_id = ? ORDER BY publishtime DESC, id DESC')
        .pluck()
        .all(fieldId) as string[];
    await openDiary();
    await expect.poll(() => page.locator('[data-test="field-link"]').innerText()).toBe(fields[0]!.name);
    await expect.poll(() => page.locator('.diary-screen__entry-title').allInnerTexts()).toEqual(titles(fields[0]!.id));

    // a field of seven entries, for the five rotating styles
    const seven = fields.findIndex((f) => titles(f.id).length === 7);
    // Rules out -1, no such field, as well as 0, the field already on show, for which choosing it
    // would change nothing.
    expect(seven).toBeGreaterThan(0);
    await page.locator('[data-test="field-link"]').tap();
    // The closed panel stays in the document, so its computed visibility is what tells open from
    // closed.
    await expect
      .poll(() => page.locator('[data-test="field-panel"]').evaluate((e) => getComputedStyle(e).visibility))
      .toBe('visible');
    expect(await page.locator('.diary-screen__main').evaluate((e) => getComputedStyle(e).overflowY)).toBe('hidden');
    await field(seven).tap();
    await expect
      .poll(() => page.locator('[data-test="field-panel"]').evaluate((e) => getComputedStyle(e).visibility))
      .toBe('hidden');
    await expect.poll(() => page.locator('[data-test="field-link"]').innerText()).toBe(fields[seven]!.name);
    await expect.poll(() => page.locator('.diary-screen__fact dd').first().innerText()).toBe(fields[seven]!.cropname);
    await expect
      .poll(() => page.locator('.diary-screen__entry-title').allInnerTexts())
      .toEqual(titles(fields[seven]!.id));
    // The styles run from 1 to 5 and start over: the sixth entry gets 1 again and the seventh 2.
    expect(
      await page.locator('.diary-screen__entry').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.style)),
    ).toEqual(['1', '2', '3', '4', '5', '1', '2']);
    expect(await page.locator('.diary-screen__lunar').first().innerText()).toMatch(/^农历\n?.+月/);
  });

  it('keeps the field chosen last when the first diary answers late', async () => {
    const [first, second] = s.peers.db
      .prepare('SELECT id, name, category_coder FROM trial_fields ORDER BY sort, id LIMIT 2')
      .all() as { id: number; name: string; category_coder: string }[];
    let delivered = false;
    // the first field's diary answers only after the second field's has come
    const secondAnswered = page.waitForResponse((r) => r.url().includes(`categorycoder=${second!.category_coder}&`));
    // Registered before the diary opens, so that its first request is already caught. The `&`
    // after the code keeps a longer code with the same beginning from matching. The real answer is
    // fetched at once but held until the second field's has arrived.
    await page.route(`**/getBaseContentMsg.html?*categorycoder=${first!.category_coder}&*`, async (route) => {
      const res = await route.fetch();
      await secondAnswered;
      await route.fulfill({ response: res });
      delivered = true;
    });
    await openDiary();
    await page.locator('[data-test="field-link"]').tap();
    await field(1).tap();
    await expect.poll(() => page.locator('[data-test="field-link"]').innerText()).toBe(second!.name);
    // The titles mean something only once the late answer has been handed over; checked earlier,
    // they would be right without having been put to the test.
    await expect.poll(() => delivered, { timeout: 5000 }).toBe(true);
    const titles = s.peers.db
      .prepare('SELECT title FROM diary_entries WHERE field_id = ? ORDER BY publishtime DESC, id DESC')
      .pluck()
      .all(second!.id);
    await expect.poll(() => page.locator('.diary-screen__entry-title').allInnerTexts()).toEqual(titles);
  });

  it('opens an entry with its read count plus one, counts the read, and the list then shows it', async () => {
    const first = s.peers.db
      .prepare(
        'SELECT e.id, e.title FROM diary_entries e JOIN trial_fields f ON f.id = e.field_id ORDER BY f.sort, f.id, e.publishtime DESC LIMIT 1',
      )
      .get() as { id: number; title: string };
    // A known count of 9 makes the expected 10 certain. It is written before the diary opens, and
    // the id goes in as text to match the stored `msgid`. An update creates no row, so the entry
    // must already have one.
    s.peers.db
      .prepare("UPDATE message_counts SET count = 9 WHERE msgcode = 'TEST_FIELD_DIARY' AND msgid = ? AND code = 'read'")
      .run(String(first.id));
    await openDiary();
    await page.locator('.diary-screen__entry-button').first().tap();
    await expect
      .poll(() => page.locator('[data-test="diary-entry"] .diary-entry-screen__title').innerText())
      .toBe(first.title);
    expect(await page.locator('[data-test="diary-reads"]').innerText()).toBe('浏览：10');
    const count = () =>
      s.peers.db
        .prepare("SELECT count FROM message_counts WHERE msgcode = 'TEST_FIELD_DIARY' AND msgid = ? AND code = 'read'")
        .pluck()
        .get(String(first.id));
    // Polled, because the count may reach the database a little after the screen shows its own
    // figure.
    await expect.poll(count).toBe(10);
    // the rich text arrives cleaned: markup kept, nothing that runs
    expect(await page.locator('.diary-entry-screen__content strong').count()).toBe(1);

    await page.locator('[data-window="professionalDetail"] .van-nav-bar__left').tap();
    await expect.poll(async () => (await stack(page)).length).toBe(1);
    // The diary is left for another page and entered again before the count in its list is read.
    await entry('产品溯源').tap();
    await entry('试验田日记').tap();
    await expect.poll(() => page.locator('.diary-screen__entry-meta span').first().innerText()).toBe('浏览：10');
  });
});

describe('product traceability', () => {
  // Runs the query anew on each call, so rows added or deleted by a test are seen.
  const products = () =>
    s.peers.db.prepare('SELECT id, show_name, url, picture FROM products ORDER BY sort, id').all() as {
      id: number;
      show_name: string;
      url: string;
      picture: string;
    }[];
  const names = () => page.locator('[data-group="fun"] .origin-screen__name').allInnerTexts();
  const endMark = (p: Page) => p.locator('[data-group="fun"] .ui-list__finished-text');

  async function openProducts(w = 360, h = 740): Promise<void> {
    // The size is set before the list opens, since the number of products loaded at first is
    // checked for a given screen.
    await page.setViewportSize({ width: w, height: h });
    await openServices();
    await entry('产品溯源').tap();
  }

  it('opens each product on its own page, and the one with a javascript: address opens nothing', async () => {
    // as a producer's record might carry it
    const last = products().at(-1)!;
    await s.peers.app.repos.products.add(
      {
        id: last.id + 1,
        sort: last.id + 1,
        locationid: '360821',
        show_name: '山茶油',
        companyname: '霁川县山茶油合作社',
        key_words: '茶油',
        grade_name: '',
        qr_count: 0,
        url: 'javascript:alert(document.cookie)',
        origin: '霁川县',
        batch: 'JC2026121801',
        picture: last.picture,
      },
      [],
    );
    await openProducts();
    const all = products();
    await expect.poll(names).toEqual(all.map((p) => p.show_name));
    for (const [i, p] of all.entries()) {
      const item = page.locator('[data-test="product"]').nth(i);
      expect(await item.locator('.origin-screen__picture img').getAttribute('src')).toBe(
        `${s.peers.url}/uploads/products/${p.picture}`,
      );
      // From here the two kinds of product part: a web address has to open a window, the
      // `javascript:` one only a toast.
      await item.tap();
      if (p.url.startsWith('javascript:')) {
        await expect.poll(() => page.locator('.van-toast').innerText()).toBe('无法打开该地址');
        // That no window opens can be shown only by giving it time to appear.
        await quietFor(page, 300);
        expect((await stack(page)).map((w) => w.name)).toEqual(['index']);
        continue;
      }
      // Until the second window and its frame exist the chain yields an empty string, so the poll
      // goes on instead of throwing.
      await expect
        .poll(async () => (await stack(page))[1]?.frames[0]?.url ?? '')
        .toBe(`${s.peers.url}/suyuan/product/${p.id}.html`);
      await expect
        .poll(() => page.frameLocator('[data-frame="org"] iframe').locator('h1').innerText())
        .toBe(p.show_name);
      expect(await page.locator('[data-window="syxx"] .van-nav-bar__title').innerText()).toBe('产品溯源');
      await page.locator('[data-window="syxx"] .van-nav-bar__left').tap();
      await expect.poll(async () => (await stack(page)).length).toBe(1);
    }
  });

  it('shows four of nine at first and the other five in one step at the end, then locks', async () => {
    // Records go before the products they point to, so that none is left referring to a deleted
    // product. The length check below confirms that nine remain.
    s.peers.db.prepare('DELETE FROM product_records WHERE product_id > 9').run();
    s.peers.db.prepare('DELETE FROM products WHERE id > 9').run();
    await openProducts(320, 568);
    const all = products().map((p) => p.show_name);
    expect(all).toHaveLength(9);
    await expect.poll(names).toEqual(all.slice(0, 4));
    // nothing more comes before the list is scrolled to its end
    await quietFor(page, 800);
    expect(await names()).toEqual(all.slice(0, 4));
    expect(await endMark(page).count()).toBe(0);
    // The frame itself scrolls, not the page. Reaching its end has to bring the remaining five, 9
    // less the 4 already shown, and then the end mark.
    await page.locator('[data-group="fun"] [data-frame="origin"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(names).toEqual(all);
    await expect.poll(() => endMark(page).innerText()).toBe('暂无数据');
  });

  it('shows three products at once, then the end mark', async () => {
    s.peers.db.prepare('DELETE FROM product_records WHERE product_id > 3').run();
    s.peers.db.prepare('DELETE FROM products WHERE id > 3').run();
    await openProducts();
    // All three are there without scrolling, and the end mark has to follow by itself.
    await expect.poll(names).toEqual(products().map((p) => p.show_name));
    await expect.poll(() => endMark(page).innerText()).toBe('暂无数据');
  });
});

describe('with no trial fields and no products', () => {
  it('leaves the diary empty and shows only the end mark of the products', async () => {
    // Entries and records are deleted ahead of the fields and products they belong to.
    s.peers.db.exec(
      'DELETE FROM diary_entries; DELETE FROM trial_fields; DELETE FROM product_records; DELETE FROM products;',
    );
    await openServices();
    await entry('试验田日记').tap();
    // Loading must be over first: a diary still waiting for its data would look just as empty and
    // pass the checks below.
    await expect.poll(() => page.locator('.diary-screen .ui-busy-mark').count()).toBe(0);
    expect(await page.locator('[data-test="field-link"]').innerText()).toBe('');
    expect(await page.locator('[data-test="field-picture"]').count()).toBe(0);
    // The four facts keep their places and are merely blank, whereas the picture and the entries
    // are absent altogether.
    expect(await page.locator('.diary-screen__fact dd').allInnerTexts()).toEqual(['', '', '', '']);
    expect(await page.locator('.diary-screen__entry').count()).toBe(0);
    await entry('产品溯源').tap();
    await expect.poll(() => page.locator('[data-group="fun"] .ui-list__finished-text').innerText()).toBe('暂无数据');
    expect(await page.locator('[data-test="product"]').count()).toBe(0);
  });
});
