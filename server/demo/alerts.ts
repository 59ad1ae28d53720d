import { HOT_COUNTIES } from '../../app/src/config/regions';
import { alertRepo } from '../db/repos/alerts';
import { forecastRepo } from '../db/repos/forecasts';
import type { SceneKind } from '../services/alertScenes';
import { alertPictureUrl } from '../services/alertPictures';
import type { DemoGenerator } from './context';
import { localText } from '../time';
import { streamOf } from './random';

interface AlertText {
  title: string;
  live: string;
  damage: string;
  content: string;
}

/** DW_ warns of what is coming, DC_ reports what has happened; one pair per kind. */
const TEXTS: Record<SceneKind, { DW: AlertText; DC: AlertText }> = {
  GZ: {
    DW: {
      title: '农业干旱预警',
      live: '近20天全县平均降水量仅8.6毫米，较常年偏少八成，土壤相对湿度降至45%以下。',
      damage: '旱地作物出苗不齐，已出苗的叶片午后萎蔫，柑橘果实膨大受阻。',
      content: '有水源的田块及时灌溉，提倡早晚浇水；旱地覆盖秸秆保墒；暂缓追施化肥，防止烧苗。',
    },
    DC: {
      title: '旱情监测通报',
      live: '石门、东坪等乡镇旱情露头，塘堰蓄水不足三成。',
      damage: '部分晚稻田开裂，禾苗叶尖发黄，玉米授粉不良。',
      content: '统筹调配水源，优先保障抽穗扬花期水稻用水；对受旱严重田块及时补种短季作物。',
    },
  },
  WD: {
    DW: {
      title: '高温热害预警',
      live: '预计未来5天日最高气温36～38℃，午后局地可达39℃。',
      damage: '早稻灌浆期遇高温易形成高温逼熟，结实率下降；设施蔬菜易出现日灼。',
      content: '稻田保持深水层，有条件的实行日灌夜排；大棚加盖遮阳网并加强通风；避开中午高温时段田间作业。',
    },
    DC: {
      title: '高温热害灾情通报',
      live: '连续7天日最高气温超过35℃，城关站最高达38.4℃。',
      damage: '部分早稻出现白穗、空壳，瓜果日灼斑明显，畜禽采食量下降。',
      content: '抢收已成熟早稻；瓜果园覆草降温；畜禽舍加强通风喷雾降温，保证充足饮水。',
    },
  },
  SF: {
    DW: {
      title: '霜冻预警',
      live: '受强冷空气影响，预计明晨最低气温降至-2～0℃，有霜冻，山区有冰冻。',
      damage: '露地蔬菜、油菜及柑橘晚熟果易受冻，叶片出现水渍状冻斑。',
      content: '傍晚前对露地蔬菜覆盖薄膜或稻草；柑橘园树盘覆盖、主干刷白；霜前一天灌跑马水提高地温。',
    },
    DC: {
      title: '霜冻灾情通报',
      live: '今晨全县出现霜冻，东坪站最低气温-2.3℃，草面温度-6.1℃。',
      damage: '部分露地叶菜叶片冻伤发白，油菜叶片受冻卷曲。',
      content: '霜后不要急于揭膜，待气温回升后逐步通风；摘除冻伤叶片，叶面喷施磷酸二氢钾促进恢复。',
    },
  },
  TX: {
    DW: {
      title: '台风外围影响预警',
      live: '受台风外围环流影响，预计后天起全县有大到暴雨，阵风8～9级。',
      damage: '中稻易倒伏，果树落果，设施大棚有被掀翻的危险。',
      content: '抢收已成熟作物；疏通沟渠，做好排涝准备；加固大棚骨架与压膜线，必要时揭膜保棚。',
    },
    DC: {
      title: '台风灾情通报',
      live: '台风过境期间全县平均降雨112毫米，城关站最大阵风24.6米/秒。',
      damage: '部分中稻成片倒伏，果园落果率约两成，个别大棚薄膜破损。',
      content: '及时排除田间积水，扶理倒伏稻株；清理落果减少病源；修复大棚并喷施杀菌剂预防病害。',
    },
  },
  F: {
    DW: {
      title: '大风预警',
      live: '受冷空气影响，预计今天下午到夜间偏北风5～6级，阵风8级。',
      damage: '设施大棚薄膜易被吹破，高秆作物易倒伏。',
      content: '检查加固大棚和压膜线；高秆作物培土护根；暂停田间喷药作业。',
    },
    DC: {
      title: '大风灾情通报',
      live: '昨日午后全县出现7～8级阵风，持续约3小时。',
      damage: '个别村组大棚薄膜撕裂，部分玉米倒伏。',
      content: '及时修补棚膜；对倒伏玉米扶正培土，追施速效肥促进恢复。',
    },
  },
  KQ: {
    DW: {
      title: '寒潮预警',
      live: '预计48小时内气温下降10～12℃，最低气温降至1℃左右，伴有4～5级偏北风。',
      damage: '越冬蔬菜、茶树新梢及畜禽易受冻害，水产养殖鱼类易冻伤。',
      content: '大棚夜间加盖草帘保温；畜禽舍封堵风口、增加垫料；鱼塘加深水位至1.5米以上。',
    },
    DC: {
      title: '寒潮灾情通报',
      live: '寒潮过程全县平均降温11.2℃，东坪站最低气温-1.6℃。',
      damage: '部分茶园新梢受冻焦枯，露地蔬菜生长停滞。',
      content: '受冻茶园及时修剪冻梢；蔬菜追施腐熟有机肥，叶面喷施防冻剂。',
    },
  },
  B: {
    DW: {
      title: '冰雹预警',
      live: '强对流云团自西北向东南移动，预计2小时内西部乡镇有冰雹，直径5～10毫米。',
      damage: '冰雹可击伤作物叶片和果实，损毁大棚薄膜。',
      content: '设施大棚加盖防雹网；成熟果蔬抓紧抢收；人员避免在田间停留。',
    },
    DC: {
      title: '冰雹灾情通报',
      live: '昨日傍晚石门、沙洲两乡镇降雹约10分钟，最大冰雹直径约12毫米。',
      damage: '受灾田块蔬菜叶片破碎，果实表面留有雹伤，部分棚膜击穿。',
      content: '清除破碎枝叶，喷施杀菌剂防止伤口感染；追施速效肥促进恢复；修复棚膜。',
    },
  },
  WM: {
    DW: {
      title: '大雾预警',
      live: '预计明天早晨沿河平原有浓雾，能见度低于200米，局地有强浓雾。',
      damage: '持续雾天光照不足，设施蔬菜易发灰霉病，早晨田间作业视线差。',
      content: '大棚推迟揭帘，雾散后及时通风降湿；加强灰霉病防治；早晨出行注意交通安全。',
    },
    DC: {
      title: '雾霾天气通报',
      live: '近3天全县连续出现雾霾，日照时数累计不足2小时。',
      damage: '设施作物光合作用减弱，叶片发黄，病害有加重趋势。',
      content: '棚内适当补光，减少浇水；叶面喷施光合促进剂；做好病害预防。',
    },
  },
  ZH: {
    DW: {
      title: '渍涝风险预警',
      live: '预计未来3天全县累计降雨80～120毫米，低洼田块排水不畅。',
      damage: '油菜、蔬菜根系易受渍腐烂，早稻秧苗易发生烂秧。',
      content: '提前清沟排水，做到三沟配套、雨停田干；低洼地块备好抽水设备。',
    },
    DC: {
      title: '渍涝灾情通报',
      live: '连续强降雨后沿河低洼田块积水深10～30厘米，已持续2天。',
      damage: '部分蔬菜根系发黑，油菜叶片发红，出现死苗。',
      content: '抓紧排出田间积水，排水后及时中耕松土；追施速效氮肥，喷施杀菌剂预防根腐病。',
    },
  },
  BH: {
    DW: {
      title: '稻瘟病发生气象条件预警',
      live: '近期多阴雨寡照，日平均气温24～28℃，空气相对湿度90%以上。',
      damage: '气象条件有利于稻瘟病流行，感病品种田块可能出现叶瘟、穗颈瘟。',
      content: '在破口前5～7天和齐穗期各施药一次；控制氮肥用量；及时清除发病植株。',
    },
    DC: {
      title: '病害发生情况通报',
      live: '田间调查发现部分稻田纹枯病病丛率达25%。',
      damage: '病斑由叶鞘向上扩展，严重时植株倒伏、结实率下降。',
      content: '选用井冈霉素等药剂喷施植株中下部；适当晒田降低田间湿度。',
    },
  },
  CH: {
    DW: {
      title: '稻飞虱迁入气象条件预警',
      live: '未来一周有偏南气流并伴有降雨，气象条件有利于稻飞虱迁入降落。',
      damage: '虫量上升后刺吸稻株汁液，严重时造成稻丛成片枯死。',
      content: '加强田间虫情调查；百丛虫量超过防治指标时及时用药，药液喷在稻株基部。',
    },
    DC: {
      title: '虫害发生情况通报',
      live: '田间监测斜纹夜蛾幼虫每百株达40头，较上周明显增加。',
      damage: '叶片被取食成缺刻和孔洞，严重时仅剩叶脉。',
      content: '在低龄幼虫期傍晚施药；安装杀虫灯和性诱捕器诱杀成虫。',
    },
  },
  YX: {
    DW: {
      title: '雨雪冰冻预警',
      live: '预计明天起有一次雨雪天气过程，山区有冻雨和道路结冰。',
      damage: '大棚易被积雪压塌，越冬作物和果树枝条易受冻折断。',
      content: '加固大棚并及时清扫棚顶积雪；果树及时摇落枝上积雪；做好畜禽舍防寒。',
    },
    DC: {
      title: '雨雪冰冻灾情通报',
      live: '全县出现雨夹雪，山区积雪深度3～5厘米，部分路段结冰。',
      damage: '少量简易大棚被压损，柑橘枝条出现冻裂。',
      content: '及时清雪修棚；受冻果树待天晴后剪除枯枝，伤口涂抹保护剂。',
    },
  },
};

const KINDS = Object.keys(TEXTS) as SceneKind[];

/** The months in which each kind of weather happens here. */
const SEASONS: Record<SceneKind, readonly number[]> = {
  GZ: [7, 8, 9, 10],
  WD: [6, 7, 8, 9],
  SF: [11, 12, 1, 2, 3],
  TX: [7, 8, 9],
  F: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  KQ: [10, 11, 12, 1, 2, 3],
  B: [3, 4, 5, 6, 7, 8],
  WM: [10, 11, 12, 1, 2, 3],
  ZH: [4, 5, 6],
  BH: [6, 7, 8, 9],
  CH: [6, 7, 8, 9],
  YX: [12, 1, 2],
};

export function inSeason(kind: SceneKind, month: number): boolean {
  return SEASONS[kind].includes(month);
}

/** Today's warning fits the season: frost in winter, heat in summer, wind between. */
export function seasonalKind(month: number): SceneKind {
  if (month >= 11 || month <= 3) return 'SF';
  if (month >= 6 && month <= 9) return 'WD';
  return 'F';
}

/** Frost comes when the night's low is near freezing: the grass is some degrees colder than the air. */
const FROST_LOW = 4;

/** The frost warning speaks of the low the forecast gives for tomorrow. */
function frostText(low: number): AlertText {
  return {
    ...TEXTS.SF.DW,
    live: `受冷空气影响，预计明晨最低气温${low}℃左右，草面温度降至0℃以下，有霜冻，山区有冰冻。`,
  };
}

const DAY = 24 * 3600_000;

/** The latest instant not after `at` whose month is in the kind's season. */
function intoSeason(kind: SceneKind, at: number): number {
  let t = at;
  for (let i = 0; i < 12 && !inSeason(kind, Number(localText(new Date(t)).slice(5, 7))); i++) {
    // back to the 20th of the month before, at the same hour
    const d = new Date(t);
    const day = Number(localText(d).slice(8, 10));
    t -= (day + 10) * DAY;
  }
  return t;
}

const HOUR = 3600_000;

/**
 * Alerts of every kind code, mostly for the home county: two of today (the second without
 * observed conditions), the others over the last two months, or in the last season of their
 * kind (no heat in December); a few for other hot counties. Each carries one to three field
 * pictures. Today's warning agrees with the forecast: frost only when tomorrow's low is near freezing.
 */
export const seedAlerts: DemoGenerator = async ({ kdb, seed, now }) => {
  const rnd = streamOf(seed, 'alerts');
  const repo = alertRepo(kdb);
  const home = HOT_COUNTIES[0]!.code;
  const others = HOT_COUNTIES.slice(1).map((c) => c.code);
  const nowText = localText(now);
  const month = Number(nowText.slice(5, 7));
  // Local midnight of today, so "today" alerts stay on today's date whatever the hour.
  const midnight = new Date(`${nowText.slice(0, 10)}T00:00:00+08:00`).getTime();
  const tomorrow = localText(new Date(midnight + DAY + 12 * 3600_000)).slice(0, 10);
  const tomorrowLow = (await forecastRepo(kdb).from(home, tomorrow, 1))[0]?.mintemp;
  let today = seasonalKind(month);
  // No frost warning over a mild night: a fog warning instead, as winter's damp nights bring.
  if (today === 'SF' && !(tomorrowLow !== undefined && tomorrowLow <= FROST_LOW)) today = 'WM';

  type Plan = { kind: SceneKind; prefix: 'DW' | 'DC'; at: number; location: string; noLive?: boolean };
  const plans: Plan[] = [
    { kind: today, prefix: 'DW', at: Math.max(midnight + 60_000, now.getTime() - 1.5 * HOUR), location: home },
    {
      kind: 'WM',
      prefix: today === 'WM' ? 'DC' : 'DW',
      at: Math.max(midnight + 30_000, now.getTime() - 3 * HOUR),
      location: home,
      noLive: true,
    },
  ];
  let day = 1;
  for (const kind of KINDS) {
    for (const prefix of ['DC', 'DW'] as const) {
      if (plans.some((p) => p.kind === kind && p.prefix === prefix)) continue;
      day += 1 + Math.floor(rnd() * 3);
      const at = intoSeason(kind, midnight - day * 24 * HOUR + (7 + rnd() * 11) * HOUR);
      plans.push({ kind, prefix, at, location: home });
    }
  }
  // A few belong to neighbouring counties.
  for (const i of [4, 9, 15, 20]) plans[i]!.location = others[i % others.length]!;

  let picture = 1;
  for (const p of plans) {
    const t =
      p.kind === 'SF' && p.prefix === 'DW' && p === plans[0] && tomorrowLow !== undefined
        ? frostText(tomorrowLow)
        : TEXTS[p.kind][p.prefix];
    const count = 1 + Math.floor(rnd() * 3);
    const pictures = Array.from({ length: count }, () => alertPictureUrl(p.kind, picture++));
    const at = localText(new Date(p.at));
    await repo.add({
      locationid: p.location,
      title: t.title,
      updatetime: at,
      live_data: p.noLive ? '' : t.live,
      damage_apperance: t.damage,
      content: t.content,
      code: `${p.prefix}_${p.kind}`,
      img_url: pictures.join(','),
      created_at: at,
    });
  }
};
