/** The radar service's image list and the fixed explanation shown under the pager. */
import type { RadarRecord } from '../net';

export interface RadarFrame {
  src: string;
  /** "HH:MM" the picture shows; '' when the service does not say */
  time: string;
  /** "YYYY-MM-DD HH:MM" as the service gave it, for ordering; '' when not given */
  at: string;
}

/** The pictures in the order received; null when the answer is not a list. */
export function radarFrames(answer: unknown, host: string): RadarFrame[] | null {
  if (!Array.isArray(answer)) return null;
  const out: RadarFrame[] = [];
  for (const r of answer as Partial<RadarRecord>[]) {
    const dir = r !== null && typeof r === 'object' ? r.imgdir : undefined;
    if (typeof dir !== 'string' || dir === '') continue;
    const at = typeof r.imgtime === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(r.imgtime) ? r.imgtime : '';
    out.push({ src: host + dir, time: at.slice(11), at });
  }
  return out;
}

/**
 * The newest picture: the latest time when every picture has one, else the last in the list, as
 * the service lists its loop oldest first.
 */
export function newestFrame(frames: readonly RadarFrame[]): number {
  if (frames.length === 0) return 0;
  if (frames.some((f) => f.at === '')) return frames.length - 1;
  let best = 0;
  frames.forEach((f, i) => {
    if (f.at >= frames[best]!.at) best = i;
  });
  return best;
}

/** About two pictures a second while the loop plays. */
export const PLAY_STEP_MS = 500;

export const RADAR_NOTE_TITLE = '雷达回波图说明：';

export const RADAR_NOTE =
  '雷达回波图是天气雷达发射的电磁波遇到云和降水粒子后，被散射回雷达的回波所形成的图像。' +
  '主要产品为基本反射率，色标由蓝色到紫色，表示回波强度由10 dBZ逐渐增强到70 dBZ。' +
  '图中亮黄色大致对应每小时10毫米左右的降雨，暖红色大致对应每小时20毫米左右的降雨，' +
  '此时可能出现雷雨大风、冰雹等短时强对流天气。';
