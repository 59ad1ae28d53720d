/** "我的反馈": the user's own reports with their review, and questions with their answer counts. Pure. */

export type ReviewState = 'pending' | 'approved' | 'rejected';

export interface OwnReport {
  id: string;
  content: string;
  theme: string;
  day: string;
  createdAt: string;
  state: ReviewState;
  /** The reviewer's reason when not approved. */
  reason: string;
  photos: number;
}

export interface OwnQuestion {
  id: string;
  content: string;
  createdAt: string;
  answers: number;
}

export const REVIEW_TEXT: Record<ReviewState, string> = { pending: '待审核', approved: '已通过', rejected: '未通过' };

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A report record of the peers, each field a text whatever came; an unknown state is still waiting. */
export function ownReportOf(raw: unknown): OwnReport {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const status = text(r.status);
  return {
    id: text(r.id),
    content: text(r.content),
    theme: text(r.theme_name),
    day: text(r.observe_time),
    createdAt: text(r.created_at),
    state: status === 'approved' || status === 'rejected' ? status : 'pending',
    reason: text(r.reject_reason),
    photos: Number(r.photos) || 0,
  };
}

/** A question of the user's list, with how many answers it has. */
export function ownQuestionOf(raw: unknown): OwnQuestion {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    id: text(r.id),
    content: text(r.content),
    createdAt: text(r.createtime),
    answers: Array.isArray(r.answer) ? r.answer.length : 0,
  };
}

/** Newest first, by the time each was made ("YYYY-MM-DD hh:mm:ss" sorts as text), then by id. */
export function newestFirst<T extends { createdAt: string; id: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || Number(b.id) - Number(a.id));
}
