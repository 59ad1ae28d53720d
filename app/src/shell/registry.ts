import type { ScreenLoader } from '../platform';
import type { PageName } from './pages';
// The main window is the first thing every launch shows: it ships in the first bundle.
import IndexScreen from './IndexScreen.vue';
// So is what stands in for a screen whose code could not be fetched.
import PlaceholderScreen from './PlaceholderScreen.vue';

export { PlaceholderScreen as LoadFailedScreen };

/** Page name -> screen. Subsystems contribute theirs through their index.ts. */
export function shellScreens() {
  return {
    index: () => Promise.resolve(IndexScreen),
    top: () => import('./TopScreen.vue'),
    middelNews: () => import('./MiddelNewsScreen.vue'),
    public1: () => import('./TitleStripScreen.vue'),
    public2: () => import('./TitleStripScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
