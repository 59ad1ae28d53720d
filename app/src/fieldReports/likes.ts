/**
 * Likes of field reports. The device keeps, per user name, the ids of the reports that user
 * liked; a tap on a liked report withdraws the like. Pure.
 */

/** The stored list as ids; anything else reads as an empty list. */
export function likedIds(stored: unknown): number[] {
  if (!Array.isArray(stored)) return [];
  return stored.map(Number).filter((n) => Number.isSafeInteger(n));
}

export interface LikeTap {
  /** The list to store. */
  list: number[];
  /** The mark the button takes at once. */
  liked: boolean;
  operation: 'add' | 'del';
  /** The count shown once the server answers: the figure at the tap, one up or down. */
  countOnAnswer: number;
}

export function tapLike(list: readonly number[], id: number, shown: number): LikeTap {
  if (list.includes(id)) {
    // A count already at 0 does not go negative.
    return {
      list: list.filter((x) => x !== id),
      liked: false,
      operation: 'del',
      countOnAnswer: Math.max(0, shown - 1),
    };
  }
  return { list: [...list, id], liked: true, operation: 'add', countOnAnswer: shown + 1 };
}
