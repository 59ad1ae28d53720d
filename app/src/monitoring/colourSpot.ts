/** The two colour-spot maps of the county site's list: the last record of each kind wins. */

export const PRECIPITATION_KIND = 'precipitation';

export interface MapAddresses {
  precipitation: string;
  temperature: string;
}

export const NO_MAPS: MapAddresses = { precipitation: '', temperature: '' };

/**
 * Walks the records in order: "precipitation" sets the rain map, any other kind the
 * temperature map. `folder` is the site's base URL with its image folder.
 */
export function mapAddresses(records: readonly unknown[], folder: string): MapAddresses {
  const out = { ...NO_MAPS };
  for (const r of records) {
    if (r === null || typeof r !== 'object') continue;
    const { imgtype, imgpath } = r as { imgtype?: unknown; imgpath?: unknown };
    if (typeof imgpath !== 'string') continue;
    if (imgtype === PRECIPITATION_KIND) out.precipitation = folder + imgpath;
    else out.temperature = folder + imgpath;
  }
  return out;
}

/** The records of a list answer `{ data: [...] }`; null when the answer is not such an object. */
export function mapRecords(answer: unknown): unknown[] | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const data = (answer as { data?: unknown }).data;
  return Array.isArray(data) ? data : [];
}
