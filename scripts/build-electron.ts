// Builds what the Electron binding loads: the bridge script as ONE file (a sandboxed preload can
// load nothing but `electron`), and the main process as JavaScript beside a copy of the assets it
// reads by relative address. `npm run build:electron`; the page comes from `npm run build:ui`.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
export const PRELOAD_ENTRY = path.join(ROOT, 'desktop/electron/preload.ts');
export const MAIN_ENTRY = path.join(ROOT, 'desktop/electron/main.ts');
const PARSE_WORKER_ENTRY = path.join(ROOT, 'main/opgg-service/parse-worker.ts');
/** Where package.json's "main" and the binding's resources expect the output. */
export const ELECTRON_BUILD_DIR = path.join(ROOT, 'build/electron');

/** The preload, bundled with the bridge and the channel table; only `electron` stays a require. */
export async function buildPreload(outFile: string): Promise<void> {
  await build({
    entryPoints: [PRELOAD_ENTRY],
    outfile: outFile,
    bundle: true,
    format: 'cjs',
    // A renderer: no Node module may slip in, so none is treated as provided.
    platform: 'browser',
    target: 'chrome130',
    external: ['electron'],
    legalComments: 'none',
    logLevel: 'silent',
  });
}

/**
 * The main process as ES modules under `outDir`, laid out as the sources are, so the addresses
 * the code builds from its own location (assets, the parse worker) hold in the build too.
 */
export function buildMainTree(outDir: string): void {
  const configPath = path.join(ROOT, 'tsconfig.electron.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`${configPath} okunamadı.`);
  const options: ts.CompilerOptions = {
    ...config.options,
    noEmit: false,
    allowImportingTsExtensions: false,
    rewriteRelativeImportExtensions: true,
    outDir,
    rootDir: ROOT,
    sourceMap: false,
    declaration: false,
  };
  // The parse worker is loaded by address, not imported, so it is named here.
  const roots = [MAIN_ENTRY, PARSE_WORKER_ENTRY];
  const program = ts.createProgram(roots, options);
  const emitted = program.emit();
  const problems = [...ts.getPreEmitDiagnostics(program), ...emitted.diagnostics];
  if (problems.length > 0) {
    const host: ts.FormatDiagnosticsHost = {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => ROOT,
      getNewLine: () => '\n',
    };
    throw new Error(ts.formatDiagnostics(problems, host));
  }
  fs.cpSync(path.join(ROOT, 'assets'), path.join(outDir, 'assets'), { recursive: true });
}

export async function buildElectron(outDir: string = ELECTRON_BUILD_DIR): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  await buildPreload(path.join(outDir, 'preload.cjs'));
  buildMainTree(path.join(outDir, 'app'));
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  buildElectron().then(
    () => process.stderr.write(`Electron dosyaları hazır: ${path.relative(ROOT, ELECTRON_BUILD_DIR)}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
