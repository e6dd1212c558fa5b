import { describe, expect, it } from 'vitest';
import { layerBreaches, moduleImports } from './layer-check.ts';

describe('the layer check', () => {
  it('reads static, type-only, re-exported and dynamic imports', () => {
    const source = [
      "import { readFileSync } from 'node:fs';",
      "import type { LcuService } from '../../main/lcu-service.ts';",
      "export { cutText } from './text.ts';",
      "const view = () => import('./views/home.tsx');",
      "import './app.css';",
    ].join('\n');
    expect(moduleImports(source)).toEqual([
      { specifier: 'node:fs', typeOnly: false, line: 1 },
      { specifier: '../../main/lcu-service.ts', typeOnly: true, line: 2 },
      { specifier: './text.ts', typeOnly: false, line: 3 },
      { specifier: './views/home.tsx', typeOnly: false, line: 4 },
      { specifier: './app.css', typeOnly: false, line: 5 },
    ]);
  });

  it.each([
    ['ui/frame/app/Home.tsx', "import { readFileSync } from 'node:fs';", 1],
    ['ui/frame/app/Home.tsx', "import path from 'path';", 1],
    ['ui/frame/app/Home.tsx', "import { LcuService } from '../../../main/lcu-service.ts';", 1],
    ['ui/frame/app/Home.tsx', "import type { LcuService } from '../../../main/lcu-service.ts';", 0],
    ['ui/frame/index.tsx', "import { connect } from '../../desktop/web-host/page-transport.ts';", 1],
    ['ui/frame/app/Home.test.tsx', "import { readFileSync } from 'node:fs';", 0],
    ['common/text.ts', "import { readFileSync } from 'node:fs';", 1],
    ['common/records.ts', "import type { X } from '../main/x.ts';", 1],
    ['main/main.ts', "import type { DesktopShell } from '../desktop/shell.ts';", 0],
    ['main/main.ts', "import { startHost } from '../desktop/web-host/host.ts';", 1],
    ['main/frame/ipc.ts', "import { BrowserWindow } from '../../desktop/electron/main.ts';", 1],
    ['main/stored-json.ts', "import * as fs from 'node:fs';", 0],
  ])('%s: %s breaks %i rule(s)', (file, source, count) => {
    expect(layerBreaches(file, source)).toHaveLength(count);
  });
});
