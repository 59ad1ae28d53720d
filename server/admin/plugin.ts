import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from '../account/settings';
import type { Repositories } from '../plugins/db';
import { STAFF_SESSION_MS, firstAccounts, newToken, sameText, staffAuth, type StaffSession } from './auth';
import { ADMIN_BASE, consolePage, refusedPage, signInPage } from './layout';
import { mayUse, SECTIONS, type Section } from './roles';
import { reviewSection } from './reviewSection';
import { adviceSection } from './adviceSection';
import { alertSection } from './alertSection';
import { staffSection } from './staffSection';
import { auditSection } from './auditSection';
import { noticeSection } from './noticeSection';
import { consultSection } from './consultSection';
import { forecastSection } from './forecastSection';
import { articleSection } from './articleSection';
import { diarySection } from './diarySection';
import { cropSection } from './cropSection';
import { productSection } from './productSection';
import { richEditorRoute } from './richEditor';
import { keySection } from './keySection';
import { forecastImportSection } from './forecastImportSection';
import { multipartForms, PHOTO_LIMITS, readUploadForm, type UploadedFile } from '../uploads';

export const STAFF_COOKIE = 'jc_staff';
/** The sign-in form's own token, a cookie matched by a hidden field: no page can sign someone in unseen. */
export const SIGN_IN_COOKIE = 'jc_staff_form';

export type Form = Record<string, string | undefined>;

/** Writes in one transaction, with the audit entry of the signed-in staff member. */
export type Audit = (action: string, target: string, detail?: string) => Promise<void>;

export interface ConsoleRequest {
  staff: StaffSession;
  req: FastifyRequest;
  form: Form;
  query: Record<string, string | undefined>;
  /** The file of a form sent as multipart (at most one, of the field `photo`), once its token was checked. */
  files: UploadedFile[];
  /** Why a multipart form's file was not taken ('file too large', ...); its fields are kept. */
  fileProblem?: string;
  /** Runs `fn` in one transaction; `audit` records in it who did what. */
  write<T>(fn: (repos: Repositories, audit: Audit) => Promise<T>): Promise<T>;
}

/** An action either goes back to a page (with a `done` code) or shows a page (a form kept as typed). */
export type ActionResult = { to: string; done: string } | { status: number; html: string };

export interface ConsoleRoutes {
  page(section: Section, path: string, fn: (c: ConsoleRequest) => Promise<string>): void;
  action(section: Section, path: string, fn: (c: ConsoleRequest) => Promise<ActionResult>): void;
}

/** Every console route with the part it belongs to (the route table's tests walk it). */
export const consoleRouteList: { method: 'GET' | 'POST'; path: string; section: Section }[] = [];

function listRoute(method: 'GET' | 'POST', path: string, section: Section): void {
  if (!consoleRouteList.some((r) => r.method === method && r.path === ADMIN_BASE + path))
    consoleRouteList.push({ method, path: ADMIN_BASE + path, section });
}

export interface AdminOptions {
  account?: Partial<AccountSettings>;
  /** The first administrator's password; empty: a random one, shown once by the start. */
  adminPassword?: string;
  /** The old shared review password, which becomes the first reviewer account. */
  reviewerPassword: string;
}

/**
 * The county staff's console at /admin/: server-rendered forms, one role per account. Every page
 * needs a live staff session; every POST also the session's CSRF token and a role that may use
 * the part; each write and its audit entry are one transaction.
 */
export async function adminRoutes(app: FastifyInstance, opts: AdminOptions): Promise<void> {
  const limits = { ...DEFAULT_ACCOUNT_SETTINGS, ...opts.account };
  await app.register(multipartForms);
  const auth = staffAuth(app, limits);
  let first: Promise<unknown> | null = null;
  const ensureAccounts = () =>
    (first ??= firstAccounts(app, {
      adminPassword: opts.adminPassword ?? '',
      reviewerPassword: opts.reviewerPassword,
      randomAdmin: false,
    }).catch((e: unknown) => {
      first = null;
      throw e;
    }));
  app.addHook('onClose', async () => {
    await first?.catch(() => {});
  });

  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 256 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
  }

  const cookieOf = (req: FastifyRequest, name: string): string | undefined => {
    const header = req.headers.cookie;
    return (header && app.parseCookie(header)[name]) || undefined;
  };
  const setCookie = (req: FastifyRequest, reply: FastifyReply, name: string, value: string, maxAge: number) =>
    reply.setCookie(name, value, {
      path: ADMIN_BASE,
      httpOnly: true,
      sameSite: 'strict',
      secure: req.protocol === 'https',
      maxAge,
    });
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .send(body);
  /** The sign-in page, with a fresh form token. */
  /** Where a sign-in goes on to: the console page it was asked on, never another address. */
  const nextOf = (req: FastifyRequest): string => {
    const form = formOf(req);
    const asked = req.method === 'GET' ? req.url.split('?')[0]! : (form.next ?? '');
    return consoleRouteList.some((r) => r.method === 'GET' && r.path === asked) ? asked : ADMIN_BASE;
  };
  const signIn = (req: FastifyRequest, reply: FastifyReply, status: number, error: string, username = '') => {
    const token = newToken();
    setCookie(req, reply, SIGN_IN_COOKIE, token, 3600);
    return html(reply, status, signInPage(error, token, username, nextOf(req)));
  };

  const formOf = (req: FastifyRequest): Form => {
    const body = req.body;
    return body && typeof body === 'object' ? (body as Form) : {};
  };
  const requestOf = (
    staff: StaffSession,
    req: FastifyRequest,
    sent?: { form: Form; files: UploadedFile[]; fileProblem?: string },
  ): ConsoleRequest => ({
    staff,
    req,
    form: sent?.form ?? formOf(req),
    files: sent?.files ?? [],
    ...(sent?.fileProblem ? { fileProblem: sent.fileProblem } : {}),
    query: (req.query ?? {}) as Record<string, string | undefined>,
    write: (fn) =>
      app.atomically((repos) =>
        fn(repos, (action, target, detail = '') =>
          repos.audit.record({ at: app.clock().toISOString(), staff: staff.username, action, target, detail }),
        ),
      ),
  });

  /**
   * A multipart form: its fields, and its photo only once the fields before it carry the
   * session's token and a role that may send it; null when they do not (the file left unread).
   */
  const multipartOf = async (req: FastifyRequest, staff: StaffSession, section: Section) => {
    const read = await readUploadForm(req, {
      maxBytes: PHOTO_LIMITS.maxBytes,
      // an alert's photo, or a forecast file (which its page holds to a size of its own)
      fileFields: ['photo', 'file'],
      beforeFile: (f) =>
        typeof f.csrf === 'string' && sameText(f.csrf, staff.csrf) && mayUse(staff.role, section) ? null : 'refused',
    });
    if (read.ok) return { form: read.form.fields as Form, files: read.form.files };
    if (read.unread) return null;
    return { form: (read.fields ?? {}) as Form, files: [], fileProblem: read.reason };
  };

  const routes: ConsoleRoutes = {
    page(section, path, fn) {
      listRoute('GET', path, section);
      app.get(ADMIN_BASE + path, async (req, reply) => {
        await ensureAccounts();
        const staff = await auth.session(cookieOf(req, STAFF_COOKIE));
        if (!staff) return signIn(req, reply, 401, '');
        if (!mayUse(staff.role, section)) return html(reply, 403, refusedPage(staff));
        return html(reply, 200, await fn(requestOf(staff, req)));
      });
    },
    action(section, path, fn) {
      listRoute('POST', path, section);
      app.post(ADMIN_BASE + path, async (req, reply) => {
        const staff = await auth.session(cookieOf(req, STAFF_COOKIE));
        const sent = staff && req.isMultipart() ? await multipartOf(req, staff, section) : undefined;
        // a file nobody signed in may send is never read
        if (req.isMultipart() && (!staff || sent === null)) app.leaveBodyUnread(reply);
        const csrf = sent ? sent.form.csrf : formOf(req).csrf;
        if (!staff || sent === null || typeof csrf !== 'string' || !sameText(csrf, staff.csrf))
          return signIn(req, reply, 403, '请先登录工作台。');
        if (!mayUse(staff.role, section)) return html(reply, 403, refusedPage(staff));
        const r = await fn(requestOf(staff, req, sent));
        if ('to' in r)
          return reply
            .code(303)
            .header('Cache-Control', 'no-store')
            .redirect(`${ADMIN_BASE}${r.to}${r.to.includes('?') ? '&' : '?'}done=${r.done}`);
        return html(reply, r.status, r.html);
      });
    },
  };

  app.get(ADMIN_BASE.slice(0, -1), async (_req, reply) => reply.code(301).redirect(ADMIN_BASE));
  app.get(ADMIN_BASE, async (req, reply) => {
    await ensureAccounts();
    const staff = await auth.session(cookieOf(req, STAFF_COOKIE));
    if (!staff) return signIn(req, reply, 200, '');
    const parts = (Object.keys(SECTIONS) as Section[]).filter((s) => mayUse(staff.role, s));
    const list = parts.map((s) => `<li><a href="${ADMIN_BASE}${s}">${SECTIONS[s].title}</a></li>`).join('');
    return html(
      reply,
      200,
      consolePage(staff, null, '工作台', `<div class="box"><p>请选择要处理的栏目：</p><ul>${list}</ul></div>`),
    );
  });

  app.post(`${ADMIN_BASE}login`, async (req, reply) => {
    await ensureAccounts();
    const form = formOf(req);
    const token = cookieOf(req, SIGN_IN_COOKIE);
    const username = typeof form.username === 'string' ? form.username.trim() : '';
    if (!token || typeof form.csrf !== 'string' || !sameText(form.csrf, token))
      return signIn(req, reply, 403, '登录页面已过期，请重新登录。', username);
    const password = typeof form.password === 'string' ? form.password : '';
    const r = await auth.signIn(username, password, req.ip);
    if (!r.ok)
      return signIn(
        req,
        reply,
        r.locked ? 429 : 403,
        r.locked ? '登录失败次数过多，请稍后再试。' : '账号或密码不正确。',
        username,
      );
    setCookie(req, reply, SIGN_IN_COOKIE, '', 0);
    setCookie(req, reply, STAFF_COOKIE, r.id, STAFF_SESSION_MS / 1000);
    return reply.code(303).redirect(nextOf(req));
  });

  app.post(`${ADMIN_BASE}logout`, async (req, reply) => {
    const id = cookieOf(req, STAFF_COOKIE);
    const staff = await auth.session(id);
    const csrf = formOf(req).csrf;
    if (!staff || typeof csrf !== 'string' || !sameText(csrf, staff.csrf))
      return signIn(req, reply, 403, '请先登录工作台。');
    await auth.signOut(id!);
    setCookie(req, reply, STAFF_COOKIE, '', 0);
    return reply.code(303).redirect(ADMIN_BASE);
  });

  richEditorRoute(app);
  reviewSection(app, routes);
  adviceSection(app, routes);
  alertSection(app, routes);
  forecastSection(app, routes);
  forecastImportSection(app, routes);
  keySection(app, routes);
  noticeSection(app, routes);
  articleSection(app, routes);
  diarySection(app, routes);
  cropSection(app, routes);
  productSection(app, routes);
  consultSection(app, routes);
  staffSection(app, routes);
  auditSection(app, routes);
}
