/** What the precision advice screen shows: one page per advice record of a followed crop. */
import { HOME_COUNTY } from '../config/regions';

/** A followed crop as `getConcerncrop` answers it. */
export interface FollowedCrop {
  cropid: number | string;
  cropname: string;
}

/** An advice record as `getAccurateAgricultural` answers it. */
export interface AdviceRecord {
  CropId: number | string;
  SendTime: string;
  weather_message: string;
  content_message: string;
  MergerName: string;
}

export interface AdvicePage {
  cropid: number | string;
  cropname: string;
  title: string;
  byline: string;
  heading: string;
  weather: string;
  content: string;
}

/** The ids in answer order, joined with "," (no spaces, no trailing comma). */
export function cropIdText(crops: readonly FollowedCrop[]): string {
  return crops.map((c) => String(c.cropid)).join(',');
}

/** Ids compare loosely: 12 and "12" are the same crop. */
export function sameCrop(a: number | string, b: number | string): boolean {
  return String(a).trim() === String(b).trim();
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * One page per record, in the server's order; a record for a crop not followed is skipped, a
 * crop without a record gets no page and a crop with two records gets two.
 */
export function advicePages(crops: readonly FollowedCrop[], records: readonly AdviceRecord[]): AdvicePage[] {
  const pages: AdvicePage[] = [];
  for (const r of records) {
    if (!r || typeof r !== 'object') continue;
    const crop = crops.find((c) => sameCrop(c.cropid, r.CropId));
    if (!crop) continue;
    const name = text(crop.cropname);
    pages.push({
      cropid: crop.cropid,
      cropname: name,
      title: `${HOME_COUNTY.fullName}${name}精准农事建议`,
      byline: `青穗农服${text(r.SendTime)}制作`,
      heading: `[精准农技-${name}]`,
      weather: text(r.weather_message),
      content: text(r.content_message),
    });
  }
  return pages;
}

/** The fixed sample the chart hook draws with into a page's weather-chart area. */
export const SAMPLE_WEATHER_CHART = {
  dataArr: [
    [3, 4, 6, 8, 9, 10, 9, 7, 5, 4],
    [60, 62, 58, 55, 50, 48, 52, 57, 63, 66],
  ],
  Yarr: ['13', '14', '15', '16', '17', '18', '19', '20', '21', '22'],
  Xunit: 'h',
  Yunit: '℃',
  x_gap: [1, 3],
  fontCorr: 0.8,
  echartHeight: 0.5,
  customHeight: false,
};
