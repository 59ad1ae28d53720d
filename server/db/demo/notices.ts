/*
 * Seeds a handful of fixed notices, dated backwards from the demo's clock.
 */
import type { DemoGenerator } from './context';
import { localText } from '../../time';

const NOTICES: [string, string][] = [
  ['冬季设施农业防寒保温提示', '近期冷空气活动频繁，请各设施大棚做好夜间保温覆盖，防止低温冻害。'],
  ['小麦冬前管理技术要点', '及时镇压划锄，保墒增温；旺长麦田可适当控水，弱苗田酌情追肥。'],
  ['县气象局服务热线调整通知', '自下月起，农业气象服务热线工作时间调整为每日8:00至20:00。'],
  ['关于开展春耕备耕气象服务的通知', '各乡镇信息员请及时上报田间墒情与苗情，县局将据此发布专题服务。'],
  ['雨雪天气交通出行提醒', '预计本周后期有一次雨雪天气过程，请注意道路结冰，合理安排农事与出行。'],
];

/** Notices published over the last days; reads are per user and start empty. */
export const seedNotices: DemoGenerator = ({ db, now }) => {
  const insert = db.prepare('INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)');
  NOTICES.forEach(([title, content], i) => {
    // The ages run 5, 42, 79, 116 and 153 hours, so the first entry is the newest and rows go in
    // newest first.
    insert.run(title, content, localText(new Date(now.getTime() - (i * 37 + 5) * 3600_000)));
  });
};
