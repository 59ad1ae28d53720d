/*
 * Exercises the profile screen with its editors, the avatar upload and the planted crops, from the
 * tap through the request to the stored row or file. The hook before each test opens the app,
 * empties `changes` and reads the account into `user`; the database helpers look rows up by that
 * name. Results are compared in several places: what the screen shows, which parameters were sent,
 * and what the peers kept. The two upload files are made once in a temporary folder and removed at
 * the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { storeValue } from './browser';
import { heardEvents, listenFor, openScreen, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();
let page: Page;
let user: string;
/** The profile changes the page sent, as their query parameters. */
let changes: URLSearchParams[];

/**
 * Made while the module loads, so the two paths below can be constants; the files themselves are
 * written in `beforeAll`.
 */
const files = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-profile-'));
const photo = path.join(files, 'photo.jpg');
const notPicture = path.join(files, 'notes.txt');
beforeAll(async () => {
  // The photo is 4:3 and wider than the 640 px the avatar test allows, so a small square result
  // proves it was both cropped and scaled. The 800 by 600 drawing is centred: (1600 - 800) / 2 =
  // 400 from the left and (1200 - 600) / 2 = 300 from the top.
  await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#3a7d44' } })
    .composite([
      {
        input: Buffer.from('<svg width="800" height="600"><circle cx="400" cy="300" r="250" fill="#f4c430"/></svg>'),
        left: 400,
        top: 300,
      },
    ])
    .jpeg()
    .toFile(photo);
  fs.writeFileSync(notPicture, 'not a picture');
});
afterAll(() => fs.rmSync(files, { recursive: true, force: true }));

beforeEach(async () => {
  changes = [];
  page = await openApp(s, (p) =>
    p.on('request', (r: Request) => {
      // Avatar uploads go to another address and are not recorded here, so an empty `changes` says
      // nothing about them.
      if (r.url().includes('/modifyImproveuserinfo.html') || r.url().includes('/modifyUsercrop.html'))
        changes.push(new URL(r.url()).searchParams);
    }),
  );
  user = (await storeValue(page, 'user')) as string;
  // the device account's session is opened by the launch's registration
  await expect
    .poll(() => s.peers.db.prepare('SELECT COUNT(*) FROM sessions WHERE username = ?').pluck().get(user))
    .toBe(1);
});

const win = (name: string) => page.locator(`[data-window="${name}"]`);
/**
 * Does not wait: it gives false at once when the text is absent, which is why the tests call it
 * inside a poll. `first` avoids an error when the same text occurs more than once.
 */
const shown = (text: string) => page.getByText(text, { exact: true }).first().isVisible();
const windowNames = async () => (await stack(page)).map((w) => w.name);
const row = (name: string) => win('setPersion').locator(`[data-test="row-${name}"]`);
/**
 * Queries afresh on each call, so it can be polled until a change has reached the database.
 */
const dbUser = () => s.peers.db.prepare('SELECT * FROM users WHERE username = ?').get(user) as Record<string, unknown>;

async function openProfile(): Promise<void> {
  await openScreen(page, 'setPersion');
  // One option is present before the roles have arrived, so more than one means that the list was
  // loaded.
  await expect.poll(() => win('setPersion').locator('[data-test="role"] option').count()).toBeGreaterThan(1);
}

async function saveText(editor: string, value: string): Promise<void> {
  // Some editors use a textarea and others an input, and this matches either.
  const field = win(editor).locator('[data-test="field"] textarea, [data-test="field"] input');
  await field.fill(value);
  // Returns right after the tap without waiting for an outcome, because a save may also be
  // refused. The caller polls for the row or the message it expects.
  await win(editor).locator('[data-test="save"]').tap();
}

describe('the profile screen', () => {
  it('is reached from the personal centre, shows "男" for an empty sex, and always sends finashSetPersion on leaving', async () => {
    await page.locator('[data-test="person"]').first().tap();
    await page.locator('[data-frame="my_index"]').getByText('个人设置').tap();
    await expect.poll(windowNames).toContain('setPersion');
    // A default that is only displayed: the check at the end that nothing was sent shows that it
    // is not written to the account.
    await expect.poll(() => row('sex').innerText()).toContain('男');
    // Started before leaving, as the event is sent while the screen closes.
    await listenFor(page, 'finashSetPersion');
    await win('setPersion').locator('.van-nav-bar__left').tap();
    await expect.poll(windowNames).not.toContain('setPersion');
    await expect.poll(() => heardEvents(page, 'finashSetPersion')).toEqual([{}]);
    expect(changes).toEqual([]);
  });

  it('a changed nickname opens its editor again; the address editor starts with the address as last loaded', async () => {
    // Written before the profile opens, because the address is read when the screen loads.
    s.peers.db.prepare("UPDATE users SET address = '旧地址一组' WHERE username = ?").run(user);
    await openProfile();
    await row('nick').tap();
    await saveText('setNick', '田间老李');
    await expect.poll(() => row('nick').innerText()).toContain('田间老李');
    expect(dbUser().user_nickname).toBe('田间老李');
    await row('nick').tap();
    await expect.poll(() => win('setNick').locator('[data-test="field"] input').inputValue()).toBe('田间老李');
    await win('setNick').locator('.van-nav-bar__left').tap();

    await row('address').tap();
    await expect.poll(() => win('setAddress').locator('textarea').inputValue()).toBe('旧地址一组');
    await saveText('setAddress', '新塘村五组');
    await expect.poll(() => row('address').innerText()).toContain('新塘村五组');
    await row('address').tap();
    // The row already shows the new address, while the editor is still filled from the one that
    // came with the profile.
    await expect.poll(() => win('setAddress').locator('textarea').inputValue()).toBe('旧地址一组');

    // every change carries all twelve parameters, the others empty
    const nick = changes.find((c) => c.get('operation') === 'user_nickname')!;
    // Comparing the keys as a list fixes their order and number, so a missing, extra or repeated
    // parameter fails.
    expect([...nick.keys()]).toEqual([
      'token',
      'address',
      'area_addr',
      'isnews',
      'job_id',
      'user_birthday',
      'user_mobile',
      'user_name',
      'user_nickname',
      'user_pwd',
      'user_sex',
      'operation',
    ]);
    expect(nick.get('address')).toBe('');
  });

  it('the phone editor refuses a 12x number, keeps what was typed, and takes a 19x one', async () => {
    await openProfile();
    await row('phone').tap();
    // It has the right eleven digits, so the refusal can only be about how the number begins.
    await saveText('setPhone', '12812345678');
    await expect.poll(() => shown('请输入正确的手机号码！')).toBe(true);
    expect(await win('setPhone').locator('input').inputValue()).toBe('12812345678');
    // The refusal happens in the page: no request went out.
    expect(changes).toEqual([]);
    await saveText('setPhone', '19912345678');
    await expect.poll(() => row('phone').innerText()).toContain('19912345678');
    expect(dbUser().user_mobile).toBe('19912345678');
  });

  it('the birthday and the role are sent as soon as they are chosen', async () => {
    await openProfile();
    // There is no save button for this field; filling it has to be enough to reach the database.
    await win('setPersion').locator('[data-test="birthday"]').fill('1983-06-09');
    await expect.poll(() => dbUser().user_birthday).toBe('1983-06-09');
    // Chosen by its label, stored as the number of the role.
    await win('setPersion').locator('[data-test="role"]').selectOption({ label: '农技专家' });
    await expect.poll(() => dbUser().job_id).toBe(3);
  });

  it.each(['getPersonalInformation', 'getJob'])('the role is preselected when %s answers last', async (late) => {
    // Set before the screen opens, so that the personal information brings role 2 with it.
    s.peers.db.prepare('UPDATE users SET job_id = 2 WHERE username = ?').run(user);
    // The promise runs its callback at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds back the one named answer until `release` is called, while the other goes through.
    // This forces both orders of arrival in turn.
    await page.route(`**/${late}.html*`, async (route) => {
      await held;
      await route.continue();
    });
    await openScreen(page, 'setPersion');
    const role = win('setPersion').locator('[data-test="role"]');
    // Waits for a sign of the answer that was not held: the role options when the personal
    // information is late, the nickname row when the roles are.
    if (late === 'getPersonalInformation') {
      await expect.poll(() => role.locator('option').count()).toBeGreaterThan(1);
    } else {
      await expect.poll(() => row('nick').isVisible()).toBe(true);
    }
    // With one answer missing the select stays empty. The role can be shown only when both its
    // number and the options are known.
    expect(await role.inputValue()).toBe('');
    release();
    await expect.poll(() => role.inputValue()).toBe('2');
    expect(await role.locator('option:checked').innerText()).toBe('信息员');
  });
});

describe('the region editor', () => {
  it('with the position known near a station, offers its county and saves it', async () => {
    // Permission is given per origin, so it has to name the address the peers serve the app from.
    // It belongs to the browser context, not the page.
    await s.ctx.grantPermissions(['geolocation'], { origin: s.peers.url });
    await s.ctx.setGeolocation({ longitude: 113.1187, latitude: 29.7702 });
    await openProfile();
    await row('region').tap();
    await expect.poll(() => win('setAdd').locator('[data-test="located"]').innerText()).toContain('汉陆省云州市霁川县');
    await win('setAdd').locator('[data-test="save"]').tap();
    await expect.poll(() => row('region').innerText()).toContain('汉陆省云州市霁川县');
    expect(dbUser().area_addr).toBe('汉陆省云州市霁川县');
  });

  it('with the position refused, says so, saves nothing until a place is chosen, then saves the choice', async () => {
    // Takes back any permission granted earlier in the shared context, such as the one from the
    // test above.
    await s.ctx.clearPermissions();
    await openProfile();
    await row('region').tap();
    await expect.poll(() => win('setAdd').locator('[data-test="located"]').innerText()).toContain('暂时没有定位信息');
    await win('setAdd').locator('[data-test="save"]').tap();
    await expect.poll(() => shown('请选择所在区域')).toBe(true);
    expect(changes).toEqual([]);
    // Picks by visible name. `selectOption` waits until the option exists, so a list that is
    // filled after the choice before it needs no extra wait.
    const pick = (list: string, label: string) =>
      win('setAdd').locator(`[data-test="select-${list}"]`).selectOption({ label });
    await pick('province', '汉陆省');
    await pick('city', '云州市');
    await pick('county', '吉水县');
    await win('setAdd').locator('[data-test="save"]').tap();
    await expect.poll(() => row('region').innerText()).toContain('汉陆省云州市吉水县');
  });
});

describe('the avatar', () => {
  it('refuses a file that is not a picture, without touching the crop', async () => {
    await openScreen(page, 'setFace');
    // The wait for the chooser starts before the tap that opens it; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await win('setFace').locator('[data-test="choose"]').tap();
    await (await chooser).setFiles(notPicture);
    await expect.poll(() => shown('Please choose an image file.')).toBe(true);
    expect(await win('setFace').locator('[data-test="crop"]').count()).toBe(0);
    expect(await win('setFace').locator('[data-test="submit"]').count()).toBe(0);
  });

  it('a refused upload says "上传失败！" and can be sent again', async () => {
    let answers = 0;
    // Answers in place of the peers, so nothing is stored. The refusal is a `false` in the list,
    // under a normal result code.
    await page.route('**/modifyUserface.html', (r) => {
      answers++;
      return r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: 200, resultLst: [false] }),
      });
    });
    await openScreen(page, 'setFace');
    const chooser = page.waitForEvent('filechooser');
    await win('setFace').locator('[data-test="choose"]').tap();
    await (await chooser).setFiles(photo);
    // The button becomes enabled when the cropper is ready; a tap before that would have no crop
    // to take.
    await expect.poll(() => page.locator('[data-test="crop-ok"]').isEnabled()).toBe(true);
    await page.locator('[data-test="crop-ok"]').tap();
    await win('setFace').locator('[data-test="submit"]').tap();
    await expect.poll(() => shown('上传失败！')).toBe(true);
    expect(await windowNames()).toContain('setFace');
    // Sent again without choosing or cropping anew, so the cropped picture must survive the
    // refusal.
    await win('setFace').locator('[data-test="submit"]').tap();
    await expect.poll(() => answers).toBe(2);
  });

  it('a photo is cropped, sent as a small square, and the personal centre shows it', async () => {
    await page.locator('[data-test="person"]').first().tap();
    const centre = page.locator('[data-frame="my_index"]');
    await centre.getByText('个人设置').tap();
    await openProfile();
    const before = await row('face').locator('img').getAttribute('src');
    await row('face').tap();
    await expect.poll(() => win('setFace').locator('[data-test="preview"]').getAttribute('src')).toBe(before);
    expect(await win('setFace').locator('[data-test="submit"]').count()).toBe(0);

    let chooser = page.waitForEvent('filechooser');
    await win('setFace').locator('[data-test="choose"]').tap();
    await (await chooser).setFiles(photo);
    await expect.poll(() => page.locator('.cropper-crop-box').isVisible()).toBe(true);
    // "取消" keeps the preview and offers no submit yet
    await page.locator('[data-test="crop-cancel"]').tap();
    // Nothing has been cropped yet, so cancelling returns to the picture the account already had,
    // and there is nothing to submit.
    expect(await win('setFace').locator('[data-test="preview"]').getAttribute('src')).toBe(before);
    expect(await win('setFace').locator('[data-test="submit"]').count()).toBe(0);

    chooser = page.waitForEvent('filechooser');
    await win('setFace').locator('[data-test="choose"]').tap();
    await (await chooser).setFiles(photo);
    await expect.poll(() => page.locator('[data-test="crop-ok"]').isEnabled()).toBe(true);
    await page.locator('[data-test="crop-ok"]').tap();
    await expect.poll(() => win('setFace').locator('[data-test="choose"]').innerText()).toBe('重新选择');
    const square = await win('setFace').locator('[data-test="preview"]').getAttribute('src');
    // A `blob:` address lives in the page itself: the preview is the local crop, not yet uploaded.
    expect(square).toMatch(/^blob:/);
    // "取消" after a confirmed crop keeps that crop, and "确认提交" with it
    chooser = page.waitForEvent('filechooser');
    await win('setFace').locator('[data-test="choose"]').tap();
    await (await chooser).setFiles(photo);
    await page.locator('[data-test="crop-cancel"]').tap();
    // Compared with the earlier address, which shows that the confirmed crop was kept and not made
    // again.
    expect(await win('setFace').locator('[data-test="preview"]').getAttribute('src')).toBe(square);
    expect(await win('setFace').locator('[data-test="submit"]').isVisible()).toBe(true);

    const sent = page.waitForRequest((r) => r.url().includes('/modifyUserface.html'));
    await win('setFace').locator('[data-test="submit"]').tap();
    await expect.poll(windowNames).not.toContain('setFace');
    const size = Number(await (await sent).headerValue('content-length'));
    // The lower bound rules out an empty upload, the upper one a picture that was not reduced
    // enough.
    expect(size).toBeGreaterThan(1000);
    expect(size).toBeLessThan(200_000);
    const face = String(dbUser().user_face);
    expect(face).toMatch(/^\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
    // The stored value is a web path. Without its leading "/uploads/" it becomes "avatars/" plus
    // the file name, which is then looked up under the peers' upload folder.
    const stored = await sharp(
      fs.readFileSync(path.join(s.peers.app.uploads.root, face.slice('/uploads/'.length))),
    ).metadata();
    expect(stored.height).toBe(stored.width);
    expect(stored.width).toBeLessThanOrEqual(640);
    // Checks for the path within the address, since the page may put more around it.
    await expect.poll(() => row('face').locator('img').getAttribute('src')).toContain(face);

    await win('setPersion').locator('.van-nav-bar__left').tap();
    // The personal centre was open underneath all along and must take up the new picture without
    // being opened again.
    await expect.poll(() => centre.locator('img').first().getAttribute('src')).toContain(face);
  });
});

describe('planted crops', () => {
  const list = () => win('setBox');
  const rows = () => list().locator('[data-test="crop-row"]');
  // Ordered by id, so the result does not depend on how the database happens to return the rows.
  const crops = () =>
    s.peers.db.prepare('SELECT crop_name, area FROM user_crops WHERE username = ? ORDER BY uc_id').all(user);

  async function openList(): Promise<void> {
    await openScreen(page, 'setBox');
    await expect.poll(() => list().locator('[data-test="manage"]').isVisible()).toBe(true);
  }

  // Does not check the result, as the area may be refused. In that case the editor stays open with
  // what was typed, and the caller corrects it there.
  async function add(name: string, area: string): Promise<void> {
    await list().locator('[data-test="add-crop"]').tap();
    await win('addCrops').locator('[data-test="crop-name"] input').fill(name);
    await win('addCrops').locator('[data-test="crop-area"] input').fill(area);
    await win('addCrops').locator('[data-test="save"]').tap();
  }

  it('are added, refused with a bad area, edited and deleted by mark and by swipe', async () => {
    await openList();
    await expect.poll(() => shown('暂无作物信息')).toBe(true);
    // With no crops there is nothing to manage, so the tap gives a message instead of entering
    // that mode.
    await list().locator('[data-test="manage"]').tap();
    await expect.poll(() => shown('请先添加作物信息！')).toBe(true);

    await add('水稻', '3亩');
    await expect.poll(() => shown('种植面积不规范！')).toBe(true);
    expect(await win('addCrops').locator('[data-test="crop-name"] input').inputValue()).toBe('水稻');
    // Corrects the area in the editor that stayed open; the name is still there and is not typed
    // again.
    await win('addCrops').locator('[data-test="crop-area"] input').fill('12.5');
    await win('addCrops').locator('[data-test="save"]').tap();
    await expect.poll(() => rows().count()).toBe(1);
    await add('油菜', '6');
    await expect.poll(() => rows().count()).toBe(2);
    await add('柑橘', '0.5');
    await expect.poll(() => rows().count()).toBe(3);

    // Now that there are crops, this enters the managing mode. Adding is refused until that mode
    // is left, and no editor may open.
    await list().locator('[data-test="manage"]').tap();
    await list().locator('[data-test="add-crop"]').tap();
    await expect.poll(() => shown('编辑未完成！')).toBe(true);
    expect(await windowNames()).not.toContain('addCrops');

    // the third row's area, then its editor again starts with the new area
    await rows().nth(2).locator('[data-test="crop-edit"]').tap();
    await expect.poll(() => win('upCrops').locator('[data-test="crop-name"] input').inputValue()).toBe('柑橘');
    // An area needs a digit before the point: "0.5" was accepted above, ".5" is not.
    await win('upCrops').locator('[data-test="crop-area"] input').fill('.5');
    await win('upCrops').locator('[data-test="save"]').tap();
    await expect.poll(() => shown('种植面积不规范！')).toBe(true);
    await win('upCrops').locator('[data-test="crop-area"] input').fill('2.25');
    await win('upCrops').locator('[data-test="save"]').tap();
    await expect.poll(() => rows().nth(2).locator('[data-test="crop-area"]').innerText()).toBe('2.25');
    await rows().nth(2).locator('[data-test="crop-edit"]').tap();
    await expect.poll(() => win('upCrops').locator('[data-test="crop-area"] input').inputValue()).toBe('2.25');
    await win('upCrops').locator('.van-nav-bar__left').tap();
    const upd = changes.find((c) => c.get('operation') === 'upd')!;
    expect(upd.get('crop_name')).toBe('柑橘');

    // by mark, without confirmation
    await rows().nth(0).locator('[data-test="crop-delete"]').tap();
    await expect.poll(() => shown('删除成功！')).toBe(true);
    await expect.poll(() => rows().count()).toBe(2);
    await list().locator('[data-test="manage"]').tap();
    // The button's label going back to "管理" shows that managing has ended, before the rows are
    // swiped.
    await expect.poll(() => list().locator('[data-test="manage"]').innerText()).toBe('管理');

    // by swipe: opening the second row leaves the first open
    const swipeOpen = async (i: number) => {
      const box = (await rows().nth(i).boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 30, y);
      await page.mouse.down();
      for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(box.x + box.width - 30 - dx, y);
      await page.mouse.up();
    };
    await swipeOpen(0);
    await swipeOpen(1);
    const opened = list().getByRole('button', { name: '删除', exact: true });
    // Polled because the row slides open over some time; a width above 60 px means that the button
    // is really uncovered.
    await expect.poll(async () => (await opened.nth(0).boundingBox())?.width ?? 0).toBeGreaterThan(60);
    // An opened row is pushed left past the edge of the screen, so its x is negative. Both rows
    // are measured, because opening the second must not close the first.
    const visible = await Promise.all([0, 1].map(async (i) => (await rows().nth(i).boundingBox())!.x));
    expect(visible.every((x) => x < -60)).toBe(true);
    // The first button belongs to 油菜, so 柑橘 is left, with the area from its last edit.
    await opened.nth(0).tap();
    await expect.poll(() => rows().count()).toBe(1);
    await expect.poll(() => crops()).toEqual([{ crop_name: '柑橘', area: '2.25' }]);
  });
});
