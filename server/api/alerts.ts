/*
 * Answers the alert list from the database and serves the pictures those alerts show. Each query
 * parameter is checked before the query runs, and a bad one ends the request with 400; a blank one
 * becomes undefined in the filter or falls back to a default. Pictures are read by name through
 * `scenePictures`, which is given the alerts table's own test of what is shown.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { isRegionCode } from '../../app/src/regions';
import type { AlertFilter } from '../db/repos/alerts';
import { ALERT_PICTURE_PATH } from '../services/alertPictures';
import { scenePictures } from '../services/scenePictures';
import { badRequest, refuse } from '../plugins/errors';
import { optionalId } from './params';

/**
 * Checks the shape alone: "2026-13-45" passes here and is turned down by `timeBound`. The time of
 * day is present as a whole or not at all.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS" of a real day and time, as the full form; '' stays ''. */
export function timeBound(name: string, text: string): string {
  if (text === '') return '';
  const m = DATE_TIME.exec(text);
  if (m) {
    // A bare date leaves the last three groups undefined, so the defaults make "2026-12-01" into
    // "2026-12-01 00:00:00".
    const [y, mo, d, h = '00', mi = '00', s = '00'] = m.slice(1);
    // Date.UTC rolls impossible days over: 30 February 2026 becomes 2 March, and the month no
    // longer matches. UTC keeps the host's time zone from shifting the day.
    const day = new Date(Date.UTC(+y!, +mo! - 1, +d!));
    const real = day.getUTCFullYear() === +y! && day.getUTCMonth() === +mo! - 1 && day.getUTCDate() === +d!;
    if (real && +h <= 23 && +mi <= 59 && +s <= 59) return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
  }
  throw badRequest(`${name} must be a time "YYYY-MM-DD HH:MM:SS"`);
}

/** Longest list one request may ask for. */
export const MAX_ALERTS = 200;

/** The abnormal-weather alerts and their field pictures. */
export async function alertRoutes(app: FastifyInstance, opts: { dataDir: string }): Promise<void> {
  const { alerts } = app.repos;
  const pictures = scenePictures({
    dir: path.resolve(opts.dataDir, 'uploads', 'alerts'),
    urlPath: ALERT_PICTURE_PATH,
    shown: (url) => alerts.showsPicture(url),
    rows: app.uploads.rows,
  });

  app.signedRoute('jichuan/getAuditExceptionMessage', async (p) => {
    if (p.locationid !== '' && !isRegionCode(p.locationid)) throw badRequest('locationid must be six digits');
    const from = timeBound('starttime', p.starttime);
    const before = timeBound('endtime', p.endtime);
    // Called for its refusal alone; the result is dropped because the filter has no such field.
    timeBound('createtime', p.createtime);
    const id = optionalId('id', p.id, 999_999_999);
    optionalId('cropid', p.cropid, 999_999_999);
    // Page numbers start at 1: page 3 of 50 rows gives offset 100.
    const page = optionalId('currentpage', p.currentpage, 100_000) ?? 1;
    const perPage = optionalId('countofcurrentpage', p.countofcurrentpage, MAX_ALERTS) ?? MAX_ALERTS;
    if (!/^[\w-]{0,32}$/.test(p.modelcode)) throw badRequest('modelcode must be a short code');
    // cropid, createtime and modelcode are part of the wire; alerts here are filed by place and time.
    const filter: AlertFilter = {
      locationid: p.locationid || undefined,
      id,
      from: from || undefined,
      before: before || undefined,
      limit: perPage,
      offset: (page - 1) * perPage,
    };
    return envelope(await alerts.find(filter));
  });

  app.get<{ Params: { name: string } }>(`${ALERT_PICTURE_PATH}:name`, async (req, reply) => {
    const { name } = req.params;
    const bytes = await pictures.read(name);
    if (!bytes) return refuse(req, reply, 404, 'not found');
    // 86400 seconds is one day, so a client may go on showing its copy that long after the alert
    // is gone.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
