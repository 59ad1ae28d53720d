import { sceneFileName, type SceneKind } from './alertScenes';

/** Where the alert pictures are served. */
export const ALERT_PICTURE_PATH = '/uploads/alerts/';

/** The address of a field picture of an alert kind: what the seeding stores, what the route serves. */
export function alertPictureUrl(kind: SceneKind, variant: number): string {
  return ALERT_PICTURE_PATH + sceneFileName(kind, variant);
}
