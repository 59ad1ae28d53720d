import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SIGN_IN_COOKIE, STAFF_COOKIE } from '../admin/plugin';

export interface StaffCookie {
  cookie: string;
  csrf: string;
}

/** The console as a browser uses it, over `inject`: sign in, open pages, send forms. */
export function consoleClient(app: FastifyInstance) {
  const csrfIn = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)![1]!;
  const page = (url: string, cookie?: string) => app.inject({ url, headers: cookie ? { cookie } : {} });
  const post = (url: string, fields: Record<string, string>, cookie?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(fields).toString(),
    });
  async function signedIn(username: string, password: string): Promise<StaffCookie> {
    const blank = await page('/admin/');
    const token = blank.cookies.find((c) => c.name === SIGN_IN_COOKIE)!.value;
    const res = await post(
      '/admin/login',
      { username, password, csrf: csrfIn(blank.body) },
      `${SIGN_IN_COOKIE}=${token}`,
    );
    expect(res.statusCode).toBe(303);
    const cookie = `${STAFF_COOKIE}=${res.cookies.find((c) => c.name === STAFF_COOKIE)!.value}`;
    return { cookie, csrf: csrfIn((await page('/admin/', cookie)).body) };
  }
  return { page, post, signedIn };
}
