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
}

/**
 * The file a URL path names inside the page folder, or null. Hidden names, "..", encoded
 * separators and links that lead outside the folder name nothing.
 */
export function resolveStaticFile(rootDir: string, urlPath: string): StaticFile | null {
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
  return { filePath: real, size: stat.size, contentType: contentType(real), cacheControl };
}

/** The URL path of a file inside the page folder, or null when it lies outside. */
export function urlPathOfFile(rootDir: string, filePath: string): string | null {
  const relative = path.relative(path.resolve(rootDir), path.resolve(filePath));
  if (!relative || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return `/${relative.split(path.sep).map(encodeURIComponent).join('/')}`;
}
