/*
 * Fills in the users rows of the demo accounts and gathers their crops on the way, to go into
 * user_crops in a single insert at the end. Rows are updated, not created, so the accounts must
 * exist first. The random values come from one stream, so an added or moved draw changes those
 * after it.
 */
import type { DemoGenerator } from './context';
import { DEMO_ACCOUNTS } from './accounts';
import { pick, streamOf } from './random';
import { localText } from '../time';

const TOWNS = ['城关镇', '青石镇', '柳河乡', '白沙铺镇', '双溪乡', '水口镇', '桃源乡', '枫林镇'];
const VILLAGES = ['东岗村', '下湾村', '新塘村', '石桥村', '杨家村', '河口村'];
/** Crops of the county's plain and hills, with the usual size of one household's field in mu. */
const CROPS: [string, number][] = [
  ['水稻', 15],
  ['油菜', 8],
  ['柑橘', 4],
  ['蔬菜', 2],
  ['茶叶', 3],
  ['花生', 3],
  ['玉米', 5],
];

/** The demo accounts' profiles filled in, with two or three planted crops each. */
export const seedProfiles: DemoGenerator = async ({ kdb, seed, now }) => {
  const rnd = streamOf(seed, 'profiles');
  const crops: { username: string; crop_name: string; area: string; created_at: string }[] = [];
  for (const [i, a] of DEMO_ACCOUNTS.entries()) {
    const year = 1965 + Math.floor(rnd() * 30);
    // Days stop at 28, so the date exists in every month.
    const birthday = `${year}-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`;
    const address = `${pick(rnd, TOWNS)}${pick(rnd, VILLAGES)}${1 + Math.floor(rnd() * 9)}组`;
    await kdb
      .updateTable('users')
      .set({
        user_sex: i % 2 === 1 ? '2' : '1',
        user_birthday: birthday,
        area_addr: '汉陆省云州市霁川县',
        address,
        user_mobile: a.phone,
      })
      .where('username', '=', a.phone)
      .execute();
    // Sorts a copy, since sort works in place; even positions keep two crops, odd ones three.
    const planted = [...CROPS].sort(() => rnd() - 0.5).slice(0, 2 + (i % 2));
    planted.forEach(([name, mu], k) => {
      // Half to one and a half times the usual size: 4 mu with a draw of 0.3 gives "3" or "3.2".
      const area = (mu * (0.5 + rnd())).toFixed(rnd() < 0.5 ? 0 : 1);
      crops.push({
        username: a.phone,
        crop_name: name,
        area,
        created_at: localText(new Date(now.getTime() - (30 - k) * 86400_000)),
      });
    });
  }
  await kdb.insertInto('user_crops').values(crops).execute();
};
