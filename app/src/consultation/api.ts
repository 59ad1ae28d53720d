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

export type Sent = 'stored' | 'refused' | 'unanswered';

function outcome(r: Awaited<ReturnType<ScreenContext['change']>>): Sent {
  if (!r) return 'unanswered';
  return isRefusal(r) ? 'refused' : 'stored';
}

export interface Question {
  username: string;
  content: string;
  observationtime: string;
  address: string;
  photos: readonly string[];
}

export async function askQuestion(ctx: ScreenContext, q: Question): Promise<Sent> {
  return outcome(
    await ctx.change('qiaoping/addExpertise', {
      username: q.username,
      code: 'question',
      content: q.content,
      parentid: '1',
      observationtime: q.observationtime,
      address: q.address,
      imgurls: imgurlsOf(q.photos),
    }),
  );
}

export async function answerQuestion(
  ctx: ScreenContext,
  a: { username: string; questionId: string; content: string },
): Promise<Sent> {
  return outcome(
    await ctx.change('qiaoping/addExpertise', {
      username: a.username,
      code: 'answer',
      content: a.content,
      parentid: a.questionId,
      observationtime: '',
      address: '',
      imgurls: [''],
    }),
  );
}
