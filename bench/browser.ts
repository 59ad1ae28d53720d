import type { Page } from 'playwright-core';

/** A cheap phone on a slow rural network: 4x CPU slowdown, slow 4G, no cache. */
export async function throttle(
  page: Page,
  opts: { cpu?: number; network?: boolean; cache?: boolean } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? 4 });
  if (opts.network ?? true) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !opts.cache });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
}
