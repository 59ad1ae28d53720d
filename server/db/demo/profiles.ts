/*
 * Fills in the profile columns of the users already inserted for the demo accounts and adds their
 * crops. The update matches on the phone as username, so the accounts must be seeded first. One
 * random stream derived from the seed serves all accounts in turn, so an added or removed draw
 * changes the values after it.
 */
import type { DemoGenerator } from './context';
import { DEMO_ACCOUNTS } from './accounts';
import { pick, streamOf } from './random';
import { localText } from '../../time';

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
export const seedProfiles: DemoGenerator = ({ db, seed, now }) => {
  const rnd = streamOf(seed, 'profiles');
  const set = db.prepare(
    `UPDATE users SET user_sex = ?, user_birthday = ?, area_addr = ?, address = ?, user_mobile = ?
     WHERE username = ?`,
  );
  const add = db.prepare('INSERT INTO user_crops (username, crop_name, area, created_at) VALUES (?, ?, ?, ?)');
  DEMO_ACCOUNTS.forEach((a, i) => {
    const year = 1965 + Math.floor(rnd() * 30);
    // Days stop at 28, so the date exists in whichever month is drawn.
    const birthday = `${year}-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`;
    const address = `${pick(rnd, TOWNS)}${pick(rnd, VILLAGES)}${1 + Math.floor(rnd() * 9)}组`;
    set.run(i % 2 === 1 ? '2' : '1', birthday, '汉陆省云州市霁川县', address, a.phone, a.phone);
    // Sorts a copy, since sorting in place would reorder CROPS for the next account.
    const crops = [...CROPS].sort(() => rnd() - 0.5).slice(0, 2 + (i % 2));
    crops.forEach(([name, mu], k) => {
      // Half to one and a half times the usual size, as text: 8 mu with a draw of 0.25 gives "6"
      // or "6.0".
      const area = (mu * (0.5 + rnd())).toFixed(rnd() < 0.5 ? 0 : 1);
      add.run(a.phone, name, area, localText(new Date(now.getTime() - (30 - k) * 86400_000)));
    });
  });
};
