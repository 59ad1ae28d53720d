/*
 * Runs a test server's HTTP requests in separate server processes that share its PostgreSQL schema
 * and data folder. Starting the cluster spawns `workerPeers.ts`, hands it the settings through
 * environment variables and waits for the port it prints. Requests then go over real HTTP, and the
 * answers are rebuilt in the shape Fastify's `inject` gives. Two things still cross between the
 * processes while they run: the clock, through a file in the data folder, and SMS messages,
 * through a small HTTP server in the test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { AccountSettings } from '../account/settings';
import type { SmsGateway } from '../account/smsGateway';
import type { ForecastPullOptions } from '../ingest/forecastPull';

/** Processes each test server's HTTP requests go to when TEST_WORKERS is set (PostgreSQL only). */
export const TEST_WORKERS = Number(process.env.TEST_WORKERS || 0);

export interface WorkerCluster {
  url: string;
  /** Writes the test's clock where the workers read it; called before each request. */
  setClock: (now: Date) => void;
  stop: () => Promise<void>;
}

/**
 * Starts the workers on the test server's schema and data folder. A test's SMS gateway stays in
 * the test: the workers send to it over HTTP. Their log lines join `logs`.
 */
export async function startWorkerCluster(opts: {
  databaseUrl: string;
  dataDir: string;
  account?: Partial<AccountSettings>;
  smsGateway?: SmsGateway;
  /**
   * Null and left out reach the workers alike, as the JSON text `null`.
   */
  forecastPull?: ForecastPullOptions | null;
  /** The clock the workers start at. */
  now?: Date;
  /**
   * Appended to in place, so the caller sees worker lines in the array it passed.
   */
  logs: string[];
}): Promise<WorkerCluster> {
  let gateway: http.Server | undefined;
  // A copy, so that setting the gateway address below leaves the caller's settings unchanged.
  const account = { ...opts.account };
  if (opts.smsGateway) {
    const send = opts.smsGateway;
    // A function can't be passed to another process, so this server stands in front of it: true
    // from `send` answers 200, false 502.
    gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += String(c)));
      req.on('end', () => {
        const m = JSON.parse(body) as { phoneno: string; tpl_id: string; text: string };
        void send({ phoneno: m.phoneno, tplId: m.tpl_id, text: m.text }).then((ok) =>
          res.writeHead(ok ? 200 : 502).end(),
        );
      });
    });
    // Port 0 lets the system pick a free one, which can be read only once the server listens; the
    // address must be in `account` before it is serialised for the child.
    await new Promise<void>((r) => gateway!.listen(0, '127.0.0.1', r));
    account.smsGatewayURL = `http://127.0.0.1:${(gateway.address() as { port: number }).port}/`;
  }
  const clockFile = path.join(opts.dataDir, 'test-clock');
  const setClock = (now: Date) => fs.writeFileSync(clockFile, String(now.getTime()));
  // Written before the spawn, so the file already exists when the workers start.
  setClock(opts.now ?? new Date());
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'workerPeers.ts')], {
    env: {
      ...process.env,
      DATABASE_URL: opts.databaseUrl,
      DATA_DIR: opts.dataDir,
      TEST_CLOCK_FILE: clockFile,
      TEST_ACCOUNT: JSON.stringify(account),
      TEST_FORECAST_PULL: JSON.stringify(opts.forecastPull ?? null),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The unfinished last line of standard output. A chunk may end anywhere: after `{"a":1}\n{"b"`
  // the first line is logged and `{"b"` waits here for the rest.
  let pending = '';
  let out = '';
  child.stdout.on('data', (c: Buffer) => {
    pending += String(c);
    const lines = pending.split('\n');
    pending = lines.pop()!;
    for (const l of lines) if (l.startsWith('{')) opts.logs.push(l + '\n');
    out += String(c);
  });
  child.stderr.on('data', (c: Buffer) => (out += String(c)));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const port = await new Promise<number>((resolve, reject) => {
    const look = setInterval(() => {
      const m = /workers listening on (\d+)/.exec(out);
      if (m) {
        clearInterval(look);
        resolve(Number(m[1]));
      }
    }, 20);
    // An exit during start-up fails at once with the output so far; after the port is known, this
    // reject has no effect.
    void exited.then(() => {
      clearInterval(look);
      reject(new Error(`the workers did not start: ${out}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    setClock,
    stop: async () => {
      // The gateway closes only after the child has exited, so messages sent during shutdown still
      // find it.
      child.kill('SIGTERM');
      await exited;
      gateway?.close();
    },
  };
}

function setCookies(lines: string[]): LightMyRequestResponse['cookies'] {
  return lines.map((line) => {
    const [pair, ...attrs] = line.split(';');
    // Cut at the first `=` only: `sid=a=b; Path=/` gives name `sid`, value `a=b`, path `/`.
    const eq = pair!.indexOf('=');
    const cookie: Record<string, unknown> = { name: pair!.slice(0, eq).trim(), value: pair!.slice(eq + 1).trim() };
    for (const a of attrs) {
      const [k, v] = a.trim().split('=');
      const key = k!.toLowerCase();
      if (key === 'httponly') cookie.httpOnly = true;
      else if (key === 'secure') cookie.secure = true;
      else if (key === 'samesite') cookie.sameSite = v;
      else if (key === 'path') cookie.path = v;
      else if (key === 'max-age') cookie.maxAge = Number(v);
      else if (key === 'expires') cookie.expires = new Date(v!);
      else if (key === 'domain') cookie.domain = v;
    }
    return cookie as LightMyRequestResponse['cookies'][number];
  });
}

/**
 * What `inject` does, over HTTP to the workers, with the answer in its shape. Each request on a
 * connection of its own, so that they go round the workers.
 */
export function injectOverHttp(base: string, opts: string | InjectOptions): Promise<LightMyRequestResponse> {
  const o: InjectOptions = typeof opts === 'string' ? { url: opts } : opts;
  const headers: Record<string, string | string[]> = {};
  // Lower-case names let the `??=` defaults below find a header the caller set in any case.
  for (const [k, v] of Object.entries(o.headers ?? {}))
    if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : String(v);
  if (o.cookies)
    headers.cookie = Object.entries(o.cookies)
      .map(([k, v]) => `${k}=${v}`)
      .join('; ');
  // the host inject names, which the addresses the peers make from a request carry
  headers.host ??= 'localhost:80';
  let body: Buffer | undefined;
  if (o.payload !== undefined) {
    if (typeof o.payload === 'string') body = Buffer.from(o.payload);
    else if (Buffer.isBuffer(o.payload)) body = o.payload;
    else {
      body = Buffer.from(JSON.stringify(o.payload));
      headers['content-type'] ??= 'application/json';
    }
    // Counted in bytes, not characters: `茶` is 3.
    headers['content-length'] = String(body.length);
  }
  const url = new URL(typeof o.url === 'string' ? o.url : String(o.url), base);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: o.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a multi-byte character may be split between chunks.
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        resolve({
          statusCode: res.statusCode!,
          statusMessage: res.statusMessage!,
          headers: res.headers,
          rawPayload: raw,
          payload: text,
          body: text,
          // Parsed on call, so a body that isn't JSON throws only when asked for as JSON.
          json: () => JSON.parse(text) as unknown,
          cookies: setCookies(res.headers['set-cookie'] ?? []),
        } as unknown as LightMyRequestResponse);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
