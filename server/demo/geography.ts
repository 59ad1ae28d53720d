// The demo county 霁川 of 汉陆省: outline, extent and automatic weather stations.
// Invented geography: hills in the north-west, a river plain opening to the south-east.

export interface LonLat {
  /**
   * Decimal degrees, negative for west. The geocoder accepts -180 to 180 here and -90 to 90 for
   * lat, and its distance formula converts both to radians.
   */
  readonly lon: number;
  readonly lat: number;
}

interface BoundingBox {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

interface Station extends LonLat {
  /** Name as shown in the live ranking (`STATION_NAME`). */
  readonly name: string;
  /** Five-character station number. */
  readonly stationNo: string;
  /** Metres above sea level. */
  readonly elevation: number;
  /** The county's national (basic) station; exactly one. */
  readonly national: boolean;
}

/**
 * Each pair is longitude first, then latitude. Swapping them still compiles, since both are
 * numbers, but would move the county. The order of the pairs matters too, because neighbours form
 * the edges of the boundary.
 */
const outline: readonly (readonly [number, number])[] = [
  [113.3889, 29.78],
  [113.3639, 29.8383],
  [113.3212, 29.8855],
  [113.2771, 29.9242],
  [113.2227, 29.9476],
  [113.1713, 29.9636],
  [113.1218, 29.9732],
  [113.0726, 29.9677],
  [113.0295, 29.9504],
  [112.977, 29.9762],
  [112.9197, 29.9771],
  [112.8506, 29.9735],
  [112.7841, 29.9488],
  [112.7858, 29.8828],
  [112.7897, 29.8283],
  [112.8107, 29.78],
  [112.8112, 29.7357],
  [112.8032, 29.684],
  [112.8254, 29.6374],
  [112.8723, 29.6076],
  [112.9222, 29.5865],
  [112.9745, 29.5768],
  [113.0222, 29.5492],
  [113.0778, 29.5486],
  [113.1261, 29.5754],
  [113.1671, 29.6027],
  [113.1832, 29.6507],
  [113.2336, 29.6635],
  [113.2819, 29.6898],
  [113.3434, 29.7255],
];

/** County boundary, counter-clockwise, not closed (last vertex joins the first). */
export const COUNTY_OUTLINE: readonly LonLat[] = outline.map(([lon, lat]) => ({ lon, lat }));

function boundingBoxOf(points: readonly LonLat[]): BoundingBox {
  let west = Infinity,
    south = Infinity,
    east = -Infinity,
    north = -Infinity;
  for (const p of points) {
    if (p.lon < west) west = p.lon;
    if (p.lon > east) east = p.lon;
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
  }
  return { west, south, east, north };
}

/**
 * For the outline above this gives west 112.7841, south 29.5486, east 113.3889 and north 29.9771.
 */
export const COUNTY_BBOX: BoundingBox = boundingBoxOf(COUNTY_OUTLINE);

/**
 * The middle of the bounding box, not the centroid of the outline: longitude (112.7841 + 113.3889)
 * / 2 = 113.0865 and latitude (29.5486 + 29.9771) / 2 = 29.76285.
 */
export const COUNTY_CENTRE: LonLat = {
  lon: (COUNTY_BBOX.west + COUNTY_BBOX.east) / 2,
  lat: (COUNTY_BBOX.south + COUNTY_BBOX.north) / 2,
};

/** The county's stations; the national station comes first. */
export const STATIONS: readonly Station[] = [
  { name: '霁川', stationNo: 'K1000', lon: 113.0812, lat: 29.7386, elevation: 62, national: true },
  { name: '城关', stationNo: 'K1101', lon: 113.1187, lat: 29.7702, elevation: 58, national: false },
  { name: '青石镇', stationNo: 'K1102', lon: 112.8841, lat: 29.9196, elevation: 318, national: false },
  { name: '云台山', stationNo: 'K1103', lon: 112.8462, lat: 29.8597, elevation: 866, national: false },
  { name: '柳河', stationNo: 'K1104', lon: 113.0318, lat: 29.9043, elevation: 141, national: false },
  { name: '白沙铺', stationNo: 'K1105', lon: 113.2209, lat: 29.8968, elevation: 94, national: false },
  { name: '双溪', stationNo: 'K1106', lon: 113.3175, lat: 29.7794, elevation: 47, national: false },
  { name: '水口', stationNo: 'K1107', lon: 113.2483, lat: 29.6953, elevation: 41, national: false },
  { name: '桃源', stationNo: 'K1108', lon: 113.0594, lat: 29.6031, elevation: 207, national: false },
  { name: '枫林', stationNo: 'K1109', lon: 112.9213, lat: 29.6352, elevation: 384, national: false },
  { name: '石门坳', stationNo: 'K1110', lon: 112.8437, lat: 29.7418, elevation: 537, national: false },
  { name: '龙潭', stationNo: 'K1111', lon: 112.9604, lat: 29.8047, elevation: 226, national: false },
  { name: '蒋家桥', stationNo: 'K1112', lon: 113.1906, lat: 29.8073, elevation: 73, national: false },
];

/** The township each station stands in, by station number, where its name is not the township's. */
const TOWNSHIP_NAMES: Readonly<Record<string, string>> = {
  K1101: '城关镇',
  K1103: '云台乡',
  K1104: '柳河乡',
  K1105: '白沙铺镇',
  K1106: '双溪镇',
  K1107: '水口镇',
  K1108: '桃源乡',
  K1109: '枫林乡',
  K1110: '石门坳乡',
  K1111: '龙潭镇',
  K1112: '蒋家桥镇',
};

export interface Township {
  readonly name: string;
  /** The seat, where its station stands; the township is the land nearer to it than to any other seat. */
  readonly seat: LonLat;
}

/**
 * The county's townships, one for each automatic station but the national one, which stands in
 * 城关镇 beside the town's own. Invented, like the county.
 */
export const TOWNSHIPS: readonly Township[] = STATIONS.filter((s) => !s.national).map((s) => ({
  name: TOWNSHIP_NAMES[s.stationNo] ?? s.name,
  seat: { lon: s.lon, lat: s.lat },
}));
