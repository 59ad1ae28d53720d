import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[a-z0-9.-]{1,253}|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/** Hosts a request may name for itself when no public address is set: this machine's own. */
export const DEFAULT_PUBLIC_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

export interface PublicAddress {
  /** The peers' address as the world reaches them ("https://qx.example.cn"); '' when unset. */
  publicUrl: string;
  /** With no `publicUrl`, the hosts (without port) a request's Host header may name. */
  hosts: readonly string[];
}

const hostName = (host: string) => host.replace(/:\d{1,5}$/, '').toLowerCase();

/**
 * Where the peers write addresses into answers and pictures (QR codes, product and field
 * pictures, avatars) from: `PUBLIC_URL` when set; else the Host the request came to, but only
 * one of the allowed hosts, so a forged Host never lands in a kept answer or a QR code.
 */
export const publicAddress = fp<Partial<PublicAddress>>(
  async (app, opts) => {
    const publicUrl = (opts.publicUrl ?? '').replace(/\/+$/, '');
    const hosts = new Set((opts.hosts ?? DEFAULT_PUBLIC_HOSTS).map((h) => h.toLowerCase()));
    app.decorate('originOf', (req: FastifyRequest): string => {
      if (publicUrl) return publicUrl;
      return HOST.test(req.host) && hosts.has(hostName(req.host)) ? `${req.protocol}://${req.host}` : '';
    });
  },
  { name: 'public-address' },
);

/**
 * The address the request came to, e.g. "http://127.0.0.1:8080", or '' (addresses relative to
 * the app's own origin) for a Host that is not one of ours.
 */
export function requestOrigin(req: FastifyRequest): string {
  return req.server.originOf(req);
}

declare module 'fastify' {
  interface FastifyInstance {
    originOf(req: FastifyRequest): string;
  }
}
