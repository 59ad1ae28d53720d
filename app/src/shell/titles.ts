import type { PageName } from './pages';

/** Titles of the screens that open as windows, for the screens and for what stands in for them. */
export const SCREEN_TITLES = {
  foreadd: '地址管理',
  foreAddDetail: '所在区域',
  abnoList: '异常天气列表',
  abnoDetail: '异常天气',
  change_tianjian: '田间反馈',
  fankui: '反馈',
  agricultrural_service: '惠农服务',
  service_news: '文章详情',
  agriculturalNews: '精准农技',
  consultation: '专家咨询',
  ask: '专项服务--专家咨询添加',
  askSelect: '所在区域',
  conReply: '专家咨询',
  professionalDetail: '试验田日记',
  origindetail: '产品溯源',
} as const satisfies Partial<Record<PageName, string>>;

const ALL: Partial<Record<string, string>> = SCREEN_TITLES;

export function titleOf(page: string): string {
  return ALL[page] ?? '';
}
