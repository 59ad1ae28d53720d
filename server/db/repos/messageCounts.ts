import type { DB } from '../database';

/** What is counted per message. */
export type CountCode = 'read' | 'praise';

/** Counts per message, (msgcode, msgid, code) -> count, and the likes behind the 'praise' counts. */
export function messageCountRepo(db: DB) {
  const bump = db.prepare(`
    INSERT INTO message_counts (msgcode, msgid, code, count) VALUES (@msgcode, @msgid, @code, MAX(@delta, 0))
    ON CONFLICT (msgcode, msgid, code) DO UPDATE SET count = MAX(message_counts.count + @delta, 0)`);
  const one = db.prepare('SELECT count FROM message_counts WHERE msgcode = ? AND msgid = ? AND code = ?').pluck();
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO message_likes (msgcode, msgid, username, liked_at) VALUES (?, ?, ?, ?)',
  );
  const deleteLike = db.prepare('DELETE FROM message_likes WHERE msgcode = ? AND msgid = ? AND username = ?');
  const likes = db.prepare('SELECT 1 FROM message_likes WHERE msgcode = ? AND msgid = ? AND username = ?');

  function add(msgcode: string, msgid: string, code: CountCode, delta: number): number {
    bump.run({ msgcode, msgid, code, delta });
    return one.get(msgcode, msgid, code) as number;
  }

  return {
    /** Adds `delta` (negative to take away; a count never goes below 0); returns the new count. */
    add(msgcode: string, msgid: string, code: CountCode, delta = 1): number {
      return db.transaction(() => add(msgcode, msgid, code, delta))();
    },
    count(msgcode: string, msgid: string, code: CountCode): number {
      return (one.get(msgcode, msgid, code) as number | undefined) ?? 0;
    },
    /** Records the user's like and counts it; false when the user already likes the message. */
    like(msgcode: string, msgid: string, username: string, at: string): boolean {
      return db.transaction(() => {
        if (insertLike.run(msgcode, msgid, username, at).changes === 0) return false;
        add(msgcode, msgid, 'praise', 1);
        return true;
      })();
    },
    /** Withdraws the user's like; false when there was none, and then no count changes. */
    unlike(msgcode: string, msgid: string, username: string): boolean {
      return db.transaction(() => {
        if (deleteLike.run(msgcode, msgid, username).changes === 0) return false;
        add(msgcode, msgid, 'praise', -1);
        return true;
      })();
    },
    likes(msgcode: string, msgid: string, username: string): boolean {
      return likes.get(msgcode, msgid, username) !== undefined;
    },
  };
}

export { DIARY_MSGCODE } from '../../../app/src/net/messages';
