/*
 * Runs two server processes that share one PostgreSQL database but have a temporary data folder
 * each, and checks that a picture which exists through one host can be fetched from the other. The
 * first test sends a photo to host a and reads it, whole and resized, from host b. The second has
 * a serve a drawn picture, swaps the stored bytes for others and looks for those in b's answer.
 * Both tests use the same pair of processes, started once before them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './plugins/sessions';
import { onPostgres } from './testing/postgres';
import { sharedDatabase, startPeerProcess, type PeerProcess, type SharedDatabase } from './testing/peerProcesses';
import { uploadFields } from './testing/photoUpload';

// Hosts that share only the database: on SQLite the file is the data folder itself.
describe.skipIf(!onPostgres)('two hosts with data folders of their own on one PostgreSQL', () => {
  let shared: SharedDatabase;
  let a: PeerProcess;
  let b: PeerProcess;
  const folders = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'jc-host-')));
  beforeAll(async () => {
    shared = await sharedDatabase('postgres');
    a = await startPeerProcess(shared, { DATA_DIR: folders[0]! });
    b = await startPeerProcess(shared, { DATA_DIR: folders[1]! });
  }, 120_000);
  afterAll(async () => {
    // The peers stop before the database they use is closed. The optional calls cover a start that
    // failed halfway, when some of these variables were never assigned and the folders must still
    // be removed.
    await Promise.all([a?.stop(), b?.stop()]);
    await shared?.close();
    for (const f of folders) fs.rmSync(f, { recursive: true, force: true });
  });

  it('serve in one the photo uploaded through the other, and its sized copies', async () => {
    const user = 'host-farmer';
    // Registering yields the session cookie that the upload below sends back, so the photo arrives
    // as this user's.
    const reg = await a.get('jichuan/register', { recommender: '', username: user, userpwd: '' });
    expect(reg.cookie).toBeTruthy();
    const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#4a7' } })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    for (const [k, v] of Object.entries(uploadFields({ username: user }))) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'field.jpg');
    const sent = await fetch(`${a.url}/security/public/uploadFiles.html`, {
      method: 'POST',
      body: form,
      headers: { cookie: `${SESSION_COOKIE}=${reg.cookie}` },
    });
    const body = (await sent.json()) as { resultCode: number; resultLst: { path: string }[] };
    expect(body.resultCode).toBe(200);
    const stored = body.resultLst[0]!.path;

    // The yardstick is what host a serves, not the JPEG that was sent, so the comparison holds
    // even if the stored bytes differ from the uploaded ones.
    const fromA = Buffer.from(await (await fetch(a.url + stored)).arrayBuffer());
    const res = await fetch(b.url + stored);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer()).equals(fromA)).toBe(true);
    // The original is 900 pixels wide and a JPEG, so a WebP 160 wide can only be a resized copy,
    // here asked of the host that did not take the upload.
    const thumb = await fetch(`${b.url}${stored}?w=160`);
    expect(thumb.headers.get('content-type')).toBe('image/webp');
    expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).width).toBe(160);
    // nothing of it reached either data folder's uploads
    for (const f of folders) expect(fs.existsSync(path.join(f, 'uploads', 'photos'))).toBe(false);
  });

  it('serve in one the pictures the other drew, from the database, not drawn again', async () => {
    const db = shared.db();
    // An alert may list several pictures separated by commas, and the first is enough here.
    // Without any alert that has a picture the query throws, so the test cannot pass on nothing.
    const alert = await db.selectFrom('alerts').select('img_url').where('img_url', '<>', '').executeTakeFirstOrThrow();
    const drawnPath = alert.img_url.split(',')[0]!;
    const drawn = await fetch(a.url + drawnPath);
    expect(drawn.status).toBe(200);
    const bytes = Buffer.from(await drawn.arrayBuffer());
    // The row is read only after host a has answered, by when the picture must be in the table. A
    // missing row makes the expression undefined, which fails the check too.
    const row = await db.selectFrom('stored_pictures').select('bytes').where('path', '=', drawnPath).executeTakeFirst();
    expect(row && Buffer.from(row.bytes).equals(bytes)).toBe(true);

    // bytes no drawing makes: the other host can only have them from the database
    const marker = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
    await db.updateTable('stored_pictures').set({ bytes: marker }).where('path', '=', drawnPath).execute();
    const fromB = await fetch(b.url + drawnPath);
    expect(fromB.status).toBe(200);
    expect(fromB.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await fromB.arrayBuffer()).equals(marker)).toBe(true);
  });
});
