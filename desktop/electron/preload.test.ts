/*
 * Builds the preload bundle and the main-process tree with the project's own build functions and
 * checks the output rather than the sources. The bundle is built once into a temporary folder,
 * then evaluated in a fresh VM context with a fake electron module, so that the globals it exposes
 * and the calls it makes can be inspected. The second suite emits the main tree into the same
 * folder and checks that its relative imports lead to built files.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OPERATIONS, PUSH_CHANNELS } from '../../common/channels.ts';
import { buildMainTree, buildPreload } from '../../scripts/build-electron.ts';
import { moduleImports } from '../../tools/layer-check.ts';

let folder = '';
let bundle = '';

// Both suites rely on this hook, which sets the shared folder and the bundle text. Bundling can
// outlast the default hook timeout, hence the sixty seconds.
beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-preload-'));
  const outFile = path.join(folder, 'preload.cjs');
  await buildPreload(outFile);
  bundle = readFileSync(outFile, 'utf8');
}, 60_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Runs the bundle as a sandboxed preload does: `require` knows `electron` and nothing else. */
function runSandboxed() {
  const exposed = new Map<string, unknown>();
  const renderer = {
    invoke: vi.fn(async () => ({ ok: true, data: null })),
    send: vi.fn(),
    on: vi.fn(),
    removeListener: vi.fn(),
  };
  const webFrame = { setZoomFactor: vi.fn() };
  const electron = {
    contextBridge: { exposeInMainWorld: (name: string, api: unknown) => exposed.set(name, api) },
    ipcRenderer: renderer,
    webFrame,
    webUtils: { getPathForFile: (file: { path?: string }) => file.path ?? '' },
  };
  const required: string[] = [];
  const sandboxRequire = (name: string) => {
    // The name is recorded before the check, so a refused request still shows in `required` even
    // if the bundle catches the error.
    required.push(name);
    if (name === 'electron') return electron;
    throw new Error(`module not found: ${name}`);
  };
  const module = { exports: {} };
  // The context holds these three names besides the JavaScript built-ins: no process, Buffer or
  // other Node global. A bundle that needs one of those while loading fails here.
  vm.runInNewContext(bundle, { require: sandboxRequire, module, exports: module.exports });
  return { exposed, renderer, webFrame, required };
}

describe('the bridge script built for sandboxed windows', () => {
  it('is one file whose only import is electron itself', () => {
    // Searching the text also finds a require that running the bundle would miss, such as one
    // inside a function nobody calls.
    const requires = [...bundle.matchAll(/\brequire\(\s*["'`]([^"'`]+)["'`]\s*\)/g)].map((match) => match[1]);
    expect(new Set(requires)).toEqual(new Set(['electron']));
    expect(moduleImports(bundle)).toEqual([]);
    expect(bundle).not.toMatch(/\bimport\(/);
  });

  it('runs with nothing but electron and places the four globals over ipcRenderer', async () => {
    const { exposed, renderer, webFrame, required } = runSandboxed();
    expect([...new Set(required)]).toEqual(['electron']);
    expect([...exposed.keys()].sort()).toEqual([
      'duziduzivu',
      'duziduzivuWindow',
      'kelvarin',
      'kelvarinWindow',
    ]);
    expect(exposed.get('duziduzivu')).toBe(exposed.get('kelvarin'));
    const api = exposed.get('kelvarin') as Record<string, Record<string, (...args: unknown[]) => unknown>>;

    // Every operation of the table reaches its channel.
    for (const operation of OPERATIONS) expect(typeof api[operation.group][operation.name]).toBe('function');
    await api.lcu.getSnapshot();
    await api.deepLinks.acknowledge('x'.repeat(200));
    // The 200-character identifier arrives cut to 96, and an operation without arguments sends its
    // channel alone.
    expect(renderer.invoke.mock.calls.slice(0, 2)).toEqual([
      ['lcu:get-snapshot'],
      ['deep-link:acknowledge', 'x'.repeat(96)],
    ]);

    // Pushes arrive without the renderer's event; unsubscribing removes the same listener.
    const [group, channel] = Object.entries(PUSH_CHANNELS)[0];
    const received: unknown[] = [];
    const unsubscribe = api[group].subscribe((payload: unknown) => received.push(payload)) as () => void;
    const [onChannel, listener] = renderer.on.mock.calls[0] as unknown as [
      string,
      (...args: unknown[]) => void,
    ];
    expect(onChannel).toBe(channel);
    // Called as Electron calls it, with the event first; the payload alone may reach the page's
    // callback.
    listener({ sender: 'ignored' }, { phase: 'Lobby' });
    expect(received).toEqual([{ phase: 'Lobby' }]);
    unsubscribe();
    expect(renderer.removeListener).toHaveBeenCalledWith(channel, listener);

    api.ui.setScale(2);
    // A scale of 2 lies above the upper bound of 125 percent, so 1.25 is applied.
    expect(webFrame.setZoomFactor).toHaveBeenCalledWith(1.25);
    const controls = exposed.get('kelvarinWindow') as Record<string, (...args: unknown[]) => void>;
    controls.minimize();
    expect(renderer.send).toHaveBeenCalledWith('window:minimize');
  });
});

function emitted(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('the main process built for Electron', () => {
  it('is plain ES modules whose every relative import names a file that was built, beside its assets', () => {
    const out = path.join(folder, 'app');
    buildMainTree(out);
    const files = emitted(out);
    expect(files).toContain(path.join(out, 'desktop/electron/main.js'));
    // Loaded by address from the parser, not imported.
    expect(files).toContain(path.join(out, 'main/opgg-service/parse-worker.js'));
    // Node's ES module loader adds no extension, so a relative specifier must end in ".js" and
    // name an existing file. Each miss is listed as importer and specifier, which lets a failed
    // comparison with the empty list show what to look for.
    const unresolved = files.flatMap((file) =>
      moduleImports(readFileSync(file, 'utf8'))
        .map((entry) => entry.specifier)
        .filter((specifier) => specifier.startsWith('.'))
        .filter(
          (specifier) =>
            !specifier.endsWith('.js') || !existsSync(path.resolve(path.dirname(file), specifier)),
        )
        .map((specifier) => `${path.relative(out, file)} -> ${specifier}`),
    );
    expect(unresolved).toEqual([]);
    expect(existsSync(path.join(out, 'assets/riotgames.pem'))).toBe(true);
  }, 120_000);
});
