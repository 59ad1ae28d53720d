import { isRefusal } from '../net';
import type { ScreenContext } from '../shell';
import { imgurlsOf, questionOf, type QuestionRecord } from './records';

/**
 * All questions (no user), one user's questions, or with an id that question with a page of its
 * answers (from 1). Null without an answer.
 */
export async function expertise(
  ctx: ScreenContext,
  username: string,
  id = '',
  page = 1,
): Promise<QuestionRecord[] | null> {
  const r = await ctx.request(
    'qiaoping/getExpertise',
    { username, id, ...(page > 1 ? { page: String(page) } : {}) },
    false,
  );
  return r ? r.resultLst.map(questionOf) : null;
}

/** The region text of the user's profile ("汉陆省云州市霁川县"); '' when none came. */
export async function profileRegion(ctx: ScreenContext, username: string): Promise<string> {
  const r = await ctx.request('qiaoping/getPersonalInformation', { username }, false);
  const first = r?.resultLst[0] as { area_addr?: unknown } | undefined;
  return typeof first?.area_addr === 'string' ? first.area_addr : '';
}

/** `offline`: no answer came at all, so the outbox may take it; `unanswered`: an HTTP error. */
export type Sent = 'stored' | 'refused' | 'unanswered' | 'offline';

function outcome(r: Awaited<ReturnType<ScreenContext['answer']>>): Sent {
  if (!r.envelope) return r.status === undefined || r.status === 0 ? 'offline' : 'unanswered';
  return isRefusal(r.envelope) ? 'refused' : 'stored';
}

export interface Question {
  username: string;
  content: string;
  observationtime: string;
  address: string;
  photos: readonly string[];
}

/** The question's parameters but its photos, which the outbox adds once they are up. */
export function questionParams(q: Omit<Question, 'photos'>) {
  return {
    username: q.username,
    code: 'question',
    content: q.content,
    parentid: '1',
    observationtime: q.observationtime,
    address: q.address,
  };
}

export function answerParams(a: { username: string; questionId: string; content: string }) {
  return {
    username: a.username,
    code: 'answer',
    content: a.content,
    parentid: a.questionId,
    observationtime: '',
    address: '',
  };
}

/** `idemkey` makes a resend of the same question, after a lost answer, store nothing twice. */
export async function askQuestion(ctx: ScreenContext, q: Question, idemkey: string): Promise<Sent> {
  return outcome(
    await ctx.answer('qiaoping/addExpertise', { ...questionParams(q), imgurls: imgurlsOf(q.photos), idemkey }),
  );
}

export async function answerQuestion(
  ctx: ScreenContext,
  a: { username: string; questionId: string; content: string },
  idemkey: string,
): Promise<Sent> {
  return outcome(await ctx.answer('qiaoping/addExpertise', { ...answerParams(a), imgurls: [''], idemkey }));
}
