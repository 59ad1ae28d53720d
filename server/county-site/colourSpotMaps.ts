// The county site's published colour-spot maps: one per kind and observation hour, named after the hour.
import { createHash } from 'node:crypto';
import type { LiveRankingRepo, StationValue } from '../db/repos/liveRanking';
import { localText } from '../time';
import { renderColourSpot, type ColourSpotKind } from './colourSpot';
import { parseLocal } from './liveRange';

export const MAP_WIDTH = 720;
export const MAP_HEIGHT = 560;
export const MAP_FOLDER = '/seban';
const KINDS: readonly ColourSpotKind[] = ['precipitation', 'temperature'];
const HOUR = 3600_000;

/** "precipitation-2026122310.png": kind and the local hour YYYYMMDDHH it shows. */
const FILE_NAME = /^(precipitation|temperature)-(\d{4})(\d{2})(\d{2})(\d{2})\.png$/;

export interface MapName {
  kind: ColourSpotKind;
  /** Local text of the hour's start. */
  hour: string;
}

export function parseMapName(file: string): MapName | null {
  const m = FILE_NAME.exec(file);
  if (!m) return null;
  const hour = `${m[2]}-${m[3]}-${m[4]} ${m[5]}:00:00`;
  const at = parseLocal(hour);
  // Refuses 2026-02-30 and the like, which Date would roll over.
  if (Number.isNaN(at.getTime()) || localText(at) !== hour) return null;
  return { kind: m[1] as ColourSpotKind, hour };
}

function hourKey(time: string): string {
  return time.slice(0, 13).replace(/[- ]/g, '');
}

export interface MapRecord {
  imgtype: ColourSpotKind;
  imgpath: string;
}

/** The maps of the newest observation hour; none while the county has no observations. */
export async function currentMaps(repo: LiveRankingRepo, county: string, now: Date): Promise<MapRecord[]> {
  const latest = await repo.latestAnyTime(county, localText(now));
  if (!latest) return [];
  const key = hourKey(latest);
  return KINDS.map((kind) => ({ imgtype: kind, imgpath: `${MAP_FOLDER}/${kind}-${key}.png` }));
}

export interface MapData {
  stations: StationValue[];
  stamp: string;
}

/** What a map of that hour is drawn from, or null when the site has no such map. */
export async function mapData(
  repo: LiveRankingRepo,
  county: string,
  name: MapName,
  now: Date,
): Promise<MapData | null> {
  const start = parseLocal(name.hour).getTime();
  const end = localText(new Date(start + HOUR - 1000));
  if (start > now.getTime() || !(await repo.hasObservations(county, name.hour, end))) return null;
  if (name.kind === 'temperature') {
    return { stations: await repo.lastTemperatureBetween(county, name.hour, end), stamp: name.hour.slice(0, 16) };
  }
  // Rain of the 24 hourly readings ending with this hour.
  const from = localText(new Date(start - 23 * HOUR));
  return {
    stations: await repo.rainBetween(county, from, end),
    stamp: `${from.slice(5, 16)} - ${end.slice(5, 13)}:00`,
  };
}

/** Raised whenever what a map draws changes, so no phone keeps a picture drawn the old way. */
const DRAWING = 2;

/** Changes whenever a value drawn on the map changes, so a late observation re-renders it. */
export function fingerprint(data: MapData): string {
  const text = JSON.stringify([DRAWING, data.stamp, data.stations.map((s) => [s.stationnum, s.lon, s.lat, s.value])]);
  return createHash('sha1').update(text).digest('base64url').slice(0, 20);
}

export function renderMap(kind: ColourSpotKind, data: MapData): Buffer {
  const observations = data.stations.map((s) => ({ lon: s.lon, lat: s.lat, value: s.value }));
  return renderColourSpot(kind, observations, { width: MAP_WIDTH, height: MAP_HEIGHT, stamp: data.stamp });
}
