/** Runs in a worker thread of the picture pool: draws one picture and hands back its PNG bytes. */
import { renderRadarFrame, type RadarFrameOptions } from '../radar/radarImage';
import { renderMap, type MapData } from '../county-site/colourSpotMaps';
import type { ColourSpotKind } from '../county-site/colourSpot';

export type PictureJob =
  | { kind: 'radar'; frame: number; seed: number; opts: RadarFrameOptions }
  | { kind: 'colourSpot'; map: ColourSpotKind; data: MapData };

export default function draw(job: PictureJob): Uint8Array {
  return job.kind === 'radar' ? renderRadarFrame(job.frame, job.seed, job.opts) : renderMap(job.map, job.data);
}
