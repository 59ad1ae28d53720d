/*
 * Builds the picture files that upload handling is tested with. Helpers assemble or patch PNG and
 * JPEG bytes where an encoder alone would not give the wanted file, and `HOSTILE_UPLOADS` pairs
 * each file with the outcome expected of the route. Bytes are made on demand, when the caller
 * passes in the size limit.
 */
import zlib from 'node:zlib';
import sharp from 'sharp';

/** A plain field picture of `w` × `h`. */
export const picture = (w = 64, h = 48) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 60, g: 140, b: 60 } } });

/**
 * The length counts the data alone, while the CRC covers type and data, so an empty `IEND` has
 * length 0 and still a checksum. With correct checksums the file can't be refused merely as
 * corrupt.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A PNG of a few hundred bytes whose header and data claim 30000 × 30000 pixels. */
export function pngBomb(): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(30000, 0);
  ihdr.writeUInt32BE(30000, 4);
  // Bit depth 8 and colour type 0 (grey) make one byte a pixel, so a row is 30001 bytes with its
  // filter byte. The image data below inflates to four such rows, 120004 zeros that compress to
  // very little.
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(30001 * 4))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small JPEG whose frame header claims 65000 × 65000 pixels. */
async function jpegBomb(): Promise<Buffer> {
  const jpeg = Buffer.from(await picture(16, 16).jpeg().toBuffer());
  // Walks the segments from just after the two-byte start marker. A segment's length counts itself
  // but not its marker, hence the extra 2: a segment at 2 with length 16 leads to the next at 20.
  for (let i = 2; i + 9 < jpeg.length;) {
    const marker = jpeg[i + 1]!;
    if (marker === 0xc0 || marker === 0xc2) {
      // Marker, length and precision take 2 + 2 + 1 bytes, so the height is at 5 and the width at
      // 7.
      jpeg.writeUInt16BE(65000, i + 5);
      jpeg.writeUInt16BE(65000, i + 7);
      return jpeg;
    }
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** A JPEG carrying a comment segment. */
function withComment(jpeg: Buffer, text: string): Buffer {
  const body = Buffer.from(text, 'latin1');
  const seg = Buffer.alloc(4);
  seg.writeUInt16BE(0xfffe, 0);
  // The length includes its own two bytes: a text of 25 characters gives 27.
  seg.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), seg, body, jpeg.subarray(2)]);
}

/** Text that must not survive in a stored picture. */
export const TELLTALES = ['<script', 'PhoneMaker', 'GPS', 'Exif', 'onerror'];

/**
 * IFD3 is the GPS directory in sharp's naming; each coordinate is degrees, minutes and seconds as
 * fractions.
 */
const GPS_EXIF = {
  IFD0: { Make: 'PhoneMaker', Model: 'Field 9' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '29/1 44/1 19/1', GPSLongitudeRef: 'E', GPSLongitude: '113/1 4/1 52/1' },
};

export type Outcome = 'refused' | 'cleaned';

/**
 * What an attacker (or a careless phone) sends as a picture. `refused`: the route refuses it and
 * keeps nothing; `cleaned`: it is kept only as a fresh encoding, without what rode along.
 */
export const HOSTILE_UPLOADS: readonly {
  name: string;
  file: string;
  outcome: Outcome;
  /**
   * `maxBytes` is the route's size limit; only the oversize case reads it.
   */
  bytes: (maxBytes: number) => Promise<Buffer>;
}[] = [
  { name: 'an empty file', file: 'a.jpg', outcome: 'refused', bytes: async () => Buffer.alloc(0) },
  {
    name: 'wrong magic bytes: a zip named .jpg',
    file: 'a.jpg',
    outcome: 'refused',
    bytes: async () => Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(200, 1)]),
  },
  {
    name: 'wrong magic bytes: a JPEG whose first bytes are changed',
    file: 'a.jpg',
    outcome: 'refused',
    bytes: async () => {
      const b = Buffer.from(await picture().jpeg().toBuffer());
      // Breaks the `ff d8` start marker and leaves the rest of the JPEG whole.
      b[1] = 0x00;
      return b;
    },
  },
  {
    name: 'JPEG magic bytes in front of a PNG',
    file: 'a.jpg',
    outcome: 'refused',
    // A check of the leading bytes alone would take this for a JPEG; the PNG signature follows
    // after four bytes.
    bytes: async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), await picture().png().toBuffer()]),
  },
  {
    name: 'an HTML file named .jpg',
    file: 'a.jpg',
    outcome: 'refused',
    bytes: async () => Buffer.from('<!doctype html><img src=x onerror=alert(1)>'),
  },
  {
    name: 'an SVG with a script',
    file: 'a.png',
    outcome: 'refused',
    bytes: async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  },
  {
    name: 'a BMP',
    file: 'a.bmp',
    outcome: 'refused',
    bytes: async () => Buffer.concat([Buffer.from('BM'), Buffer.alloc(60)]),
  },
  {
    name: 'a PNG with a script appended',
    file: 'a.png',
    outcome: 'refused',
    // The same tail on a JPEG is expected to be cleaned, so the two formats are pinned apart.
    bytes: async () => Buffer.concat([await picture().png().toBuffer(), Buffer.from('<script>alert(1)</script>')]),
  },
  {
    name: 'a JPEG with a script appended',
    file: 'a.jpg',
    outcome: 'cleaned',
    bytes: async () => Buffer.concat([await picture().jpeg().toBuffer(), Buffer.from('<script>alert(1)</script>')]),
  },
  {
    name: 'a JPEG with a script in its comment',
    file: 'a.jpg',
    outcome: 'cleaned',
    bytes: async () => withComment(await picture().jpeg().toBuffer(), '<script>alert(1)</script>'),
  },
  {
    name: 'a truncated JPEG',
    file: 'a.jpg',
    outcome: 'refused',
    // The signature is intact, so the missing data shows only when more than the first bytes is
    // read.
    bytes: async () => (await picture(200, 200).jpeg().toBuffer()).subarray(0, 300),
  },
  { name: 'a PNG decompression bomb', file: 'a.png', outcome: 'refused', bytes: async () => pngBomb() },
  { name: 'a JPEG decompression bomb', file: 'a.jpg', outcome: 'refused', bytes: jpegBomb },
  {
    name: 'a file one byte over the limit',
    file: 'a.jpg',
    outcome: 'refused',
    bytes: async (maxBytes) => {
      const jpeg = await picture().jpeg().toBuffer();
      // Zeros pad the JPEG to exactly `maxBytes` + 1. Bytes after a JPEG's end are otherwise
      // cleaned away, so size is the reason for refusal here. A limit more than one byte below the
      // JPEG's own size would make `Buffer.alloc` throw.
      return Buffer.concat([jpeg, Buffer.alloc(maxBytes + 1 - jpeg.length)]);
    },
  },
  {
    name: 'a JPEG with the GPS position and camera',
    file: 'a.jpg',
    outcome: 'cleaned',
    // JPEG carries EXIF in an `APP1` segment, WebP and PNG in chunks of their own, so each format
    // has its own case.
    bytes: () => picture().jpeg().withExif(GPS_EXIF).toBuffer(),
  },
  {
    name: 'a WebP with the GPS position and camera',
    file: 'a.webp',
    outcome: 'cleaned',
    bytes: () => picture().webp().withExif(GPS_EXIF).toBuffer(),
  },
  {
    name: 'a PNG with the GPS position and camera',
    file: 'a.png',
    outcome: 'cleaned',
    bytes: () => picture().png().withExif(GPS_EXIF).toBuffer(),
  },
];
