/*
 * Starts the Electron binding over in-memory doubles of Electron's modules and watches what it
 * asks of them. Each test builds its own fake, calls startElectron, then releases readiness by
 * hand, which separates what must happen before Electron is ready from what follows. Requests are
 * made by calling the handlers registered on the fake ipcMain with a chosen sender and frame
 * address. The tests that start successfully end by emitting before-quit, and the temporary
 * user-data folders are removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowOptions } from '../../desktop/shell.ts';
import { FOREIGN_SENDER_MESSAGE, MAIN_WINDOW_ONLY_MESSAGE } from '../../main/window-bridge/ipc.ts';
import { MemoryApp, MemoryWindow, shellEvent } from '../../tools/memory-shell.ts';
import { type ElectronMainModules, electronResources, electronShell } from './shell.ts';
import { STARTUP_FAILURE_TITLE, startElectron } from './start.ts';

const APP_PATH = '/opt/Kelvarin/resources/app.asar';
/**
 * Filled by fakeElectron; a test that makes one fake finds its user-data folder at index 0.
 */
const folders: string[] = [];

/** Electron's main-process modules as far as the binding touches them, recording every call. */
function fakeElectron() {
  const userData = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-electron-'));
  folders.push(userData);
  // The empty function satisfies the type until the promise executor, which runs synchronously,
  // stores the real resolver. Each test thereby decides when whenReady settles.
  let becomeReady: () => void = () => undefined;
  const readiness = new Promise<void>((resolve) => {
    becomeReady = resolve;
  });
  const app = new MemoryApp(true, true, userData, '3.6.1');
  // One log shared by the lock request and the privilege registration, so their relative order can
  // be compared.
  const calls: string[] = [];
  Object.assign(app, {
    whenReady: () => readiness,
    getAppPath: () => APP_PATH,
    requestSingleInstanceLock: () => {
      calls.push('lock');
      return true;
    },
  });
  const windows: FakeBrowserWindow[] = [];
  class FakeBrowserWindow extends MemoryWindow {
    constructor(options: WindowOptions) {
      super(options);
      windows.push(this);
    }
    /**
     * The static lookups read the list the constructor fills, so windows opened by the binding and
     * by a test are both found. This one leaves out destroyed windows; the two below do not.
     */
    static getAllWindows = () => windows.filter((window) => !window.destroyed);
    static fromId = (id: number) => windows.find((window) => window.id === id) ?? null;
    static fromWebContents = (contents: unknown) =>
      windows.find((window) => window.webContents === contents) ?? null;
  }
  const dialog = {
    showSaveDialog: vi.fn(async (..._args: unknown[]) => ({ canceled: true })),
    showOpenDialog: vi.fn(async (..._args: unknown[]) => ({ canceled: true, filePaths: [] })),
    showErrorBox: vi.fn(),
  };
  const electron = {
    app,
    BrowserWindow: FakeBrowserWindow,
    ipcMain: { handle: vi.fn(), on: vi.fn() },
    protocol: {
      registerSchemesAsPrivileged: vi.fn(() => calls.push('privileges')),
      handle: vi.fn(),
    },
    dialog,
    shell: { openExternal: vi.fn(async () => undefined), showItemInFolder: vi.fn(), openPath: vi.fn() },
    globalShortcut: { register: vi.fn(() => true), unregister: vi.fn() },
    screen: { getPrimaryDisplay: () => ({ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }) },
    webContents: {
      fromId: (id: number) => windows.find((window) => window.webContents.id === id)?.webContents,
    },
  };
  return {
    electron,
    modules: electron as unknown as ElectronMainModules,
    app,
    windows,
    dialog,
    calls,
    becomeReady,
  };
}

async function settle(): Promise<void> {
  // Five microtask turns let promise callbacks queued behind an awaited one run without a timer,
  // since timers are faked here.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

beforeEach(() => {
  // With faked timers, nothing the started services schedule on them fires unless a test advances
  // the clock, and no test here does.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its entries, so folders[0] in the next test is
  // that test's own folder.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the Electron binding', () => {
  it('asks for the lock and the asset scheme privileges before ready, then opens the window the main process describes', async () => {
    const fake = fakeElectron();
    const main = startElectron(fake.modules, null, { argv: ['Kelvarin.exe'], env: {} });
    // Electron takes scheme privileges only before it is ready.
    expect(fake.calls).toEqual(['lock', 'privileges']);
    expect(fake.electron.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
      expect.objectContaining({
        scheme: 'kelvarin-asset',
        privileges: expect.objectContaining({ standard: true, secure: true, supportFetchAPI: true }),
      }),
    ]);
    // The promise behind whenReady is still pending, so no window may exist yet.
    expect(fake.windows).toEqual([]);

    fake.becomeReady();
    await main.ready;
    expect(fake.windows).toHaveLength(1);
    const [window] = fake.windows;
    expect(window.options.webPreferences).toEqual({
      preload: path.join(APP_PATH, 'build/electron/preload.cjs'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      spellcheck: false,
      backgroundThrottling: true,
    });
    expect(window.options.icon).toBe(path.join(APP_PATH, 'build/electron/app/assets/icon.png'));
    expect(window.loadedBy).toBe('file');
    expect(window.loaded).toBe(path.join(APP_PATH, 'dist/index.html'));
    expect(main.getMainWindow()).toBe(window);
    fake.app.emit('before-quit', shellEvent());
  });

  it('hands dialogs their parent window when there is one, and Electron only its own open properties', async () => {
    const fake = fakeElectron();
    const main = startElectron(fake.modules, null, { argv: [], env: {} });
    fake.becomeReady();
    await main.ready;
    const shell = electronShell(fake.modules, electronResources(APP_PATH));
    const [window] = fake.windows;
    const options = { title: 'Yedek', properties: ['openFile', 'multiSelections', 'anything-else'] };
    await shell.dialogs.showOpenDialog(window, options);
    await shell.dialogs.showOpenDialog(undefined, { title: 'Yedek' });
    await shell.dialogs.showSaveDialog(window, { defaultPath: 'a.kelvarinprofile' });
    await shell.dialogs.showSaveDialog(undefined, { defaultPath: 'a.kelvarinprofile' });
    // "anything-else" is filtered out. Without a parent the options move to first place instead of
    // following an undefined argument, because Electron takes either a window and options or the
    // options alone.
    expect(fake.dialog.showOpenDialog.mock.calls).toEqual([
      [window, { title: 'Yedek', properties: ['openFile', 'multiSelections'] }],
      [{ title: 'Yedek', properties: undefined }],
    ]);
    expect(fake.dialog.showSaveDialog.mock.calls).toEqual([
      [window, { defaultPath: 'a.kelvarinprofile' }],
      [{ defaultPath: 'a.kelvarinprofile' }],
    ]);
    expect(shell.windows.fromWebContents(window.webContents)).toBe(window);
    fake.app.emit('before-quit', shellEvent());
  });

  it('answers only the application’s own pages, keeps changes to the main window, and never lets a window leave its pages', async () => {
    const fake = fakeElectron();
    const main = startElectron(fake.modules, null, { argv: [], env: {} });
    fake.becomeReady();
    await main.ready;
    const [window] = fake.windows;
    // Takes the handler registered for a channel out of the spy's calls, so a test can call it
    // with a made-up sender and frame address. For a channel without a handler it gives undefined,
    // and the call throws.
    const handlerOf = (channel: string) =>
      fake.electron.ipcMain.handle.mock.calls.find(([name]) => name === channel)?.[1] as (
        event: unknown,
        ...args: unknown[]
      ) => Promise<unknown>;
    const page = pathToFileURL(path.join(APP_PATH, 'dist/index.html')).href;
    const from = (sender: FakeWindow, url: string) => ({ sender: sender.webContents, senderFrame: { url } });
    type FakeWindow = (typeof fake.windows)[number];

    const getState = handlerOf('preferences:get-state');
    expect(await getState(from(window, page))).toMatchObject({ ok: true });
    // The second address sits beside the real page: being a file in the same folder is not enough.
    // A refusal is an answer with ok false, not a rejected promise.
    for (const foreign of [
      'https://evil.example/',
      `${page.replace('index.html', 'other.html')}`,
      'data:text/html,x',
      '',
    ]) {
      expect(await getState(from(window, foreign))).toEqual({
        ok: false,
        error: FOREIGN_SENDER_MESSAGE,
        status: null,
      });
    }

    // The overlay's window (any other window of ours) reads, but changes nothing.
    const overlay = new fake.electron.BrowserWindow({ show: false });
    const overlayPage = `${page}?overlay=1`;
    expect(await handlerOf('coach:get-state')(from(overlay, overlayPage))).toMatchObject({ ok: true });
    // The same update succeeds from the main window just below, so the refusal rests on where the
    // request comes from and not on its payload.
    expect(await handlerOf('preferences:update')(from(overlay, overlayPage), { language: 'en' })).toEqual({
      ok: false,
      error: MAIN_WINDOW_ONLY_MESSAGE,
      status: null,
    });
    expect(await handlerOf('preferences:update')(from(window, page), { language: 'en' })).toMatchObject({
      ok: true,
    });

    // A page that tries to leave for an outside address stays where it is.
    const navigate = (name: string, url: string) => {
      const event = { preventDefault: vi.fn() };
      window.webContents.emit(name, event, url);
      // True means the navigation was stopped through preventDefault, the way Electron lets a
      // listener cancel it.
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(navigate('will-navigate', 'https://evil.example/')).toBe(true);
    expect(navigate('will-redirect', 'http://127.0.0.1:8080/')).toBe(true);
    // The query is no obstacle: this is the application's own page file with "?overlay=1" added.
    expect(navigate('will-navigate', `${page}?overlay=1`)).toBe(false);
    fake.app.emit('before-quit', shellEvent());
  });

  it('a start-up that fails puts its Turkish reason in a box and exits 1', async () => {
    const fake = fakeElectron();
    // A file where the user-data folder should be: the first service cannot make its folder.
    Object.assign(fake.app, { getPath: () => path.join(folders[0], 'file-not-folder', 'x') });
    // Written before startElectron runs: creating a folder below a regular file fails, so the
    // start-up error comes from the file system itself.
    writeFileSync(path.join(folders[0], 'file-not-folder'), 'x');
    const main = startElectron(fake.modules, null, { argv: [], env: {} });
    fake.becomeReady();
    await expect(main.ready).rejects.toThrow();
    // The ready promise has rejected, but the box and the exit may follow in later promise
    // callbacks; a few turns let them run.
    await settle();
    expect(fake.dialog.showErrorBox).toHaveBeenCalledWith(
      STARTUP_FAILURE_TITLE,
      expect.stringMatching(/ kurulamadı: /),
    );
    expect(fake.app.exit).toHaveBeenCalledWith(1);
  });
});
