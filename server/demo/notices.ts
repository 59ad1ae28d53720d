import type { DemoGenerator } from './context';
import { localText } from '../time';
import { noticeRepo, type NoticeType } from '../db/repos/notices';

/** Notices to everyone in the cold months (November to March): type, title, text. */
const COLD_NOTICES: [NoticeType, string, string][] = [
  [3, '冬季设施农业防寒保温提示', '近期冷空气活动频繁，请各设施大棚做好夜间保温覆盖，防止低温冻害。'],
  [1, '油菜越冬期田间管理要点', '及时清沟排渍、培土壅根；弱苗追施腊肥，旺苗适当控肥，防止早薹早花。'],
  [1, '县气象局服务热线调整通知', '自下月起，农业气象服务热线工作时间调整为每日8:00至20:00。'],
  [1, '关于开展春耕备耕气象服务的通知', '各乡镇信息员请及时上报田间墒情与苗情，县局将据此发布专题服务。'],
  [3, '雨雪天气交通出行提醒', '预计本周后期有一次雨雪天气过程，请注意道路结冰，合理安排农事与出行。'],
];

/** And in the warm months. */
const WARM_NOTICES: [NoticeType, string, string][] = [
  [3, '高温天气防暑降温提示', '近期持续高温，请避开中午时段田间作业，大棚加盖遮阳网，畜禽舍加强通风降温。'],
  [1, '早稻抢收和晚稻栽插技术要点', '早稻九成熟时抢晴收割，晚稻秧苗及时移栽，插后浅水活棵，及早追施分蘖肥。'],
  [1, '县气象局服务热线调整通知', '自下月起，农业气象服务热线工作时间调整为每日8:00至20:00。'],
  [1, '关于开展“双抢”气象服务的通知', '各乡镇信息员请及时上报田间苗情与灾情，县局将据此发布专题服务。'],
  [3, '强对流天气防御提醒', '近期雷阵雨多发，局地伴有短时强降水、雷暴大风和冰雹，请注意防范。'],
];

/** Notices of one account: type, title, text. The older ones start read. */
const PERSONAL: [NoticeType, string, string][] = [
  [2, '反馈审核结果', '您的反馈已通过审核'],
  [1, '欢迎使用霁川气象', '您可以在“我的”中关注农作物、设置消息提醒，遇到问题请在“留言反馈”中告诉我们。'],
];

const hoursAgo = (now: Date, h: number) => localText(new Date(now.getTime() - h * 3600_000));

/** Notices to everyone, published over the last days. */
export const seedNotices: DemoGenerator = async ({ kdb, now }) => {
  const notices = noticeRepo(kdb);
  const month = Number(localText(now).slice(5, 7));
  for (const [i, [type, title, content]] of (month >= 11 || month <= 3 ? COLD_NOTICES : WARM_NOTICES).entries()) {
    await notices.send({ type, title, content, recipient: null, at: hoursAgo(now, i * 37 + 5) });
  }
};

/** Two notices of its own for each demo account, and some read; runs after the accounts. */
export const seedAccountNotices: DemoGenerator = async ({ kdb, now }) => {
  const notices = noticeRepo(kdb);
  const users = await kdb.selectFrom('users').select('username').orderBy('username').execute();
  for (const { username } of users) {
    for (const [i, [type, title, content]] of PERSONAL.entries()) {
      const id = await notices.send({ type, title, content, recipient: username, at: hoursAgo(now, i * 50 + 2) });
      if (i > 0) await notices.markRead(id, username, hoursAgo(now, 1));
    }
    // The oldest notice to everyone has been read too.
    const oldest = (await notices.list(username)).filter((n) => n.is_read === 1).at(-1);
    if (oldest) await notices.markRead(oldest.notice_id, username, hoursAgo(now, 1));
  }
};
