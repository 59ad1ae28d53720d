import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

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

/**
 * The headers every answer of every peer carries: a Content-Security-Policy that runs only the
 * app's own scripts and its one inline script by hash, framing by the app's own origin only,
 * nosniff and a referrer policy. The peers' pictures may be shown by an app on another origin.
 */
export const securityHeaders = fp<SecurityHeaderOptions>(
  async (app, opts) => {
    const peers = [...(opts.peerOrigins ?? [])];
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", ...pageHashes(opts.appDir)],
          // Vue and Vant set element styles from script
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...peers],
          mediaSrc: ["'self'", 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...peers],
          frameSrc: ["'self'", ...peers],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'self'"],
        },
      },
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      strictTransportSecurity: false,
    });
  },
  { name: 'security-headers' },
);
