import { sql } from 'kysely';
import { atomically, type Db } from '../database';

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

/** Questions with their photos and the flat list of their answers. */
export function expertiseRepo(db: Db) {
  // Three queries for any number of questions: the questions, then every photo and every answer of them.
  async function questions(which: Which): Promise<QuestionRow[]> {
    let q = entries(db, 'question');
    if (which.asker !== undefined) q = q.where('e.username', '=', which.asker);
    if (which.id !== undefined) q = q.where('e.id', '=', which.id);
    const rows = await q.orderBy('e.id', 'desc').execute();
    if (rows.length === 0) return [];

    let images = db
      .selectFrom('expertise_images as i')
      .innerJoin('expertise as q', 'q.id', 'i.expertise_id')
      .select(['i.expertise_id', 'i.imgurl'])
      .where('q.kind', '=', 'question');
    let answers = entries(db, 'answer')
      .innerJoin('expertise as q', 'q.id', 'e.parentid')
      .select('e.parentid')
      .where('q.kind', '=', 'question');
    if (which.asker !== undefined) {
      images = images.where('q.username', '=', which.asker);
      answers = answers.where('q.username', '=', which.asker);
    }
    if (which.id !== undefined) {
      images = images.where('q.id', '=', which.id);
      answers = answers.where('q.id', '=', which.id);
    }
    const byQuestion = new Map(
      rows.map((r) => [r.id, { ...r, images: [] as string[], answers: [] as ExpertiseRow[] }]),
    );
    for (const i of await images.orderBy('i.expertise_id').orderBy('i.seq').execute()) {
      byQuestion.get(i.expertise_id)?.images.push(i.imgurl);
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
    async questions(asker?: string): Promise<QuestionRow[]> {
      return questions({ asker });
    },
    async question(id: number): Promise<QuestionRow | undefined> {
      return (await questions({ id }))[0];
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
