import type { Db } from '../database';

export interface AdviceRow {
  CropId: number;
  SendTime: string;
  weather_message: string;
  content_message: string;
  MergerName: string;
}

/** The precision farming advice issued per crop and county. */
export function adviceRepo(db: Db) {
  const latestOf = (cropid: number, locationid: string) =>
    db
      .selectFrom('advice')
      .select([
        'cropid as CropId',
        'send_time as SendTime',
        'weather_message',
        'content_message',
        'merger_name as MergerName',
      ])
      .where('cropid', '=', cropid)
      .where('locationid', '=', locationid)
      .orderBy('send_time', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  return {
    /** The latest advice of each crop for the county, in the order of `cropids`; crops without any are left out. */
    async latest(cropids: readonly number[], locationid: string): Promise<AdviceRow[]> {
      const rows: AdviceRow[] = [];
      // one after the other: a long list must not take every pooled connection at once
      for (const id of cropids) {
        const row = await latestOf(id, locationid);
        if (row) rows.push(row);
      }
      return rows;
    },
  };
}
