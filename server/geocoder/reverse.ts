import type { LonLat } from '../demo/geography';

export interface KnownPoint extends LonLat {
  /** Six-digit code of the county the point lies in. */
  locationid: string;
}

/** Farther than this from every known point is beyond what the peer knows. */
export const REACH_KM = 25;

const EARTH_KM = 6371;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceKm(a: LonLat, b: LonLat): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Ray casting over the outline's vertices (not closed). */
export function inside(p: LonLat, outline: readonly LonLat[]): boolean {
  let hit = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const a = outline[i]!;
    const b = outline[j]!;
    if (a.lat > p.lat !== b.lat > p.lat && p.lon < ((b.lon - a.lon) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lon) {
      hit = !hit;
    }
  }
  return hit;
}

/**
 * The county a position lies in: the home county when inside its outline, else the county of
 * the nearest known point within reach; null beyond.
 */
export function countyAt(
  p: LonLat,
  home: { locationid: string; outline: readonly LonLat[] },
  known: readonly KnownPoint[],
): string | null {
  if (inside(p, home.outline)) return home.locationid;
  let best: KnownPoint | null = null;
  let bestKm = REACH_KM;
  for (const k of known) {
    const d = distanceKm(p, k);
    if (d <= bestKm) [best, bestKm] = [k, d];
  }
  return best?.locationid ?? null;
}
