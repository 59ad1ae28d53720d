/*
 * Checks the trial-field routes through a running test server: the list of fields, the diary
 * behind each field, the pictures the fields name, and the refusals. The tests take ids, codes and
 * addresses from earlier answers where they can, so they follow the demo data instead of repeating
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { lunarText } from './weather';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

interface Field {
  id: number;
  crop_id: number;
  location_id: string;
  name: string;
  img_url: string;
}
interface Entry {
  id: number;
  title: string;
  lunar: string;
  publishtime: string;
  readcount: number;
  content: string;
}

/**
 * Blank parameters are sent rather than left out, and a blank one does not filter: without an id
 * the whole county is listed.
 */
const fields = (id = '') => s.get('public/getBaseexperimentalplot', { cropid: '', id, locationid: '360821' });
const diary = (categorycoder: string, id = '') =>
  s.get('qiaoping/getBaseContentMsg', { categorycoder, cropid: '', id, locationid: '360821' });

describe('trial fields and their diaries', () => {
  it("lists the county's fields, and each category code selects that field's diary, newest first", async () => {
    const list = (await fields()).body.resultLst as Field[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    // Shared by all fields, so an entry that shows up under two category codes fails the test.
    const seen = new Set<number>();
    for (const f of list) {
      // The category code is county, crop and field id joined without a separator: county 360821,
      // crop 1 and field 2 give 36082112.
      const entries = (await diary(`${f.location_id}${f.crop_id}${f.id}`)).body.resultLst as Entry[];
      expect(entries.length).toBeGreaterThanOrEqual(6);
      const times = entries.map((e) => e.publishtime);
      expect(times).toEqual([...times].sort().reverse());
      for (const e of entries) {
        expect(seen.has(e.id)).toBe(false);
        seen.add(e.id);
        expect(e.lunar).toBe(lunarText(e.publishtime.slice(0, 10)));
        expect(e.readcount).toBeGreaterThan(0);
      }
    }
    // one field by its id; the diary entry by its id
    const second = list[1]!;
    expect(((await fields(String(second.id))).body.resultLst as Field[]).map((f) => f.name)).toEqual([second.name]);
    // A Set keeps insertion order, so this is the first entry of the first field's diary.
    const one = (await diary('', String([...seen][0]))).body.resultLst as Entry[];
    expect(one).toHaveLength(1);
    expect(one[0]!.content).toContain('<p>');
  });

  it('serves the field pictures it names, and nothing else under their folder', async () => {
    const [f] = (await fields()).body.resultLst as Field[];
    // The URL constructor throws on a bare path, so this line also needs the address to be
    // absolute; only its path is then requested.
    const path = new URL(f!.img_url).pathname;
    const pic = await s.app.inject({ url: path });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(pic.body).toMatch(/^<svg [^>]*>/);
    expect(pic.body).not.toMatch(/<script|on\w+=/i);
    // In turn: a well-formed name no field shows, an encoded slash that stays inside one path
    // segment, and a different crop.
    for (const url of ['/uploads/fields/rice-999.svg', '/uploads/fields/..%2Fdb.sqlite', '/uploads/fields/wheat-1.svg'])
      expect((await s.app.inject({ url })).statusCode).toBe(404);
  });

  it.each([
    ['a category code with letters', () => diary('36082111x')],
    ['an entry id that is no number', () => diary('', '1;DROP TABLE diary_entries')],
    ['a field id of zero', () => fields('0')],
  ])('refuses %s with 400', async (_, ask) => {
    // The table holds functions because its rows are built before the server exists.
    const r = await ask();
    expect(r.status).toBe(400);
    expect(r.body.resultLst).toEqual([]);
  });
});
