/*
 * Follows one forecast file from the staff console to the phone. The setup stores a forecaster
 * account and six foggy days; the test then signs in on a desktop page, uploads the example file,
 * checks the preview and publishes. Last it opens the phone's page and expects the days of the
 * file. Console, phone and peers all run at the same pinned time, because both day labels and
 * stored dates depend on it.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../server/account/passwords';
import { phoneSession } from './session';

/** A forecaster uploads the county's forecast file in the console; the phone's forecast shows it. */
// 2026-12-23 10:30 local: the example file's first day
const NOW = new Date('2026-12-23T02:30:00Z');
const HOME = '360821';
/**
 * Stored as a hash in the setup and typed in plain at the login, so both must use this one
 * constant.
 */
const PW = 'staff-pass-2027';
const EXAMPLE = path.join(import.meta.dirname, '..', 'server', 'ingest', 'examples', 'forecast.csv');

const s = phoneSession({ now: () => NOW });

beforeAll(async () => {
  const repos = s.peers.app.repos;
  await repos.staff.add({
    username: 'yubao',
    display_name: '李预报',
    role: 'forecaster',
    password_hash: await hashPassword(PW),
    app_username: '',
    created_at: NOW.toISOString(),
  });
  // days unlike the example's, so the phone shows the file's days only once it is published
  await repos.forecasts.save(
    [23, 24, 25, 26, 27, 28].map((d) => ({
      locationid: HOME,
      forecastdate: `2026-12-${d}`,
      weather: '雾',
      windd: '北风',
      windv: '2级',
      maxtemp: 5,
      mintemp: 1,
    })),
  );
});

describe('uploading a forecast file', () => {
  it('a forecaster uploads the example, sees the preview, publishes, and the phone shows the new days', async () => {
    // A browser context of its own gives the console a desktop-sized window and keeps the staff
    // sign-in apart from the phone's cookies and storage.
    const desk = await s.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await desk.newPage();
    await page.clock.setFixedTime(NOW);
    await page.goto(`${s.peers.url}/admin/forecast`);
    await page.getByLabel('账号').fill('yubao');
    await page.getByLabel('密码').fill(PW);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('link', { name: '导入预报文件…' }).click();
    await page.getByLabel('预报文件').setInputFiles(EXAMPLE);
    await page.getByRole('button', { name: '上传并预览' }).click();
    const preview = page.getByLabel('手机预览');
    await expect.poll(() => preview.innerText()).toContain('今天 多云转小雨');
    // The line breaks are those of the rendered column: day name, date, weather, then high and
    // low.
    expect(await preview.innerText()).toContain('明天\n12/24\n小雨\n8°/3°');
    // nothing is published by the preview
    expect((await s.peers.app.repos.forecasts.from(HOME, '2026-12-23', 1))[0]!.weather).toBe('雾');
    await page.getByRole('button', { name: '发布这 6 天预报' }).click();
    await expect.poll(() => page.getByRole('status').innerText()).toBe('已发布，手机端即时可见。');
    expect(await page.getByLabel('12-24 天气').inputValue()).toBe('小雨');
    await desk.close();

    // Opened only after publishing, so the phone's first load already has to bring the new days.
    const phone = await s.ctx.newPage();
    await phone.clock.setFixedTime(NOW);
    await phone.goto(s.peers.url);
    const cols = phone.locator('[data-frame="forecast"] [data-test=fc-col]');
    await expect.poll(() => cols.count()).toBe(5);
    // White space is removed so that layout does not matter. The file has six days but the phone
    // shows five columns, since the 23rd is today and the columns start with tomorrow.
    expect((await cols.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual([
      '明天12/24小雨',
      '周五12/25阴转多云',
      '周六12/26晴',
      '周日12/27晴',
      '周一12/28多云',
    ]);
  });
});
