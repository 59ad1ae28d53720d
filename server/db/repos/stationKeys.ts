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
  /** 'station': posts a station's observations; 'forecast': posts a county's forecast */
  kind: string;
  stationnum: string | null;
  locationid: string | null;
  label: string;
  made_at: number;
  revoked_at: number | null;
  /** when the key last posted, epoch milliseconds; null: never */
  last_used_at: number | null;
}

/** A key's last use is written at most this often: a logger posting every minute costs no write each time. */
const USE_GRAIN_MS = 60_000;

/** A key is 32 random bytes: its SHA-256 is enough to keep, no slow hash is needed. */
const hashOf = (key: string) => crypto.createHash('sha256').update(key).digest('hex');
const ID_LENGTH = 12;

export function stationKeyRepo(db: Db) {
  const made = async (
    prefix: string,
    row: { kind: string; stationnum?: string; locationid?: string },
    label: string,
    at: number,
  ): Promise<StationKey> => {
    const key = `${prefix}_${crypto.randomBytes(32).toString('base64url')}`;
    const key_hash = hashOf(key);
    await db
      .insertInto('station_keys')
      .values({ key_hash, ...row, label, made_at: at })
      .execute();
    return { key, id: key_hash.slice(0, ID_LENGTH) };
  };
  /** What a live key of `kind` is for; null for an unknown key or one of the other kind. */
  const holderOf = async (key: string, kind: string) => {
    const row = await db
      .selectFrom('station_keys')
      .select(['stationnum', 'locationid', 'revoked_at'])
      .where('key_hash', '=', hashOf(key))
      .where('kind', '=', kind)
      .executeTakeFirst();
    if (!row) return null;
    return row.revoked_at === null ? row : ({ revoked: true } as const);
  };
  return {
    make(stationnum: string, label: string, at: number): Promise<StationKey> {
      return made('jcst', { kind: 'station', stationnum }, label, at);
    },
    /** A key with which a forecaster's system posts the forecast of the county `locationid`. */
    makeForecastKey(locationid: string, label: string, at: number): Promise<StationKey> {
      return made('jcfc', { kind: 'forecast', locationid }, label, at);
    },
    /** The station a key posts for; null for an unknown or revoked key. */
    async stationOf(key: string): Promise<{ stationnum: string } | { revoked: true } | null> {
      const found = await holderOf(key, 'station');
      if (found === null || 'revoked' in found) return found;
      return { stationnum: found.stationnum! };
    },
    /** The county a forecast key posts for; null for an unknown key. */
    async countyOf(key: string): Promise<{ locationid: string } | { revoked: true } | null> {
      const found = await holderOf(key, 'forecast');
      if (found === null || 'revoked' in found) return found;
      return { locationid: found.locationid! };
    },
    /** Notes that a live key was used at `at`. */
    async used(key: string, at: number): Promise<void> {
      await db
        .updateTable('station_keys')
        .set({ last_used_at: at })
        .where('key_hash', '=', hashOf(key))
        .where((eb) => eb.or([eb('last_used_at', 'is', null), eb('last_used_at', '<', at - USE_GRAIN_MS)]))
        .execute();
    },
    async list(): Promise<StationKeyInfo[]> {
      const rows = await db
        .selectFrom('station_keys')
        .selectAll()
        .orderBy('kind')
        .orderBy('stationnum')
        .orderBy('locationid')
        .orderBy('made_at')
        .execute();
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
