import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SIGN_IN_COOKIE, STAFF_COOKIE } from '../admin/plugin';

export interface StaffCookie {
  cookie: string;
  csrf: string;
}

/** The CSRF token of the first form on a console page. */
export const csrfIn = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)![1]!;

/** The console as a browser uses it, over `inject`: sign in, open pages, send forms. */
export function consoleClient(app: FastifyInstance) {
  const page = (url: string, cookie?: string) => app.inject({ url, headers: cookie ? { cookie } : {} });
  const post = (url: string, fields: Record<string, string>, cookie?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(fields).toString(),
    });
  /** A sign-in through the form, as it ended: the staff cookie and the next token when it went through. */
  async function signIn(username: string, password: string) {
    const blank = await page('/admin/');
    const token = blank.cookies.find((c) => c.name === SIGN_IN_COOKIE)!.value;
    const res = await post(
      '/admin/login',
      { username, password, csrf: csrfIn(blank.body) },
      `${SIGN_IN_COOKIE}=${token}`,
    );
    const set = res.cookies.find((c) => c.name === STAFF_COOKIE);
    if (res.statusCode !== 303 || !set) return { status: res.statusCode, res };
    const cookie = `${STAFF_COOKIE}=${set.value}`;
    return { status: 303, res, cookie, csrf: csrfIn((await page('/admin/', cookie)).body) };
  }
  async function signedIn(username: string, password: string): Promise<StaffCookie> {
    const r = await signIn(username, password);
    expect(r.status).toBe(303);
    return { cookie: r.cookie!, csrf: r.csrf! };
  }
  return { page, post, signIn, signedIn };
}
