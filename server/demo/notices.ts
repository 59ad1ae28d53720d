import type { DemoGenerator } from './context';
import { localText } from '../time';
import { noticeRepo, type NoticeType } from '../db/repos/notices';

/** Notices to everyone: type, title, text. */
const NOTICES: [NoticeType, string, string][] = [
  [3, '冬季设施农业防寒保温提示', '近期冷空气活动频繁，请各设施大棚做好夜间保温覆盖，防止低温冻害。'],
  [1, '小麦冬前管理技术要点', '及时镇压划锄，保墒增温；旺长麦田可适当控水，弱苗田酌情追肥。'],
  [1, '县气象局服务热线调整通知', '自下月起，农业气象服务热线工作时间调整为每日8:00至20:00。'],
  [1, '关于开展春耕备耕气象服务的通知', '各乡镇信息员请及时上报田间墒情与苗情，县局将据此发布专题服务。'],
  [3, '雨雪天气交通出行提醒', '预计本周后期有一次雨雪天气过程，请注意道路结冰，合理安排农事与出行。'],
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
  for (const [i, [type, title, content]] of NOTICES.entries()) {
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
