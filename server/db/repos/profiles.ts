import type { DB } from '../database';

/** The fields a change request may write, as the table names them. */
export const PROFILE_FIELDS = [
  'user_nickname',
  'user_sex',
  'user_birthday',
  'area_addr',
  'address',
  'job_id',
  'user_mobile',
  'user_face',
  'isnews',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

export interface ProfileRow {
  username: string;
  user_nickname: string;
  user_sex: string;
  user_birthday: string;
  area_addr: string;
  address: string;
  job_id: number | null;
  job_name: string;
  user_mobile: string;
  user_face: string;
  isnews: string;
}

export interface Job {
  job_id: number;
  job_name: string;
}

export interface PlantedCrop {
  uc_id: number;
  crop_name: string;
  area: string;
}

export function profileRepo(db: DB) {
  const find = db.prepare(`
    SELECT u.username, u.user_nickname, u.user_sex, u.user_birthday, u.area_addr, u.address, u.job_id,
      COALESCE(j.job_name, '') AS job_name, u.user_mobile, u.user_face, u.isnews
    FROM users u LEFT JOIN jobs j ON j.job_id = u.job_id WHERE u.username = ?`);
  // One statement per field: the column name never comes from the request.
  const setters = new Map(
    PROFILE_FIELDS.map((f) => [f, db.prepare<[unknown, string]>(`UPDATE users SET ${f} = ? WHERE username = ?`)]),
  );
  const setter = (f: ProfileField) => setters.get(f) as NonNullable<ReturnType<typeof setters.get>>;
  const faceOf = db.prepare<[string], string>('SELECT user_face FROM users WHERE username = ?').pluck();
  const jobs = db.prepare('SELECT job_id, job_name FROM jobs ORDER BY job_id');
  const job = db.prepare('SELECT job_id, job_name FROM jobs WHERE job_id = ?');
  const crops = db.prepare('SELECT uc_id, crop_name, area FROM user_crops WHERE username = ? ORDER BY uc_id');
  const addCrop = db.prepare('INSERT INTO user_crops (username, crop_name, area, created_at) VALUES (?, ?, ?, ?)');
  const setArea = db.prepare('UPDATE user_crops SET area = ? WHERE uc_id = ? AND username = ?');
  const delCrop = db.prepare('DELETE FROM user_crops WHERE uc_id = ? AND username = ?');

  const replaceFace = db.transaction((username: string, face: string): string | null => {
    const before = faceOf.get(username);
    if (before === undefined) return null;
    setter('user_face').run(face, username);
    return before;
  });

  return {
    /** The account's profile, or null when there is no such account. */
    find(username: string): ProfileRow | null {
      return (find.get(username) as ProfileRow | undefined) ?? null;
    },
    /** True when the account exists and the field was written. */
    set(username: string, field: ProfileField, value: string | number | null): boolean {
      return db.transaction(() => setter(field).run(value, username).changes === 1)();
    },
    /** Sets the avatar; returns the one it replaced ('' when none), null without an account. */
    replaceFace(username: string, face: string): string | null {
      return replaceFace(username, face);
    },
    jobs(): Job[] {
      return jobs.all() as Job[];
    },
    job(id: number): Job | null {
      return (job.get(id) as Job | undefined) ?? null;
    },
    crops(username: string): PlantedCrop[] {
      return crops.all(username) as PlantedCrop[];
    },
    addCrop(username: string, cropName: string, area: string, at: string): number {
      return db.transaction(() => Number(addCrop.run(username, cropName, area, at).lastInsertRowid))();
    },
    /** True when the crop was the user's and changed. */
    setCropArea(username: string, ucId: number, area: string): boolean {
      return db.transaction(() => setArea.run(area, ucId, username).changes === 1)();
    },
    removeCrop(username: string, ucId: number): boolean {
      return db.transaction(() => delCrop.run(ucId, username).changes === 1)();
    },
  };
}
