import type { DemoGenerator } from './context';
import { HOME_COUNTY, HOT_COUNTIES } from '../../app/src/config/regions';
import { adviceRepo } from '../db/repos/advice';
import { cropRepo } from '../db/repos/crops';
import { publishAdvice } from '../admin/publishing';
import { localText } from '../time';
import { outlookOf, OUTLOOK_DAYS } from '../advice/outlook';
import { stageOf } from './cropCalendar';
import { dateOfHour, hourIndexOf, weatherModel } from './weatherModel';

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

/** What each kind of crop needs in the cold months (November to March). */
const TASKS: Record<string, string[]> = {
  大田作物: ['清沟排渍，降低田间湿度', '做好秸秆还田和冬翻晒垡', '检查种子贮藏温湿度，防止霉变'],
  蔬菜: ['大棚夜间加盖薄膜保温', '晴天中午适当通风降湿', '注意防范灰霉病和霜霉病'],
  果树: ['树干涂白，防冻防虫', '清园后喷施石硫合剂', '冬季修剪，去除病枝弱枝'],
  经济作物: ['追施腊肥，增施磷钾肥', '清沟培土，防止渍害', '做好冻害防御准备'],
  特色作物及科普: ['菇棚保温保湿，控制通风', '清理田间残株，减少病源', '做好越冬管理和记录'],
};

/** And from April to October. */
const WARM_TASKS: Record<string, string[]> = {
  大田作物: ['雨后及时排水，防止田间积水', '根据苗情追施肥料，防止脱肥早衰', '加强病虫监测，适时统防统治'],
  蔬菜: ['高温时段覆盖遮阳网降温', '雨后及时清沟排水', '注意防范蚜虫和疫病'],
  果树: ['做好疏果和果实套袋', '干旱时及时灌溉保湿', '加强红蜘蛛、炭疽病防治'],
  经济作物: ['中耕除草，增施钾肥', '雨后及时排渍', '做好病虫害监测防治'],
  特色作物及科普: ['控制棚内温湿度，加强通风', '及时清除病株残体', '做好田间管理记录'],
};

const kindOf = (category: string) => (category.startsWith('果树') ? '果树' : category);
const coldMonth = (month: number) => month >= 11 || month <= 3;

function tasksOf(category: string, month: number): string[] {
  const tasks = coldMonth(month) ? TASKS : WARM_TASKS;
  return tasks[kindOf(category)] ?? tasks['大田作物']!;
}

function contentText(crop: string, category: string, month: number): string {
  const items = tasksOf(category, month)
    .map((t) => `<li>${t}</li>`)
    .join('');
  const stage = stageOf(crop, month) ?? '生长期';
  return `<p>当前${crop}处于<strong>${stage}</strong>，建议：</p><ul>${items}</ul><p>各地可根据实际情况灵活安排农事。</p>`;
}

/**
 * The catalogue, and two issues of advice per crop for the home county and a few for its
 * neighbours: each stage from the county's crop calendar, each outlook from the forecast of the
 * days after its issue.
 */
export const seedCrops: DemoGenerator = async ({ kdb, seed, now }) => {
  const model = weatherModel(seed);
  const outlook = (county: string, day: Date) => {
    const first = Math.floor(hourIndexOf(day) / 24);
    return outlookOf(
      Array.from({ length: OUTLOOK_DAYS }, (_, k) => ({
        forecastdate: localText(dateOfHour((first + k) * 24)).slice(0, 10),
        ...model.forecastOf(county, first + k),
      })),
    );
  };
  const repos = { advice: adviceRepo(kdb), crops: cropRepo(kdb) };
  for (const [i, [name, category, starter]] of DEMO_CROPS.entries()) {
    // the catalogue's ids follow its order: the other generators name crops by them
    const id = await repos.crops.addCrop(name, category, starter === true);
    if (id !== i + 1) throw new Error(`crop ${name} took id ${id}`);
    if (WITHOUT_ADVICE.has(name) || !TASKS[kindOf(category)]) continue;
    const issue = (locationid: string, day: Date) =>
      publishAdvice(repos, {
        cropid: id,
        locationid,
        at: `${localText(day).slice(0, 10)} 08:00:00`,
        weather: outlook(locationid, day),
        content: contentText(name, category, Number(localText(day).slice(5, 7))),
      });
    // issued at 08:00 local on the last days, the newer one first in line for the app
    for (const daysAgo of [6, 1 + (i % 2)])
      await issue(HOME_COUNTY.code, new Date(now.getTime() - daysAgo * 86400_000));
    const neighbour = HOT_COUNTIES[1 + (i % (HOT_COUNTIES.length - 1))]!;
    await issue(neighbour.code, new Date(now.getTime() - 2 * 86400_000));
  }
};
