import type { PageName } from './pages';

/** Titles of the screens whose own work has not landed yet; they show their title alone. */
export const PLACEHOLDER_TITLES = {
  ask: '我要提问',
  service_news: '文章详情',
  change_tianjian: '田间反馈',
  fankui: '反馈信息',
} satisfies Partial<Record<PageName, string>>;
