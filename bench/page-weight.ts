// The page's weight as a player's machine loads it: the JavaScript the main window needs before
// its first screen is usable (the entry, the application root, the default view (the home
// screen) and what they import statically, gzip, and as the browser host serves it), and
// what each view, dialog and the overlay page add when first shown. Read from the build's
// manifest; run after the build:
//   npx vite build && npx tsx bench/page-weight.ts [dist folder]
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

/** The main window's boot-critical JavaScript, its default view included, may not grow past this, gzip. */
const BOOT_BUDGET_KB = 145;

const ENTRY = 'index.html';
const MAIN_ROOT = 'ui/frame/App.tsx';
/** The view the main window opens on. */
const DEFAULT_VIEW = 'ui/live/HomeScreen.tsx';
const OVERLAY_ROOT = 'ui/live/OverlayApp.tsx';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const dist = path.resolve(process.argv[2] ?? 'dist');
const manifestPath = path.join(dist, '.vite', 'manifest.json');
if (!fs.existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}; run "npx vite build" first.`);
  process.exit(2);
}
const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as Manifest;

const gzipSizes = new Map<string, number>();
function gzipBytes(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** The bytes the browser host sends for a file to a browser that takes Brotli. */
function servedBytes(file: string): number {
  const full = path.join(dist, file);
  return fs.existsSync(`${full}.br`) ? fs.statSync(`${full}.br`).size : fs.statSync(full).size;
}

/** The chunk files a module loads at once: its own and every static import, transitively. */
function staticClosure(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(imported, into);
  return into;
}

const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipBytes(file), 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2).padStart(7)} KB`;

const entry = staticClosure(ENTRY);
const boot = staticClosure(DEFAULT_VIEW, staticClosure(MAIN_ROOT, new Set(entry)));
const bootBytes = sum(boot);
const withinBudget = bootBytes <= BOOT_BUDGET_KB * 1024;

/** What a lazily loaded module adds beyond the boot-critical files. */
function addedBy(key: string): { own: number; shared: number; css: number } {
  const chunk = manifest[key];
  const files = [...staticClosure(key)].filter((file) => !boot.has(file));
  const css = (chunk.css ?? []).reduce((total, file) => total + gzipBytes(file), 0);
  const own = files.includes(chunk.file) ? gzipBytes(chunk.file) : 0;
  return { own, shared: sum(files) - own, css };
}

function group(title: string, keys: string[]): void {
  if (!keys.length) return;
  console.log(`\n${title}`);
  for (const key of keys.sort()) {
    const { own, shared, css } = addedBy(key);
    const extras = [shared ? `+ shared ${kb(shared).trim()}` : '', css ? `css ${kb(css).trim()}` : '']
      .filter(Boolean)
      .join(', ');
    console.log(`  ${key.padEnd(44)} ${kb(own)}${extras ? `  (${extras})` : ''}`);
  }
}

console.log('Boot-critical JavaScript of the main window (gzip)');
for (const file of [...boot].sort()) console.log(`  ${file.padEnd(44)} ${kb(gzipBytes(file))}`);
console.log(`  ${'entry and its static imports'.padEnd(44)} ${kb(sum(entry))}`);
console.log(
  `  ${'total'.padEnd(44)} ${kb(bootBytes)}  budget ${BOOT_BUDGET_KB} KB: ${withinBudget ? 'within' : 'OVER'}`,
);
console.log(
  `  ${'as the browser host sends it (Brotli)'.padEnd(44)} ${kb([...boot].reduce((total, file) => total + servedBytes(file), 0))}`,
);

const lazy = Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry && key !== MAIN_ROOT);
group(
  'Views, loaded when first shown (gzip)',
  lazy.filter((key) => /^ui\/(live|review)\//.test(key) && key !== OVERLAY_ROOT && key !== DEFAULT_VIEW),
);
group(
  'Dialogs, loaded when first shown (gzip)',
  lazy.filter((key) => key.startsWith('ui/frame/dialogs/')),
);
group(
  'Overlay page (gzip)',
  lazy.filter((key) => key === OVERLAY_ROOT),
);
group(
  'Other modules loaded on demand (gzip)',
  lazy.filter((key) => !key.startsWith('ui/')),
);

// The page boot: what the page lists for the entry to fetch beside the bridge's connection (the
// rest of the main window's boot-critical files), and the font files the build ships.
const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const listed = (kind: string) =>
  (new RegExp(`<meta name="kelvarin-preload-${kind}" content="([^"]*)"`).exec(page)?.[1] ?? '')
    .split(/\s+/)
    .filter(Boolean);
const mainListed = new Set(listed('main'));
const waterfall = [...boot].filter((file) => !entry.has(file) && !mainListed.has(file));
const fonts = fs.readdirSync(path.join(dist, 'assets')).filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
console.log('\nPage boot');
console.log(`  fetched beside the bridge, main window        ${mainListed.size} files`);
console.log(`  fetched beside the bridge, overlay            ${listed('overlay').length} files`);
console.log(
  `  boot-critical files fetched only after it     ${waterfall.length}${waterfall.length ? ` (${waterfall.join(', ')})` : ''}`,
);
console.log(
  `  font files shipped                            ${fonts.filter((file) => file.endsWith('.woff2')).length} woff2, ${fonts.filter((file) => !file.endsWith('.woff2')).length} other`,
);

if (!withinBudget) process.exitCode = 1;
