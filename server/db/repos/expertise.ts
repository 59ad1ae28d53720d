import { sql } from 'kysely';
import { atomically, type Db } from '../database';

/**
 * Serves questions and answers alike, so it carries neither `kind` nor `parentid`.
 */
export interface ExpertiseRow {
  id: number;
  username: string;
  /** The account's nickname, picture and role; empty when it has none. */
  user_nickname: string;
  user_face: string;
  job_name: string;
  content: string;
  address: string;
  observationtime: string;
  createtime: string;
}

export interface QuestionRow extends ExpertiseRow {
  images: string[];
  answers: ExpertiseRow[];
  /** All its answers, of which `answers` may hold only some. */
  answercount: number;
}

export interface NewQuestion {
  username: string;
  content: string;
  address: string;
  observationtime: string;
  createtime: string;
  images: readonly string[];
}

/** Entries of one kind with their author's card. */
function entries(db: Db, kind: 'question' | 'answer') {
  return db
    .selectFrom('expertise as e')
    .leftJoin('users as u', 'u.username', 'e.username')
    .leftJoin('jobs as j', 'j.job_id', 'u.job_id')
    .select((eb) => [
      'e.id',
      'e.username',
      'e.content',
      'e.address',
      'e.observationtime',
      'e.createtime',
      eb.fn.coalesce('u.user_nickname', sql<string>`''`).as('user_nickname'),
      eb.fn.coalesce('u.user_face', sql<string>`''`).as('user_face'),
      eb.fn.coalesce('j.job_name', sql<string>`''`).as('job_name'),
    ])
    .where('e.kind', '=', kind);
}

/** Which questions a read is about: all, one asker's, or one. */
type Which = { asker?: string; id?: number };

/** Which answers come with each question: its newest few, or one page of its whole thread. */
export type AnswerPick = { newest: number } | { page: number; size: number } | 'all';

/** Questions with their photos, some of their answers and the count of them all. */
export function expertiseRepo(db: Db) {
  // Four queries for any number of questions: the questions, their photos, their answers' counts
  // and the answers asked for.
  async function questions(which: Which, pick: AnswerPick, limit?: number): Promise<QuestionRow[]> {
    let q = entries(db, 'question');
    if (which.asker !== undefined) q = q.where('e.username', '=', which.asker);
    if (which.id !== undefined) q = q.where('e.id', '=', which.id);
    const rows = await q
      .orderBy('e.id', 'desc')
      .$if(limit !== undefined, (b) => b.limit(limit!))
      .execute();
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);

    const byQuestion = new Map(
      rows.map((r) => [r.id, { ...r, images: [] as string[], answers: [] as ExpertiseRow[], answercount: 0 }]),
    );
    const images = await db
      .selectFrom('expertise_images')
      .select(['expertise_id', 'imgurl'])
      .where('expertise_id', 'in', ids)
      .orderBy('expertise_id')
      .orderBy('seq')
      .execute();
    for (const i of images) byQuestion.get(i.expertise_id)?.images.push(i.imgurl);
    const counts = await db
      .selectFrom('expertise')
      .select((eb) => ['parentid', eb.fn.countAll<number>().as('n')])
      .where('kind', '=', 'answer')
      .where('parentid', 'in', ids)
      .groupBy('parentid')
      .execute();
    for (const c of counts) {
      const question = byQuestion.get(c.parentid);
      if (question) question.answercount = Number(c.n);
    }

    let answers = entries(db, 'answer').select('e.parentid').where('e.parentid', 'in', ids);
    if (pick === 'all') {
      // every answer
    } else if ('newest' in pick) {
      const ranked = db
        .selectFrom('expertise')
        .select((eb) => [
          'id',
          sql<number>`ROW_NUMBER() OVER (PARTITION BY ${eb.ref('parentid')} ORDER BY ${eb.ref('id')} DESC)`.as('rank'),
        ])
        .where('kind', '=', 'answer')
        .where('parentid', 'in', ids)
        .as('r');
      answers = answers.innerJoin(ranked, 'r.id', 'e.id').where('r.rank', '<=', pick.newest);
    } else {
      answers = answers.limit(pick.size).offset((pick.page - 1) * pick.size);
    }
    for (const { parentid, ...a } of await answers.orderBy('e.id').execute()) byQuestion.get(parentid)?.answers.push(a);
    return [...byQuestion.values()];
  }

  async function add(
    trx: Db,
    e: { kind: 'question' | 'answer'; parentid: number } & Omit<NewQuestion, 'images'>,
  ): Promise<number> {
    const { id } = await trx.insertInto('expertise').values(e).returning('id').executeTakeFirstOrThrow();
    return id;
  }

  /** Who asked question `id`; null when there is no such question. */
  async function askerOf(id: number): Promise<string | null> {
    const row = await db
      .selectFrom('expertise')
      .select('username')
      .where('kind', '=', 'question')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.username ?? null;
  }

  return {
    /**
     * The newest `limit` questions (all when not given), of everyone or of one asker, each with
     * its `newest` answers (all when not given).
     */
    async questions(asker?: string, newest?: number, limit?: number): Promise<QuestionRow[]> {
      return questions({ asker }, newest === undefined ? 'all' : { newest }, limit);
    },
    /** One question with one page of its answers, oldest first. */
    async question(id: number, page = { page: 1, size: Number.MAX_SAFE_INTEGER }): Promise<QuestionRow | undefined> {
      return (await questions({ id }, page, 1))[0];
    },
    askerOf,
    async isQuestion(id: number): Promise<boolean> {
      return (await askerOf(id)) !== null;
    },
    /** Stores a question with its photos in one transaction. */
    async addQuestion(q: NewQuestion): Promise<number> {
      return atomically(db, async (trx) => {
        const { images, ...rest } = q;
        const id = await add(trx, { kind: 'question', parentid: 1, ...rest });
        if (images.length > 0) {
          await trx
            .insertInto('expertise_images')
            .values(images.map((imgurl, seq) => ({ expertise_id: id, seq, imgurl })))
            .execute();
        }
        return id;
      });
    },
    async addAnswer(questionId: number, username: string, content: string, createtime: string): Promise<number> {
      return add(db, {
        kind: 'answer',
        parentid: questionId,
        username,
        content,
        address: '',
        observationtime: '',
        createtime,
      });
    },
  };
}
