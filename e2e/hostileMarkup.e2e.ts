/*
 * Stores every hostile payload through the peers' repositories or database, opens the views that
 * show it, and checks what became of it. Plain-text views must show the payload letter for letter;
 * rich-text views must keep the harmless words around it and leave nothing live in the page.
 * Before each test a watcher is put on the browser context and the app is opened, which also
 * yields the signed-in user who owns some of the records. Each test ends by checking that the
 * watcher recorded nothing, so a payload that ran without leaving a trace on the screen still
 * fails it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { storeValue } from './browser';
import { HOSTILE_MARKUP, liveLeftovers, watchForScripts, type Watch } from './hostileMarkup';
import { openApp, phoneSession } from './session';
import { openScreen, shownFrames } from './shellPage';
import { DEMO_REVIEWER_PASSWORD } from '../server/settings';
import { FIRST_REVIEWER } from '../server/admin/auth';

/**
 * Every view that shows server text, opened with each hostile payload in its data: nothing runs,
 * nothing reaches the page live (the security policy would report it), and text stays text.
 */
const s = phoneSession();
let page: Page;
let user: string;
/**
 * Filled by the watcher while a test runs, and replaced before the next one.
 */
let watch: Watch;

const HOME = '360821';
const PAYLOADS = HOSTILE_MARKUP.map((p) => p.html);
/** Newer than the demo data, so the seeded records come first. */
const at = (i: number) => `2099-01-${String(10 + i).padStart(2, '0')} 08:00:00`;

// The order matters: the watcher must be on the context before the app's page loads, and the user
// name can be read from the store only once the app is open.
beforeEach(async () => {
  watch = await watchForScripts(s.ctx);
  page = await openApp(s);
  user = (await storeValue(page, 'user')) as string;
});

/** A text field shows every payload exactly as written: parsed as markup, its tags would be gone. */
async function showsAsText(fields: Locator): Promise<void> {
  // Waits for the first field, then reads them all once. The texts are joined, so a payload may
  // stand in any field and in any order. A missing field would otherwise show up as a missing
  // payload.
  await expect.poll(() => fields.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  const texts = (await fields.allTextContents()).join('\n');
  for (const p of PAYLOADS) expect(texts).toContain(p);
}

/** Nothing ran, was stopped by the policy, or opened a dialog, in any frame or page. */
async function nothingRan(): Promise<void> {
  // Markup that loads something acts late, for instance when an image fails. Waiting for the
  // network to fall quiet gives such effects time to be recorded before the lists are compared.
  await page.waitForLoadState('networkidle');
  expect(watch).toEqual({ ran: [], blocked: [], dialogs: [] });
}

const win = (name: string) => page.locator(`[data-window="${name}"]`);

describe('text views', () => {
  it('alert detail', async () => {
    for (const [i, p] of PAYLOADS.entries()) {
      // One alert for each payload, with the same payload in all of its text fields, so that one
      // opened window tests the title, live data, damage and content together.
      const id = await s.peers.app.repos.alerts.add({
        locationid: HOME,
        title: p,
        updatetime: at(i),
        live_data: p,
        damage_apperance: p,
        content: p,
        code: 'DW_F',
        img_url: '',
        created_at: at(i),
      });
      await openScreen(page, 'abnoDetail', { param: String(id) });
      await expect.poll(() => win('abnoDetail').locator('[data-test="alert-content"]').innerText()).toBe(p);
      expect(await win('abnoDetail').locator('[data-test="alert-heading"]').innerText()).toContain(p);
      expect(await win('abnoDetail').locator('.alert-detail-screen__live').innerText()).toBe(p);
      expect(await win('abnoDetail').locator('.alert-detail-screen__damage').innerText()).toBe(p);
    }
    await nothingRan();
  });

  it('notices, from the list to the detail', async () => {
    for (const [i, p] of PAYLOADS.entries()) {
      await s.peers.app.repos.notices.send({ type: 1, title: p, content: p, recipient: user, at: at(i) });
    }
    await openScreen(page, 'mymessage');
    const rows = win('mymessage').locator('[data-test="notice-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(PAYLOADS.length);
    await showsAsText(rows);
    // The times rise with the index, so the notice sent last is on top: with three payloads, row 0
    // shows payload 2 and row 2 shows payload 0.
    for (const i of PAYLOADS.keys()) {
      await rows.nth(i).locator('button').tap();
      await expect
        .poll(() => win('mymessage_detail').locator('[data-test="notice-text"]').innerText())
        .toBe(PAYLOADS[PAYLOADS.length - 1 - i]);
      await page.keyboard.press('Escape');
      // The detail must be gone before the next row is tapped, or the next reading could still
      // find the old one.
      await expect.poll(() => win('mymessage_detail').count()).toBe(0);
    }
    await nothingRan();
  });

  it('consultation list, thread and replies', async () => {
    const ids: number[] = [];
    for (const [i, p] of PAYLOADS.entries()) {
      const id = await s.peers.app.repos.expertise.addQuestion({
        username: user,
        content: p,
        address: p,
        observationtime: '',
        createtime: at(i),
        images: [],
      });
      // The answer repeats the payload, so that the thread shows it in both the question and the
      // reply.
      await s.peers.app.repos.expertise.addAnswer(id, '13870001003', p, at(i));
      ids.push(id);
    }
    await openScreen(page, 'consultation');
    const list = win('consultation').locator('[data-test="question-text"]');
    await expect.poll(() => list.count()).toBeGreaterThanOrEqual(PAYLOADS.length);
    // the list shows the first 35 characters
    const shown = await list.allTextContents();
    // Longer texts are cut and get three dots, while one of exactly 35 characters stays whole. A
    // payload cut in the middle must still appear as plain text.
    for (const p of PAYLOADS) expect(shown).toContain(p.length > 35 ? `${p.slice(0, 35)}...` : p);
    // The thread, unlike the list, has to show the full text.
    for (const [i, id] of ids.entries()) {
      await openScreen(page, 'conReply', { param: user, val: String(id) });
      const thread = win('conReply');
      await expect.poll(() => thread.locator('[data-test="answer-text"]').innerText()).toBe(PAYLOADS[i]);
      expect(await thread.locator('[data-test="question-text"]').innerText()).toBe(PAYLOADS[i]);
    }
    await nothingRan();
  });

  it('field-report feed', async () => {
    for (const [i, p] of PAYLOADS.entries()) {
      // Address, keywords, content and nickname all carry the payload. The report is stored as
      // already approved, with its review time filled in.
      await s.peers.app.repos.fieldReports.add({
        username: user,
        theme: '',
        locationid: HOME,
        cityid: '360800',
        provinceid: '360000',
        address: p,
        observe_time: at(i).slice(0, 10),
        keywords: p,
        content: p,
        author_nickname: p,
        status: 'approved',
        created_at: at(i),
        reviewed_at: at(i),
      });
    }
    await openScreen(page, 'change_tianjian');
    const reports = win('change_tianjian').locator('[data-test="report"]');
    // the feed comes a page at a time
    await expect
      .poll(
        async () => {
          // Scrolling is part of the polled step: each attempt goes to the end marker again, which
          // brings in a further page until enough reports are there.
          await win('change_tianjian').locator('[data-test="list-end"]').scrollIntoViewIfNeeded();
          return reports.count();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(PAYLOADS.length);
    await showsAsText(reports.locator('[data-test="content"]'));
    await showsAsText(reports.locator('[data-test="nickname"]'));
    await nothingRan();
  });

  it('profile fields shown back: personal centre and profile', async () => {
    for (const p of PAYLOADS) {
      for (const f of ['user_nickname', 'address', 'user_mobile'] as const) {
        // Overwrites the user's own profile, so each payload replaces the last and both screens
        // are opened again in every round.
        await s.peers.app.repos.profiles.set(user, f, p);
      }
      await openScreen(page, 'setPersion');
      await expect.poll(() => win('setPersion').locator('[data-test="row-nick"]').innerText()).toContain(p);
      expect(await win('setPersion').locator('[data-test="row-address"]').innerText()).toContain(p);
      await openScreen(page, 'my_index');
      await expect.poll(() => win('my_index').locator('[data-test="nickname"]').innerText()).toBe(p);
    }
    await nothingRan();
  });
});

describe('rich text views', () => {
  it('articles of the hub', async () => {
    // The current time at UTC+8 in the database's form: the clock is moved on eight hours and then
    // printed as UTC, so 02:30 UTC becomes 10:30. The T is replaced by a space and the fraction
    // cut off.
    const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    const ids: number[] = [];
    for (const p of PAYLOADS) {
      ids.push(
        await s.peers.app.repos.articles.add({
          category_coder: 'HOT_NEWS',
          locationid: HOME,
          status: '1',
          title: p,
          content: `<p>正文</p>${p}`,
          updatetime: now,
          img_url: '',
        }),
      );
    }
    await openScreen(page, 'agricultrural_service');
    const hub = win('agricultrural_service');
    for (const [i, id] of ids.entries()) {
      await hub.locator(`[data-test="hub-news"] [data-id="${id}"]`).tap();
      const article = win('servieNewsWin');
      await expect.poll(() => article.locator('[data-test="article-headline"]').innerText()).toBe(PAYLOADS[i]);
      const content = article.locator('[data-test="article-content"]');
      // The harmless first paragraph must survive. Without this check, a view that dropped the
      // whole content would pass the next one.
      await expect.poll(() => content.innerText()).toContain('正文');
      expect(await liveLeftovers(content)).toEqual([]);
      // A link can be harmless until it is tapped, so every link left in the article is tapped and
      // the final check catches whatever that sets off.
      for (const link of await content.locator('a').all()) await link.tap();
      // and no overlay of the article covers the way back
      await article.locator('[data-test="back"]').tap();
      await expect.poll(() => article.count()).toBe(0);
    }
    await nothingRan();
  });

  it('precision advice and the advice detail', async () => {
    // One crop for each payload, taken from the catalogue; crops and payloads are matched by
    // position from here on.
    const crops = (await s.peers.app.repos.crops.catalogue()).slice(0, PAYLOADS.length);
    for (const [i, c] of crops.entries()) {
      // Written straight into the table with bound values, so the payload arrives there unchanged.
      // It stands bare in merger_name, which is shown as text, and behind a harmless paragraph in
      // the two messages, which are shown as rich text.
      s.peers.db
        .prepare(
          `INSERT INTO advice (cropid, locationid, send_time, weather_message, content_message, merger_name)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(c.id, HOME, at(i), `<p>天气</p>${PAYLOADS[i]}`, `<p>建议</p>${PAYLOADS[i]}`, PAYLOADS[i]);
    }
    // Makes these crops the user's own, so that their advice appears on the advice tab.
    await s.peers.app.repos.crops.replace(
      user,
      crops.map((c) => c.id),
      at(0),
    );
    await page.locator('[data-tab="1"]').tap();
    await expect.poll(() => shownFrames(page)).toContain('agricultural');
    const rich = page.locator('[data-frame="agricultural"] [data-test=advice-page] .ui-rich-text');
    // Waits for at least one rich text per payload before searching for leftovers, since an empty
    // page would have none.
    await expect.poll(() => rich.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(PAYLOADS.length);
    expect(await liveLeftovers(rich)).toEqual([]);

    for (const [i, c] of crops.entries()) {
      await openScreen(page, 'agriculturalNews', { param: String(c.id) });
      const detail = win('agriculturalNews');
      await expect.poll(() => detail.locator('[data-test="advice-title"]').innerText()).toBe(PAYLOADS[i]);
      await expect.poll(() => detail.locator('[data-test="advice-content"]').innerText()).toContain('建议');
      expect(await liveLeftovers(detail.locator('.ui-rich-text'))).toEqual([]);
    }
    await nothingRan();
  });

  it('trial-field diary and its entries', async () => {
    // pluck makes the query return the bare id instead of a row. All entries go to the field that
    // comes first by sort, then by id.
    const field = s.peers.db.prepare('SELECT id FROM trial_fields ORDER BY sort, id LIMIT 1').pluck().get() as number;
    const ids: number[] = [];
    for (const [i, p] of PAYLOADS.entries()) {
      ids.push(
        await s.peers.app.repos.trialFields.addEntry({
          field_id: field,
          title: p,
          lunar: '腊月初一',
          publishtime: at(i),
          content: `<p>日记</p>${p}`,
        }),
      );
    }
    await page.locator('[data-tab="3"]').tap();
    await page.locator('[data-entry="试验田日记"]').tap();
    // Titles are plain text and must show the payload itself, whereas the entry opened below is
    // rich text and is searched for live remains.
    await showsAsText(page.locator('.diary-screen__entry-title'));
    for (const id of ids) {
      await openScreen(page, 'professionalDetail', { param: String(id), val: '' });
      const content = win('professionalDetail').locator('.diary-entry-screen__content');
      await expect.poll(() => content.innerText()).toContain('日记');
      expect(await liveLeftovers(content)).toEqual([]);
    }
    await nothingRan();
  });
});

describe('county-site pages', () => {
  it('work news: list and article', async () => {
    const ids: number[] = [];
    for (const [i, p] of PAYLOADS.entries()) {
      // The body holds the payload twice with a blank line between, which the article page turns
      // into two paragraphs; both are compared further down.
      const r = s.peers.db
        .prepare('INSERT INTO work_news (title, author, published_at, summary, body) VALUES (?, ?, ?, ?, ?)')
        .run(p, p, at(i), p, `${p}\n\n${p}`);
      ids.push(Number(r.lastInsertRowid));
    }
    const titles: string[] = [];
    // The list is paged, so the titles of its first two pages are gathered before looking for the
    // payloads.
    for (const n of [1, 2]) {
      await page.goto(`${s.peers.url}/index/index/articlelist?page=${n}`);
      titles.push(...(await page.locator('.list h2').allInnerTexts()));
    }
    for (const p of PAYLOADS) expect(titles).toContain(p);
    for (const [i, id] of ids.entries()) {
      await page.goto(`${s.peers.url}/index/index/article/id/${id}`);
      expect(await page.locator('h1').innerText()).toBe(PAYLOADS[i]);
      expect(await page.locator('article p').allInnerTexts()).toEqual([PAYLOADS[i], PAYLOADS[i]]);
    }
    await nothingRan();
  });

  it('traceability: product list and page', async () => {
    for (const [i, p] of PAYLOADS.entries()) {
      // The ids count up from 900, and the same number is used in the url and again below to open
      // each product's page. The payload also goes into a planting record, so the page shows it in
      // its history as well.
      await s.peers.app.repos.products.add(
        {
          id: 900 + i,
          sort: -100 + i,
          locationid: HOME,
          show_name: p,
          companyname: p,
          key_words: p,
          grade_name: p,
          qr_count: 1,
          url: `/suyuan/product/${900 + i}.html`,
          origin: p,
          batch: p,
          picture: '',
        },
        [{ kind: 'planting', happened_on: '2026-05-01', title: p, detail: p }],
      );
    }
    await page.locator('[data-tab="3"]').tap();
    await page.locator('[data-entry="产品溯源"]').tap();
    const names = page.locator('[data-group="fun"] .origin-screen__name');
    await expect.poll(() => names.count()).toBeGreaterThanOrEqual(4);
    // the rest of the list comes at its end
    await page.locator('[data-group="fun"] [data-frame="origin"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // More names than payloads means that the list has grown past its first part, so the scroll
    // did load the rest.
    await expect.poll(() => names.count()).toBeGreaterThan(PAYLOADS.length);
    await showsAsText(names);
    for (const [i] of PAYLOADS.entries()) {
      await page.goto(`${s.peers.url}/suyuan/product/${900 + i}.html`);
      expect(await page.locator('body').innerText()).toContain(PAYLOADS[i]);
    }
    await nothingRan();
  });

  it('guestbook review page', async () => {
    for (const [i, p] of PAYLOADS.entries()) {
      await s.peers.app.repos.guestbook.add(p, p, at(i), { count: 100, from: '' });
    }
    await page.goto(`${s.peers.url}/admin/guestbook`);
    // The messages stand behind the staff login, so the test signs in as the first reviewer;
    // showsAsText then waits for the list that follows.
    await page.locator('input[name="username"]').fill(FIRST_REVIEWER);
    await page.locator('input[name="password"]').fill(DEMO_REVIEWER_PASSWORD);
    await page.getByRole('button', { name: '登录' }).tap();
    await showsAsText(page.locator('[data-message]'));
    await nothingRan();
  });
});
