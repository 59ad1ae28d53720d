/**
 * Where this deployment lives in the national six-digit division scheme. The service's home
 * entries carry the deployment's own names; the packaged region table is built with
 * REGION_RENAMES applied (tools/build-regions.ts), so the pickers, the search and these
 * settings all read the same names.
 */

export interface NamedRegion {
  readonly code: string;
  readonly name: string;
}

export interface HomeProvince extends NamedRegion {
  /** The province's two digits: the search over the table keeps codes starting with them. */
  readonly prefix: string;
}

export interface HomeCounty extends NamedRegion {
  /** The county's name as the region table and the titles write it. */
  readonly fullName: string;
}

export const HOME_PROVINCE: HomeProvince = { code: '360000', prefix: '36', name: '汉陆省' };

export const HOME_CITY: NamedRegion = { code: '360800', name: '云州市' };

/** `appLocationid` at every launch; `name` is the short form the forecast header shows. */
export const HOME_COUNTY: HomeCounty = { code: '360821', name: '霁川', fullName: '霁川县' };

/** Shown on the place picker; the first is the home county. */
export const HOT_COUNTIES: readonly NamedRegion[] = [
  { code: HOME_COUNTY.code, name: HOME_COUNTY.fullName },
  { code: '360822', name: '吉水县' },
  { code: '360823', name: '峡江县' },
  { code: '360825', name: '永丰县' },
  { code: '360826', name: '泰和县' },
  { code: '360829', name: '安福县' },
];

/** Code -> the deployment's name for it, applied over the national table. */
export const REGION_RENAMES: Readonly<Record<string, string>> = {
  [HOME_PROVINCE.code]: HOME_PROVINCE.name,
  [HOME_CITY.code]: HOME_CITY.name,
  [HOME_COUNTY.code]: HOME_COUNTY.fullName,
};
