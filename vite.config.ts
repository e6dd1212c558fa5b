import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin as CssPlugin, Declaration } from 'postcss';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * The module the entry imports next, once the bridge is there, for each kind of page, and then
 * the view the main window opens on.
 */
const PAGE_ROOTS = {
  main: ['ui/frame/App.tsx', 'ui/live/HomeScreen.tsx'],
  overlay: ['ui/live/OverlayApp.tsx'],
} as const;

/**
 * Lists, in the page, the chunks and style sheets of each page root that the entry does not load
 * already: the entry preloads the chosen page's list at once, so they are fetched beside the
 * bridge's connection instead of after it (and a window never fetches the other page's root).
 */
function listPageChunks(): Plugin {
  return {
    name: 'kelvarin-list-page-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        type Chunk = (typeof chunks)[number];
        /** The files a chunk loads at once: its own, its style sheets and its static imports, through every level. */
        const closure = (root: Chunk): string[] => {
          const files: string[] = [];
          const walk = [root];
          for (let at = 0; at < walk.length; at += 1) {
            const chunk = walk[at];
            for (const file of [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]) {
              if (!files.includes(file)) files.push(file);
            }
            for (const imported of chunk.imports) {
              const next = chunks.find((candidate) => candidate.fileName === imported);
              if (next && !walk.includes(next)) walk.push(next);
            }
          }
          return files;
        };
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set(entry ? closure(entry) : []);
        const tags: HtmlTagDescriptor[] = [];
        for (const [kind, sources] of Object.entries(PAGE_ROOTS)) {
          const files: string[] = [];
          for (const source of sources) {
            const root = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(source));
            if (!root) continue;
            for (const file of closure(root))
              if (!loaded.has(file) && !files.includes(file)) files.push(file);
          }
          if (files.length === 0) continue;
          tags.push({
            tag: 'meta',
            attrs: { name: `kelvarin-preload-${kind}`, content: files.join(' ') },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|map)$/i;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build (".br", ".gz"), so the
 * browser host answers compressed files without compressing on each request.
 */
function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kelvarin-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue;
        const filePath = path.join(outDir, fileName);
        const bytes = fs.readFileSync(filePath);
        if (bytes.length < 1024) continue;
        fs.writeFileSync(
          `${filePath}.br`,
          zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        fs.writeFileSync(`${filePath}.gz`, zlib.gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

const WOFF_SOURCE = /format\(\s*['"]?woff['"]?\s*\)/i;

/**
 * Font faces keep only their woff2 sources: the window is Chromium, which never falls back to
 * the woff files, so they are not shipped.
 */
const woff2Only: CssPlugin = {
  postcssPlugin: 'kelvarin-woff2-only',
  Declaration: {
    src(declaration: Declaration) {
      const parent = declaration.parent;
      if (parent?.type !== 'atrule' || (parent as { name?: string }).name !== 'font-face') return;
      // Sources are separated by commas outside parentheses.
      const sources = declaration.value.split(/,(?![^(]*\))/);
      const kept = sources.filter((source) => !WOFF_SOURCE.test(source));
      if (kept.length > 0 && kept.length < sources.length) declaration.value = kept.join(',');
    },
  },
};

export default defineConfig({
  root: '.',
  // Relative addresses, so the same build loads from the browser host and from a page file.
  base: './',
  plugins: [react(), listPageChunks(), compressedCopies()],
  publicDir: false,
  css: { postcss: { plugins: [woff2Only] } },
  // The development server is for this machine only.
  server: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // dist/.vite/manifest.json: which chunk each module went to, for the page-weight benchmark.
    manifest: true,
    rolldownOptions: { input: 'index.html' },
  },
});
