import type { FastifyInstance } from 'fastify';
import { tokenFor } from '../../app/src/net';
import { SESSION_COOKIE } from '../plugins/sessions';
import { SECRET } from './testServer';
import { multipartBody } from './multipart';

export { deviceCookie } from './devices';

/** The form fields the photo queue sends, signed over `business` and `code`. */
export function uploadFields(over: Record<string, string> = {}): Record<string, string> {
  const business = over.business ?? 'expertise';
  const code = over.code ?? 'appqiaoping';
  return {
    uid: '99',
    business,
    code,
    username: 'farmer1',
    token: tokenFor(
      [
        ['business', business],
        ['code', code],
      ],
      SECRET,
    ),
    content: 'ly',
    observationtime: '',
    address: '',
    parentid: '1',
    ...over,
  };
}

export interface FilePart {
  name: string;
  bytes: Buffer;
  /** The form field of the file part; the uploader's own default when left out. */
  field?: string;
}

/** Sends one photo to the upload endpoint, under the session in `cookie`. */
export async function uploadPhoto(
  app: FastifyInstance,
  fields: Record<string, string>,
  file: FilePart | null,
  cookie?: string,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/security/public/uploadFiles.html',
    cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
    ...(await multipartBody([
      ...Object.entries(fields),
      ...(file
        ? [[file.field ?? 'file', new Blob([new Uint8Array(file.bytes)], { type: 'image/jpeg' }), file.name] as const]
        : []),
    ])),
  });
  return {
    status: res.statusCode,
    body: res.json() as { resultCode: number; resultLst: { path: string }[]; message?: string },
  };
}
