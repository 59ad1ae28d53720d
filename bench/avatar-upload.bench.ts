/*
 * Times an avatar change in the built app, then the server's share of that work. Each round opens
 * a fresh browser context, walks the setFace screen and records the crop and submit times. The
 * submitted request's content-length then sizes a bare page's post to the same endpoint, so that
 * baseline has to follow the submit. After the rounds, peerSide compares checkImage with plain
 * sharp on a square cut from the same photo. Medians and ratios are printed beside the goals, and
 * a missed goal does not fail the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildServer } from '../server/app';
import { ensureAppBuilt } from '../server/buildClient';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { AVATAR_LIMITS, checkImage } from '../server/uploads';
import { launchBrowser, phoneContext, storeValue } from '../e2e/browser';
import { openScreen, stack, withBridge } from '../e2e/shellPage';
import { throttle } from './browser';
import { fmt, median } from './stats';

/**
 * Rounds in the browser, 5 when BENCH_RUNS is unset; peerSide repeats its pair four times as
 * often, so 20 times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** A 12-megapixel camera photo: 4000 × 3000 with sensor noise, so it compresses as badly as one. */
async function cameraPhoto(file: string): Promise<Buffer> {
  const bytes = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#5b8a3c',
      noise: { type: 'gaussian', mean: 110, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  fs.writeFileSync(file, bytes);
  return bytes;
}

/**
 * Wall time of one awaited call in milliseconds. A rejection passes through, so a failed call
 * never becomes a sample.
 */
async function time(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** The peer's check and re-encoding of what the app uploads, against a bare sharp re-encoding of it. */
async function peerSide(square: Buffer, original: Buffer): Promise<void> {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS * 4; i++) {
    // The two kinds alternate within one loop, so a change in the machine's load falls on both
    // alike.
    bare.push(await time(() => sharp(square).jpeg({ quality: 85 }).toBuffer()));
    ours.push(
      await time(async () => {
        const r = await checkImage(square, AVATAR_LIMITS, { maxSide: 640 });
        // A refused image has to stop the run: otherwise an early refusal would be counted as a
        // fast re-encoding.
        if (!r.ok) throw new Error(r.reason);
      }),
    );
  }
  const [o, b] = [median(ours), median(bare)];
  // for comparison: what the peer would spend on the whole photo, had the app sent it uncropped
  const whole: number[] = [];
  for (let i = 0; i < 3; i++) whole.push(await time(() => checkImage(original, AVATAR_LIMITS, { maxSide: 640 })));
  console.log(
    `peer check and re-encoding of the 640² upload: ${fmt(o, 1)} ms (goal < 300 ms), bare sharp ${fmt(b, 1)} ms, ratio ${fmt(o / b)}`,
  );
  console.log(`(the uncropped 12-megapixel photo would take the peer ${fmt(median(whole), 0)} ms)`);
}

export default async function run(): Promise<void> {
  ensureAppBuilt();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const photo = path.join(dataDir, 'photo.jpg');
  const original = await cameraPhoto(photo);
  console.log(`photo: 4000 × 3000, ${fmt(original.length / 1024 / 1024, 1)} MB`);
  const { app } = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    appDir: path.join(import.meta.dirname, '..', 'dist', 'app'),
  });
  // Port 0 lets the system pick a free port; listen returns the address with the real one.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launchBrowser();

  const submit: number[] = [];
  const crop: number[] = [];
  const plain: number[] = [];
  let squareBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const ctx = await phoneContext(browser);
    await withBridge(ctx);
    const page = await ctx.newPage();
    await page.goto(base);
    // The setFace screen is opened only once the page's store holds a user.
    while ((await storeValue(page, 'user')) === undefined) await page.waitForTimeout(50);
    await openScreen(page, 'setFace');
    const face = page.locator('[data-window="setFace"]');
    await face.locator('[data-test="choose"]').waitFor();
    // Throttling starts after the screen is open, so the app's own loading is not slowed and only
    // the photo steps are.
    await throttle(page);
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await face.locator('[data-test="choose"]').tap();
    // The clock starts after the tap on the choose button, so opening the file chooser is not
    // counted.
    const t0 = performance.now();
    await (await chooser).setFiles(photo);
    await page.locator('[data-test="crop-ok"]:not([disabled])').waitFor({ timeout: 60_000 });
    await page.locator('[data-test="crop-ok"]').tap();
    await face.locator('[data-test="submit"]').waitFor({ timeout: 60_000 });
    crop.push(performance.now() - t0);
    // As with the file chooser, the wait must exist before the tap that sends the request.
    const sent = page.waitForRequest((r) => r.url().includes('/modifyUserface.html'));
    const t1 = performance.now();
    await face.locator('[data-test="submit"]').tap();
    const req = await sent;
    // The submit ends when setFace has left the window stack. The stack is polled with 20 ms
    // pauses, so a sample can run over by about that much.
    while ((await stack(page)).some((w) => w.name === 'setFace')) await page.waitForTimeout(20);
    submit.push(performance.now() - t1);
    // This is the length of the whole multipart body, not of the image alone. The last round's
    // value is the one printed at the end.
    squareBytes = Number((await req.headerValue('content-length')) ?? 0);
    await ctx.close();

    // the baseline: a bare page sending a body of that size to the same endpoint, same throttling
    const pctx = await phoneContext(browser);
    const p = await pctx.newPage();
    // The page is answered by the browser driver but lies under the server's origin, so its
    // relative fetch reaches the real endpoint as a same-origin request.
    await p.route('**/bench/plain.html', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><title>plain</title>',
      }),
    );
    await p.goto(base + '/bench/plain.html');
    await throttle(p);
    plain.push(
      await p.evaluate(async (n) => {
        const t = performance.now();
        const form = new FormData();
        // n already includes the app's multipart framing, and this form adds its own, so the body
        // sent is slightly larger than the app's.
        form.append('images', new Blob([new Uint8Array(n)], { type: 'image/jpeg' }), 'face.jpg');
        // the avatar endpoint itself: it reads the whole form, then refuses the missing token
        await fetch('/security/app/qiaoping/modifyUserface.html', { method: 'POST', body: form });
        return performance.now() - t;
      }, squareBytes),
    );
    await pctx.close();
  }
  const [s, b] = [median(submit), median(plain)];
  console.log(
    `upload body: ${fmt(squareBytes / 1024, 1)} kB (the cropped square, not the ${fmt(original.length / 1024 / 1024, 1)} MB photo)`,
  );
  console.log(`"确认提交" to the new avatar (4x CPU, slow 4G), median of ${RUNS}: ${fmt(s, 0)} ms (goal <= 3000 ms)`);
  console.log(`bare page sending the same bytes: ${fmt(b, 0)} ms, ratio ${fmt(s / b)}`);
  console.log(`choosing the photo to a confirmed crop (4x CPU): ${fmt(median(crop), 0)} ms`);

  // left 500 centres the square: (4000 - 3000) / 2.
  const square = await sharp(original)
    .extract({ left: 500, top: 0, width: 3000, height: 3000 })
    .resize(640, 640)
    .jpeg({ quality: 85 })
    .toBuffer();
  await peerSide(square, original);

  await browser.close();
  await app.close();
  // The folder holds the photo and the database, so it goes only after the server has closed.
  fs.rmSync(dataDir, { recursive: true, force: true });
}
