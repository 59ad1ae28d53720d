import type { Insertable } from 'kysely';
import type { DemoGenerator } from './context';
import type { Tables } from '../db/tables';
import { batchesOf } from '../db/batches';
import { HOME_CITY, HOME_COUNTY, HOME_PROVINCE, HOT_COUNTIES } from '../../app/src/config/regions';
import { localText } from '../time';
import { pick, streamOf } from './random';

/** The county's crop catalogue: name, category text, whether a new user starts out following it. */
export const DEMO_CROPS: readonly [name: string, category: string, starter?: true][] = [
  ['水稻', '大田作物', true],
  ['玉米', '大田作物'],
  ['大豆', '大田作物'],
  ['红薯', '大田作物'],
  ['马铃薯', '大田作物'],
  ['辣椒', '蔬菜', true],
  ['大白菜', '蔬菜'],
  ['萝卜', '蔬菜'],
  ['茄子', '蔬菜'],
  ['黄瓜', '蔬菜'],
  ['豇豆', '蔬菜'],
  ['芹菜', '蔬菜'],
  ['脐橙', '果树'],
  ['蜜柚', '果树、瓜果'],
  ['西瓜', '果树瓜果类'],
  ['葡萄', '果树（藤本）'],
  ['猕猴桃', '果树、瓜果'],
  ['翠冠梨', '果树'],
  ['油菜', '经济作物', true],
  ['茶叶', '经济作物'],
  ['油茶', '经济作物'],
  ['花生', '经济作物'],
  ['烟叶', '经济作物'],
  ['食用菌', '特色作物及科普'],
  ['黄栀子', '特色作物及科普'],
  ['白莲', '特色作物及科普'],
  ['蚕桑', '特色作物及科普'],
  // kept by the catalogue, not offered by the chooser
  ['生猪', '畜牧养殖'],
  ['鱼虾', '水产养殖'],
];

/** Crops the demo issues no advice for, so a followed crop can lack a page. */
const WITHOUT_ADVICE = new Set(['芹菜', '烟叶', '蚕桑']);

/** The one record whose markup must be neutralised before it is shown. */
export const HOSTILE_CROP = '茶叶';
const HOSTILE =
  '<p>茶园冬季管理：及时修剪病虫枝，清园后喷施石硫合剂。</p>' +
  '<script>window.__adviceScript = 1</script>' +
  '<img src="/security/none.png" onerror="window.__adviceOnerror = 1; alert(1)">' +
  '<p><a href="javascript:window.__adviceLink = 1">点击查看茶园管理要点</a></p>';

const SKIES = ['多云到阴', '阴有小雨', '晴到多云', '阴天间多云', '小雨转阴'];
const WINDS = ['偏北风2～3级', '东北风3级', '偏南风1～2级', '北风3～4级'];
const TASKS: Record<string, string[]> = {
  大田作物: ['清沟排渍，降低田间湿度', '做好秸秆还田和冬翻晒垡', '检查种子贮藏温湿度，防止霉变'],
  蔬菜: ['大棚夜间加盖薄膜保温', '晴天中午适当通风降湿', '注意防范灰霉病和霜霉病'],
  果树: ['树干涂白，防冻防虫', '清园后喷施石硫合剂', '冬季修剪，去除病枝弱枝'],
  经济作物: ['追施腊肥，增施磷钾肥', '清沟培土，防止渍害', '做好冻害防御准备'],
  特色作物及科普: ['菇棚保温保湿，控制通风', '清理田间残株，减少病源', '做好越冬管理和记录'],
};

function tasksOf(category: string): string[] {
  return TASKS[category.startsWith('果树') ? '果树' : category] ?? TASKS['大田作物']!;
}

function weatherText(rnd: () => number, low: number): string {
  const high = low + 6 + Math.floor(rnd() * 5);
  return (
    `<p>未来三天我县以<strong>${pick(rnd, SKIES)}</strong>天气为主，${pick(rnd, WINDS)}，` +
    `气温${low}～${high}℃。</p><p>夜间最低气温较低，<strong>需防范霜冻和低温冰冻</strong>。</p>`
  );
}

function contentText(rnd: () => number, crop: string, category: string): string {
  const items = tasksOf(category)
    .map((t) => `<li>${t}</li>`)
    .join('');
  const stage = pick(rnd, ['越冬期', '苗期', '生长期', '休眠期']);
  return `<p>当前${crop}处于<strong>${stage}</strong>，建议：</p><ul>${items}</ul><p>各地可根据实际情况灵活安排农事。</p>`;
}

/** The catalogue, and two issues of advice per crop for the home county and a few for its neighbours. */
export const seedCrops: DemoGenerator = async ({ kdb, seed, now }) => {
  const rnd = streamOf(seed, 'crops');
  const crops: Insertable<Tables['crops']>[] = [];
  const advice: Insertable<Tables['advice']>[] = [];
  const merger = (county: string) => `${HOME_PROVINCE.name},${HOME_CITY.name},${county}`;
  DEMO_CROPS.forEach(([name, category, starter], i) => {
    const id = i + 1;
    crops.push({ id, name, category, position: i, starter: starter ? 1 : 0 });
    if (WITHOUT_ADVICE.has(name) || !TASKS[category.startsWith('果树') ? '果树' : category]) return;
    const issue = (locationid: string, day: Date, weather: string, content: string, county: string) =>
      advice.push({
        cropid: id,
        locationid,
        send_time: `${localText(day).slice(0, 10)} 08:00:00`,
        weather_message: weather,
        content_message: content,
        merger_name: merger(county),
      });
    // issued at 08:00 local on the last days, the newer one first in line for the app
    for (const daysAgo of [6, 1 + (i % 2)]) {
      const day = new Date(now.getTime() - daysAgo * 86400_000);
      const low = Math.floor(rnd() * 6) - 2;
      const content = name === HOSTILE_CROP && daysAgo !== 6 ? HOSTILE : contentText(rnd, name, category);
      issue(HOME_COUNTY.code, day, weatherText(rnd, low), content, HOME_COUNTY.fullName);
    }
    const neighbour = HOT_COUNTIES[1 + (i % (HOT_COUNTIES.length - 1))]!;
    const day = new Date(now.getTime() - 2 * 86400_000);
    issue(neighbour.code, day, weatherText(rnd, 0), contentText(rnd, name, category), neighbour.name);
  });
  for (const b of batchesOf(crops)) await kdb.insertInto('crops').values(b).execute();
  for (const b of batchesOf(advice)) await kdb.insertInto('advice').values(b).execute();
};
