/** A trial field, one element of the `getBaseexperimentalplot` answer. */
export interface TrialField {
  id: number | string;
  crop_id: number | string;
  location_id: string;
  name: string;
  img_url: string;
  cropname: string;
  crop_type: string;
  crop_features: string;
  cultivated_fields: string;
}

/** A diary entry, one element of the `getBaseContentMsg` answer. */
export interface DiaryEntry {
  id: number | string;
  title: string;
  lunar: string;
  publishtime: string;
  readcount: number | string;
  content?: string;
}

/** The diary of a field is chosen by its location, crop and id written one after the other. */
export function categoryCode(f: Pick<TrialField, 'location_id' | 'crop_id' | 'id'>): string {
  return `${f.location_id}${f.crop_id}${f.id}`;
}

/** The four crop facts under the picture, labelled as the list shows them. */
export function cropFacts(f: TrialField | null): { label: string; value: string }[] {
  return [
    { label: '种植作物', value: f?.cropname ?? '' },
    { label: '作物品种', value: f?.crop_type ?? '' },
    { label: '作物特性', value: f?.crop_features ?? '' },
    { label: '种植地', value: f?.cultivated_fields ?? '' },
  ];
}

export const ENTRY_STYLES = 5;

/** The style (1 to 5) of the entry at `index` (from 0): 1, 2, 3, 4, 5, 1, 2, ... */
export function entryStyle(index: number): number {
  return (index % ENTRY_STYLES) + 1;
}

/** The date part of a publication time: its first 10 characters. */
export function dayOf(publishtime: string | undefined): string {
  return (publishtime ?? '').slice(0, 10);
}

/** The read count the entry screen shows: the count received plus this read. */
export function readsShown(readcount: number | string | undefined): number {
  const n = Number.parseInt(String(readcount ?? ''), 10);
  return (Number.isFinite(n) && n > 0 ? n : 0) + 1;
}
