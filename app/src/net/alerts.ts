/** Abnormal-weather alerts as `getAuditExceptionMessage` carries them, and the kinds their codes name. */

/** An alert record, as the main server sends it. */
export interface AlertRecord {
  id: string | number;
  locationid?: string;
  title: string;
  /** Year first, "YYYY-MM-DD HH:MM:SS"; may be empty. */
  updatetime: string;
  live_data: string;
  damage_apperance: string;
  content: string;
  code: string;
  /** Picture addresses, comma-separated. */
  img_url: string;
}

/** Both prefixes show the same picture: DC_ an observed disaster, DW_ a warning ahead of one. */
export const ALERT_PREFIXES = ['DC_', 'DW_'] as const;

export interface AlertKind {
  readonly suffix: string;
  /** What the kind stands for, as the service files it. */
  readonly name: string;
}

/** The twelve kinds; the packaged picture of each is named by its suffix (`_GZ.svg`). */
export const ALERT_KINDS = [
  { suffix: 'GZ', name: '干旱' },
  { suffix: 'WD', name: '高温热害' },
  { suffix: 'SF', name: '霜冻' },
  { suffix: 'TX', name: '台风' },
  { suffix: 'F', name: '大风' },
  { suffix: 'KQ', name: '寒潮' },
  { suffix: 'B', name: '冰雹' },
  { suffix: 'WM', name: '雾霾' },
  { suffix: 'ZH', name: '渍涝' },
  { suffix: 'BH', name: '病害' },
  { suffix: 'CH', name: '虫害' },
  { suffix: 'YX', name: '雨雪冰冻' },
] as const satisfies readonly AlertKind[];

/** A kind's suffix: what an alert's code ends in, and what its pictures are named by. */
export type AlertSuffix = (typeof ALERT_KINDS)[number]['suffix'];
