/*
 * Fills the demo's question-and-answer section: accounts for the people involved, then five
 * questions with their photos and replies, spread over roughly the past week. The plans are fixed
 * data that point to people by their position in PEOPLE, and the generator turns those positions
 * into usernames. It inserts the accounts first, picks the cold or the warm plans by the local
 * month, then walks them from oldest to newest, storing a question's photos, the question itself
 * and its answers in that order.
 */
import { expertiseRepo } from '../db/repos/expertise';
import { uploadRepo } from '../db/repos/uploads';
import { sceneFileName, type SceneKind } from '../services/alertScenes';
import type { DemoGenerator } from './context';
import { localText } from '../time';
import { streamOf } from './random';

/** Where the demo questions' photos are served; they are drawn on first request. */
export const DEMO_PHOTO_PATH = '/uploads/demo/';

/** The demo photo of a scene: "/uploads/demo/sf-3.png". */
export function demoPhotoPath(kind: SceneKind, variant: number): string {
  return `${DEMO_PHOTO_PATH}${sceneFileName(kind, variant)}`;
}

/** Askers and answerers: phone accounts with nicknames; the experts take the role of that name when the roles are there. */
const PEOPLE = [
  { phone: '13907981234', nickname: '周海生', job: '种植户' },
  { phone: '13607985566', nickname: '吴桂兰', job: '种植户' },
  { phone: '15879812345', nickname: '郑国平', job: '合作社负责人' },
  { phone: '18970986677', nickname: '孙明', job: '信息员' },
  { phone: '13807980001', nickname: '陈立新', job: '农技专家' },
  { phone: '13807980002', nickname: '黄文博', job: '农技专家' },
] as const;
/**
 * The first four entries are the asking side. E below counts on the experts starting right after
 * them, so adding a farmer means changing both numbers.
 */
export const DEMO_FARMERS = PEOPLE.slice(0, 4).map((p) => p.phone);

/**
 * The asker and the first item of each answer are positions in PEOPLE, so reordering that list
 * changes who speaks. An answer may also come from a farmer, as position 0 does in the first cold
 * plan.
 */
interface Plan {
  asker: number;
  content: string;
  address: string;
  /**
   * Scene kind and variant number, which together select the picture file. Variant numbers do not
   * repeat within one season's list, so its questions share no picture.
   */
  photos: [SceneKind, number][];
  answers: [number, string][];
}

/**
 * Position of an expert in PEOPLE: E(0) is 4 and E(1) is 5, the last entry.
 */
const E = (i: number) => 4 + i;

/** A question still waiting for an answer, in any season. */
const PEPPER: Plan = {
  asker: 3,
  content: '大棚里的辣椒苗叶子发黄，下部叶片先黄，上部还好，是缺什么？',
  address: '汉陆省云州市霁川县城关镇',
  photos: [],
  answers: [],
};

/** The questions of the cold months (November to March). */
const COLD_PLANS: Plan[] = [
  {
    asker: 0,
    content: '连续几天早上有霜，油菜叶片发白卷曲，有的叶子像开水烫过一样，还能恢复吗？需要补什么肥？',
    address: '汉陆省云州市霁川县',
    photos: [
      ['SF', 901],
      ['SF', 902],
    ],
    answers: [
      [
        E(0),
        '从照片看是轻度冻害，生长点没有受损，一般能恢复。霜后不要急于摘叶，待气温回升后清除枯叶，每亩追施尿素3到5公斤，叶面喷施磷酸二氢钾。',
      ],
      [0, '谢谢专家，我明天就去追肥。'],
    ],
  },
  {
    asker: 1,
    content: '脐橙还有一部分挂在树上没摘，这几天夜里冷，果子会不会冻坏？要不要提前摘？',
    address: '汉陆省云州市霁川县东坪乡',
    photos: [['SF', 903]],
    answers: [
      [
        E(1),
        '最低气温降到零下2℃以下，挂树果实容易受冻。已成熟的果子抓紧在晴天采收；来不及采的，降温前对树冠覆盖薄膜或遮阳网，树盘覆草保温。',
      ],
    ],
  },
  {
    asker: 2,
    content: '油菜田里积水好几天了，根有点发黑，叶片发红，还有救吗？',
    address: '汉陆省云州市霁川县石门镇',
    photos: [
      ['ZH', 904],
      ['ZH', 905],
      ['ZH', 906],
    ],
    answers: [
      [E(0), '是渍害引起的根系缺氧。赶紧清理三沟，做到雨停田干；天晴后每亩追施尿素3公斤加氯化钾5公斤，叶面喷施硼肥。'],
      [E(1), '补充一点：发红的叶片不用摘，新叶转绿就说明根系在恢复。'],
    ],
  },
  PEPPER,
  {
    asker: 0,
    content: '下周说有雨雪天气，露地的白菜需要盖膜吗？盖多久合适？',
    address: '汉陆省云州市霁川县',
    photos: [['YX', 907]],
    answers: [
      [E(1), '需要。降温前一天傍晚覆盖薄膜或无纺布，雪后及时清除棚膜上的积雪，晴天中午揭开通风，一般盖三到五天。'],
    ],
  },
];

/** And of the warm months. */
const WARM_PLANS: Plan[] = [
  {
    asker: 0,
    content: '连续下了几天雨，玉米地积水，下部叶子发黄，要怎么处理？',
    address: '汉陆省云州市霁川县',
    photos: [['ZH', 901]],
    answers: [[E(0), '先清沟排水，排水后及时中耕松土，每亩追施尿素5公斤左右；注意防范纹枯病，可选用井冈霉素喷雾。']],
  },
  {
    asker: 1,
    content: '柑橘园最近干得厉害，果子长不大，表皮有点皱，一天浇几次水合适？',
    address: '汉陆省云州市霁川县东坪乡',
    photos: [['GZ', 903]],
    answers: [
      [
        E(1),
        '干旱期间宜早晚浇水，避开中午高温，每次浇透即可，不必一天多次。树盘覆盖稻草或秸秆保墒效果明显。果实膨大期可结合浇水追施一次钾肥。',
      ],
    ],
  },
  {
    asker: 2,
    content: '早稻田里出现白穗，空壳很多，是不是前几天高温造成的？',
    address: '汉陆省云州市霁川县石门镇',
    photos: [
      ['WD', 904],
      ['WD', 905],
      ['WD', 906],
    ],
    answers: [
      [
        E(0),
        '是高温热害造成的结实率下降。抽穗扬花期遇到35℃以上高温容易形成白穗。已成熟的要抢收，后季稻注意调整播期，避开高温时段扬花。',
      ],
      [E(1), '补充一点：有条件的稻田保持深水层，日灌夜排，可以降低穗层温度。'],
    ],
  },
  PEPPER,
  {
    asker: 0,
    content: '西瓜快熟了，最近雷阵雨多，裂瓜严重，怎么办？',
    address: '汉陆省云州市霁川县',
    photos: [['B', 907]],
    answers: [
      [E(1), '裂瓜多是久旱遇雨、水分骤变造成的。瓜田要做到沟沟相通、雨停即排，成熟的瓜抢晴天采收，采前一周停止灌水。'],
    ],
  },
];

/** Farmers' questions with field photos, and the experts' answers, over the last days. */
export const seedConsultation: DemoGenerator = async ({ kdb, seed, now }) => {
  const repo = expertiseRepo(kdb);
  const photos = uploadRepo(kdb);
  // One draw goes to each question and one to each answer, so adding an answer to a plan shifts
  // the times of everything after it.
  const rnd = streamOf(seed, 'consultation');
  const people = PEOPLE.map((p) => p.phone);
  // Accounts without a password: they never log in, they only ask and answer in the demo.
  const seeded = localText(new Date(now.getTime() - 60 * 86_400_000));
  // An account that already exists under the same phone number keeps its own nickname and job,
  // because the conflicting row is skipped. The job id is looked up inside the insert and is null
  // when no job has that name.
  await kdb
    .insertInto('users')
    .values(
      PEOPLE.map((p) => ({
        username: p.phone,
        created_at: seeded,
        user_nickname: p.nickname,
        job_id: kdb.selectFrom('jobs').select('job_id').where('job_name', '=', p.job),
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();

  const HOUR = 3_600_000;
  const month = Number(localText(now).slice(5, 7));
  const plans = month >= 11 || month <= 3 ? COLD_PLANS : WARM_PLANS;
  // Starts 36 hours back per plan, while each step below moves on by 20 to 35 hours, so no
  // question lands in the future. With five plans the start is 180 hours ago, and five steps of 35
  // hours still leave the last question 5 hours before now.
  let at = now.getTime() - plans.length * 36 * HOUR;
  for (const plan of plans) {
    at += (20 + rnd() * 15) * HOUR;
    const asker = people[plan.asker]!;
    const paths = plan.photos.map(([kind, v]) => demoPhotoPath(kind, v));
    // The random step leaves fractions of a millisecond in the time, hence the rounding.
    for (const p of paths) await photos.add(p, asker, 'expertise', Math.round(at), true);
    const qid = await repo.addQuestion({
      username: asker,
      content: plan.content,
      address: plan.address,
      observationtime: localText(new Date(at)).slice(0, 10),
      createtime: localText(new Date(at)),
      images: paths,
    });
    // Each answer comes 1 to 6 hours after the one before it, which keeps a thread in the order of
    // its plan.
    let answerAt = at;
    for (const [who, text] of plan.answers) {
      answerAt += (1 + rnd() * 5) * HOUR;
      // The last question can be as recent as 5 hours ago, so an answer 6 hours later would be
      // dated ahead of the clock; such a time is cut back to now.
      await repo.addAnswer(qid, people[who]!, text, localText(new Date(Math.min(answerAt, now.getTime()))));
    }
  }
};
