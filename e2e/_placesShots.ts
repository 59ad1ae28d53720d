/*
 * Saves screenshots of up to four app screens under /tmp. It starts a browser and the peers, opens
 * the app, waits until the store holds a user, then runs the block for each screen named in a
 * comma-separated argument, or all four when none is given. Page and console errors are echoed to
 * the terminal.
 */
import { launchBrowser, phoneContext, storeValue } from './browser';
import { startPeers } from './peers';
import { openScreen, withBridge } from './shellPage';
const [b, p] = await Promise.all([launchBrowser(), startPeers()]);
const ctx = await phoneContext(b); await withBridge(ctx); const page = await ctx.newPage();
// Attached before the page loads, so errors during start-up are reported too.
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('console', (m) => m.type() === 'error' && console.log('console', m.text()));
await page.goto(p.url);
// The rows inserted below are keyed by this user name, so seeding has to wait for it.
while ((await storeValue(page, 'user')) === undefined) await page.waitForTimeout(100);
const user = (await storeValue(page, 'user')) as string;
const which = (process.argv[2] ?? 'foreadd,foreAddDetail,abnoList,abnoDetail').split(',');
if (which.includes('foreadd')) {
  // Seeded before the screen opens, so there are followed places to show.
  p.db.prepare("INSERT INTO follow_users (username, started_at) VALUES (?, '')").run(user);
  for (const c of ['360821', '360822', '360829', '360826']) p.db.prepare("INSERT INTO follows (username, localtionid, added_at) VALUES (?, ?, '')").run(user, c);
  await openScreen(page, 'foreadd'); await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/foreadd.png' });
}
if (which.includes('foreAddDetail')) {
  await openScreen(page, 'foreAddDetail'); await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/picker.png' });
  await page.locator('[data-test="place-search"] input').tap();
  await page.keyboard.type('新');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/picker-search.png' });
}
if (which.includes('abnoList')) {
  await openScreen(page, 'abnoList'); await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/abnolist.png' });
}
if (which.includes('abnoDetail')) {
  await openScreen(page, 'abnoDetail', { param: '1' }); await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/abnodetail.png' });
}
await b.close(); await p.close();
