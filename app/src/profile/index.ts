import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The profile, its editors, the avatar and the planted crops, each loaded when it first opens. */
export function profileScreens() {
  const textEditor: ScreenLoader = () => import('./TextEditorScreen.vue');
  return {
    setPersion: () => import('./ProfileScreen.vue'),
    setNick: textEditor,
    setAddress: textEditor,
    setPhone: textEditor,
    setSex: () => import('./SexEditorScreen.vue'),
    setAdd: () => import('./RegionEditorScreen.vue'),
    setFace: () => import('./AvatarScreen.vue'),
    setBox: () => import('./PlantedCropsScreen.vue'),
    addCrops: () => import('./AddCropScreen.vue'),
    upCrops: () => import('./CropAreaScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}

// The device's place, for the forms that fill it in too.
