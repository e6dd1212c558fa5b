// Builds the real interface page once for every browser test file.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appDist: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const root = fileURLToPath(new URL('../', import.meta.url));
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-app-dist-'));
  const { build } = await import('vite');
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  project.provide('appDist', outDir);
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
