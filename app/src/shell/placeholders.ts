import type { PageName } from './pages';

/** Titles of the screens whose own work has not landed yet; they show their title alone. */
export const PLACEHOLDER_TITLES = {
  service_news: '文章详情',
  change_tianjian: '田间反馈',
  fankui: '反馈信息',
  agricultural_service: '惠农服务',
} satisfies Partial<Record<PageName, string>>;

/** Whether a page has its own screen yet, rather than a placeholder showing its title. */
export function hasOwnScreen(page: PageName): boolean {
  return !Object.hasOwn(PLACEHOLDER_TITLES, page);
}
