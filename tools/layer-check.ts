// Where code may run, as one table: for every top-level folder, the folders and packages it may
// import and whether it may load Node modules. The folder decides; the few files outside ui/ that
// the page loads have rows of their own. Imports are read with the TypeScript parser. Run by
// `npm run lint`; prints each breach and fails.

import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

export interface ModuleImport {
  specifier: string;
  typeOnly: boolean;
  line: number;
}

export interface LayerRule {
  /** Where this code runs, said with each breach. */
  why: string;
  /** Folders and files (a trailing `*` takes every name it begins) whose code may be imported. */
  imports: readonly string[];
  /** Folders, files and packages of which only types may be imported. */
  types?: readonly string[];
  packages: readonly string[];
  /** Whether Node's own modules may be loaded. */
  node: boolean;
}

/** Keyed by top-level folder ('.' for the files at the root); the longest key that covers a file rules it. */
export const LAYER_TABLE: Readonly<Record<string, LayerRule>> = {
  ui: {
    why: 'page code loads no Node module and takes only types from main/ and desktop/',
    imports: ['ui', 'common', 'assets', 'package.json'],
    types: ['main', 'desktop'],
    packages: ['react', 'react-dom', 'lucide-react'],
    node: false,
  },
  common: {
    why: 'both processes load common/: it imports neither, nor any Node module',
    imports: ['common'],
    packages: [],
    node: false,
  },
  main: {
    why: 'the main process reaches the shell only through desktop/shell.ts and never loads page code',
    imports: ['main', 'common', 'desktop/shell.ts'],
    // domhandler's node types come with cheerio, which is what runs.
    types: ['domhandler'],
    packages: ['cheerio', 'ws', 'yauzl', 'yazl'],
    node: true,
  },
  // The bridge script runs beside the page, before it.
  'main/window-bridge.ts': {
    why: 'the bridge script runs in the page: common/ only',
    imports: ['common'],
    packages: [],
    node: false,
  },
  desktop: {
    why: 'a shell starts the main process and serves it',
    imports: ['desktop', 'main', 'common'],
    packages: ['electron', 'electron-updater', 'ws', 'yaml'],
    node: true,
  },
  // The browser host's page side: its bootstrap, transport, file chooser and message shapes.
  'desktop/web-host/page-*': {
    why: "the host's page files run in the page: no Node module",
    imports: ['desktop/web-host/page-*', 'common', 'main/window-bridge.ts'],
    packages: [],
    node: false,
  },
  tools: {
    why: 'test peers stand on their own and take only types from the code they stand in for',
    imports: ['tools', 'common'],
    types: ['main', 'desktop/shell.ts'],
    packages: ['ws', 'yaml', 'yazl', 'vitest', 'typescript'],
    node: true,
  },
  scripts: {
    why: 'build scripts',
    imports: ['scripts', 'main', 'desktop', 'ui', 'common', 'tools'],
    packages: ['esbuild', 'tsx', 'typescript'],
    node: true,
  },
  e2e: {
    why: 'browser tests drive the real page against the host and the peers',
    imports: ['e2e', 'ui', 'main', 'desktop', 'common', 'tools', 'assets'],
    packages: ['playwright-core', 'vite', '@vitejs/plugin-react', 'vitest', 'react', 'react-dom', 'ws'],
    node: true,
  },
  bench: {
    why: 'benchmarks run the code against the peers',
    imports: ['bench', 'main', 'desktop', 'common', 'tools', 'e2e', 'assets'],
    packages: ['cheerio', 'playwright-core', 'vite', 'ws', 'yazl'],
    node: true,
  },
  '.': {
    why: 'build and test configuration',
    imports: [],
    packages: ['vite', '@vitejs/plugin-react', 'vitest', 'postcss'],
    node: true,
  },
};

/** Tests and their helpers run in Node under Vitest: besides their folder's imports, these. */
export const TEST_RULE: LayerRule = {
  why: 'tests run in Node',
  imports: ['main', 'desktop', 'common', 'tools', 'scripts', 'assets', 'package.json'],
  packages: ['vitest', 'ws'],
  node: true,
};

const TEST_FILE = /\.test\.tsx?$|(^|\/)test-[^/]*\.tsx?$|-test-kit\.tsx?$/;
const SOURCE_FILE = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const NOT_SCANNED = new Set(['node_modules', 'dist', 'build', 'release', 'coverage']);

function scriptKind(fileName: string): ts.ScriptKind {
  if (/\.tsx$/.test(fileName)) return ts.ScriptKind.TSX;
  if (/\.jsx$/.test(fileName)) return ts.ScriptKind.JSX;
  if (/\.[mc]?js$/.test(fileName)) return ts.ScriptKind.JS;
  return ts.ScriptKind.TS;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  // `import { type A, type B }` is dropped by the compilers, as an `import type` is.
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/** Every import of a source text (static, dynamic, re-export, import type), with whether it brings types only. */
export function moduleImports(source: string, fileName = 'source.ts'): ModuleImport[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, scriptKind(fileName));
  const found: ModuleImport[] = [];
  const add = (node: ts.Node, specifier: ts.Expression | undefined, typeOnly: boolean): void => {
    if (!specifier || !ts.isStringLiteralLike(specifier)) return;
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push({ specifier: specifier.text, typeOnly, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) add(node, node.moduleSpecifier, isTypeOnlyImport(node));
    else if (ts.isExportDeclaration(node)) add(node, node.moduleSpecifier, isTypeOnlyExport(node));
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      add(node, node.moduleReference.expression, node.isTypeOnly);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node, node.arguments[0], false);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      add(node, node.argument.literal, true);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Whether a table entry (a folder, a file, or a name ending in `*`) covers a path from the root. */
function covers(entry: string, target: string): boolean {
  if (entry.endsWith('*')) return target.startsWith(entry.slice(0, -1));
  return target === entry || target.startsWith(`${entry}/`);
}

/** The row that rules a file: the longest key covering it, '.' for a file at the root. */
export function ruleOf(file: string): { key: string; rule: LayerRule } | null {
  if (!file.includes('/')) return { key: '.', rule: LAYER_TABLE['.'] };
  const keys = Object.keys(LAYER_TABLE).filter((key) => key !== '.' && covers(key, file));
  const key = keys.sort((a, b) => b.length - a.length)[0];
  return key === undefined ? null : { key, rule: LAYER_TABLE[key] };
}

const NODE_BUILTINS = new Set(builtinModules);

function isNodeModule(specifier: string): boolean {
  return specifier.startsWith('node:') || NODE_BUILTINS.has(specifier.split('/')[0]);
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The breaches of one file, named by its path from the project root with forward slashes. */
export function layerBreaches(file: string, source: string): string[] {
  const ruled = ruleOf(file);
  if (!ruled) return [`${file}: its folder has no row in the layer table`];
  const { key, rule } = ruled;
  const test = TEST_FILE.test(file);
  const imports = test ? [...rule.imports, ...TEST_RULE.imports] : rule.imports;
  const packages = test ? [...rule.packages, ...TEST_RULE.packages] : rule.packages;
  const node = rule.node || test;
  const breaches: string[] = [];
  for (const entry of moduleImports(source, file)) {
    const at = `${file}:${entry.line} imports ${entry.specifier}`;
    const refuse = (what: string) => breaches.push(`${at}: ${what} (${key}: ${rule.why})`);
    const specifier = entry.specifier.split('?')[0];
    if (!specifier.startsWith('.')) {
      if (isNodeModule(specifier)) {
        if (!node) refuse('no Node module here');
      } else {
        const name = packageName(specifier);
        if (packages.includes(name) || (entry.typeOnly && rule.types?.includes(name))) continue;
        refuse(`the package ${name} is not among this folder's`);
      }
      continue;
    }
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    if (target.startsWith('../')) {
      refuse('nothing outside the project');
      continue;
    }
    if (imports.some((allowed) => covers(allowed, target))) continue;
    const typesAllowed = (rule.types ?? []).some((allowed) => covers(allowed, target));
    if (typesAllowed && entry.typeOnly) continue;
    refuse(typesAllowed ? 'only types from there' : 'nothing from there');
  }
  return breaches;
}

/** The source files of the project, from its root with forward slashes: every folder but the built and installed ones. */
export function sourceFiles(root: string, folder = ''): string[] {
  const entries = readdirSync(path.join(root, folder), { withFileTypes: true });
  return entries.flatMap((entry) => {
    if (entry.name.startsWith('.') || (folder === '' && NOT_SCANNED.has(entry.name))) return [];
    if (entry.name === 'node_modules') return [];
    const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(root, relative);
    return SOURCE_FILE.test(entry.name) ? [relative] : [];
  });
}

export function projectBreaches(root: string): string[] {
  return sourceFiles(root).flatMap((file) =>
    layerBreaches(file, readFileSync(path.join(root, file), 'utf8')),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const breaches = projectBreaches(root);
  for (const breach of breaches) process.stderr.write(`${breach}\n`);
  process.exitCode = breaches.length > 0 ? 1 : 0;
}
