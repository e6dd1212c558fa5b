// The built page's files, read only from inside the page folder.

import * as fs from 'node:fs';
import * as path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentType(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  filePath: string;
  size: number;
  contentType: string;
  cacheControl: string;
  /** "br" or "gzip" when `filePath` is the file's compressed copy made at build time. */
  contentEncoding?: 'br' | 'gzip';
}

/** The compressed copies the build writes beside a file, in the order they are preferred. */
export const COMPRESSED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header takes (a zero weight refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const weight = parameters.map((entry) => entry.trim()).find((entry) => entry.startsWith('q='));
    if (name && !(weight && Number(weight.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * The file a URL path names inside the page folder, or null. Hidden names, "..", encoded
 * separators and links that lead outside the folder name nothing. When the browser takes an
 * encoding whose copy the build made beside the file, that copy is answered.
 */
export function resolveStaticFile(
  rootDir: string,
  urlPath: string,
  acceptEncoding?: string,
): StaticFile | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded === '/' || decoded === '') decoded = '/index.html';
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return null;

  let root: string;
  let real: string;
  try {
    root = fs.realpathSync(rootDir);
    real = fs.realpathSync(path.join(root, ...segments));
  } catch {
    return null;
  }
  if (!real.startsWith(root + path.sep)) return null;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(real);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;

  const relative = segments.join('/');
  const cacheControl =
    relative === 'index.html'
      ? 'no-store'
      : // The bundler names these files by their content, so a name never changes meaning.
        relative.startsWith('assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
  const type = contentType(real);
  const accepted = acceptedEncodings(acceptEncoding);
  for (const copy of COMPRESSED_COPIES) {
    if (!accepted.has(copy.encoding)) continue;
    try {
      const compressed = fs.statSync(real + copy.suffix);
      if (compressed.isFile()) {
        return {
          filePath: real + copy.suffix,
          size: compressed.size,
          contentType: type,
          cacheControl,
          contentEncoding: copy.encoding,
        };
      }
    } catch {
      // No copy in this encoding.
    }
  }
  return { filePath: real, size: stat.size, contentType: type, cacheControl };
}

/** The URL path of a file inside the page folder, or null when it lies outside. */
export function urlPathOfFile(rootDir: string, filePath: string): string | null {
  const relative = path.relative(path.resolve(rootDir), path.resolve(filePath));
  if (!relative || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return `/${relative.split(path.sep).map(encodeURIComponent).join('/')}`;
}
