/*
 * Builds PNG files in memory and recognises picture formats by their leading bytes. Both writers
 * prepare one buffer per row, led by a filter-type byte, and hand them to a shared encoder that
 * compresses the joined rows and frames them as checksummed chunks. The solid writer leaves its
 * rows unfiltered, while the pixel writer picks a filter row by row. The readers check signatures
 * and fixed offsets and decode nothing.
 */
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC step for each byte value, worked out bit by bit here so that crc32 can take a
 * whole byte at a time.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, since writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function encode(width: number, height: number, channels: 3 | 4, rows: Buffer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // truecolour, with or without alpha
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Byte 0 stays 0, the filter type "none". One buffer can stand for every row because the encoder
  // only reads it.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  return encode(
    width,
    height,
    3,
    Array.from({ length: height }, () => row),
  );
}

/** A PNG of RGBA pixels (row by row); without alpha when every pixel is opaque. */
export function rgbaPng(width: number, height: number, pixels: Uint8Array): Buffer {
  let opaque = true;
  for (let i = 3; i < pixels.length && opaque; i += 4) opaque = pixels[i] === 255;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows: Buffer[] = [];
  // The first row has nothing above it, so its predictions use zeros.
  let above = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const raw = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) raw[x * channels + c] = pixels[from + c];
    }
    rows.push(filtered(raw, above, channels));
    // Predictions work from unfiltered bytes, so the raw row is kept and not the filtered one.
    above = raw;
  }
  return encode(width, height, channels, rows);
}

/** The row with the filter that leaves the smallest differences (none, sub, up, average, Paeth). */
function filtered(raw: Buffer, above: Buffer, bpp: number): Buffer {
  let best: Buffer | null = null;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const row = Buffer.alloc(1 + raw.length);
    row[0] = type;
    let score = 0;
    for (let i = 0; i < raw.length; i++) {
      // Neighbours are one whole pixel back, so red is compared with red; left of the edge they
      // count as 0.
      const a = i >= bpp ? raw[i - bpp] : 0;
      const b = above[i];
      const c = i >= bpp ? above[i - bpp] : 0;
      let predicted = 0;
      if (type === 1) predicted = a;
      else if (type === 2) predicted = b;
      else if (type === 3) predicted = (a + b) >> 1;
      else if (type === 4) {
        // With a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is
        // predicted. Ties prefer a, then b.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Differences wrap modulo 256: raw 5 with prediction 10 is stored as 251 and scored as 5,
      // its distance from zero.
      const v = (raw[i] - predicted) & 0xff;
      row[1 + i] = v;
      score += v < 128 ? v : 256 - v;
    }
    // The strict comparison keeps the lower filter type on a tie, and the infinite start makes
    // sure that type 0 sets `best`.
    if (score < bestScore) {
      bestScore = score;
      best = row;
    }
  }
  return best as Buffer;
}

/** Width and height of PNG bytes, or null when they are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(SIGNATURE)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The picture type of the given bytes by their signature, or null when they are not a picture. */
export function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(SIGNATURE)) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('ascii') === 'GIF8') return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('ascii') === 'RIFF' &&
    bytes.subarray(8, 12).toString('ascii') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}
