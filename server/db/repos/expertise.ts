import type { DB } from '../database';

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

const COLUMNS = `e.id, e.username, e.content, e.address, e.observationtime, e.createtime,
  COALESCE(u.user_nickname, '') AS user_nickname, COALESCE(u.user_face, '') AS user_face,
  COALESCE(j.job_name, '') AS job_name`;
const FROM = 'expertise e LEFT JOIN users u ON u.username = e.username LEFT JOIN jobs j ON j.job_id = u.job_id';

/** Questions with their photos and the flat list of their answers. */
export function expertiseRepo(db: DB) {
  const all = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE e.kind = 'question' ORDER BY e.id DESC`);
  const byAsker = db.prepare(
    `SELECT ${COLUMNS} FROM ${FROM} WHERE e.kind = 'question' AND e.username = ? ORDER BY e.id DESC`,
  );
  const one = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE e.kind = 'question' AND e.id = ?`);
  const isQuestion = db.prepare(`SELECT 1 FROM expertise WHERE kind = 'question' AND id = ?`);
  const answersOf = db.prepare(
    `SELECT ${COLUMNS} FROM ${FROM} WHERE e.kind = 'answer' AND e.parentid = ? ORDER BY e.id`,
  );
  const imagesOf = db.prepare('SELECT imgurl FROM expertise_images WHERE expertise_id = ? ORDER BY seq').pluck();
  const insert = db.prepare(
    'INSERT INTO expertise (kind, parentid, username, content, address, observationtime, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare('INSERT INTO expertise_images (expertise_id, seq, imgurl) VALUES (?, ?, ?)');

  const full = (r: ExpertiseRow): QuestionRow => ({
    ...r,
    images: imagesOf.all(r.id) as string[],
    answers: answersOf.all(r.id) as ExpertiseRow[],
  });

  return {
    questions(asker?: string): QuestionRow[] {
      const rows = (asker === undefined ? all.all() : byAsker.all(asker)) as ExpertiseRow[];
      return rows.map(full);
    },
    question(id: number): QuestionRow | undefined {
      const r = one.get(id) as ExpertiseRow | undefined;
      return r && full(r);
    },
    isQuestion(id: number): boolean {
      return isQuestion.get(id) !== undefined;
    },
    /** Stores a question with its photos; `inside` runs in the same transaction (attaching the photos). */
    addQuestion(q: NewQuestion, inside: () => void = () => {}): number {
      return db.transaction(() => {
        const id = Number(
          insert.run('question', 1, q.username, q.content, q.address, q.observationtime, q.createtime).lastInsertRowid,
        );
        q.images.forEach((url, i) => insertImage.run(id, i, url));
        inside();
        return id;
      })();
    },
    addAnswer(questionId: number, username: string, content: string, createtime: string): number {
      return db.transaction(() =>
        Number(insert.run('answer', questionId, username, content, '', '', createtime).lastInsertRowid),
      )();
    },
  };
}
