import type { FastifyInstance } from 'fastify';
import {
  ANSWER_MAX,
  charLength,
  envelope,
  LIST_ANSWERS,
  LIST_QUESTIONS,
  QUESTION_MAX,
  THREAD_PAGE,
  UPLOAD_LIMITS,
} from '../../app/src/net';
import { idempotencyKeyOf, writeOnce } from './idempotent';
import { EXPERT_JOB, EXPERT_REPLY_NOTICE } from '../../app/src/net/expertise';
import type { ExpertiseRow, QuestionRow } from '../db/repos/expertise';
import { NOTICE_TYPES } from '../db/repos/notices';
import { badRequest } from '../plugins/errors';
import { localText } from '../time';

export const ADDRESS_MAX = 100;
export const PHOTOS_MAX = UPLOAD_LIMITS.maxFiles;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Accepts the empty text or a real calendar day, and returns the text unchanged.
 */
function observationDay(text: string): string {
  if (text === '') return '';
  const m = DAY.exec(text);
  if (m) {
    // Date.UTC rolls impossible days over instead of failing. "2026-02-30" becomes 2 March, whose
    // month index 2 differs from the expected 1, so it is refused. Months count from zero, hence
    // the minus one.
    const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
    if (d.getUTCMonth() === +m[2]! - 1 && d.getUTCDate() === +m[3]!) return text;
  }
  throw badRequest('observationtime must be a day "YYYY-MM-DD"');
}

function checkUser(name: string): string {
  if (name === '' || name.length > 64) throw badRequest('username must be a user name');
  return name;
}

/** What others see of an asker or answerer. */
export interface PersonCard {
  user_nickname: string;
  job_name: string;
  user_face: string;
}

/**
 * The name anyone may see of an account: a phone number with its middle hidden, a device
 * account as a guest. It stands in for the nickname an account lacks, and for the user name in
 * every question, which anyone can read.
 */
export function publicName(username: string): string {
  // Keeps the first three and the last four of eleven digits: "10000001234" becomes "100****1234".
  if (/^1\d{10}$/.test(username)) return `${username.slice(0, 3)}****${username.slice(7)}`;
  return '游客';
}

export async function consultationRoutes(app: FastifyInstance): Promise<void> {
  const { expertise, uploads } = app.repos;

  const card = (r: ExpertiseRow): PersonCard => ({
    user_nickname: r.user_nickname || publicName(r.username),
    job_name: r.job_name,
    user_face: r.user_face,
  });

  // `expert` "1" marks an answer by an agricultural expert
  const answerRecord = (a: ExpertiseRow) => ({
    ...card(a),
    createtime: a.createtime,
    content: a.content,
    expert: a.job_name === EXPERT_JOB ? '1' : '',
  });
  const questionRecord = (q: QuestionRow) => ({
    id: q.id,
    username: publicName(q.username),
    ...card(q),
    createtime: q.createtime,
    address: q.address,
    observationtime: q.observationtime,
    content: q.content,
    images: q.images.map((imgurl) => ({ imgurl })),
    answer: q.answers.map(answerRecord),
    answercount: q.answercount,
  });

  // Questions are public: every list is open to read. A list carries the newest questions with
  // the newest few answers of each; a thread comes a page of answers at a time.
  app.signedRoute('qiaoping/getExpertise', async (p) => {
    if (p.username.length > 64) throw badRequest('username must be a user name');
    if (p.id === '') {
      const asker = p.username === '' ? undefined : p.username;
      return envelope((await expertise.questions(asker, LIST_ANSWERS, LIST_QUESTIONS)).map(questionRecord));
    }
    if (!/^\d{1,9}$/.test(p.id)) throw badRequest('id must be a question id');
    if (p.page !== '' && !/^[1-9]\d{0,5}$/.test(p.page)) throw badRequest('page must be a page number from 1');
    const q = await expertise.question(Number(p.id), { page: Number(p.page || 1), size: THREAD_PAGE });
    // The thread is opened with the name the list showed; the asker's own name opens it too.
    if (!q || (p.username !== '' && p.username !== q.username && p.username !== publicName(q.username)))
      return envelope([]);
    return envelope([questionRecord(q)]);
  });

  app.signedRoute('qiaoping/addExpertise', async (p, req) => {
    const username = checkUser(p.username);
    const photos = p.lists.imgurls!.filter((u) => u !== '');
    const now = localText(app.clock());
    const key = idempotencyKeyOf(p.idemkey);

    if (p.code === 'question') {
      if (p.parentid !== '1') throw badRequest('a question has parentid 1');
      if (p.content.trim() === '') throw badRequest('content must not be empty');
      if (charLength(p.content) > QUESTION_MAX) throw badRequest(`content must be at most ${QUESTION_MAX} characters`);
      if (charLength(p.address) > ADDRESS_MAX) throw badRequest(`address must be at most ${ADDRESS_MAX} characters`);
      const observationtime = observationDay(p.observationtime);
      if (photos.length > PHOTOS_MAX) throw badRequest(`at most ${PHOTOS_MAX} photos`);
      if (new Set(photos).size !== photos.length) throw badRequest('a photo is attached once');
      await app.requireSession(req, username);
      // Only photos this server stored for this user may be attached.
      if (!(await uploads.issuedTo(username, photos))) throw badRequest('imgurls must be photos uploaded by this user');
      // The question, its photos and their hold on the uploads are written together, once per key.
      return writeOnce(app, { username, endpoint: 'addExpertise', key }, async (repos) => {
        await app.takeWrite(repos, 'question', req, username);
        await repos.expertise.addQuestion({
          username,
          content: p.content,
          address: p.address,
          observationtime,
          createtime: now,
          images: photos,
        });
        await repos.uploads.attach(photos);
        return envelope([true]);
      });
    }

    if (p.code === 'answer') {
      if (!/^\d{1,9}$/.test(p.parentid)) throw badRequest('parentid must be a question id');
      if (p.content === '') throw badRequest('content must not be empty');
      if (charLength(p.content) > ANSWER_MAX) throw badRequest(`content must be at most ${ANSWER_MAX} characters`);
      if (photos.length > 0) throw badRequest('an answer carries no photos');
      const questionId = Number(p.parentid);
      const asker = await expertise.askerOf(questionId);
      if (asker === null) throw badRequest('parentid names no question');
      await app.requireSession(req, username);
      const expert = (await app.repos.profiles.find(username))?.job_name === EXPERT_JOB;
      // The answer and the asker's notice of it are written together, once per key.
      return writeOnce(app, { username, endpoint: 'addExpertise', key }, async (repos) => {
        await app.takeWrite(repos, 'answer', req, username);
        await repos.expertise.addAnswer(questionId, username, p.content, now);
        if (expert && asker !== username)
          await repos.notices.sendTo({
            recipient: asker,
            title: EXPERT_REPLY_NOTICE,
            content: EXPERT_REPLY_NOTICE,
            type: '1',
            typename: NOTICE_TYPES[1],
            created_at: now,
          });
        return envelope([true]);
      });
    }

    throw badRequest('code must be question or answer');
  });
}
