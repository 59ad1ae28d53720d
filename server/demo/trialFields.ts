/*
 * Stores each field of a fixed list, then publishes its stages as dated diary entries and gives
 * every entry a read count. The order matters: an entry refers to its field's id, and a count
 * needs the id that publishing returns. Titles and texts are fixed, while the time of day and the
 * reads are drawn from one random stream shared by all fields. Dates count back from now, so the
 * diary looks recent whenever the seed runs.
 */
import { HOME_COUNTY } from '../../app/src/config/regions';
import { publishDiaryEntry } from '../admin/publishing';
import { localText } from '../time';
import { DIARY_MSGCODE } from '../../app/src/net';
import { messageCountRepo } from '../db/repos/messageCounts';
import { trialFieldRepo } from '../db/repos/trialFields';
import type { DemoGenerator } from './context';
import { streamOf } from './random';
import { fieldPictureName, FIELD_PICTURE_PATH, type CropLook } from '../services/servicePictures';
import { DEMO_CROPS } from './crops';

/** A field grows a crop of the county's catalogue, whose ids follow its order. */
function cropId(name: string): number {
  const i = DEMO_CROPS.findIndex(([n]) => n === name);
  // Without this check the -1 of a failed search would become id 0. A name has to match the
  // catalogue exactly; the third crop there, at index 2, gets id 3.
  if (i < 0) throw new Error(`no crop ${name} in the catalogue`);
  return i + 1;
}

/**
 * One diary entry before it has a date. Each of the paras becomes a paragraph of HTML just as it
 * is written, so a character such as < in the text would be read as markup.
 */
interface Stage {
  title: string;
  paras: string[];
}

interface DemoField {
  /**
   * Used three times: as the id of the stored field, in the name of its picture, and as a shift in
   * days that keeps the fields' diaries from falling on the same dates.
   */
  id: number;
  /**
   * Chooses the picture only; the link to the crop catalogue goes through cropname.
   */
  look: CropLook;
  name: string;
  /**
   * Has to be a name in DEMO_CROPS, or cropId throws and the seeding stops at this field.
   */
  cropname: string;
  crop_type: string;
  crop_features: string;
  cultivated_fields: string;
  /**
   * Oldest first. The position sets the date, so a stage added at the end moves all earlier ones
   * back by one step.
   */
  stages: Stage[];
}

/**
 * The order here becomes the stored sort value, from 0. It also decides which random draws a field
 * gets: each stage uses three, so adding one changes the times and reads of everything after it.
 */
const FIELDS: DemoField[] = [
  {
    id: 1,
    look: 'rice',
    name: '城关镇双季晚稻示范田',
    cropname: '水稻',
    crop_type: '黄华占（晚稻）',
    crop_features: '籼型常规稻，全生育期约115天，米质优，抗倒伏，中抗稻瘟病',
    cultivated_fields: '霁川县城关镇石桥村',
    stages: [
      {
        title: '晚稻浸种催芽',
        paras: ['选用饱满种子，晒种一天后用强氯精浸种消毒12小时。', '催芽温度控制在30～35℃，破胸露白后摊开炼芽。'],
      },
      {
        title: '播种育秧',
        paras: ['秧田施足底肥，每亩播种量约15公斤，播后塌谷。', '近期午后气温高，秧田保持湿润，防止高温烫芽。'],
      },
      { title: '秧苗二叶一心期追肥', paras: ['每亩秧田追施尿素5公斤作断奶肥。', '注意防治稻蓟马，秧苗长势整齐。'] },
      {
        title: '抛秧移栽',
        paras: ['秧龄20天，叶龄4.5叶，选阴天抛秧，每亩约2万蔸。', '抛后三天内保持浅水，促进立苗。'],
      },
      {
        title: '分蘖期管理',
        paras: ['移栽后一周每亩追施尿素6公斤、氯化钾5公斤。', '浅水勤灌，促进早生快发，目前每蔸苗数已达8～10根。'],
      },
      {
        title: '够苗晒田',
        paras: ['每亩苗数达到20万，开始排水晒田，晒至田边开细裂、人踩不陷脚。', '晒田可控制无效分蘖，增强根系活力。'],
      },
      { title: '孕穗期防病', paras: ['破口前5～7天喷施三环唑预防穗颈瘟。', '田间复水，保持3厘米浅水层。'] },
      {
        title: '抽穗扬花',
        paras: ['示范田于本周进入齐穗期，穗大粒多，整齐度好。', '扬花期遇高温，田间灌深水降温，减轻高温热害影响。'],
      },
      {
        title: '灌浆期干湿交替',
        paras: ['灌浆期实行干湿交替灌溉，养根保叶，防止早衰。', '近期多晴好天气，利于灌浆结实。'],
      },
      {
        title: '测产验收',
        paras: ['经县农业农村局专家组现场测产，示范田平均亩产586.4公斤。', '比周边对照田增产约8%。'],
      },
      {
        title: '机械收获',
        paras: ['稻谷黄熟九成以上，抢晴天机械收获。', '收获后及时晾晒，稻谷含水量降至13.5%以下入仓。'],
      },
    ],
  },
  {
    id: 2,
    look: 'orange',
    name: '东坪乡脐橙标准化果园',
    cropname: '脐橙',
    crop_type: '纽荷尔',
    crop_features: '果形长椭圆，果皮橙红，肉质脆嫩化渣，11月下旬成熟',
    cultivated_fields: '霁川县东坪乡梅岭村',
    stages: [
      { title: '秋梢老熟管理', paras: ['秋梢转绿后喷施叶面肥，促进老熟。', '注意防治潜叶蛾和红蜘蛛。'] },
      {
        title: '果实膨大期水分管理',
        paras: ['近期降水偏少，果园采用滴灌补水，每株每次约40升。', '树盘覆盖稻草保墒，减少裂果。'],
      },
      { title: '追施壮果肥', paras: ['每株追施硫酸钾型复合肥0.5公斤，促进果实膨大。', '施肥后及时浇水。'] },
      { title: '防治锈壁虱', paras: ['抽查发现少量锈壁虱，喷施阿维菌素防治。', '重点喷果面和叶背。'] },
      { title: '果实转色', paras: ['果实开始转色，果面由绿转黄。', '控制氮肥，增施钾肥，提高糖度和着色。'] },
      { title: '糖度检测', paras: ['抽样检测可溶性固形物达12.6%，固酸比良好。', '预计下旬可开始采收。'] },
      {
        title: '分批采收',
        paras: ['按着色程度分批采摘，采果时一果两剪，轻拿轻放。', '采收后单果套袋，预贮三天后分级包装。'],
      },
      { title: '采后清园', paras: ['采果后及时修剪病虫枝，清扫落叶落果。', '全园喷施石硫合剂，减少越冬病虫源。'] },
      {
        title: '防冻措施',
        paras: ['据气象台预报，下周有强冷空气，果园主干刷白、树盘培土。', '幼树搭棚覆盖薄膜防冻。'],
      },
    ],
  },
  {
    id: 3,
    look: 'tea',
    name: '石门乡高山茶园',
    cropname: '茶叶',
    crop_type: '福鼎大白茶',
    crop_features: '无性系良种，发芽早，芽叶肥壮、白毫显露，适制绿茶和白茶',
    cultivated_fields: '霁川县石门乡云岭村',
    stages: [
      {
        title: '夏秋茶修剪',
        paras: ['秋茶采摘结束后进行轻修剪，剪去树冠面3～5厘米。', '保持树冠平整，利于来年春茶萌发。'],
      },
      { title: '茶园深耕施基肥', paras: ['行间深耕20厘米，每亩施菜籽饼肥150公斤。', '基肥宜早施，促进根系吸收。'] },
      {
        title: '防治茶小绿叶蝉',
        paras: ['田间调查虫口密度较高，采用色板诱杀结合生物农药防治。', '严格遵守安全间隔期。'],
      },
      { title: '封园管理', paras: ['入冬后茶园封园，喷施石硫合剂。', '清除茶园杂草和病叶。'] },
      { title: '越冬防冻', paras: ['高山茶园海拔较高，寒潮来临前行间铺草覆盖。', '霜冻天气后及时检查冻害情况。'] },
      { title: '春茶开采', paras: ['春茶一芽一叶初展，开始采摘名优茶。', '采摘做到不带鱼叶、老叶，鲜叶及时摊放。'] },
      { title: '春茶品质检测', paras: ['送检样品氨基酸含量4.2%，茶多酚18.3%，品质优良。', '农残检测全部合格。'] },
    ],
  },
  {
    id: 4,
    look: 'pepper',
    name: '禾埠乡大棚辣椒基地',
    cropname: '辣椒',
    crop_type: '湘研早秀',
    crop_features: '早熟线椒，果长18厘米左右，辣味适中，耐低温弱光',
    cultivated_fields: '霁川县禾埠乡塘边村',
    stages: [
      {
        title: '大棚消毒整地',
        paras: ['前茬收获后高温闷棚15天，杀灭土传病菌。', '每亩施腐熟有机肥3000公斤，起垄覆膜。'],
      },
      { title: '穴盘育苗', paras: ['选用72孔穴盘，基质育苗，出苗整齐。', '夜间注意保温，温度不低于15℃。'] },
      { title: '定植', paras: ['苗龄45天，6～8片真叶时定植，株距40厘米。', '定植后浇足定根水。'] },
      { title: '缓苗期管理', paras: ['缓苗期闭棚保温，白天28℃左右。', '缓苗后适当通风炼苗。'] },
      { title: '开花坐果', paras: ['门椒开花，保持棚内湿度适中，防止落花落果。', '适当疏除门椒以下侧枝。'] },
      { title: '防治疫病', paras: ['连续阴雨，棚内湿度大，预防性喷施烯酰吗啉。', '控制浇水，加强通风降湿。'] },
      { title: '初次采收', paras: ['门椒达到商品成熟，开始采收上市。', '每次采收后追施水溶肥。'] },
      { title: '寒潮防御', paras: ['寒潮来临前加盖二层膜，夜间棚内温度保持在10℃以上。', '雨雪天气及时清除棚顶积雪。'] },
    ],
  },
  {
    id: 5,
    look: 'rapeseed',
    name: '枫田镇油菜高产示范片',
    cropname: '油菜',
    crop_type: '赣油杂8号',
    crop_features: '甘蓝型杂交油菜，双低品种，含油量高，抗菌核病能力较强',
    cultivated_fields: '霁川县枫田镇枫田村',
    stages: [
      { title: '晚稻收后整地', paras: ['晚稻收获后及时开沟整地，畦宽1.8米。', '做到三沟配套，防止渍害。'] },
      { title: '直播', paras: ['每亩用种量300克，拌细土均匀撒播。', '播后覆盖稻草保湿。'] },
      { title: '出苗期管理', paras: ['出苗率达90%，苗齐苗匀。', '防治菜青虫和蚜虫。'] },
      { title: '间苗定苗', paras: ['三叶期间苗，五叶期定苗，每亩留苗2.5万株。', '追施提苗肥。'] },
      { title: '冬前追肥', paras: ['每亩追施尿素5公斤、硼砂0.5公斤。', '促进冬前壮苗。'] },
      { title: '越冬期清沟', paras: ['清沟排渍，培土壅根，防冻保苗。', '目前苗情长势良好，绿叶数达9片。'] },
    ],
  },
];

/** Days between diary entries; the latest entry of each field is a few days old. */
const STEP_DAYS = 11;

/** The trial fields of the home county with a season of diary entries each, and their read counts. */
export const seedTrialFields: DemoGenerator = async ({ kdb, seed, now }) => {
  const fields = trialFieldRepo(kdb);
  const counts = messageCountRepo(kdb);
  const rnd = streamOf(seed, 'trialFields');
  for (const [sort, f] of FIELDS.entries()) {
    // Awaited before the stages, whose entries carry this field's id.
    await fields.addField({
      id: f.id,
      crop_id: cropId(f.cropname),
      location_id: HOME_COUNTY.code,
      name: f.name,
      img_url: FIELD_PICTURE_PATH + fieldPictureName(f.look, f.id),
      cropname: f.cropname,
      crop_type: f.crop_type,
      crop_features: f.crop_features,
      cultivated_fields: f.cultivated_fields,
      sort,
    });
    const n = f.stages.length;
    for (const [i, stage] of f.stages.entries()) {
      // The last stage is 2 + id days old and each one before it is 11 days older. Field 1 with
      // its 11 stages runs from 113 days ago to 3, field 5 with 6 stages from 62 to 7.
      const daysAgo = (n - 1 - i) * STEP_DAYS + 2 + f.id;
      const at = new Date(now.getTime() - daysAgo * 86_400_000);
      // Only the date is kept; the time of day of the seeding gives way to the one drawn below.
      const day = localText(at).slice(0, 10);
      // Hours run from 08 to 16, so entries fall between 08:00 and 16:59. With the newest at least
      // three days old, none lies in the future.
      const hour = String(8 + Math.floor(rnd() * 9)).padStart(2, '0');
      const minute = String(Math.floor(rnd() * 60)).padStart(2, '0');
      const id = await publishDiaryEntry(
        { trialFields: fields },
        { field_id: f.id, title: stage.title, at: `${day} ${hour}:${minute}:00`, content: diaryHtml(f, stage) },
      );
      // The upper bound grows with the stage: the first entry gets 12 to 51 reads, the eleventh 12
      // to 351. Later entries therefore tend to have more, though a single one may have fewer than
      // its predecessor.
      await counts.add(DIARY_MSGCODE, String(id), 'read', 12 + Math.floor(rnd() * (40 + 30 * i)));
    }
  }
};

/**
 * Puts a heading with field, crop and variety before the stage's paragraphs and a grey signature
 * line after them. A stage without paragraphs would still give those two.
 */
function diaryHtml(f: DemoField, stage: Stage): string {
  const paras = stage.paras.map((p) => `<p>${p}</p>`).join('');
  return `<p><strong>${f.name}</strong>（${f.cropname}·${f.crop_type}）</p>${paras}<p style="color:#6b6b6b">记录：县农业气象服务中心</p>`;
}
