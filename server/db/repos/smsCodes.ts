import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from '../database';

export interface SendLimits {
  /** Least time between two codes to one number. */
  gapMs: number;
  perNumberPerHour: number;
  perAddressPerHour: number;
}

export interface CodeRules {
  lifeMs: number;
  /** Wrong tries after which the code is dead. */
  maxWrong: number;
}

export type SendRefusal = 'too-soon' | 'number-limit' | 'address-limit';

const HOUR = 3600_000;

function hashOf(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** SMS codes kept as salted hashes, one live code per number, and the sends made. */
export function smsCodeRepo(db: DB) {
  const lastSend = db.prepare('SELECT MAX(at) FROM sms_sends WHERE phoneno = ?').pluck();
  const sendsByNumber = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE phoneno = ? AND at > ?').pluck();
  const sendsByAddress = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE address = ? AND at > ?').pluck();
  const addSend = db.prepare('INSERT INTO sms_sends (phoneno, address, at) VALUES (?, ?, ?)');
  const pruneSends = db.prepare('DELETE FROM sms_sends WHERE at <= ?');
  const put = db.prepare(`
    INSERT INTO sms_codes (phoneno, salt, code_hash, expires_at, wrong) VALUES (?, ?, ?, ?, 0)
    ON CONFLICT (phoneno) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
      expires_at = excluded.expires_at, wrong = 0`);
  const find = db.prepare('SELECT salt, code_hash, expires_at, wrong FROM sms_codes WHERE phoneno = ?');
  const wrong = db.prepare('UPDATE sms_codes SET wrong = wrong + 1 WHERE phoneno = ?');
  const remove = db.prepare('DELETE FROM sms_codes WHERE phoneno = ?');
  const removeIf = db.prepare('DELETE FROM sms_codes WHERE phoneno = ? AND code_hash = ?');

  const issue = db.transaction(
    (phoneno: string, address: string, code: string, now: number, limits: SendLimits, rules: CodeRules) => {
      pruneSends.run(now - HOUR);
      const last = lastSend.get(phoneno) as number | null;
      if (last !== null && now - last < limits.gapMs) return 'too-soon' as const;
      if ((sendsByNumber.get(phoneno, now - HOUR) as number) >= limits.perNumberPerHour) return 'number-limit' as const;
      if ((sendsByAddress.get(address, now - HOUR) as number) >= limits.perAddressPerHour)
        return 'address-limit' as const;
      addSend.run(phoneno, address, now);
      const salt = randomBytes(16).toString('base64');
      put.run(phoneno, salt, hashOf(salt, code).toString('base64'), now + rules.lifeMs);
      return null;
    },
  );

  /** Checks a code; a wrong one counts toward the dead limit; `use` spends a right one. */
  const check = db.transaction((phoneno: string, code: string, now: number, rules: CodeRules, use: boolean) => {
    const row = find.get(phoneno) as { salt: string; code_hash: string; expires_at: number; wrong: number } | undefined;
    if (!row || row.expires_at <= now || row.wrong >= rules.maxWrong) return false;
    const given = hashOf(row.salt, code);
    const stored = Buffer.from(row.code_hash, 'base64');
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(given, stored)) {
      wrong.run(phoneno);
      return false;
    }
    if (use) remove.run(phoneno);
    return true;
  });

  return {
    /** Records the send and makes `code` the number's live code, unless a limit refuses it. */
    issue(phoneno: string, address: string, code: string, now: number, limits: SendLimits, rules: CodeRules) {
      return issue(phoneno, address, code, now, limits, rules) as SendRefusal | null;
    },
    /** A code whose message could not be sent is withdrawn (unless a newer one replaced it). */
    withdraw(phoneno: string, code: string): void {
      const row = find.get(phoneno) as { salt: string; code_hash: string } | undefined;
      if (row) removeIf.run(phoneno, row.code_hash === hashOf(row.salt, code).toString('base64') ? row.code_hash : '');
    },
    check(phoneno: string, code: string, now: number, rules: CodeRules): boolean {
      return check(phoneno, code, now, rules, false);
    },
    /** Spends the code inside the caller's transaction, when it is right. */
    use(phoneno: string, code: string, now: number, rules: CodeRules): boolean {
      return check(phoneno, code, now, rules, true);
    },
  };
}
