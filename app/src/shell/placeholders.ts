import type { PageName } from './pages';

/** Titles of the screens whose own work has not landed yet; they show their title alone. */
export const PLACEHOLDER_TITLES = {} satisfies Partial<Record<PageName, string>>;

/** Whether a page has its own screen yet, rather than a placeholder showing its title. */
export function hasOwnScreen(page: PageName): boolean {
  return !Object.hasOwn(PLACEHOLDER_TITLES, page);
}
