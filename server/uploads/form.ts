import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface UploadForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** `unread`: refused before the file, whose bytes are still unread; `fields`: those read before the refusal. */
export type FormRead =
  { ok: true; form: UploadForm } | { ok: false; reason: string; unread?: boolean; fields?: Record<string, string> };

export interface FormLimits {
  /** Largest file, in bytes. */
  maxBytes: number;
  /** Names of the parts that may carry a file; 'any' where the uploader picks the name. */
  fileFields: readonly string[] | 'any';
  maxFiles?: number;
  /**
   * Checks the fields sent before the first file, before a byte of it is read: a reason refuses
   * the form there (the fields say who sends it, so a stranger's file is never read).
   */
  beforeFile?: (fields: Readonly<Record<string, string>>) => Promise<string | null> | string | null;
}

/** Longest text field, as for the signed GETs. */
const MAX_FIELD = 4000;
const MAX_FIELDS = 20;

/**
 * Reads a multipart form into memory within its limits. A body that is not multipart, a file
 * over the size limit, too many parts, a repeated field or a file under an unexpected name is
 * refused; what was read so far is dropped.
 */
export async function readUploadForm(req: FastifyRequest, limits: FormLimits): Promise<FormRead> {
  if (!req.isMultipart()) return { ok: false, reason: 'not a multipart form' };
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const maxFiles = limits.maxFiles ?? 1;
  try {
    const parts = req.parts({
      limits: { fileSize: limits.maxBytes, files: maxFiles, fields: MAX_FIELDS, fieldSize: MAX_FIELD },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (limits.fileFields !== 'any' && !limits.fileFields.includes(part.fieldname)) {
          part.file.resume();
          return { ok: false, reason: `unexpected file part ${part.fieldname}` };
        }
        if (files.length === 0 && limits.beforeFile) {
          const refused = await limits.beforeFile(fields);
          if (refused !== null) return { ok: false, reason: refused, unread: true, fields };
        }
        const bytes = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
      } else {
        if (Object.hasOwn(fields, part.fieldname)) return { ok: false, reason: `field ${part.fieldname} repeated` };
        if (part.valueTruncated) return { ok: false, reason: `field ${part.fieldname} too long` };
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, reason: 'file too large', fields };
    if (code.startsWith('FST_')) return { ok: false, reason: 'form refused' };
    return { ok: false, reason: 'form broken' };
  }
  return { ok: true, form: { fields, files } };
}
