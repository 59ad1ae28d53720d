import type { PageName } from './pages';

/** Titles of the screens whose own work has not landed yet; they show their title alone. */
export const PLACEHOLDER_TITLES = {
  agricultural: '农事建议',
  login: '登录',
  my_index: '个人中心',
  focusCrops: '关注作物',
  mymessage: '我的消息',
  ewmD: '扫一扫',
  service_news: '文章详情',
} satisfies Partial<Record<PageName, string>>;
