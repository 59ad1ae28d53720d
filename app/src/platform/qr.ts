import jsQR from 'jsqr';

/** QR decoding: the browser's BarcodeDetector where it has one that reads QR codes, jsQR otherwise. */
type Source = HTMLVideoElement | ImageBitmap;

interface Detector {
  detect(source: Source): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (opts: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<string[]>;
}

let detector: Promise<Detector | null> | undefined;

function nativeDetector(): Promise<Detector | null> {
  detector ??= (async () => {
    const D = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (!D) return null;
    try {
      const formats = (await D.getSupportedFormats?.()) ?? [];
      return formats.includes('qr_code') ? new D({ formats: ['qr_code'] }) : null;
    } catch {
      return null;
    }
  })();
  return detector;
}

/** Longest side a frame is scaled to before jsQR looks at it: enough for a code that fills the view. */
const MAX_SIDE = 800;
let canvas: HTMLCanvasElement | undefined;

function sizeOf(src: Source): { w: number; h: number } {
  return src instanceof HTMLVideoElement ? { w: src.videoWidth, h: src.videoHeight } : { w: src.width, h: src.height };
}

function withJsQR(src: Source): string | null {
  const { w, h } = sizeOf(src);
  if (!w || !h) return null;
  const k = Math.min(1, MAX_SIDE / Math.max(w, h));
  canvas ??= document.createElement('canvas');
  canvas.width = Math.round(w * k);
  canvas.height = Math.round(h * k);
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(src, 0, 0, canvas.width, canvas.height);
  const img = g.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/** The text of a QR code in the picture or video frame, or null when none is found. */
export async function decodeQR(src: Source): Promise<string | null> {
  const d = await nativeDetector();
  if (d) {
    try {
      const found = await d.detect(src);
      if (found[0]) return found[0].rawValue;
    } catch {
      // a detector that fails on this frame: jsQR tries it instead
    }
  }
  return withJsQR(src);
}

/** Decodes a QR code from a picture file; null when the file holds no code or is no picture. */
export async function decodeQRPicture(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    return await decodeQR(bitmap);
  } finally {
    bitmap.close();
  }
}
