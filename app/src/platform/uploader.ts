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
}

export interface UploaderEvents {
  added(f: { id: string; name: string; size: number }): void;
  thumbnail(id: string, url: string | null): void;
  /** Uploading has begun. */
  started(): void;
  fileStarted(id: string): void;
  progress(id: string, fraction: number): void;
  /** An HTTP success; the body is whatever JSON came. */
  answered(id: string, body: unknown): void;
  failed(id: string, kind: 'transport' | 'tooLarge' | 'interrupted'): void;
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

/** Null when this device cannot run the uploader. */
export async function createUploader(cfg: UploaderConfig, ev: UploaderEvents): Promise<Uploader | null> {
  if (typeof XMLHttpRequest === 'undefined' || typeof FormData === 'undefined' || typeof Blob === 'undefined') {
    return null;
  }
  let mods;
  try {
    mods = await Promise.all([import('@uppy/core'), import('@uppy/xhr-upload'), import('@uppy/thumbnail-generator')]);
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
  })
    .use(XHRUpload, {
      endpoint: cfg.endpoint,
      formData: true,
      bundle: false,
      limit: cfg.concurrency,
      allowedMetaFields: Object.keys(cfg.fields),
      // The user retries; the uploader does not on its own.
      shouldRetry: () => false,
      timeout: 0,
    })
    .use(ThumbnailGenerator, { thumbnailWidth: cfg.thumbSize, thumbnailHeight: cfg.thumbSize });

  uppy.on('thumbnail:generated', (file, preview) => file && ev.thumbnail(file.id, preview));
  uppy.on('thumbnail:error', (file) => file && ev.thumbnail(file.id, null));
  uppy.on('upload', () => ev.started());
  uppy.on('upload-start', (files) => {
    for (const f of files) ev.fileStarted(f.id);
  });
  uppy.on('upload-progress', (file, p) => {
    if (file && p.bytesTotal) ev.progress(file.id, (p.bytesUploaded ?? 0) / p.bytesTotal);
  });
  uppy.on('upload-success', (file, res) => file && ev.answered(file.id, res?.body));
  uppy.on('upload-error', (file, _err, res) => {
    if (!file) return;
    const status = (res as { status?: number } | undefined)?.status ?? 0;
    if (status === 413) ev.failed(file.id, 'tooLarge');
    else if (status === 0 && globalThis.navigator?.onLine === false) ev.failed(file.id, 'interrupted');
    else ev.failed(file.id, 'transport');
  });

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
          ev.added({ id, name: f.name ?? data.name, size: f.size ?? data.size });
          if (!PREVIEWABLE.test(f.type ?? '')) ev.thumbnail(id, null);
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
      if (uppy.getFile(id)) uppy.removeFile(id);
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
      }
    },
    destroy() {
      uppy.destroy();
    },
  };
}
