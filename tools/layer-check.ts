// Where code may run: a page file imports no Node module and nothing from the main process but
// types; the main process reaches the window shell only through desktop/shell.ts; common/ stands
// on its own. Run by `npm run lint`; prints each breach and fails.

import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface ModuleImport {
  specifier: string;
  typeOnly: boolean;
  line: number;
}

const IMPORT_PATTERN =
  /(?:^|[;\s])(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every static and dynamic import of a source text, with whether it brings types only. */
export function moduleImports(source: string): ModuleImport[] {
  const found: ModuleImport[] = [];
  for (const match of source.matchAll(IMPORT_PATTERN)) {
    const specifier = match[3] ?? match[4];
    if (!specifier) continue;
    const start = (match.index ?? 0) + match[0].search(/import|export/);
    const line = source.slice(0, start).split('\n').length;
    found.push({ specifier, typeOnly: Boolean(match[2]), line });
  }
  return found;
}

const NODE_BUILTINS = new Set(builtinModules);

function isNodeModule(specifier: string): boolean {
  return specifier.startsWith('node:') || NODE_BUILTINS.has(specifier.split('/')[0]);
}

/** The breaches of one file, named by its path from the project root with forward slashes. */
export function layerBreaches(file: string, source: string): string[] {
  const layer = file.split('/')[0];
  // Tests run in Node whatever they test.
  if (/\.test\.tsx?$/.test(file)) return [];
  const breaches: string[] = [];
  for (const entry of moduleImports(source)) {
    const target = entry.specifier.startsWith('.')
      ? path.posix.normalize(path.posix.join(path.posix.dirname(file), entry.specifier))
      : null;
    const at = `${file}:${entry.line} imports ${entry.specifier}`;
    if (layer === 'ui' || layer === 'common') {
      if (isNodeModule(entry.specifier)) breaches.push(`${at}: a page cannot load Node modules`);
    }
    if (!target) continue;
    if (layer === 'ui') {
      if (target.startsWith('main/') && !entry.typeOnly)
        breaches.push(`${at}: pages take only types from the main process`);
      if (target.startsWith('desktop/') && !entry.typeOnly)
        breaches.push(`${at}: pages get the bridge from the host's bootstrap, not from a host`);
    }
    if (layer === 'common' && /^(main|ui|desktop)\//.test(target))
      breaches.push(`${at}: common/ is loaded by both processes and imports neither`);
    if (layer === 'main' && /^desktop\//.test(target) && target !== 'desktop/shell.ts')
      breaches.push(`${at}: the main process reaches the shell only through desktop/shell.ts`);
  }
  return breaches;
}

const LAYERS = ['ui', 'common', 'main'];

function sourceFiles(root: string, folder: string): string[] {
  const entries = readdirSync(path.join(root, folder), { withFileTypes: true });
  return entries.flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(root, relative);
    return /\.(ts|tsx|mts)$/.test(entry.name) ? [relative] : [];
  });
}

export function projectBreaches(root: string): string[] {
  return LAYERS.flatMap((layer) =>
    sourceFiles(root, layer).flatMap((file) =>
      layerBreaches(file, readFileSync(path.join(root, file), 'utf8')),
    ),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const breaches = projectBreaches(root);
  for (const breach of breaches) process.stderr.write(`${breach}\n`);
  process.exitCode = breaches.length > 0 ? 1 : 0;
}
