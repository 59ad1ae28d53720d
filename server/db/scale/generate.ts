import type { Db } from '../database';
import { repositories } from '../../plugins/db';
import { DEMO_THEMES } from '../../demo/fieldReports';

/** What one step of scale adds: a county's worth; a province is about a hundred steps. */
export const PER_STEP = { users: 10_000, reports: 10_000, questions: 500, notices: 10_000 } as const;

/** Rows written in one transaction: large enough to be quick, small enough not to hold the writer long. */
const BATCH = 1000;

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/** A time `minutes` before the base, as the tables keep it. */
const before = (base: number, minutes: number) =>
  new Date(base - minutes * 60_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

async function inBatches(
  db: Db,
  count: number,
  write: (r: ReturnType<typeof repositories>, i: number) => Promise<unknown>,
) {
  for (let from = 0; from < count; from += BATCH) {
    await db.transaction().execute(async (trx) => {
      const r = repositories(trx);
      for (let i = from; i < Math.min(count, from + BATCH); i++) await write(r, i);
    });
  }
}

/**
 * Adds `steps` counties' worth of people and what they write, through the repositories, on
 * either engine: users with their places and crops, approved field reports with likes,
 * questions with two replies each, and a notice to each user. Names carry `tag`, so a second
 * run adds alongside.
 */
export async function generateScale(db: Db, steps: number, opts: { tag?: string; now?: Date } = {}): Promise<void> {
  const tag = opts.tag ?? 's';
  const base = (opts.now ?? new Date()).getTime();
  const at = before(base, 0);
  const user = (i: number) => `${tag}${pad(i, 8)}`;
  const users = PER_STEP.users * steps;
  await inBatches(db, users, async (r, i) => {
    await r.users.add(user(i), '', '', at);
    await r.follows.add(user(i), '360821', at);
    await r.profiles.addCrop(user(i), i % 2 ? '水稻' : '辣椒', String(1 + (i % 20)), at);
  });
  await inBatches(db, PER_STEP.reports * steps, async (r, i) => {
    const id = await r.fieldReports.add({
      username: user(i % users),
      theme: DEMO_THEMES[i % DEMO_THEMES.length]!.coder,
      locationid: '360821',
      cityid: '360800',
      provinceid: '360000',
      address: `第${i % 300}村`,
      observe_time: before(base, i).slice(0, 10),
      keywords: '长势',
      content: `田间情况记录第${i}条：苗情正常，注意排水。`,
      status: 'approved',
      created_at: before(base, i),
      reviewed_at: before(base, i),
    });
    if (i % 3 === 0) await r.messageCounts.like('FIELDNEWS', String(id), user((i * 7) % users), at);
  });
  await inBatches(db, PER_STEP.questions * steps, async (r, i) => {
    const q = await r.expertise.addQuestion({
      username: user(i % users),
      content: `请问第${i}块田的水稻叶片发黄是什么原因？`,
      address: '霁川县',
      observationtime: before(base, i).slice(0, 10),
      createtime: before(base, i),
      images: [],
    });
    for (let k = 0; k < 2; k++)
      await r.expertise.addAnswer(
        q,
        user((i + k + 1) % users),
        '建议先查看根系，再补施钾肥。',
        before(base, i - k - 1),
      );
  });
  await inBatches(db, PER_STEP.notices * steps, async (r, i) => {
    await r.notices.send({
      type: 2,
      title: '审核通知',
      content: `您的第${i}条反馈已通过审核。`,
      recipient: user(i % users),
      at: before(base, i),
    });
  });
}
