import crypto from 'node:crypto';
import type { Db } from '../database';

export interface StationKey {
  /** the key's own text, shown once */
  key: string;
  /** what the key is known by afterwards: the first characters of its hash */
  id: string;
}

export interface StationKeyInfo {
  id: string;
  stationnum: string;
  label: string;
  made_at: number;
  revoked_at: number | null;
}

/** A key is 32 random bytes: its SHA-256 is enough to keep, no slow hash is needed. */
const hashOf = (key: string) => crypto.createHash('sha256').update(key).digest('hex');
const ID_LENGTH = 12;

export function stationKeyRepo(db: Db) {
  return {
    async make(stationnum: string, label: string, at: number): Promise<StationKey> {
      const key = `jcst_${crypto.randomBytes(32).toString('base64url')}`;
      const key_hash = hashOf(key);
      await db.insertInto('station_keys').values({ key_hash, stationnum, label, made_at: at }).execute();
      return { key, id: key_hash.slice(0, ID_LENGTH) };
    },
    /** The station a key posts for; null for an unknown or revoked key. */
    async stationOf(key: string): Promise<{ stationnum: string } | { revoked: true } | null> {
      const row = await db
        .selectFrom('station_keys')
        .select(['stationnum', 'revoked_at'])
        .where('key_hash', '=', hashOf(key))
        .executeTakeFirst();
      if (!row) return null;
      return row.revoked_at === null ? { stationnum: row.stationnum } : { revoked: true };
    },
    async list(): Promise<StationKeyInfo[]> {
      const rows = await db.selectFrom('station_keys').selectAll().orderBy('stationnum').orderBy('made_at').execute();
      return rows.map(({ key_hash, ...r }) => ({ id: key_hash.slice(0, ID_LENGTH), ...r }));
    },
    /** Revokes the key an id names; false when no live key has it. */
    async revoke(id: string, at: number): Promise<boolean> {
      if (!/^[0-9a-f]{12}$/.test(id)) return false;
      const r = await db
        .updateTable('station_keys')
        .set({ revoked_at: at })
        .where('key_hash', 'like', `${id}%`)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },
  };
}
