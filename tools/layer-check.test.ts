/*
 * Checks the import rules at three levels: how imports are read out of a source text, which of
 * them a file at a given path may have, and which files of the project are scanned. The first two
 * work on strings alone, so the paths and modules named in the rows need not exist. Only the last
 * test reads the disk, walking the real project folder. The two tables lean on the layer table as
 * it stands, so a changed row there can turn an allowed case into a refused one or the reverse.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { layerBreaches, moduleImports, sourceFiles } from './layer-check.ts';

describe('the layer check', () => {
  it('reads every kind of import with the parser, and nothing that only looks like one', () => {
    const source = [
      "import { readFileSync } from 'node:fs';",
      "import type { LcuService } from '../../main/lcu-service.ts';",
      "export { cutText } from './text.ts';",
      "const view = () => import('./views/home.tsx');",
      "import './app.css';",
      'import {',
      '  type CoachState,',
      '  type CoachTip,',
      "} from '../common/coach-records.ts';",
      "import { type Rectangle, screenOf } from '../desktop/shell.ts';",
      "export type { Snapshot } from './snapshot.ts';",
      "export * from './positions.ts';",
      "let shell: import('../desktop/shell.ts').DesktopShell;",
      "// import { hidden } from 'node:os';",
      'const text = "import x from \'node:child_process\'";',
      'const template = `',
      "import { y } from 'node:net';",
      '`;',
    ].join('\n');
    expect(moduleImports(source)).toEqual([
      { specifier: 'node:fs', typeOnly: false, line: 1 },
      { specifier: '../../main/lcu-service.ts', typeOnly: true, line: 2 },
      { specifier: './text.ts', typeOnly: false, line: 3 },
      { specifier: './views/home.tsx', typeOnly: false, line: 4 },
      { specifier: './app.css', typeOnly: false, line: 5 },
      { specifier: '../common/coach-records.ts', typeOnly: true, line: 6 },
      { specifier: '../desktop/shell.ts', typeOnly: false, line: 10 },
      { specifier: './snapshot.ts', typeOnly: true, line: 11 },
      { specifier: './positions.ts', typeOnly: false, line: 12 },
      { specifier: '../desktop/shell.ts', typeOnly: true, line: 13 },
    ]);
  });

  it('reads JSX pages and plain JavaScript scripts', () => {
    // The file name picks the parser's mode: `<X />` is read as JSX because of the .tsx ending.
    // Without a name the text would be parsed as plain TypeScript.
    expect(
      moduleImports("import { X } from 'lucide-react';\nexport const A = () => <X />;", 'ui/a.tsx'),
    ).toEqual([{ specifier: 'lucide-react', typeOnly: false, line: 1 }]);
    // The .mjs ending selects the JavaScript mode, and the import is found in the same way.
    expect(moduleImports("import { spawn } from 'node:child_process';", 'scripts/start.mjs')).toEqual([
      { specifier: 'node:child_process', typeOnly: false, line: 1 },
    ]);
  });

  // Each row is a file path and one import it may have; both go into the test's title. The path
  // alone decides the rule. Home.test.tsx may load node:fs, which Home.tsx may not, because its
  // name matches the test pattern and adds the test rule to the ui row. The automation-test-kit
  // row passes for the same reason, by its -test-kit ending.
  it.each([
    // the page
    ['ui/frame/app/Home.tsx', "import type { LcuService } from '../../../main/lcu-service.ts';"],
    ['ui/frame/app/Home.tsx', "import { type LcuService } from '../../../main/lcu-service.ts';"],
    ['ui/frame/index.tsx', "import type { DesktopShell } from '../../desktop/shell.ts';"],
    ['ui/frame/index.tsx', "import { createRoot } from 'react-dom/client';"],
    ['ui/frame/Icons.tsx', "import { Settings } from 'lucide-react';"],
    ['ui/frame/lib/tables.ts', "import { version } from '../../../package.json';"],
    ['ui/frame/catalog.ts', "const items = () => import('../../assets/item-list.generated.json');"],
    ['ui/frame/App.tsx', "import styles from './App.module.css';"],
    ['ui/frame/app/Home.test.tsx', "import { readFileSync } from 'node:fs';"],
    ['ui/live/engine.test.ts', "import { normalize } from '../../main/match-coach-service.ts';"],
    ['ui/live/engine.test.ts', "import { FakeLeagueClient } from '../../tools/fake-league-client/index.ts';"],
    // common/
    ['common/text.ts', "import { isRecord } from './guards.ts';"],
    ['common/text.test.ts', "import { describe } from 'vitest';"],
    // the main process
    ['main/main.ts', "import type { DesktopShell } from '../desktop/shell.ts';"],
    ['main/stored-json.ts', "import * as fs from 'node:fs';"],
    ['main/opgg-service/build-page.ts', "import { load } from 'cheerio';"],
    ['main/opgg-service/build-page.ts', "import type { Element } from 'domhandler';"],
    [
      'main/lcu-service/automation-test-kit.ts',
      "import { FakeLeagueClient } from '../../tools/fake-league-client/index.ts';",
    ],
    ['main/process-state.test.ts', "import { createWebHost } from '../desktop/web-host/host.ts';"],
    ['main/window-bridge.ts', "import { CHANNELS } from '../common/ipc-channels.ts';"],
    // the shells
    ['desktop/web-host/run.ts', "import { startMain } from '../../main/main.ts';"],
    ['desktop/web-host/host.ts', "import { WebSocketServer } from 'ws';"],
    ['desktop/electron/main.ts', "import { app } from 'electron';"],
    ['desktop/web-host/page-bootstrap.ts', "import { createBridge } from '../../main/window-bridge.ts';"],
    ['desktop/web-host/page-transport.ts', "import { hostUpload } from './page-files.ts';"],
    ['desktop/web-host/page-messages.ts', "import { isRecord } from '../../common/guards.ts';"],
    // peers, scripts, browser tests, benchmarks, configuration
    ['tools/fake-league-client/server.ts', "import type { LcuSnapshot } from '../../main/lcu-service.ts';"],
    ['tools/memory-shell.ts', "import type { DesktopShell } from '../desktop/shell.ts';"],
    ['tools/layer-check.ts', "import ts from 'typescript';"],
    ['scripts/build-electron.ts', "import { build } from 'esbuild';"],
    ['scripts/generate-item-table.ts', "import { toCatalogItem } from '../ui/frame/catalog-records.ts';"],
    ['e2e/harness.ts', "import { createWebHost } from '../desktop/web-host/host.ts';"],
    ['e2e/draft-advice-bench.tsx', "import { createRoot } from 'react-dom/client';"],
    ['bench/build-page-parse.ts', "import { load } from 'cheerio';"],
    ['vite.config.ts', "import react from '@vitejs/plugin-react';"],
  ])('%s may: %s', (file, source) => {
    // A path that no table row covers yields a breach as well, so an empty list also shows that
    // the file has a rule.
    expect(layerBreaches(file, source)).toEqual([]);
  });

  // The third column is a piece of the expected message, which tells which check refused the
  // import. Paths are resolved from the importing file: '../../../elsewhere/x.ts' seen from
  // tools/fake-news-feed becomes '../elsewhere/x.ts', which leaves the project. The longest
  // matching key rules: main/window-bridge.ts has its own row and may not import its neighbour
  // lcu-service.ts, while main/window-bridge/ipc.ts falls under main.
  it.each([
    // the page loads no Node module and only types from main/ and desktop/
    ['ui/frame/app/Home.tsx', "import { readFileSync } from 'node:fs';", 'no Node module here'],
    ['ui/frame/app/Home.tsx', "import path from 'path';", 'no Node module here'],
    [
      'ui/frame/app/Home.tsx',
      "import { LcuService } from '../../../main/lcu-service.ts';",
      'only types from there',
    ],
    [
      'ui/frame/app/Home.tsx',
      "import { type A, b } from '../../../main/lcu-service.ts';",
      'only types from there',
    ],
    ['ui/frame/app/Home.tsx', "export { A } from '../../../main/lcu-service.ts';", 'only types from there'],
    [
      'ui/frame/app/Home.tsx',
      "const m = () => import('../../../main/lcu-service.ts');",
      'only types from there',
    ],
    [
      'ui/frame/index.tsx',
      "import { connect } from '../../desktop/web-host/page-transport.ts';",
      'only types from there',
    ],
    ['ui/frame/socket.ts', "import WebSocket from 'ws';", 'the package ws'],
    [
      'ui/frame/app/Home.tsx',
      "import { FakeLeagueClient } from '../../../tools/fake-league-client/index.ts';",
      'nothing from there',
    ],
    // common/ imports neither process
    ['common/text.ts', "import { readFileSync } from 'node:fs';", 'no Node module here'],
    ['common/records.ts', "import type { X } from '../main/x.ts';", 'nothing from there'],
    ['common/records.ts', "import type { Props } from '../ui/frame/App.tsx';", 'nothing from there'],
    ['common/records.ts', "import type { DesktopShell } from '../desktop/shell.ts';", 'nothing from there'],
    ['common/records.ts', "import { useState } from 'react';", 'the package react'],
    // the main process: the shell only through desktop/shell.ts, no page code, no test peer
    ['main/main.ts', "import { createWebHost } from '../desktop/web-host/host.ts';", 'nothing from there'],
    [
      'main/window-bridge/ipc.ts',
      "import { BrowserWindow } from '../../desktop/electron/main.ts';",
      'nothing from there',
    ],
    ['main/window-bridge/ipc.ts', "import { BrowserWindow } from 'electron';", 'the package electron'],
    ['main/main.ts', "import { App } from '../ui/frame/App.tsx';", 'nothing from there'],
    ['main/main.ts', "import type { AppProps } from '../ui/frame/App.tsx';", 'nothing from there'],
    ['main/opgg-service/build-page.ts', "import { isTag } from 'domhandler';", 'the package domhandler'],
    [
      'main/lcu-service.ts',
      "import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';",
      'nothing from there',
    ],
    ['main/lcu-service.ts', "import { createRoot } from 'react-dom/client';", 'the package react-dom'],
    // files outside ui/ that the page loads
    ['main/window-bridge.ts', "import { EventEmitter } from 'node:events';", 'no Node module here'],
    ['main/window-bridge.ts', "import { LcuService } from './lcu-service.ts';", 'nothing from there'],
    [
      'desktop/web-host/page-transport.ts',
      "import { randomBytes } from 'node:crypto';",
      'no Node module here',
    ],
    [
      'desktop/web-host/page-transport.ts',
      "import { UploadStore } from './uploads.ts';",
      'nothing from there',
    ],
    ['desktop/web-host/page-transport.ts', "import WebSocket from 'ws';", 'the package ws'],
    // shells, peers and the rest
    ['desktop/web-host/host.ts', "import { App } from '../../ui/frame/App.tsx';", 'nothing from there'],
    ['desktop/web-host/host.ts', "import { load } from 'cheerio';", 'the package cheerio'],
    [
      'tools/fake-league-client/server.ts',
      "import { LcuService } from '../../main/lcu-service.ts';",
      'only types from there',
    ],
    ['tools/fake-build-site/server.ts', "import { load } from 'cheerio';", 'the package cheerio'],
    [
      'tools/fake-news-feed/server.ts',
      "import { x } from '../../../elsewhere/x.ts';",
      'nothing outside the project',
    ],
    ['vite.config.ts', "import { load } from 'cheerio';", 'the package cheerio'],
    ['docs/example.ts', "import { x } from './x.ts';", 'no row in the layer table'],
  ])('%s may not: %s', (file, source, reason) => {
    const breaches = layerBreaches(file, source);
    // Every source here has one import, and an import is refused at most once, so a second breach
    // would mean it was reported twice. The docs row gets its single breach before its import is
    // even read, as no row covers that folder.
    expect(breaches).toHaveLength(1);
    // Only a part is compared, since the message also carries the file, line, specifier, row key
    // and the row's reason.
    expect(breaches[0]).toContain(reason);
  });

  it('scans every top-level source folder and the root files, and nothing installed or built', () => {
    // The project root is the folder above the one this test lies in, whatever directory the tests
    // are started from.
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    const files = sourceFiles(root);
    // Reduces each path to its top-level folder: 'tools/layer-check.ts' gives 'tools', and a file
    // at the root such as 'vite.config.ts' gives '.', the key the layer table uses for root files.
    const folders = new Set(files.map((file) => (file.includes('/') ? file.split('/')[0] : '.')));
    // These are the top-level keys of the layer table, and each must hold at least one source
    // file. A further folder on disk does not fail this loop.
    for (const folder of ['main', 'common', 'desktop', 'ui', 'tools', 'e2e', 'bench', 'scripts', '.'])
      expect(folders).toContain(folder);
    expect(files).toContain('tools/layer-check.ts');
    // The pattern matches these folder names at any depth. The scan skips node_modules everywhere
    // but dist only directly under the root, so source files in a deeper dist folder would show up
    // here.
    expect(files.filter((file) => /(^|\/)(node_modules|dist)\//.test(file))).toEqual([]);
  });
});
