import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { atomically, exclusively, isPostgres, type Db } from '../database';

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
export function smsCodeRepo(db: Db) {
  const sendsSince = async (trx: Db, column: 'phoneno' | 'address', value: string, since: number) => {
    const { n } = await trx
      .selectFrom('sms_sends')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(n);
  };

  /** Checks a code; a wrong one counts toward the dead limit; `use` spends a right one. */
  const check = (phoneno: string, code: string, now: number, rules: CodeRules, use: boolean) =>
    atomically(db, async (trx) => {
      // Tries sent side by side wait for each other, so none passes the count of wrong ones.
      const row = await trx
        .selectFrom('sms_codes')
        .select(['salt', 'code_hash', 'expires_at', 'wrong'])
        .where('phoneno', '=', phoneno)
        .$if(isPostgres(trx), (qb) => qb.forUpdate())
        .executeTakeFirst();
      if (!row || row.expires_at <= now || row.wrong >= rules.maxWrong) return false;
      const given = hashOf(row.salt, code);
      const stored = Buffer.from(row.code_hash, 'base64');
      if (!/^\d{6}$/.test(code) || !timingSafeEqual(given, stored)) {
        await trx
          .updateTable('sms_codes')
          .set((eb) => ({ wrong: eb('wrong', '+', 1) }))
          .where('phoneno', '=', phoneno)
          .execute();
        return false;
      }
      if (use) await trx.deleteFrom('sms_codes').where('phoneno', '=', phoneno).execute();
      return true;
    });

  return {
    /** Records the send and makes `code` the number's live code, unless a limit refuses it. */
    issue(
      phoneno: string,
      address: string,
      code: string,
      now: number,
      limits: SendLimits,
      rules: CodeRules,
    ): Promise<SendRefusal | null> {
      return exclusively(db, 'sms-sends', async (trx) => {
        await trx
          .deleteFrom('sms_sends')
          .where('at', '<=', now - HOUR)
          .execute();
        const { last } = await trx
          .selectFrom('sms_sends')
          .select((eb) => eb.fn.max('at').as('last'))
          .where('phoneno', '=', phoneno)
          .executeTakeFirstOrThrow();
        if (last !== null && now - Number(last) < limits.gapMs) return 'too-soon';
        if ((await sendsSince(trx, 'phoneno', phoneno, now - HOUR)) >= limits.perNumberPerHour) return 'number-limit';
        if ((await sendsSince(trx, 'address', address, now - HOUR)) >= limits.perAddressPerHour) return 'address-limit';
        await trx.insertInto('sms_sends').values({ phoneno, address, at: now }).execute();
        const salt = randomBytes(16).toString('base64');
        const fields = {
          salt,
          code_hash: hashOf(salt, code).toString('base64'),
          expires_at: now + rules.lifeMs,
          wrong: 0,
        };
        await trx
          .insertInto('sms_codes')
          .values({ phoneno, ...fields })
          .onConflict((oc) => oc.column('phoneno').doUpdateSet(fields))
          .execute();
        return null;
      });
    },
    /** A code whose message could not be sent is withdrawn (unless a newer one replaced it). */
    async withdraw(phoneno: string, code: string): Promise<void> {
      const row = await db
        .selectFrom('sms_codes')
        .select(['salt', 'code_hash'])
        .where('phoneno', '=', phoneno)
        .executeTakeFirst();
      if (!row || row.code_hash !== hashOf(row.salt, code).toString('base64')) return;
      // Only that code: a newer one issued meanwhile has its own hash.
      await db.deleteFrom('sms_codes').where('phoneno', '=', phoneno).where('code_hash', '=', row.code_hash).execute();
    },
    check(phoneno: string, code: string, now: number, rules: CodeRules): Promise<boolean> {
      return check(phoneno, code, now, rules, false);
    },
    /** Spends the code inside the caller's transaction, when it is right. */
    use(phoneno: string, code: string, now: number, rules: CodeRules): Promise<boolean> {
      return check(phoneno, code, now, rules, true);
    },
  };
}
