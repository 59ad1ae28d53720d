/** The staff roles, by their stored code, with the names the console shows. */
export const ROLES = {
  admin: '管理员',
  reviewer: '审核',
  editor: '编辑',
  forecaster: '预报',
  expert: '专家',
} as const;

export type Role = keyof typeof ROLES;

export const isRole = (text: string): text is Role => Object.hasOwn(ROLES, text);

/** The console's parts, each with its title and the roles that may use it; the administrator may use all. */
export const SECTIONS = {
  review: { title: '反馈审核', roles: ['reviewer'] },
  guestbook: { title: '用户留言', roles: ['reviewer'] },
  advice: { title: '精准农技', roles: ['editor'] },
  notices: { title: '通知', roles: ['editor'] },
  articles: { title: '文章发布', roles: ['editor'] },
  diary: { title: '试验田日记', roles: ['editor'] },
  crops: { title: '作物目录', roles: ['editor'] },
  products: { title: '溯源产品', roles: ['editor'] },
  alerts: { title: '异常天气', roles: ['forecaster'] },
  forecast: { title: '六天预报', roles: ['forecaster'] },
  keys: { title: '接入密钥', roles: ['forecaster'] },
  consult: { title: '专家咨询', roles: ['expert'] },
  staff: { title: '人员管理', roles: [] },
  audit: { title: '操作记录', roles: [] },
} as const satisfies Record<string, { title: string; roles: readonly Role[] }>;

export type Section = keyof typeof SECTIONS;

export function mayUse(role: string, section: Section): boolean {
  return role === 'admin' || (SECTIONS[section].roles as readonly string[]).includes(role);
}
