/**
 * A right login while 40 wrong passwords arrive at once from 40 addresses, against the same
 * login on a quiet server, measured side by side in this run: the password checks' queue is
 * bounded, so the flood is refused at once (503) instead of queueing the honest login.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { hashPasswordSync } from '../server/account/passwords';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { signedUrl } from '../app/src/net';
import { fmt, median } from './stats';

const ROUNDS = 8;
const FLOOD = 40;

export default async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const { app } = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    topUpEveryMs: false,
  });
  const hash = hashPasswordSync('right-2026');
  for (let i = 0; i < ROUNDS; i++)
    await app.repos.users.add(`1390000${String(i).padStart(4, '0')}`, hash, '', '2026-12-01 08:00:00');
  const login = (username: string, userpwd: string, remoteAddress: string) =>
    app.inject({ url: signedUrl('', 'qiaoping/login', { username, userpwd }, DEMO_SIGNING_SECRET), remoteAddress });
  const timed = async (username: string, from: string) => {
    const t = process.hrtime.bigint();
    const res = await login(username, 'right-2026', from);
    return { ms: Number(process.hrtime.bigint() - t) / 1e6, status: res.statusCode };
  };

  const quiet: number[] = [];
  const flooded: number[] = [];
  const refused: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const user = `1390000${String(r).padStart(4, '0')}`;
    quiet.push((await timed(user, `10.1.${r}.1`)).ms);
    // the guesses go at another account each round, so no lock ends the flood early
    const flood = Array.from({ length: FLOOD }, (_, i) =>
      login(`1380000${String(r).padStart(4, '0')}`, `bad-${i}`, `10.2.${r}.${i}`),
    );
    const right = await timed(user, `10.3.${r}.1`);
    const answers = await Promise.all(flood);
    if (right.status !== 200) throw new Error(`the right login answered ${right.status}`);
    flooded.push(right.ms);
    refused.push(answers.filter((a) => a.statusCode === 503).length);
  }
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  const q = median(quiet);
  const f = median(flooded);
  console.log(`quiet login: median ${fmt(q, 0)} ms`);
  console.log(`login during a flood of ${FLOOD} wrong passwords: median ${fmt(f, 0)} ms (ratio ${fmt(f / q)})`);
  console.log(`guesses refused at once with 503 per flood: median ${median(refused)} of ${FLOOD}`);
}
