import { saysYes } from '../net';

/** The like button: not shown (state pending or unknown), plain (a tap likes) or liked (a tap withdraws). */
export type LikeLook = 'none' | 'plain' | 'liked';

export interface LikeState {
  look: LikeLook;
  count: number;
}

/** The look a like-state answer gives; no answer shows no button. */
export function lookFromState(answer: { resultLst: unknown[] } | null): LikeLook {
  if (!answer) return 'none';
  return saysYes(answer) ? 'liked' : 'plain';
}

/** After a like answer: accepted -> liked with one more; refused -> unchanged. */
export function afterLike(s: LikeState, answer: { resultLst: unknown[] }): LikeState & { refused: boolean } {
  return saysYes(answer) ? { look: 'liked', count: s.count + 1, refused: false } : { ...s, refused: true };
}

/** After any answer to a withdrawal: plain with one less, never below none. */
export function afterWithdraw(s: LikeState): LikeState {
  return { look: 'plain', count: Math.max(0, s.count - 1) };
}
