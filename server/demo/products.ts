/*
 * Publishes the demo's traceable products, each with a dated history of growing steps and two
 * laboratory checks. The product list holds only texts; the dates are worked out at seeding time
 * from one random harvest day per product, with growing steps counted back from it and checks
 * counted forward. Each finished product goes through the same publishProduct call that the admin
 * side provides, and the id it returns is compared with the product's place in the list.
 */
import { localText } from '../time';
import { productRepo, type ProductRecord } from '../db/repos/products';
import { publishProduct } from '../admin/publishing';
import type { DemoGenerator } from './context';
import { streamOf } from './random';
import type { ProductLook } from '../services/servicePictures';

interface DemoProduct {
  /**
   * Which picture the product gets. Two products may share one, as the two kinds of orange do.
   */
  look: ProductLook;
  show_name: string;
  companyname: string;
  key_words: string;
  grade_name: string;
  origin: string;
  /** An address of the producer's own instead of the county site's page. */
  url?: string;
  /**
   * Title and detail of each growing step, earliest first. The order matters: dates are assigned
   * by position, and the last step falls on the harvest day.
   */
  planting: [string, string][];
}

/** The county's traceable products; each opens its page on the county site unless it names another. */
const PRODUCTS: DemoProduct[] = [
  {
    look: 'orange',
    show_name: '霁川脐橙',
    companyname: '霁川县梅岭果业专业合作社',
    key_words: '脐橙 纽荷尔 化渣',
    grade_name: '绿色食品',
    origin: '霁川县东坪乡梅岭村',
    planting: [
      ['施壮果肥', '每株施硫酸钾型复合肥0.5公斤'],
      ['病虫防治', '阿维菌素防治锈壁虱，安全间隔期21天'],
      ['采收', '按着色分批采收，单果套袋'],
    ],
  },
  {
    look: 'pomelo',
    show_name: '霁川蜜柚',
    companyname: '霁川县金柚农业开发有限公司',
    key_words: '蜜柚 红心 清甜',
    grade_name: '地理标志',
    origin: '霁川县枫田镇柚园村',
    planting: [
      ['疏花疏果', '每枝保留1～2个果'],
      ['套袋', '幼果期套袋防虫'],
      ['采收', '果面转黄后采收，贮藏回糖15天'],
    ],
  },
  {
    look: 'rice',
    show_name: '富硒大米',
    companyname: '霁川县石桥粮油有限公司',
    key_words: '大米 富硒 黄华占',
    grade_name: '有机产品',
    origin: '霁川县城关镇石桥村',
    planting: [
      ['抛秧', '每亩2万蔸'],
      ['晒田', '够苗晒田控制无效分蘖'],
      ['收获', '黄熟九成机械收获，低温烘干'],
    ],
  },
  {
    look: 'oil',
    show_name: '山茶油',
    companyname: '霁川县青山油茶专业合作社',
    key_words: '茶油 冷榨 山茶籽',
    grade_name: '绿色食品',
    origin: '霁川县石门乡青山村',
    planting: [
      ['垦复', '油茶林夏季垦复除草'],
      ['采果', '霜降前后采摘茶果'],
      ['压榨', '晒籽后低温物理压榨'],
    ],
  },
  {
    look: 'tea',
    show_name: '云岭绿茶',
    companyname: '霁川县云岭茶业有限公司',
    key_words: '绿茶 高山 明前',
    grade_name: '有机产品',
    origin: '霁川县石门乡云岭村',
    planting: [
      ['施基肥', '每亩菜籽饼肥150公斤'],
      ['采摘', '一芽一叶初展'],
      ['制作', '摊放、杀青、揉捻、烘干'],
    ],
  },
  {
    look: 'honey',
    show_name: '土蜂蜜',
    companyname: '霁川县百花蜂业专业合作社',
    key_words: '蜂蜜 中华蜂 百花',
    grade_name: '无公害农产品',
    origin: '霁川县禾埠乡深山村',
    planting: [
      ['蜂场选址', '远离农药使用区3公里以上'],
      ['摇蜜', '封盖成熟蜜方可采收'],
      ['灌装', '过滤后常温灌装'],
    ],
  },
  {
    look: 'pepper',
    show_name: '禾埠辣椒',
    companyname: '霁川县塘边蔬菜种植专业合作社',
    key_words: '辣椒 线椒 大棚',
    grade_name: '绿色食品',
    origin: '霁川县禾埠乡塘边村',
    planting: [
      ['定植', '株距40厘米，浇足定根水'],
      ['防疫病', '烯酰吗啉预防，控水降湿'],
      ['采收', '商品成熟即采'],
    ],
  },
  {
    look: 'mushroom',
    show_name: '椴木黑木耳',
    companyname: '霁川县林下经济发展有限公司',
    key_words: '木耳 椴木 林下',
    grade_name: '地理标志',
    origin: '霁川县东坪乡林场',
    planting: [
      ['点种', '椴木打孔接种'],
      ['出耳管理', '喷雾保湿，干湿交替'],
      ['采收晾晒', '耳片展开后采收，自然晾晒'],
    ],
  },
  {
    look: 'noodle',
    show_name: '红薯粉丝',
    companyname: '霁川县农家乐食品厂',
    key_words: '粉丝 红薯 手工',
    grade_name: '无公害农产品',
    origin: '霁川县枫田镇',
    planting: [
      ['红薯种植', '高垄栽插，每亩3500株'],
      ['淀粉提取', '鲜薯磨浆沉淀'],
      ['晾晒', '手工漏粉，自然冷冻晾晒'],
    ],
  },
  {
    look: 'orange',
    show_name: '冰糖橙',
    companyname: '霁川县梅岭果业专业合作社',
    key_words: '冰糖橙 高糖 低酸',
    grade_name: '绿色食品',
    origin: '霁川县东坪乡梅岭村',
    planting: [
      ['控梢', '抹除晚秋梢'],
      ['控水增糖', '采前一个月控水'],
      ['采收', '完熟采收'],
    ],
  },
];

/** The traceable products of the home county with their planting and inspection records. */
export const seedProducts: DemoGenerator = async ({ kdb, seed, now }) => {
  const products = productRepo(kdb);
  // Two draws are made per product, first the harvest day and then the QR count, so inserting a
  // product in the middle changes the figures of those after it.
  const rnd = streamOf(seed, 'products');
  // Local calendar date a number of days before now; a larger number is an earlier date.
  const day = (daysAgo: number) => localText(new Date(now.getTime() - daysAgo * 86_400_000)).slice(0, 10);
  for (const [i, p] of PRODUCTS.entries()) {
    // Ids are expected to count from 1 in list order, so the table has to be unused when this
    // runs. A new product belongs at the end of the list, since one placed earlier would renumber
    // the rest.
    const id = i + 1;
    // Between 10 and 49 days ago. The lower bound also keeps the checks below in the past, as the
    // later of them comes 5 days after harvest.
    const harvested = 10 + Math.floor(rnd() * 40);
    // Steps lie 30 days apart, counted back from the harvest. With three steps and a harvest 10
    // days ago, they fall 70, 40 and 10 days ago.
    const planting: ProductRecord[] = p.planting.map(([title, detail], k) => ({
      kind: 'planting',
      happened_on: day(harvested + (p.planting.length - 1 - k) * 30),
      title,
      detail,
    }));
    // Subtracting from the days-ago figure moves forward in time: for a harvest 10 days ago, the
    // residue test is dated 7 days ago and the heavy metal test 5 days ago.
    const inspection: ProductRecord[] = [
      {
        kind: 'inspection',
        happened_on: day(harvested - 3),
        title: '农药残留检测',
        detail: '合格（县农产品质量安全检测站）',
      },
      { kind: 'inspection', happened_on: day(harvested - 5), title: '重金属检测', detail: '铅、镉、汞、砷均未超标' },
    ];
    // Publishing is awaited inside the loop, so products are created one at a time and their ids
    // can follow the list. An unexpected id throws and ends the seeding at that product. The
    // packing date equals the harvest day, and the QR count lies between 30 and 2029.
    const made = await publishProduct(
      { products },
      {
        show_name: p.show_name,
        companyname: p.companyname,
        key_words: p.key_words,
        grade_name: p.grade_name,
        url: p.url ?? '',
        origin: p.origin,
        look: p.look,
        qr_count: 30 + Math.floor(rnd() * 2000),
        packed: day(harvested),
        records: [...planting, ...inspection],
      },
    );
    // the products' ids follow the list: their pages and QR codes are printed with them
    if (made !== id) throw new Error(`product ${p.show_name} took id ${made}`);
  }
};
