import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { FastifyReply } from 'fastify';

export interface SecurityHeaderOptions {
  /** The built app, whose page's inline script is allowed by its hash. */
  appDir?: string;
  /** Other origins the app talks to (the deployment's peer addresses). */
  peerOrigins?: readonly string[];
}

/** `'sha256-…'` of each inline script of the app page, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1]!).digest('base64')}'`,
  );
}

function pageHashes(appDir: string | undefined): string[] {
  const file = appDir ? path.join(appDir, 'index.html') : '';
  return file && fs.existsSync(file) ? inlineScriptHashes(fs.readFileSync(file, 'utf8')) : [];
}

/** The origin of each non-empty address. */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const out = new Set<string>();
  for (const a of addresses) {
    if (!a) continue;
    try {
      out.add(new URL(a).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...out];
}

/** The policy as one header value, directives in order. */
export function policyText(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/** What a browser shows as a document of its own (or runs as a worker), where the page headers apply. */
export function isPage(contentType: string | undefined, fetchDest: string | undefined): boolean {
  if (fetchDest === 'worker' || fetchDest === 'sharedworker' || fetchDest === 'serviceworker') return true;
  return /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/i.test(
    contentType ?? '',
  );
}

/**
 * The headers of the peers' answers. Every answer says nosniff, and that the peers' pictures may be
 * shown by an app on another origin. Pages (and worker scripts, which run under their own answer's
 * policy) also carry a Content-Security-Policy that runs only the app's own scripts and its one
 * inline script by hash, framing by the app's own origin only, a referrer policy and the opener
 * isolation; on a script, a style sheet or a font those only cost bytes. A header a route set
 * itself is kept. Worked out once: they are the same for every answer.
 */
export const securityHeaders = fp<SecurityHeaderOptions>(
  async (app, opts) => {
    const peers = [...(opts.peerOrigins ?? [])];
    const everywhere = {
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'cross-origin',
    };
    const pageOnly = {
      'content-security-policy': policyText({
        'default-src': ["'self'"],
        'script-src': ["'self'", ...pageHashes(opts.appDir)],
        // Vue and Vant set element styles from script
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...peers],
        'media-src': ["'self'", 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...peers],
        'frame-src': ["'self'", ...peers],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
      }),
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-opener-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'x-permitted-cross-domain-policies': 'none',
    };
    const setMissing = (reply: FastifyReply, headers: Record<string, string>) => {
      for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value);
    };
    app.addHook('onSend', (req, reply, payload, done) => {
      setMissing(reply, everywhere);
      const type = reply.getHeader('content-type');
      if (isPage(typeof type === 'string' ? type : undefined, req.headers['sec-fetch-dest'] as string | undefined))
        setMissing(reply, pageOnly);
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
