import type { DemoGenerator } from './context';
import { localText } from '../../time';

/** The demo farmer's phone account, whose profile comes filled in. */
export const DEMO_FARMER = '13907960821';

const CROPS: [string, string][] = [
  ['水稻', '12.5'],
  ['油菜', '6'],
  ['柑橘', '3.2'],
];

/** One filled-in profile with its planted crops; every other account starts with an empty one. */
export const seedProfiles: DemoGenerator = ({ db, now }) => {
  db.prepare(
    `INSERT INTO profiles (username, user_nickname, user_sex, user_birthday, area_addr, address, job_id, user_mobile)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_FARMER, '老周', '1', '1972-04-18', '汉陆省云州市霁川县', '城关镇柳河村三组', 2, DEMO_FARMER);
  const add = db.prepare('INSERT INTO user_crops (username, crop_name, area, created_at) VALUES (?, ?, ?, ?)');
  CROPS.forEach(([name, area], i) =>
    add.run(DEMO_FARMER, name, area, localText(new Date(now.getTime() - (i + 1) * 86400_000 * 9))),
  );
};
