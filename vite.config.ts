import react from '@vitejs/plugin-react';
import type { Plugin as CssPlugin, Declaration } from 'postcss';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/** The module the entry imports next, once the bridge is there, for each kind of page. */
const PAGE_ROOTS = { main: 'ui/frame/App.tsx', overlay: 'ui/live/OverlayApp.tsx' } as const;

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
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const tags: HtmlTagDescriptor[] = [];
        for (const [kind, source] of Object.entries(PAGE_ROOTS)) {
          const root = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(source));
          if (!root) continue;
          const files = [
            ...[root.fileName, ...root.imports].filter((file) => !loaded.has(file)),
            ...(root.viteMetadata?.importedCss ?? []),
          ];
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
  plugins: [react(), listPageChunks()],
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
