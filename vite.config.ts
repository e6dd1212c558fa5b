import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: '.',
  // Relative addresses, so the same build loads from the browser host and from a page file.
  base: './',
  plugins: [react()],
  publicDir: false,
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
