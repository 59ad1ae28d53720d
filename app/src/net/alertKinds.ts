/** Both prefixes show the same picture: DC_ an observed disaster, DW_ a warning ahead of one. */
export const ALERT_PREFIXES = ['DC_', 'DW_'] as const;

export interface AlertKind {
  readonly suffix: string;
  /** What the kind stands for, as the service files it. */
  readonly name: string;
}

/** The twelve kinds; the packaged picture of each is named by its suffix (`_GZ.svg`). */
export const ALERT_KINDS: readonly AlertKind[] = [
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
];
