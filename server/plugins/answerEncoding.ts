import zlib from 'node:zlib';

/** Answers shorter than this go uncompressed: the headers would eat what is saved. */
export const COMPRESS_AT = 1024;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in, from an `Accept-Encoding` header: brotli, then gzip, each unless the
 * client gave it q=0 (directly or through `*`); null for neither.
 */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  // a browser sends the same header every time: the last one is remembered
  if (header !== last.header) last = { header, encoding: encodingOf(header) };
  return last.encoding;
}

let last: { header: string; encoding: Encoding | null } = { header: '', encoding: null };

function encodingOf(header: string): Encoding | null {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const v = qp === undefined ? 1 : Number(qp.slice(2));
    if (name) q.set(name, Number.isFinite(v) ? v : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** The JSON compressed once, for an answer that is kept and sent many times over. */
export function compressed(json: string | Buffer, encoding: Encoding): Buffer {
  const bytes = typeof json === 'string' ? Buffer.from(json, 'utf8') : json;
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : zlib.gzipSync(bytes);
}
