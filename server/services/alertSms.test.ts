/*
 * Runs alert publishing, the subscription switch and the reply callback against a test server with
 * a movable clock. Messages go through a gateway that appends to an outbox file in a temporary
 * folder, or reports failure for chosen numbers, and the tests read that file to see who was
 * texted. The tests of the main group share one server, clock and outbox and depend on their
 * order: messages sent in one count towards the daily limit in the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testServer, type TestServer } from '../testing/testServer';
import { DEMO_PASSWORD } from '../account/settings';
import { outboxGateway, OUTBOX_FILE, type SmsGateway } from '../account/smsGateway';
import { covers } from './alertSms';
import { STARTING_PLACES } from '../api/places';

const FARMER = '13870001001';
const OFFICER = '13870001002';
const EXPERT = '13870001003';
const COOP = '19970001004';
const SECRET = 'gateway-secret-1';

/**
 * The code stays the same whatever the title, so the tests tell alerts apart by place and title
 * only.
 */
const alert = (locationid: string, title = '霜冻预警') => ({
  locationid,
  title,
  updatetime: '2026-12-23 10:00:00',
  live_data: '预计明晨最低气温-2℃。',
  damage_apperance: '',
  content: '傍晚前覆盖露地蔬菜。',
  code: 'DW_SF',
  img_url: '',
});

async function signIn(s: TestServer, username: string): Promise<string> {
  const r = await s.get('qiaoping/login', { username, userpwd: DEMO_PASSWORD });
  // Fails here with the account's name, rather than later as a puzzling 403.
  if (!r.cookie) throw new Error(`no session for ${username}`);
  return r.cookie;
}

describe('which followed places an alert concerns', () => {
  // Codes ending in 00 stand for a wider area: 360800 takes in 360821, and 360000 takes in all
  // that begin with 36. The last row shows it works one way only: a county alert does not concern
  // a follower of the wider area.
  it.each([
    ['360821', '360821', true],
    ['360821', '360822', false],
    ['360800', '360821', true],
    ['360800', '360921', false],
    ['360000', '360821', true],
    ['360000', '370821', false],
    ['360822', '360800', false],
  ])('an alert for %s and the place %s: %s', (area, place, expected) => {
    expect(covers(area, place)).toBe(expected);
  });
});

describe('alerts by SMS', () => {
  let s: TestServer;
  // 10:30 in service time (UTC+8). The server and the outbox read this variable through closures,
  // so assigning a new date moves the time for both.
  let clock = new Date('2026-12-23T02:30:00Z');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-alert-sms-'));
  const outbox = outboxGateway(dir, () => clock);
  let failing = new Set<string>();
  // `failing` is looked up at each send, so a test can replace the set midway. A refused message
  // returns false and leaves no line in the outbox.
  const gateway: SmsGateway = async (m) => (failing.has(m.phoneno) ? false : outbox(m));
  const lines = (): { phoneno: string; text: string; tplId: string }[] => {
    const file = path.join(dir, OUTBOX_FILE);
    // A missing file counts as no messages, so the outbox can be read before the first one is
    // sent.
    return fs.existsSync(file)
      ? fs
          .readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l))
      : [];
  };
  const to = (phoneno: string) => lines().filter((l) => l.phoneno === phoneno);
  const switchOf = async (username: string, operation: string, cookie?: string) =>
    s.get('jichuan/alertSms', { username, operation }, cookie);
  const reply = (body: unknown, secret = SECRET) =>
    s.app.inject({
      method: 'POST',
      url: '/sms/replies',
      headers: { authorization: `Bearer ${secret}` },
      payload: body as object,
    });

  beforeAll(async () => {
    // A limit of two a day is low enough for the first publishing test to use up the farmer's
    // share.
    s = await testServer(() => clock, {
      smsGateway: gateway,
      account: { alertSmsPerDay: 2, smsGatewaySecret: SECRET },
    });
    // the farmer keeps the starting places (the home county); the officer and the cooperative
    // follow other counties only; the expert follows the home county but has not subscribed
    const at = '2026-12-23 09:00:00';
    await s.app.atomically(async ({ alertSms, follows }) => {
      for (const user of [FARMER, OFFICER, COOP]) await alertSms.subscribe(user, at);
      for (const [user, place] of [
        [OFFICER, '360822'],
        [COOP, '360825'],
      ] as const) {
        await follows.start(user, STARTING_PLACES, at);
        await follows.add(user, place, at);
        await follows.remove(user, '360821');
      }
    });
  });
  afterAll(async () => {
    // The server goes first, so that nothing is still using the outbox when its folder is deleted.
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('texts nobody while the demo data is seeded', () => {
    // Has to stay ahead of the tests that publish, as they all write to this outbox.
    expect(lines()).toEqual([]);
  });

  it("reaches the place's subscribers once, and nobody else", async () => {
    const { id, sms } = await s.app.alertSms.publish(alert('360821'));
    expect(sms).toEqual({ sent: 1, failed: 0, capped: 0, sending: 0 });
    expect(lines().map((l) => l.phoneno)).toEqual([FARMER]);
    expect(to(FARMER)[0]!.text).toMatch(/^【霁川气象】.*霜冻预警：傍晚前覆盖露地蔬菜。退订回T$/);
    // sending the same alert again texts nobody a second time
    expect(await s.app.alertSms.send(id)).toEqual(sms);
    expect(lines()).toHaveLength(1);
    // an alert for the city reaches the followers of every county in it
    await s.app.alertSms.publish(alert('360800', '大风预警'));
    // slice(1) drops the farmer's message from the county alert above; both sides are sorted
    // because the order of sending is not part of the check.
    expect(
      lines()
        .slice(1)
        .map((l) => l.phoneno)
        .sort(),
    ).toEqual([FARMER, OFFICER, COOP].sort());
  });

  it('sends a subscriber at most the day’s number, and again the next day; failures are counted', async () => {
    // the farmer has had two today
    const third = await s.app.alertSms.publish(alert('360821', '道路结冰预警'));
    // Capped and not failed: the farmer has reached the limit of two, and the others who
    // subscribed do not follow 360821.
    expect(third.sms).toEqual({ sent: 0, failed: 0, capped: 1, sending: 0 });
    expect(to(FARMER)).toHaveLength(2);
    // The officer has had one message today, the city alert, so the cap cannot be what stops this
    // one.
    failing = new Set([OFFICER]);
    const failed = await s.app.alertSms.publish(alert('360822', '暴雨预警'));
    expect(failed.sms).toEqual({ sent: 0, failed: 1, capped: 0, sending: 0 });
    failing = new Set();
    clock = new Date('2026-12-23T16:30:00Z'); // 00:30 the next day, service time
    const next = await s.app.alertSms.publish(alert('360821', '霜冻预警'));
    expect(next.sms.sent).toBe(1);
    expect(to(FARMER)).toHaveLength(3);
    // a capped alert stays capped: it is not sent later on
    expect((await s.app.alertSms.send(third.id)).capped).toBe(1);
    expect(to(FARMER)).toHaveLength(3);
  });

  it('stops the alerts of a number that replies T, from the gateway alone', async () => {
    // The same body is accepted further down with the right secret, so the 403 comes from the
    // secret alone. The spaces and the small letter show that the reply is matched loosely.
    expect((await reply({ phoneno: COOP, text: ' t ' }, 'wrong')).statusCode).toBe(403);
    expect((await reply({ phoneno: COOP, text: '收到' })).json()).toEqual({ unsubscribed: false });
    expect((await reply({ phoneno: COOP })).statusCode).toBe(400);
    expect((await reply({ phoneno: COOP, text: ' t ' })).json()).toEqual({ unsubscribed: true });
    const before = to(COOP).length;
    // The clock already stands on the next day, when this number has had no messages, so the
    // silence comes from unsubscribing and not from the daily limit.
    await s.app.alertSms.publish(alert('360825', '干旱预警'));
    expect(to(COOP)).toHaveLength(before);
    const rows = await s.rows<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM alert_sms_subscribers WHERE username = ${COOP}`,
    );
    // Number() makes the check hold whether the database driver returns the count as a number or
    // as text.
    expect(Number(rows[0]!.n)).toBe(0);
  });

  it('lets only the signed-in phone account change its switch', { timeout: 30_000 }, async () => {
    // No cookie is passed, so this is a caller without a session.
    expect((await switchOf(EXPERT, 'on')).status).toBe(403);
    const expert = await signIn(s, EXPERT);
    expect((await switchOf(EXPERT, 'get', expert)).body.resultLst).toEqual([{ subscribed: '0' }]);
    // another account's session is not the expert's
    expect((await switchOf(EXPERT, 'on', await signIn(s, FARMER))).status).toBe(403);
    expect((await switchOf(EXPERT, 'maybe', expert)).status).toBe(400);
    const device = await s.deviceSession('device-abc');
    // The session matches the username here, so the answer is 400 and not 403: the name is not a
    // phone number.
    expect((await switchOf('device-abc', 'on', device)).status).toBe(400);
    await switchOf(EXPERT, 'on', expert);
    expect((await switchOf(EXPERT, 'get', expert)).body.resultLst).toEqual([{ subscribed: '1' }]);
    await switchOf(EXPERT, 'off', expert);
    expect((await switchOf(EXPERT, 'get', expert)).body.resultLst).toEqual([{ subscribed: '0' }]);
  });
});

describe('the reply callback without a gateway secret', () => {
  it('refuses every caller', async () => {
    // No options are passed, so no smsGatewaySecret is set, and a header with nothing after
    // "Bearer" must still be refused.
    const s = await testServer();
    try {
      const r = await s.app.inject({
        method: 'POST',
        url: '/sms/replies',
        headers: { authorization: 'Bearer ' },
        payload: { phoneno: FARMER, text: 'T' },
      });
      expect(r.statusCode).toBe(403);
    } finally {
      // Runs even when the expectation fails, so the server does not outlive the test.
      await s.close();
    }
  });
});
