/**
 * Followed places and the place picker, as plain data: the rows of the list, what a tap on a
 * row does, and which place the picker saves.
 */
import { HOME_COUNTY, HOME_PROVINCE, type NamedRegion } from '../config/regions';
import { isRefusal, type Envelope } from '../net';
import { isRegionCode, selectedCounty, type SelectLists } from '../regions';

/** A place of `getFollowWeather`: `temp` is the current temperature text, or empty / null. */
export interface FollowedPlace {
  localtionid: string;
  locationname: string;
  temp: string | null;
}

/** Shown in place of a missing temperature; a row showing it cannot be picked. */
export const NO_TEMP = '暂无';
export const NO_WEATHER_TOAST = '暂无气象信息，无法返回首页！';
export const CHOOSE_PLACE_TOAST = '请选择区域！';
/** The search keeps to the home province, and says so when it finds nothing. */
export const NOT_FOUND_TOAST = `请输入${HOME_PROVINCE.name}内城市名称`;

export interface PlaceRow {
  code: string;
  name: string;
  /** The temperature as shown: the server's text, or "暂无". */
  temp: string;
  hasWeather: boolean;
  current: boolean;
}

/** The places of an answer; entries without a six-digit code are dropped. */
export function placesFromAnswer(list: readonly unknown[]): FollowedPlace[] {
  const out: FollowedPlace[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const r = item as Record<string, unknown>;
    if (!isRegionCode(r.localtionid)) continue;
    const t = r.temp;
    out.push({
      localtionid: r.localtionid,
      locationname: typeof r.locationname === 'string' ? r.locationname : r.localtionid,
      temp: typeof t === 'number' && Number.isFinite(t) ? String(t) : typeof t === 'string' ? t : null,
    });
  }
  return out;
}

export function tempText(temp: string | null): string {
  return temp === null || temp.trim() === '' ? NO_TEMP : temp;
}

/** One row per place in the server's order; the one whose code is `currentCode` marked current. */
export function placeRows(places: readonly FollowedPlace[], currentCode: string): PlaceRow[] {
  return places.map((p) => {
    const temp = tempText(p.temp);
    return {
      code: p.localtionid,
      name: p.locationname,
      temp,
      hasWeather: temp !== NO_TEMP,
      current: p.localtionid === currentCode,
    };
  });
}

/** The forecast's place settings a pick writes, and the event it sends. */
export interface PickEffect {
  store: { localtionid: string; localFlag: '1'; localName: string };
  event: { key1: string; key2: string };
}

/** What tapping a row does: a toast for a place without weather, else the new forecast place. */
export function pickRow(row: PlaceRow): { toast: string } | PickEffect {
  if (!row.hasWeather) return { toast: NO_WEATHER_TOAST };
  return {
    store: { localtionid: row.code, localFlag: '1', localName: row.name },
    event: { key1: row.code, key2: row.name },
  };
}

/**
 * What removing a row does to the forecast's place: removing the place it shows moves the
 * forecast back to the home county, so it never stays on a place no longer followed.
 */
export function removalEffect(row: PlaceRow): PickEffect | null {
  if (!row.current) return null;
  return {
    store: { localtionid: HOME_COUNTY.code, localFlag: '1', localName: HOME_COUNTY.name },
    event: { key1: HOME_COUNTY.code, key2: HOME_COUNTY.name },
  };
}

/** Shown once the list is empty: what to do next. */
export const EMPTY_LIST_HINT = '还没有关注的地区，点右上角“+”添加';

/** Rows after a pick: only the picked one is current. */
export function markCurrent(rows: readonly PlaceRow[], code: string): PlaceRow[] {
  return rows.map((r) => ({ ...r, current: r.code === code }));
}

/**
 * The place the picker saves: the tapped hot county, else the county the lists show; null
 * while the county list shows nothing but "请选择".
 */
export function chosenPlace(hot: NamedRegion | null, lists: SelectLists | null): NamedRegion | null {
  if (hot) return hot;
  if (!lists) return null;
  return selectedCounty(lists);
}

/** The text field of the picker's search: trimmed, since pasted names often carry spaces. */
export function searchText(raw: string): string {
  return raw.trim();
}

/**
 * What an addition's answer means to the picker: `added` closes it; `refused` (a well-formed
 * refusal) keeps it open and says so, since the place was not followed; `none` (no answer)
 * keeps it open in silence.
 */
export type AddOutcome = 'added' | 'refused' | 'none';

export function addOutcome(answer: Envelope | null): AddOutcome {
  if (answer === null) return 'none';
  return isRefusal(answer) ? 'refused' : 'added';
}
