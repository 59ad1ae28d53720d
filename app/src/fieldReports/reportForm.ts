/** The report form's rules: the area's codes, the checks before sending, the request. Pure. */
import { getCityid, getProvinceid, isRegionCode } from '../regions';
import type { ParamsOf } from '../net';

export const NO_THEME_TEXT = '请选择';
export const NEED_AREA = '请选择观测区域！';
export const NEED_TEXT = '请输入您的建议或反馈详情！';
export const SENT = '提交成功，请等待审核！';

export interface Area {
  name: string;
  locationid: string;
  cityid: string;
  provinceid: string;
}

export const NO_AREA: Area = { name: '', locationid: '', cityid: '', provinceid: '' };

/** The area a `getArea` event names; a malformed code leaves no area chosen. */
export function areaOf(areaname: string, localtionid: string): Area {
  if (!isRegionCode(localtionid)) return NO_AREA;
  return {
    name: areaname,
    locationid: localtionid,
    cityid: getCityid(localtionid),
    provinceid: getProvinceid(localtionid),
  };
}

export interface ReportDraft {
  area: Area;
  address: string;
  theme: string;
  /** "YYYY-MM-DD" */
  date: string;
  keywords: string;
  content: string;
  /** Paths of the photos whose uploads have finished. */
  photos: readonly string[];
}

/** What the form keeps of itself in a draft: all but the photos, which go as files. */
export type ReportFields = Omit<ReportDraft, 'photos'>;

/** A form with nothing typed, chosen or picked is not worth a draft; the preset date and theme count for nothing. */
export function draftIsEmpty(f: ReportFields, photos: readonly unknown[]): boolean {
  return f.area.locationid === '' && f.address === '' && f.keywords === '' && f.content === '' && photos.length === 0;
}

/** The alert that stops sending, or null. Only a text of no characters is empty. */
export function draftProblem(d: ReportDraft): string | null {
  if (d.area.locationid === '') return NEED_AREA;
  if (d.content === '') return NEED_TEXT;
  return null;
}

export function reportParams(d: ReportDraft, username: string): ParamsOf<'hanlu/addFieldnews'> {
  return {
    address: d.address,
    cityid: d.area.cityid,
    content: d.content,
    keywords: d.keywords,
    locationid: d.area.locationid,
    observe_time: d.date,
    provinceid: d.area.provinceid,
    theme: d.theme,
    files: JSON.stringify(d.photos),
    username,
  };
}

/** Today in the service's time zone (UTC+8) as the date field gives it. */
export function today(now: Date): string {
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
}
