import type { DB } from '../database';

export interface AdviceRow {
  CropId: number;
  SendTime: string;
  weather_message: string;
  content_message: string;
  MergerName: string;
}

/** The precision farming advice issued per crop and county. */
export function adviceRepo(db: DB) {
  const latest = db.prepare(`
    SELECT cropid AS CropId, send_time AS SendTime, weather_message, content_message, merger_name AS MergerName
    FROM advice WHERE cropid = ? AND locationid = ? ORDER BY send_time DESC, id DESC LIMIT 1`);
  return {
    /** The latest advice of each crop for the county, in the order of `cropids`; crops without any are left out. */
    latest(cropids: readonly number[], locationid: string): AdviceRow[] {
      return cropids.flatMap((id) => {
        const row = latest.get(id, locationid) as AdviceRow | undefined;
        return row ? [row] : [];
      });
    },
  };
}
