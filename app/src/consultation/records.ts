import { QUESTION_MAX } from '../net/consultation';
import { charLength } from '../net/charLength';

/** Consultation records as the screens use them, and the texts made from them. */

export interface AnswerRecord {
  user_face: string;
  user_nickname: string;
  createtime: string;
  content: string;
  /** Answered by an agricultural expert. */
  expert: boolean;
}

export interface QuestionRecord {
  id: string;
  username: string;
  user_nickname: string;
  job_name: string;
  user_face: string;
  createtime: string;
  address: string;
  content: string;
  images: string[];
  /** The answers this answer carried: a list's newest few, or a page of the thread. */
  answer: AnswerRecord[];
  /** All the question's answers; a server that sends no count sends every answer. */
  answercount: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function answerOf(raw: unknown): AnswerRecord {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    user_face: text(r.user_face),
    user_nickname: text(r.user_nickname),
    createtime: text(r.createtime),
    content: text(r.content),
    expert: text(r.expert) === '1',
  };
}

/** A question record from an answer, every field a text whatever came. */
export function questionOf(raw: unknown): QuestionRecord {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const images = Array.isArray(r.images) ? r.images : [];
  const answer = (Array.isArray(r.answer) ? r.answer : []).map(answerOf);
  return {
    ...answerOf(r),
    id: text(r.id),
    username: text(r.username),
    job_name: text(r.job_name),
    address: text(r.address),
    images: images.map((i) => text((i as { imgurl?: unknown } | null)?.imgurl)).filter((u) => u !== ''),
    answer,
    answercount:
      typeof r.answercount === 'number' && Number.isSafeInteger(r.answercount) && r.answercount >= answer.length
        ? r.answercount
        : answer.length,
  };
}

/** Characters 6 to 16 of "2016-10-25 12:00:07": "10-25 12:00". */
export const timeText = (createtime: string): string => createtime.slice(5, 16);

export const SHORT_CHARS = 35;

/** The list shows at most 35 characters and "..." after a cut; `cut` says the toggle is needed. */
export function shortText(content: string): { text: string; cut: boolean } {
  if (charLength(content) <= SHORT_CHARS) return { text: content, cut: false };
  return { text: [...content].slice(0, SHORT_CHARS).join('') + '...', cut: true };
}

/** A picture address from the server: its own path under the main server, or a web address. */
export function pictureUrl(imgurl: string, base: string): string | null {
  if (/^https?:\/\//i.test(imgurl)) return imgurl;
  if (imgurl.startsWith('/') && !imgurl.startsWith('//')) return base + imgurl;
  return null;
}

/** What stops a question from going out: the prompt's text, or null. */
export function askRefusal(text: string, exceeded: boolean): string | null {
  if (exceeded) return `内容不能超过${QUESTION_MAX}个字符！`;
  if (text.trim() === '') return '内容不能为空！';
  return null;
}

/** One `imgurls` per attached path, in the order the uploads finished; one empty one when none. */
export function imgurlsOf(paths: readonly string[]): string[] {
  return paths.length > 0 ? [...paths] : [''];
}

/** Province, city and district names run together without separators, as the place text. */
export const placeText = (...names: readonly string[]): string => names.join('');

/** Today as the date field gives it: year-month-day in the device's time. */
export function today(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}
