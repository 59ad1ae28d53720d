/**
 * The multipart file uploader with a queue: several files, thumbnails made on the device,
 * per-file progress, concurrent uploads, size and type limits. Headless; the app draws it.
 */
export type UploaderRefusal = 'duplicate' | 'count' | 'size' | 'total' | 'type';

export interface UploaderConfig {
  endpoint: string;
  /** Form fields sent beside each file. */
  fields: Record<string, string>;
  maxFiles: number;
  maxFileSize: number;
  maxTotalSize: number;
  /** Extensions (".png") and media types, any of which lets a file through. */
  accept: readonly string[];
  concurrency: number;
  thumbSize: number;
  /** An answer refusing the file for want of a session: sent once more after `sessionLost`. */
  needsSession?: (body: unknown) => boolean;
}

export interface UploaderEvents {
  /** `data` is the picked file itself, for a form that keeps it (a draft, the outbox). */
  added(f: { id: string; name: string; size: number; data: File }): void;
  thumbnail(id: string, url: string | null): void;
  /** Uploading has begun. */
  started(): void;
  fileStarted(id: string): void;
  progress(id: string, fraction: number): void;
  /** An HTTP success; the body is whatever JSON came. */
  answered(id: string, body: unknown): void;
  failed(id: string, kind: 'transport' | 'tooLarge' | 'interrupted'): void;
  /** The server refused a file for want of a session: true once one is open again, to resend it once. */
  sessionLost?(): Promise<boolean>;
}

export interface Uploader {
  add(files: readonly File[]): UploaderRefusal[];
  remove(id: string): void;
  retry(ids: readonly string[]): void;
  /** Drops finished or failed files so that they leave the counts. */
  dismiss(ids: readonly string[]): void;
  destroy(): void;
}

// The uploader's own messages, replaced by codes the app can tell apart.
const CODES = {
  noDuplicates: 'duplicate',
  youCanOnlyUploadX: { 0: 'count', 1: 'count' },
  noMoreFilesAllowed: 'count',
  exceedsSize: 'size',
  aggregateExceedsSize: 'total',
  youCanOnlyUploadFileTypes: 'type',
};
const REFUSALS: readonly string[] = ['duplicate', 'count', 'size', 'total', 'type'];

const PREVIEWABLE = /^image\/(jpe?g|png|gif|bmp|webp)$/;

const uploaderModules = () =>
  Promise.all([import('@uppy/core'), import('@uppy/xhr-upload'), import('@uppy/thumbnail-generator')]);

/** Loads the uploader's code now, so a form opened later without signal can still take photos. */
export function warmUploader(): void {
  void uploaderModules().catch(() => undefined);
}

/** Null when this device cannot run the uploader. */
export async function createUploader(cfg: UploaderConfig, ev: UploaderEvents): Promise<Uploader | null> {
  const fileOf = new WeakMap<XMLHttpRequest, string>();
  const lostSession = new WeakSet<XMLHttpRequest>();
  const resent = new Set<string>();
  if (typeof XMLHttpRequest === 'undefined' || typeof FormData === 'undefined' || typeof Blob === 'undefined') {
    return null;
  }
  let mods;
  try {
    mods = await uploaderModules();
  } catch {
    return null;
  }
  const [{ default: Uppy }, { default: XHRUpload }, { default: ThumbnailGenerator }] = mods;

  const uppy = new Uppy({
    autoProceed: false,
    allowMultipleUploadBatches: true,
    restrictions: {
      maxNumberOfFiles: cfg.maxFiles,
      maxFileSize: cfg.maxFileSize,
      maxTotalFileSize: cfg.maxTotalSize,
      allowedFileTypes: [...cfg.accept],
    },
    meta: { ...cfg.fields },
    locale: { strings: CODES, pluralize: () => 0 },
    infoTimeout: 0,
  }).use(XHRUpload, {
    endpoint: cfg.endpoint,
    formData: true,
    bundle: false,
    limit: cfg.concurrency,
    allowedMetaFields: Object.keys(cfg.fields),
    // The user retries; the uploader does not on its own.
    shouldRetry: () => false,
    // A photo's upload begins when its request goes out, not when it joins the queue.
    onBeforeRequest: (xhr, _retry, files) => {
      for (const f of files) ev.fileStarted(f.id);
      if (files[0]) fileOf.set(xhr, files[0].id);
    },
    // a refusal for want of a session is turned into an error, to be resent once the session is back
    onAfterResponse: (xhr) => {
      const id = fileOf.get(xhr);
      if (!id || !cfg.needsSession || !ev.sessionLost || resent.has(id)) return;
      let body: unknown;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        return;
      }
      if (!cfg.needsSession(body)) return;
      lostSession.add(xhr);
      throw new Error('no session');
    },
    // The session cookie goes along when the upload host is another origin too.
    withCredentials: true,
    timeout: 0,
  });
  const thumbs = new Map<string, string>();
  // The browser decodes and scales off the page's thread where it can; a camera photo decoded
  // on it would hold the page for most of a second on a slow phone.
  const offThread = typeof createImageBitmap === 'function' && typeof document !== 'undefined';
  if (!offThread) {
    uppy.use(ThumbnailGenerator, { thumbnailWidth: cfg.thumbSize, thumbnailHeight: cfg.thumbSize });
    uppy.on('thumbnail:generated', (file, preview) => file && ev.thumbnail(file.id, preview));
    uppy.on('thumbnail:error', (file) => file && ev.thumbnail(file.id, null));
  }
  const makeThumb = (id: string, data: Blob) =>
    scaledThumb(data, cfg.thumbSize).then(
      (url) => {
        if (url && uppy.getFile(id)) thumbs.set(id, url);
        else if (url) URL.revokeObjectURL(url);
        ev.thumbnail(id, url);
      },
      () => ev.thumbnail(id, null),
    );
  uppy.on('upload', () => ev.started());
  uppy.on('upload-progress', (file, p) => {
    if (file && p.bytesTotal) ev.progress(file.id, (p.bytesUploaded ?? 0) / p.bytesTotal);
  });
  uppy.on('upload-success', (file, res) => file && ev.answered(file.id, res?.body));
  uppy.on('upload-error', (file, _err, res) => {
    if (!file) return;
    const status = (res as { status?: number } | undefined)?.status ?? 0;
    if (res && lostSession.has(res as unknown as XMLHttpRequest) && ev.sessionLost) {
      const id = file.id;
      resent.add(id);
      void ev.sessionLost().then(
        (again) => {
          if (again && uppy.getFile(id)) uppy.retryUpload(id).catch(() => {});
          else ev.failed(id, 'transport');
        },
        () => ev.failed(id, 'transport'),
      );
      return;
    }
    if (status === 413) ev.failed(file.id, 'tooLarge');
    else if (status === 0 && globalThis.navigator?.onLine === false) ev.failed(file.id, 'interrupted');
    else ev.failed(file.id, 'transport');
  });

  function dropThumb(id: string): void {
    const url = thumbs.get(id);
    if (url) URL.revokeObjectURL(url);
    thumbs.delete(id);
  }

  return {
    add(files) {
      const refusals: UploaderRefusal[] = [];
      const added: string[] = [];
      // One at a time, so that a seventh photo is refused alone and the first six go in.
      for (const data of files) {
        try {
          const id = uppy.addFile({ name: data.name, type: data.type, data, source: 'picker' });
          const f = uppy.getFile(id);
          added.push(id);
          ev.added({ id, name: f.name ?? data.name, size: f.size ?? data.size, data });
          if (!PREVIEWABLE.test(f.type ?? '')) ev.thumbnail(id, null);
          else if (offThread) void makeThumb(id, data);
        } catch (e) {
          const code = e instanceof Error ? e.message : '';
          refusals.push((REFUSALS.includes(code) ? code : 'type') as UploaderRefusal);
        }
      }
      // Each photo goes up the moment it is picked. upload() would also resend earlier failures,
      // which only "重新上传" may do, so each new file gets an upload of its own.
      for (const id of added) uppy.retryUpload(id).catch(() => {});
      return refusals;
    },
    remove(id) {
      try {
        if (uppy.getFile(id)) uppy.removeFile(id);
      } catch {
        // Already on its way: it stays, as a photo being sent cannot be taken out.
      }
      dropThumb(id);
    },
    retry(ids) {
      for (const id of ids) if (uppy.getFile(id)) uppy.retryUpload(id).catch(() => {});
    },
    dismiss(ids) {
      for (const id of ids) {
        if (!uppy.getFile(id)) continue;
        try {
          uppy.removeFile(id);
        } catch {
          // Still listed in a running batch: take it out of the state alone.
          const files = { ...uppy.getState().files };
          delete files[id];
          uppy.setState({ files });
        }
        dropThumb(id);
      }
    },
    destroy() {
      uppy.destroy();
      for (const id of [...thumbs.keys()]) dropThumb(id);
    },
  };
}

let worker: Worker | null | undefined;
const waiting = new Map<string, (blob: Blob | null) => void>();

/** The thumbnail worker, made on first use; null where workers cannot draw. */
function thumbWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
        ? new Worker(new URL('./thumbWorker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', (e: MessageEvent<{ id: string; blob: Blob | null }>) => {
    waiting.get(e.data.id)?.(e.data.blob);
    waiting.delete(e.data.id);
  });
  // A worker that cannot start leaves its photos "不能预览" rather than "预览中" for ever.
  worker?.addEventListener('error', () => {
    for (const done of waiting.values()) done(null);
    waiting.clear();
    worker = null;
  });
  return worker;
}

let asked = 0;

/** A thumbnail `width` wide, upright, as an object URL; null when the picture does not decode. */
async function scaledThumb(data: Blob, width: number): Promise<string | null> {
  const w = thumbWorker();
  if (w) {
    const id = String(++asked);
    const blob = await new Promise<Blob | null>((resolve) => {
      waiting.set(id, resolve);
      w.postMessage({ id, data, width });
    });
    return blob ? URL.createObjectURL(blob) : null;
  }
  const bitmap = await createImageBitmap(data, {
    resizeWidth: width,
    resizeQuality: 'medium',
    imageOrientation: 'from-image',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    return blob ? URL.createObjectURL(blob) : null;
  } finally {
    bitmap.close();
  }
}
