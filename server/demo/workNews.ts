/*
 * Turns a fixed list of topics into demo articles and publishes them. Three passes over the topics
 * build all rows in memory first, each dated further back than the one before, and then the rows
 * go out one at a time. Authors and time gaps come from one seeded stream, so the order of draws
 * matters.
 */
import type { DemoGenerator } from './context';
import { workNewsRepo } from '../db/repos/workNews';
import { publishWorkNews } from '../admin/publishing';
import { localText } from '../time';
import { streamOf, pick } from './random';

const TOPICS: { title: string; paras: string[] }[] = [
  {
    title: '县气象局召开冬季农业气象服务工作部署会',
    paras: [
      '为做好今冬明春农业生产气象保障，县气象局召开专题会议，分析近期天气气候趋势，部署冬季农业气象服务重点工作。',
      '会议要求，各业务科室要密切监视寒潮、低温冰冻和雨雪天气，提前发布针对设施农业、越冬作物和畜禽养殖的专题服务材料。',
      '会议强调，要进一步发挥乡村气象信息员作用，通过手机客户端、广播和村务群及时把预警信息传递到田间地头。',
    ],
  },
  {
    title: '霁川县开展乡村气象信息员业务培训',
    paras: [
      '近日，县气象局组织全县各乡镇气象信息员开展业务培训，内容包括灾情收集上报、预警信息传播和手机客户端使用。',
      '培训采用集中授课与现场演示相结合的方式，信息员们现场练习了田间实况拍照上报和专家咨询提问等功能。',
      '通过培训，信息员们表示对气象灾害的识别和上报流程更加熟悉，将在今后的工作中更好地服务群众。',
    ],
  },
  {
    title: '新建自动气象站在石门乡投入运行',
    paras: [
      '石门乡新建的六要素自动气象站日前通过验收并正式投入业务运行，可实时观测气温、湿度、降水、风向风速和气压。',
      '该站的建成填补了该乡山区气象观测的空白，对提高山洪地质灾害防御和特色农业气象服务能力具有重要意义。',
    ],
  },
  {
    title: '县气象局发布春播期气候趋势预测',
    paras: [
      '根据最新气候预测，预计明年春播期间全县气温偏高，降水接近常年，但阶段性低温阴雨天气仍可能出现。',
      '建议各地抓住晴好天气适时播种，早稻育秧注意防范“倒春寒”，做好薄膜覆盖和秧田管理。',
    ],
  },
  {
    title: '人工增雨作业助力水库蓄水',
    paras: [
      '针对近期降水偏少、部分水库蓄水不足的情况，县气象局抓住有利天气时机，在北部山区组织开展地面人工增雨作业。',
      '作业期间共发射增雨火箭弹十余枚，作业影响区降水量较周边明显偏多，有效缓解了局地旱情。',
    ],
  },
  {
    title: '气象为农服务“直通车”走进田间地头',
    paras: [
      '县气象局组织农业气象专家深入种植大户和合作社，面对面解答天气与农事安排问题，发放农业气象服务手册。',
      '专家们结合当前天气，就蔬菜大棚通风降湿、果树冬季修剪和病虫害防治等提出了具体建议。',
      '种植户们纷纷表示，这样的服务实用贴心，希望今后多开展。',
    ],
  },
];

const AUTHORS = ['县气象局办公室', '业务科', '农业气象服务中心', '综合管理科'];

/** Work-news articles of the last weeks, newest first on the site. */
export const seedWorkNews: DemoGenerator = async ({ kdb, seed, now }) => {
  const rnd = streamOf(seed, 'workNews');
  const repos = { workNews: workNewsRepo(kdb) };
  const rows = [];
  let hoursAgo = 6;
  for (let round = 0; round < 3; round++) {
    for (const t of TOPICS) {
      // The first pass keeps the plain title; passes 1 and 2 take suffix 0 and 1, so a fourth pass
      // would need a third suffix.
      rows.push({
        title: round === 0 ? t.title : `${t.title}（${['续', '回顾'][round - 1]}）`,
        author: pick(rnd, AUTHORS),
        at: localText(new Date(now.getTime() - hoursAgo * 3600_000)),
        body: t.paras.join('\n\n'),
      });
      // A draw of 0.5 adds 20 + 30 = 50 hours, moving the next article from 6 to 56 hours ago.
      hoursAgo += 20 + Math.floor(rnd() * 60);
    }
  }
  // Awaiting inside the loop publishes in array order, and a rejection stops the remaining rows.
  for (const row of rows) await publishWorkNews(repos, row);
};
