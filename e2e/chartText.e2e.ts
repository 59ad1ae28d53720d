import { expect, it } from 'vitest';
import { openApp, phoneSession } from './session';

const s = phoneSession();

it("gives the forecast's charts a summary and a table a screen reader walks, out of sight", async () => {
  const page = await openApp(s);
  const frame = page.locator('[data-frame="forecast"]');
  await expect.poll(() => frame.locator('[data-test="fc-col"]').count()).toBeGreaterThan(3);
  const days = await frame.locator('[data-test="fc-col"]').count();

  const six = frame.locator('[data-part="forecast"] [data-test="chart-text"]');
  expect(await six.locator('[data-test="chart-summary"]').innerText()).toMatch(/^未来\d+天最高气温-?\d+℃/);
  // a row per day: its name, weather, highest and lowest
  await expect.poll(() => six.locator('tbody tr').count()).toBe(days);
  expect(await six.locator('tbody tr').first().locator('th').innerText()).toMatch(/^明天 \d+月\d+日$/);
  expect(await six.locator('tbody tr').first().locator('td').allInnerTexts()).toHaveLength(3);

  const trend = frame.locator('[data-part="trend"] [data-test="chart-text"]');
  expect(await trend.count()).toBe(7);
  await expect
    .poll(() => trend.first().locator('[data-test="chart-summary"]').innerText())
    .toMatch(/^过去12小时气温：最高/);
  expect(await trend.first().locator('tbody tr').count()).toBe(12);
  // the period buttons change what the text says, as they change the chart
  await frame.getByText('过去7天').first().tap();
  await expect.poll(() => trend.first().locator('[data-test="chart-summary"]').innerText()).toMatch(/^过去7天气温：/);

  // the drawings themselves are hidden from screen readers, the texts from the eye
  expect(await frame.locator('[data-test="chart-six"]').evaluate((el) => !!el.closest('[aria-hidden="true"]'))).toBe(
    true,
  );
  const box = await six.boundingBox();
  expect(box!.width * box!.height).toBeLessThanOrEqual(1);
});

it("gives a chart of the farming chart builder its summary and table, in the chart's own area", async () => {
  const page = await openApp(s);
  await page.locator('[data-tab="1"]').tap();
  const pages = page.locator('[data-frame="agricultural"] [data-test="advice-page"]');
  await expect.poll(() => pages.count()).toBeGreaterThan(1);
  // the advice pages carry no chart area of their own: give the second one an area, as a page with weather tabs would
  await pages.nth(1).evaluate((p) => {
    const area = p.ownerDocument.createElement('div');
    area.dataset.weatherChart = '0';
    area.style.width = '300px';
    p.append(area);
  });
  await page.locator('[data-frame="agricultural"] [data-test="crop-name"]').nth(1).tap();
  const area = pages.nth(1).locator('[data-weather-chart="0"]');
  await expect.poll(() => area.locator('svg').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  const text = area.locator('[data-test="chart-text"]');
  expect(await text.locator('[data-test="chart-summary"]').innerText()).toBe(
    '数据1最高10℃，最低3℃；数据2最高66℃，最低48℃。',
  );
  expect(await text.locator('tbody tr').count()).toBe(10);
  // the drawing beside it is hidden from screen readers
  expect(
    await area.evaluate((a) => Array.from(a.children).filter((c) => c.getAttribute('aria-hidden') === 'true').length),
  ).toBe(1);
});
