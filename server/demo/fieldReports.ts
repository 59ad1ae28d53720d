import { HOT_COUNTIES, HOME_PROVINCE } from '../../app/src/config/regions';
import { FIELDNEWS } from '../../app/src/net';
import { fieldReportRepo } from '../db/repos/fieldReports';
import { messageCountRepo } from '../db/repos/messageCounts';
import { sceneFileName, type SceneKind } from '../services/alertScenes';
import type { DemoGenerator } from './context';
import { localText } from '../time';
import { pick, streamOf } from './random';

/** Where the demo report photos are served (drawn on first request). */
export const FIELD_PHOTO_PATH = '/uploads/fieldnews/';

/** The report themes, in the chooser's order. */
export const DEMO_THEMES: readonly { coder: string; name: string }[] = [
  { coder: 'bch', name: '病虫害' },
  { coder: 'zwzs', name: '作物长势' },
  { coder: 'zqxq', name: '灾情险情' },
  { coder: 'trsq', name: '土壤墒情' },
  { coder: 'nshd', name: '农事活动' },
  { coder: 'qt', name: '其他' },
];

/** Village information officers; ranks as their profiles write them. */
export const DEMO_OFFICERS: readonly { username: string; nickname: string; level: string }[] = [
  { username: '13907960101', nickname: '石门村信息员周建国', level: 'V5' },
  { username: '13907960102', nickname: '东坪乡刘春梅', level: 'V3' },
  { username: '13907960103', nickname: '枫林村老曾', level: 'V2' },
  { username: '13907960104', nickname: '桐坪农技站黄磊', level: 'V6' },
  { username: '13907960105', nickname: '', level: '' },
  { username: '13907960106', nickname: '水南村罗小燕', level: 'lv4' },
  { username: '13907960107', nickname: '丁江镇信息员陈伟', level: 'V1' },
  // a demo account that can log in (see the README), to see the review notices arrive
  { username: '13870001002', nickname: '李秀英', level: 'V4' },
];

/** Pictures that fit each theme, from the drawn field scenes. */
const SCENES: Record<string, readonly SceneKind[]> = {
  bch: ['BH', 'CH'],
  zwzs: ['TX', 'WM'],
  zqxq: ['GZ', 'SF', 'B', 'F', 'YX'],
  trsq: ['GZ', 'ZH'],
  nshd: ['TX', 'KQ'],
  qt: ['WM', 'KQ'],
};

/**
 * What the officers write, per theme: keywords, text, place, and the months (1-12) it can be
 * written in; a text without months fits any time of year.
 */
export const REPORT_TEXTS: Record<string, readonly (readonly [string, string, string, (readonly number[])?])[]> = {
  bch: [
    [
      '稻飞虱、晚稻',
      '田间调查发现晚稻基部稻飞虱虫口密度明显上升，百丛虫量约1200头，部分田块已出现黄塘。建议近期统一组织防治。',
      '石门村三组',
      [8, 9, 10],
    ],
    [
      '柑橘、红蜘蛛',
      '柑橘园红蜘蛛发生较重，叶片背面可见大量虫体，叶面出现灰白色斑点，果农已开始喷药。',
      '东坪乡柑橘基地',
      [4, 5, 6, 7, 8, 9, 10],
    ],
    [
      '油菜、菌核病',
      '连续阴雨后油菜田菌核病零星发生，茎秆出现水渍状病斑，请注意开沟排湿、及时防治。',
      '枫林村油菜示范片',
      [2, 3, 4],
    ],
    ['蔬菜、蚜虫', '大棚辣椒蚜虫数量增加，嫩叶卷曲，建议挂黄板并选用低毒药剂防治。', '水南村蔬菜大棚'],
  ],
  zwzs: [
    ['早稻、抽穗', '早稻抽穗整齐，穗大粒多，预计下旬开镰收割。', '丁江镇早稻示范片', [6, 7]],
    ['晚稻、分蘖', '晚稻移栽后返青快，分蘖旺盛，苗情总体较好。', '石门村', [7, 8]],
    ['玉米、拔节', '春玉米拔节期长势旺盛，株高已过一米，叶色浓绿。', '桐坪村旱地', [4, 5, 6]],
    ['油菜、开花', '油菜进入盛花期，花色金黄整齐，角果发育正常。', '枫林村油菜示范片', [3, 4]],
    ['晚稻、灌浆', '晚稻进入灌浆中期，穗型整齐，籽粒饱满，整体长势好于去年同期。', '丁江镇千亩连片', [9, 10]],
    ['油菜、苗期', '直播油菜出苗整齐，已长至4～5叶，个别田块偏密，需要及时间苗定苗。', '桐坪村', [10, 11]],
    ['油菜、苗情', '冬油菜长势正常，叶色浓绿，一、二类苗占八成以上。', '枫林村北垄', [11, 12, 1, 2]],
    ['脐橙、转色', '脐橙果实开始转色，果面光洁，个头均匀，预计下月上旬可以采摘。', '东坪乡果园', [10, 11]],
  ],
  zqxq: [
    [
      '大风、倒伏',
      '昨夜雷雨大风，部分成熟期水稻出现倒伏，面积约30亩，已组织农户抢收。',
      '石门村河边田',
      [6, 7, 8, 9, 10],
    ],
    ['霜冻、蔬菜', '今晨出现霜冻，露地叶菜叶片发白受冻，大棚覆膜的基本未受影响。', '水南村', [11, 12, 1, 2, 3]],
    ['冰雹、果树', '午后局地降冰雹，持续约十分钟，部分柑橘果面有击伤，枝叶破损。', '桐坪村果园', [3, 4, 5, 6, 7, 8]],
    [
      '干旱、旱地',
      '已连续二十多天无有效降水，旱地花生、红薯叶片午后萎蔫，塘堰蓄水不足。',
      '丁江镇山垄田',
      [7, 8, 9, 10],
    ],
  ],
  trsq: [
    ['墒情、偏旱', '土壤表层10厘米已发白干裂，手捏成粉，墒情偏差，旱地作物急需补水。', '枫林村旱地', [7, 8, 9, 10]],
    ['墒情、适宜', '雨后土壤墒情适宜，旱地作物长势良好，可抓紧中耕追肥。', '石门村'],
    ['渍涝、排水', '低洼田块积水较深，土壤过湿，已组织疏通沟渠排水。', '水南村低洼片', [3, 4, 5, 6, 7]],
  ],
  nshd: [
    ['秋收、机收', '晚稻集中收割，联合收割机日作业约80亩，预计一周内全部收完。', '丁江镇', [10, 11]],
    ['冬种、油菜', '组织开展油菜机械直播，今年冬种油菜面积较去年增加约15%。', '东坪乡', [10, 11]],
    ['清园、修剪', '果园开始冬季清园，剪除病虫枝并涂白，为明年丰产打基础。', '桐坪村果园', [11, 12, 1, 2]],
  ],
  qt: [
    ['培训、技术', '村里组织了农业气象知识培训，讲解如何看预警信息、做好防灾准备，群众反映很实用。', '石门村村委会'],
    ['建议、预报', '希望能增加乡镇一级的短时降水预报，方便安排晒谷和收割。', '枫林村'],
  ],
};

const HOUR = 3600_000;

/**
 * The themes, and some fifty reports of the information officers over six weeks, in the home
 * county and its neighbours, most with field photographs and some with likes. A few still
 * wait for review and one was turned down.
 */
export const seedFieldReports: DemoGenerator = async ({ kdb, seed, now }) => {
  const rnd = streamOf(seed, 'fieldReports');
  const repo = fieldReportRepo(kdb);
  await kdb
    .insertInto('field_report_themes')
    .values(DEMO_THEMES.map((t, i) => ({ coder: t.coder, name: t.name, sort_order: i + 1 })))
    .execute();

  const counties = HOT_COUNTIES.map((c) => c.code);
  let photo = 1;
  const ids: number[] = [];
  const COUNT = 54;
  for (let i = 0; i < COUNT; i++) {
    const at = new Date(now.getTime() - (i * 18 + 2 + rnd() * 10) * HOUR);
    const month = Number(localText(at).slice(5, 7));
    const fits = (coder: string) => REPORT_TEXTS[coder]!.filter(([, , , m]) => !m || m.includes(month));
    // a theme with nothing to say in the report's month gives way to the general one
    const chosen = pick(rnd, DEMO_THEMES);
    const t = fits(chosen.coder).length > 0 ? chosen : DEMO_THEMES.find((x) => x.coder === 'qt')!;
    const [keywords, content, address] = pick(rnd, fits(t.coder));
    const who = pick(rnd, DEMO_OFFICERS);
    // Most come from the home county; the newest three wait for review, one was refused.
    const location = rnd() < 0.7 ? counties[0]! : pick(rnd, counties);
    const status = i < 3 ? 'pending' : i === 7 ? 'rejected' : 'approved';
    const photos = Array.from(
      { length: Math.floor(rnd() * 5) },
      () => FIELD_PHOTO_PATH + sceneFileName(pick(rnd, SCENES[t.coder]!), photo++),
    );
    const id = await repo.add(
      {
        username: who.username,
        theme: t.coder,
        locationid: location,
        cityid: `${location.slice(0, 4)}00`,
        provinceid: HOME_PROVINCE.code,
        address,
        observe_time: localText(at).slice(0, 10),
        keywords,
        content,
        author_nickname: who.nickname,
        author_level: who.level,
        status,
        readcount: status === 'approved' ? Math.floor(rnd() * 300) : 0,
        created_at: localText(at),
        reviewed_at: status === 'pending' ? '' : localText(new Date(at.getTime() + 2 * HOUR)),
      },
      photos,
    );
    if (status === 'approved') ids.push(id);
  }
  const likes = messageCountRepo(kdb);
  for (const id of ids) {
    for (const o of DEMO_OFFICERS) if (rnd() < 0.3) await likes.like(FIELDNEWS, String(id), o.username, localText(now));
  }
};
