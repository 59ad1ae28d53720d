/*
 * Serves the field report feed, takes in new reports and hands out the demo photos. A submission
 * passes its session, region, text and photo checks before any write begins; then one keyed
 * transaction stores the report and attaches its uploads. Reads go directly to the repository, and
 * the author's own list needs the author's session.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { charLength, envelope, REPORT_LIMITS, UPLOAD_LIMITS } from '../../app/src/net';
import { getCityid, getProvinceid, isRegionCode } from '../../app/src/regions';
import { FIELD_PHOTO_PATH } from '../demo/fieldReports';
import { scenePictures } from '../services/scenePictures';
import { idempotencyKeyOf, writeOnce } from './idempotent';
import { badRequest, refuse } from '../plugins/errors';
import { localText } from '../time';
import { optionalId } from './params';

/** Reports on one feed page, unless the caller asks for another count. */
export const FEED_PAGE = 10;
/**
 * Largest page size a caller may ask for.
 */
export const MAX_FEED_PAGE = 50;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Gives the day back unchanged, or '' when none was sent. Date.UTC rolls impossible days over, so
 * 2026-02-30 becomes 2 March and fails the comparison with its own parts. Years 0000 to 0099 fail
 * as well, because Date.UTC maps them to 1900 to 1999.
 */
function observeDay(text: string): string {
  if (text === '') return '';
  const m = DAY.exec(text);
  if (m) {
    const [y, mo, d] = m.slice(1).map(Number) as [number, number, number];
    const day = new Date(Date.UTC(y, mo - 1, d));
    if (day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d) return text;
  }
  throw badRequest('observe_time must be a day "YYYY-MM-DD"');
}

function limited(name: keyof typeof REPORT_LIMITS, text: string): string {
  if (charLength(text) > REPORT_LIMITS[name]) throw badRequest(`${name} is longer than ${REPORT_LIMITS[name]}`);
  return text;
}

/** `files`: the JSON text of a list of distinct path texts, at most six. */
export function photoPaths(text: string): string[] {
  let list: unknown;
  try {
    // An empty text means no photos, the same as "[]".
    list = JSON.parse(text === '' ? '[]' : text);
  } catch {
    throw badRequest('files must be a JSON list of paths');
  }
  if (!Array.isArray(list) || !list.every((p) => typeof p === 'string' && p !== '' && p.length <= 300)) {
    throw badRequest('files must be a JSON list of paths');
  }
  if (list.length > UPLOAD_LIMITS.maxFiles) throw badRequest(`files holds more than ${UPLOAD_LIMITS.maxFiles} photos`);
  if (new Set(list).size !== list.length) throw badRequest('files repeats a photo');
  return list as string[];
}

const PHOTO_SIZE = { w: 640, h: 480 };

/** Field reports: themes, the feed, sending a report; likes go through the count operation. */
export async function fieldReportRoutes(app: FastifyInstance, opts: { dataDir: string }): Promise<void> {
  const { fieldReports: reports, uploads } = app.repos;
  // The demo photos are drawn on first request, for reports that show them.
  const photos = scenePictures({
    dir: path.resolve(opts.dataDir, 'uploads', 'fieldnews'),
    urlPath: FIELD_PHOTO_PATH,
    // Asks the repository whether a report shows this URL, so the decision follows the stored
    // reports and not a fixed list of names.
    shown: (url) => reports.showsPhoto(url),
    rows: app.uploads.rows,
    size: PHOTO_SIZE,
  });

  app.signedRoute('hanlu/getFieldnewsTheme', async () => envelope(await reports.themes()));

  // `username`, `content` and `search` are part of the wire; the feed is the same for everyone.
  app.signedRoute('hanlu/getFieldnews', async (p) => {
    // An empty code sets no province filter. A county such as 360821 is a valid region code but
    // does not end in 0000, so it is refused.
    if (p.provinceid !== '' && !(isRegionCode(p.provinceid) && p.provinceid.endsWith('0000'))) {
      throw badRequest('provinceid must be a province code');
    }
    const page = optionalId('currentpage', p.currentpage, 100_000) ?? 1;
    const perPage = optionalId('countofcurrentpage', p.countofcurrentpage, MAX_FEED_PAGE) ?? FEED_PAGE;
    const id = optionalId('id', p.id, 999_999_999);
    if (p.theme !== '' && !(await reports.theme(p.theme))) throw badRequest('theme is not a known theme');
    // Pages count from 1: page 3 at 10 per page skips 20 reports.
    const pageResults = await reports.feed({
      provinceid: p.provinceid,
      theme: p.theme,
      id,
      limit: perPage,
      offset: (page - 1) * perPage,
    });
    return envelope([{ pageInfo: { currentPage: page, countOfCurrentPage: perPage, pageResults } }]);
  });

  app.signedRoute('hanlu/addFieldnews', async (p, req) => {
    if (p.username === '') throw badRequest('username missing');
    // The empty name is refused before this, so it answers 400, while a session that does not
    // match answers 403.
    await app.requireSession(req, p.username);
    if (!isRegionCode(p.locationid)) throw badRequest('locationid must be a region code');
    // City and province must agree with the county sent: 360821 goes only with 360800 and 360000.
    // This keeps the three stored codes consistent.
    if (p.cityid !== getCityid(p.locationid)) throw badRequest('cityid is not the city of locationid');
    if (p.provinceid !== getProvinceid(p.locationid)) throw badRequest('provinceid is not the province of locationid');
    if (p.content === '') throw badRequest('content missing');
    limited('content', p.content);
    limited('address', p.address);
    limited('keywords', p.keywords);
    const day = observeDay(p.observe_time);
    if (p.theme !== '' && !(await reports.theme(p.theme))) throw badRequest('theme is not a known theme');
    const photos = photoPaths(p.files);
    const key = { username: p.username, endpoint: 'addFieldnews', key: idempotencyKeyOf(p.idemkey) };
    // This runs before the key is looked up, so a resent report must pass it again although its
    // photos are already attached. An ownership check that turned attached photos away would break
    // resending.
    if (!(await uploads.issuedTo(p.username, photos))) throw badRequest('files names photos not uploaded by this user');
    // The report, its photos and their hold on the uploads are written together, once per key.
    return writeOnce(app, key, async (repos) => {
      // Inside the callback, so a resend whose key is already answered never reaches it. Use the
      // repos passed in, not the outer ones, so that a rollback covers these writes.
      await app.takeWrite(repos, 'fieldReport', req, p.username);
      await repos.fieldReports.add(
        {
          username: p.username,
          theme: p.theme,
          locationid: p.locationid,
          cityid: p.cityid,
          provinceid: p.provinceid,
          address: p.address,
          observe_time: day,
          keywords: p.keywords,
          content: p.content,
          created_at: localText(app.clock()),
        },
        photos,
      );
      // Must stay in the same transaction as the report, or a failure between the two could leave
      // a stored report whose photos are not held.
      await repos.uploads.attach(photos);
      return envelope([true]);
    });
  });

  // The author's own reports with their review: only under the author's session.
  app.signedRoute('hanlu/getMyFieldnews', async (p, req) => {
    if (p.username === '') throw badRequest('username missing');
    await app.requireSession(req, p.username);
    return envelope(await reports.mine(p.username));
  });

  // A plain route without signing, so an image can be loaded by its bare URL.
  app.get<{ Params: { name: string } }>(`${FIELD_PHOTO_PATH}:name`, async (req, reply) => {
    const bytes = await photos.read(req.params.name);
    if (!bytes) return refuse(req, reply, 404, 'not found');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  });
}
