// An in-memory window shell for tests of the main process: windows and the application are event
// emitters whose state follows what the main process asks of them, and every request handler,
// dialog, shortcut and opened address is kept so a test can look at it or call it.

import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type {
  AppPathName,
  DesktopShell,
  IpcEvent,
  PreventableEvent,
  Rectangle,
  ShellApp,
  ShellWebContents,
  ShellWindow,
  WindowOpenDetails,
  WindowOptions,
} from '../desktop/shell.ts';

type OpenHandler = (details: WindowOpenDetails) => { action: 'deny' } | { action: 'allow' };
type RequestHandler = (event: IpcEvent, ...args: unknown[]) => unknown;
type MessageListener = (event: IpcEvent, ...args: unknown[]) => void;

const PACKAGE_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

let nextId = 1;

export class MemoryWebContents extends EventEmitter implements ShellWebContents {
  readonly id = nextId++;
  /** Every push, as [channel, first argument]. */
  readonly sent: Array<[string, unknown]> = [];
  openHandler: OpenHandler | null = null;
  constructor(private readonly owner: MemoryWindow) {
    super();
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, args[0]]);
  }
  getURL(): string {
    return this.owner.loaded ?? '';
  }
  isLoading(): boolean {
    return false;
  }
  isDestroyed(): boolean {
    return this.owner.destroyed;
  }
  setWindowOpenHandler(handler: OpenHandler): void {
    this.openHandler = handler;
  }
  /** The channels pushed so far, in order. */
  channels(): string[] {
    return this.sent.map(([channel]) => channel);
  }
}

export class MemoryWindow extends EventEmitter implements ShellWindow {
  readonly id = nextId++;
  readonly webContents = new MemoryWebContents(this);
  /** The showing calls the main process made (show, focus, restore), in order. */
  readonly calls: string[] = [];
  visible = false;
  minimized = false;
  maximized = false;
  destroyed = false;
  menuBarVisible = true;
  alwaysOnTop = false;
  ignoresMouse = false;
  loaded: string | null = null;
  loadedBy: 'url' | 'file' | null = null;
  private bounds: Rectangle;
  constructor(readonly options: WindowOptions) {
    super();
    this.visible = options.show !== false;
    this.alwaysOnTop = options.alwaysOnTop === true;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? 0,
      height: options.height ?? 0,
    };
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isVisible(): boolean {
    return this.visible;
  }
  show(): void {
    this.calls.push('show');
    this.visible = true;
    this.emit('show');
  }
  showInactive(): void {
    this.show();
  }
  hide(): void {
    this.visible = false;
    this.emit('hide');
  }
  focus(): void {
    this.calls.push('focus');
  }
  restore(): void {
    this.calls.push('restore');
    // Like the desktop shell: restoring brings a minimised window back on screen.
    this.minimized = false;
    this.visible = true;
    this.emit('restore');
  }
  minimize(): void {
    this.minimized = true;
    this.emit('minimize');
  }
  maximize(): void {
    this.maximized = true;
    this.emit('maximize');
  }
  unmaximize(): void {
    this.maximized = false;
    this.emit('unmaximize');
  }
  close(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  setAlwaysOnTop(flag: boolean): void {
    this.alwaysOnTop = flag;
  }
  setVisibleOnAllWorkspaces(): void {}
  setIgnoreMouseEvents(ignore: boolean): void {
    this.ignoresMouse = ignore;
  }
  setFocusable(): void {}
  setMovable(): void {}
  setBounds(bounds: Partial<Rectangle>): void {
    this.bounds = { ...this.bounds, ...bounds };
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  async loadURL(url: string): Promise<void> {
    this.loaded = url;
    this.loadedBy = 'url';
  }
  async loadFile(filePath: string): Promise<void> {
    this.loaded = filePath;
    this.loadedBy = 'file';
  }
}

export class MemoryApp extends EventEmitter implements ShellApp {
  readonly quit = vi.fn();
  readonly exit = vi.fn();
  readonly relaunch = vi.fn();
  readonly setAppUserModelId = vi.fn();
  constructor(
    readonly isPackaged: boolean,
    private readonly lock: boolean,
    private readonly userData: string,
    private readonly version: string,
  ) {
    super();
  }
  requestSingleInstanceLock(): boolean {
    return this.lock;
  }
  whenReady(): Promise<unknown> {
    return Promise.resolve();
  }
  setAsDefaultProtocolClient(): boolean {
    return true;
  }
  getPath(_name: AppPathName): string {
    return this.userData;
  }
  getName(): string {
    return 'Kelvarin';
  }
  getVersion(): string {
    return this.version;
  }
}

export interface MemoryShellOptions {
  /** The folder every `getPath` answers; the caller makes and removes it. */
  userData: string;
  /** Whether this start holds the single-instance lock (true by default). */
  lock?: boolean;
  isPackaged?: boolean;
  /** What `app.getVersion()` answers; the package's version by default. */
  version?: string;
}

/** A preventable event for the application's own events ('before-quit', 'activate', ...). */
export const shellEvent = (): PreventableEvent => ({ preventDefault: () => undefined });

export function createMemoryShell({
  userData,
  lock = true,
  isPackaged = false,
  version,
}: MemoryShellOptions) {
  const app = new MemoryApp(isPackaged, lock, userData, version ?? PACKAGE_VERSION);
  const created: MemoryWindow[] = [];
  const opened: string[] = [];
  const handlers = new Map<string, RequestHandler>();
  const listeners = new Map<string, MessageListener[]>();
  const shortcuts = new Map<string, () => void>();
  const shell = {
    app,
    windows: {
      create: vi.fn((options: WindowOptions) => {
        const window = new MemoryWindow(options);
        created.push(window);
        return window;
      }),
      getAllWindows: () => created.filter((window) => !window.destroyed),
      fromWebContents: (contents: ShellWebContents) =>
        created.find((window) => window.webContents === contents) ?? null,
    },
    ipc: {
      handle: (channel: string, handler: RequestHandler) => {
        handlers.set(channel, handler);
      },
      on: (channel: string, listener: MessageListener) => {
        listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      },
    },
    protocol: { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() },
    dialogs: {
      showSaveDialog: vi.fn(
        async (): Promise<{ canceled: boolean; filePath?: string }> => ({ canceled: true }),
      ),
      showOpenDialog: vi.fn(
        async (): Promise<{ canceled: boolean; filePaths: string[] }> => ({ canceled: true, filePaths: [] }),
      ),
    },
    os: {
      openExternal: vi.fn(async (url: string) => {
        opened.push(url);
      }),
      showItemInFolder: vi.fn(),
      openPath: vi.fn(async () => ''),
    },
    shortcuts: {
      register: (accelerator: string, callback: () => void) => {
        shortcuts.set(accelerator, callback);
        return true;
      },
      unregister: (accelerator: string) => {
        shortcuts.delete(accelerator);
      },
    },
    screen: { getPrimaryDisplay: () => ({ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }) },
    resources: {
      bridgeScript: '/app/window-bridge.js',
      interfacePage: '/app/dist/index.html',
      appIcon: '/app/icon.png',
    },
  } satisfies DesktopShell;

  /** Calls a request handler as a page of `window` would; throws when none is registered. */
  async function invoke(channel: string, window: MemoryWindow, ...args: unknown[]): Promise<unknown> {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler({ sender: window.webContents, senderFrame: { url: window.loaded ?? '' } }, ...args);
  }

  return { shell, app, created, opened, handlers, listeners, shortcuts, invoke, userData };
}

export type MemoryShell = ReturnType<typeof createMemoryShell>;
