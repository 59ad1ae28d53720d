import type { ScreenLoader } from '../platform';
import { PLACEHOLDER_TITLES } from './placeholders';
// The main window is the first thing every launch shows: it ships in the first bundle.
import IndexScreen from './IndexScreen.vue';

const placeholder: ScreenLoader = () => import('./PlaceholderScreen.vue');

/** Page name -> screen. Subsystems contribute theirs through their index.ts. */
export function shellScreens(): Record<string, ScreenLoader> {
  const map: Record<string, ScreenLoader> = {
    index: () => Promise.resolve(IndexScreen),
    top: () => import('./TopScreen.vue'),
    middelNews: () => import('./MiddelNewsScreen.vue'),
    public1: () => import('./TitleStripScreen.vue'),
    public2: () => import('./TitleStripScreen.vue'),
  };
  for (const page of Object.keys(PLACEHOLDER_TITLES)) map[page] = placeholder;
  return map;
}
