/*
 * Turns a fixed list of drafts into published articles of two kinds, each with a list picture, a
 * past date and a starting read count. For each draft the loop takes two picture numbers, dates
 * the article from a running age kept per kind, publishes it, and books reads under the id that
 * comes back. The random stream is drawn twice per draft in list order, so inserting a draft
 * changes the ages and counts of those after it.
 */
import type { ArticleKind } from '../../app/src/net';
import { articleRepo } from '../db/repos/articles';
import { publishArticle } from '../admin/publishing';
import { messageCountRepo } from '../db/repos/messageCounts';
import { localText } from '../time';
import { sceneFileName, type SceneKind } from '../services/alertScenes';
import type { DemoGenerator } from './context';
import { streamOf } from './random';

/** Where the article pictures are served; they are drawn on first request. */
export const ARTICLE_PICTURE_PATH = '/uploads/articles/';

const picture = (kind: SceneKind, variant: number) => ARTICLE_PICTURE_PATH + sceneFileName(kind, variant);

interface Draft {
  kind: ArticleKind;
  title: string;
  /** Scene of the list picture; the body may show a second one. */
  scene: SceneKind;
  /**
   * A function, because the inline picture's path depends on a number that is handed out only
   * while seeding. Bodies without a picture ignore the argument.
   */
  body: (inline: string) => string;
  /** Stored without seconds, as some editors of the service wrote them. */
  noSeconds?: boolean;
}

/**
 * Order matters within a kind: the first draft of each kind becomes its newest article, and later
 * ones are dated further back. The two kinds age independently, so their order relative to each
 * other affects only the picture numbers and random draws.
 */
const DRAFTS: Draft[] = [
  {
    kind: 'HOT_NEWS',
    title: '霁川县2026年耕地地力保护补贴发放工作启动',
    scene: 'GZ',
    body: (img) => `<h3>一、补贴对象</h3>
<p>拥有耕地承包权的种地农民，以二轮承包面积为基础，剔除已改变用途的耕地。</p>
<h3>二、补贴标准</h3>
<ul><li>每亩补贴<strong>118元</strong>，由县财政通过“一卡通”直接发放；</li><li>种粮大户另按实际种植面积给予适当奖励。</li></ul>
<p><img src="${img}" alt="春耕田块"></p>
<h3>三、办理时间</h3>
<p>即日起至本月底，请到所在村委会核对面积并签字确认。</p>`,
  },
  {
    kind: 'HOT_NEWS',
    title: '关于做好今冬明春设施农业防灾减灾工作的通知',
    scene: 'SF',
    body: () => `<p>各乡镇农业服务中心、各新型农业经营主体：</p>
<p>入冬以来冷空气活动频繁，为保障“菜篮子”产品稳定供应，现就有关事项通知如下：</p>
<ol><li>加固棚架，及时清除棚面积雪；</li><li>备足保温被、草帘和临时加温设施；</li><li>低温来临前3天做好蔬菜育苗的增温补光。</li></ol>
<p>请各单位于每周五前上报设施受灾情况。</p>`,
  },
  {
    kind: 'HOT_NEWS',
    title: '农机购置与应用补贴政策解读',
    scene: 'TX',
    noSeconds: true,
    body: () => `<h3>哪些机具可以补贴？</h3>
<p>列入省级补贴范围的耕整地、种植施肥、植保、收获和烘干机械，共<strong>15大类42个小类</strong>。</p>
<h3>怎么申请？</h3>
<ul><li>先购机、后补贴，县域内自主购机；</li><li>通过手机端“农机补贴”小程序在线申请；</li><li>补贴资金在核验通过后30个工作日内到账。</li></ul>`,
  },
  {
    kind: 'HOT_NEWS',
    title: '县农业农村局开展“科技下乡”柑橘冬季修剪培训',
    scene: 'WM',
    body: (
      img,
    ) => `<p>本周，县农技推广中心专家走进<strong>桐木、金滩</strong>等乡镇，现场讲解柑橘冬季修剪与清园技术。</p>
<p><img src="${img}" alt="果园培训现场"></p>
<p>专家提醒：修剪以疏删为主，剪除病虫枝、交叉枝，剪口及时涂抹保护剂。</p>`,
  },
  {
    kind: 'HOT_NEWS',
    title: '高标准农田建设项目村公示',
    scene: 'KQ',
    body: () => `<p>2027年度高标准农田建设项目拟安排在以下村组实施，公示期7天。</p>
<p>如有异议，请向县农业农村局反映。</p>`,
  },
  {
    kind: 'HOT_NEWS',
    title: '2026年稻谷最低收购价政策执行情况通报',
    scene: 'F',
    body: () => `<p>今年早籼稻、中晚籼稻和粳稻最低收购价分别为每50公斤<strong>124元、129元和131元</strong>。</p>
<p>全县设立收购网点12个，请售粮农民注意：</p>
<ul><li>粮食水分不超过13.5%；</li><li>携带身份证和一卡通；</li><li>现场过磅，当场结算。</li></ul>`,
  },
  {
    kind: 'METEOROLOGICAL_STYLE',
    title: '本周冷空气过程对油菜和蔬菜的影响及对策',
    scene: 'SF',
    body: (img) => `<h3>天气概况</h3>
<p>受强冷空气影响，周三至周五全县降温8～10℃，最低气温山区可达<strong>-3℃</strong>，有霜冻。</p>
<p><img src="${img}" alt="霜冻田块"></p>
<h3>农事建议</h3>
<ol><li>油菜田清沟排渍，增施草木灰，培土壅根；</li><li>油菜弱苗追施速效氮肥，旺苗喷施多效唑控旺；</li><li>蔬菜大棚夜间加盖保温被。</li></ol>`,
  },
  {
    kind: 'METEOROLOGICAL_STYLE',
    title: '冬季晴好天气利于柑橘采收与贮藏',
    scene: 'WM',
    body: () => `<p>未来一周以晴到多云天气为主，空气湿度适中，是柑橘采收的好时机。</p>
<ul><li>露水干后采摘，轻采轻放；</li><li>采后预贮2～3天再入库；</li><li>库温保持在5～8℃。</li></ul>`,
  },
  {
    kind: 'METEOROLOGICAL_STYLE',
    title: '近期降水偏少，注意做好冬种作物抗旱保苗',
    scene: 'GZ',
    body: (img) => `<p>近30天全县平均降水量仅<strong>18毫米</strong>，较常年偏少六成，部分旱地土壤缺墒。</p>
<p><img src="${img}" alt="旱情田间"></p>
<h3>应对措施</h3>
<ul><li>有水源的地块适时灌溉，以沟灌、喷灌为主；</li><li>覆盖稻草保墒；</li><li>暂缓追施化肥，防止烧苗。</li></ul>`,
  },
  {
    kind: 'METEOROLOGICAL_STYLE',
    title: '大风天气设施大棚防护要点',
    scene: 'F',
    body: () => `<p>预计明天白天有5～6级偏北风，阵风8级。</p>
<ol><li>检查压膜线，破损处及时修补；</li><li>大风期间关闭风口；</li><li>风后及时检查棚体并恢复通风。</li></ol>`,
  },
  {
    kind: 'METEOROLOGICAL_STYLE',
    title: '春季连阴雨对早稻育秧的影响',
    scene: 'WD',
    noSeconds: true,
    body: () => `<p>连阴雨天气易造成烂秧死苗，建议采用<strong>大棚或小拱棚</strong>育秧。</p>
<ul><li>晴天中午揭膜通风炼苗；</li><li>秧田保持半干半湿；</li><li>发现青枯病及时用药防治。</li></ul>`,
  },
];

const HOUR = 3600_000;

/** The hub's policy and farming-weather articles of the home county, newest a few hours old. */
export const seedArticles: DemoGenerator = async ({ kdb, seed, now }) => {
  const rnd = streamOf(seed, 'articles');
  const repos = { articles: articleRepo(kdb) };
  const counts = messageCountRepo(kdb);
  // Runs on across all drafts and scenes, two per draft: the first takes 1 and 2, the second 3 and
  // 4. A number is used up even when the body shows no inline picture.
  let variant = 1;
  // Age in milliseconds of the next article of each kind, starting with the newest.
  const back: Record<ArticleKind, number> = { HOT_NEWS: 2 * HOUR, METEOROLOGICAL_STYLE: 5 * HOUR };
  for (const d of DRAFTS) {
    const list = picture(d.scene, variant++);
    const inline = picture(d.scene, variant++);
    const at = localText(new Date(now.getTime() - back[d.kind]));
    // Raised only after the date is taken, so the first article keeps the starting age. The gap is
    // 20 to just under 90 hours: a draw of 0.5 adds 55, making the second HOT_NEWS article 57
    // hours old.
    back[d.kind] += (20 + rnd() * 70) * HOUR;
    // Cutting the time to 16 characters drops the seconds: 2027-01-03 10:00:00 becomes 2027-01-03
    // 10:00.
    const id = await publishArticle(repos, {
      kind: d.kind,
      title: d.title,
      body: d.body(inline),
      at: d.noSeconds ? at.slice(0, 16) : at,
      picture: list,
    });
    // Needs the id of the published article, so it must follow the publishing. The count lies
    // between 20 and 319.
    await counts.add(d.kind, String(id), 'read', 20 + Math.floor(rnd() * 300));
  }
};
