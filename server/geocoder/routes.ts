import type { FastifyInstance } from 'fastify';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { GEOCODER_PATH } from '../../app/src/config/settings';
import { getCityid, getProvinceid, loadPlacesMap } from '../../app/src/regions';
import { COUNTY_OUTLINE } from '../demo/geography';
import { countyAt } from './reverse';

/**
 * The reverse geocoder of the demo: a position to the names of the county-level region that
 * holds it, from the home county's outline and the stations it knows; 404 beyond them.
 */
export async function geocoderRoutes(app: FastifyInstance): Promise<void> {
  const places = await loadPlacesMap();
  const nameOf = (code: string) => places.get(code)?.name ?? '';

  app.get<{ Querystring: { lon?: string; lat?: string } }>(GEOCODER_PATH, async (req, reply) => {
    const lon = Number(req.query.lon);
    const lat = Number(req.query.lat);
    const number = (s: string | undefined) => typeof s === 'string' && /^-?\d{1,3}(\.\d{1,12})?$/.test(s);
    if (!number(req.query.lon) || !number(req.query.lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
      throw app.httpErrors.badRequest('lon and lat are decimal degrees');
    }
    const known = await app.repos.observations.stations();
    const code = countyAt({ lon, lat }, { locationid: HOME_COUNTY.code, outline: COUNTY_OUTLINE }, known);
    if (!code || !places.has(code)) throw app.httpErrors.notFound('not found');
    return reply.header('Cache-Control', 'no-store').send({
      province: nameOf(getProvinceid(code)),
      city: nameOf(getCityid(code)),
      district: nameOf(code),
      code,
    });
  });
}
