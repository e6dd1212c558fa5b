// Small valid PNG images made on the spot: the Data Dragon fixture has no image files, so the
// peer draws each one, a colour of its own per name with a lighter diagonal band.

import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB PNG of the given size: `colour` with a band of `band` along the diagonal. */
export function patternPng(
  width: number,
  height: number,
  colour: readonly [number, number, number],
  band: readonly [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = Math.abs(x - y) < Math.max(2, width / 8) ? band : colour;
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The image of a name: the same bytes every time, another colour for another name. */
export function namedPng(name: string, width: number, height = width): Buffer {
  const digest = createHash('sha256').update(name).digest();
  const colour: [number, number, number] = [digest[0] & 0x9f, digest[1] & 0x9f, digest[2] & 0x9f];
  const band: [number, number, number] = [
    Math.min(255, colour[0] + 96),
    Math.min(255, colour[1] + 96),
    Math.min(255, colour[2] + 96),
  ];
  return patternPng(width, height, colour, band);
}
