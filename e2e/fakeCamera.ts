import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { PNG } from 'pngjs';

const W = 640;
const H = 480;

/** A grey frame (luma only) with the QR code of `text` in its middle, or blank for null. */
function lumaFrame(text: string | null): Uint8Array {
  const y = new Uint8Array(W * H).fill(235);
  if (text === null) return y;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cell = Math.floor(360 / (qr.size + 2 * quiet));
  const side = cell * (qr.size + 2 * quiet);
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  for (let r = 0; r < side; r++) {
    for (let c = 0; c < side; c++) {
      const mr = Math.floor(r / cell) - quiet;
      const mc = Math.floor(c / cell) - quiet;
      const dark = mr >= 0 && mc >= 0 && mr < qr.size && mc < qr.size && qr.get(mr, mc);
      y[(y0 + r) * W + x0 + c] = dark ? 16 : 235;
    }
  }
  return y;
}

/** A Y4M video a fake camera plays in a loop, showing the QR code of `text`. */
export function qrVideo(text: string): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jc-cam-')), 'qr.y4m');
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaFrame(text), chroma]);
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  );
  return file;
}

/** A picture with no code in it. */
export function blankPicture(): Buffer {
  const png = new PNG({ width: 200, height: 120 });
  png.data.fill(230);
  return PNG.sync.write(png);
}

/** Chromium switches for a camera that plays `video`, allowed without asking. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/** A picture of the QR code of `text`. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 300, margin: 4 });
}
