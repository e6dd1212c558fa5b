// Archives for tests: real-shaped ".fantome" files written by a well-kept ZIP writer (yazl),
// and raw archives whose directory can say anything (names, sizes, checksums), for the hostile
// cases a writer that follows the format would never produce.

import * as zlib from 'node:zlib';
import yazl from 'yazl';

export interface RawZipEntry {
  /** Written byte for byte (UTF-8), backslashes and all. */
  name: string;
  data?: Buffer | string;
  /** Deflate the data (default: stored). */
  deflate?: boolean;
  /** The uncompressed size the headers declare, in place of the real one. */
  declaredSize?: number;
  /** The CRC-32 the headers declare, in place of the real one. */
  crc?: number;
}

/** A ZIP archive with exactly the given entries and headers, in this order. */
export function rawZip(entries: readonly RawZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const data = Buffer.isBuffer(entry.data) ? entry.data : Buffer.from(entry.data ?? '', 'utf8');
    const stored = entry.deflate ? zlib.deflateRawSync(data) : data;
    const name = Buffer.from(entry.name, 'utf8');
    const crc = entry.crc ?? zlib.crc32(data);
    const size = entry.declaredSize ?? data.length;
    const method = entry.deflate ? 8 : 0;
    const directory = entry.name.endsWith('/');

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x21, 12);
    local.writeUInt32LE(crc >>> 0, 14);
    local.writeUInt32LE(stored.length, 18);
    local.writeUInt32LE(size >>> 0, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, stored);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc >>> 0, 16);
    central.writeUInt32LE(stored.length, 20);
    central.writeUInt32LE(size >>> 0, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(directory ? 0x10 : 0, 38);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + stored.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid PNG image of one pixel of the given colour. */
export function onePixelPng(rgba: [number, number, number, number] = [200, 40, 120, 255]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(6, 9); // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.from([0, ...rgba]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Bytes that start the way a WAD package does ("RW", version 3.4), then a deterministic body. */
export function wadBytes(size: number, seed = 1): Buffer {
  const bytes = Buffer.alloc(Math.max(size, 4));
  bytes.write('RW', 0, 'ascii');
  bytes.writeUInt8(3, 2);
  bytes.writeUInt8(4, 3);
  let state = seed >>> 0 || 1;
  for (let index = 4; index < bytes.length; index += 1) {
    // A small linear congruential run: varied bytes that still compress a little.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[index] = (state >>> 24) & 0x3f;
  }
  return bytes;
}

export interface FantomeShape {
  /** META/info.json's fields; `null` leaves the entry out. */
  info?: Record<string, unknown> | null;
  /** The packages under WAD/ by name, with their sizes. */
  wads?: Record<string, number>;
  /** META/image.png; false leaves it out. */
  image?: Buffer | false;
  readme?: string;
  /** More entries, by name. */
  extra?: Record<string, Buffer | string>;
  seed?: number;
}

/** A ".fantome" laid out as the mod tools write one: META/info.json, META/image.png, WAD/<champion>.wad.client. */
export function realShapedFantome(shape: FantomeShape = {}): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  const info =
    shape.info === undefined
      ? {
          Name: 'Yıldız Muhafızı Ahri (Kelvarin test)',
          Author: 'Kelvarin',
          Version: '1.2.0',
          Description: 'Ahri için kozmetik bir deneme kostümü.',
        }
      : shape.info;
  if (info) zip.addBuffer(Buffer.from(JSON.stringify(info, null, 2), 'utf8'), 'META/info.json');
  if (shape.image !== false)
    zip.addBuffer(shape.image ?? onePixelPng(), 'META/image.png', { compress: false });
  if (shape.readme) zip.addBuffer(Buffer.from(shape.readme, 'utf8'), 'META/README.md');
  for (const [name, size] of Object.entries(shape.wads ?? { 'Ahri.wad.client': 64 * 1024 })) {
    zip.addBuffer(wadBytes(size, shape.seed ?? 1), `WAD/${name}`);
  }
  for (const [name, data] of Object.entries(shape.extra ?? {})) {
    zip.addBuffer(Buffer.isBuffer(data) ? data : Buffer.from(data, 'utf8'), name);
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}
