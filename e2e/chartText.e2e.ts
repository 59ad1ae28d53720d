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
