// The window shell as the main process sees it. The shapes follow Electron's own modules
// (app, BrowserWindow, ipcMain, protocol, dialog, shell, globalShortcut, screen), so the
// Electron build hands those in as they are; desktop/web-host serves the same shapes in a browser.

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type AppPathName = 'userData' | 'appData' | 'documents' | 'downloads' | 'temp' | 'home';

export interface PreventableEvent {
  preventDefault(): void;
}

export interface ShellApp {
  readonly isPackaged: boolean;
  requestSingleInstanceLock(): boolean;
  quit(): void;
  exit(exitCode?: number): void;
  relaunch(): void;
  whenReady(): Promise<unknown>;
  on(
    event: 'second-instance',
    listener: (event: PreventableEvent, argv: string[], workingDirectory: string) => void,
  ): unknown;
  on(event: 'open-url', listener: (event: PreventableEvent, url: string) => void): unknown;
  on(
    event: 'before-quit' | 'activate' | 'window-all-closed',
    listener: (event: PreventableEvent) => void,
  ): unknown;
  setAppUserModelId(id: string): void;
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean;
  getPath(name: AppPathName): string;
  getName(): string;
  getVersion(): string;
}

export interface WindowOpenDetails {
  url: string;
}

export interface ShellWebContents {
  readonly id: number;
  send(channel: string, ...args: unknown[]): void;
  getURL(): string;
  isLoading(): boolean;
  isDestroyed(): boolean;
  on(event: 'did-finish-load', listener: () => void): unknown;
  once(event: 'did-finish-load', listener: () => void): unknown;
  setWindowOpenHandler(
    handler: (details: WindowOpenDetails) => { action: 'deny' } | { action: 'allow' },
  ): void;
}

export type WindowEventName =
  | 'ready-to-show'
  | 'show'
  | 'hide'
  | 'restore'
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'moved'
  | 'close'
  | 'closed';

export interface ShellWindow {
  readonly id: number;
  readonly webContents: ShellWebContents;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isVisible(): boolean;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  close(): void;
  destroy(): void;
  setMenuBarVisibility(visible: boolean): void;
  setAlwaysOnTop(flag: boolean, level?: 'screen-saver' | 'floating' | 'normal'): void;
  setVisibleOnAllWorkspaces(visible: boolean, options?: { visibleOnFullScreen?: boolean }): void;
  setIgnoreMouseEvents(ignore: boolean): void;
  setFocusable(focusable: boolean): void;
  setMovable(movable: boolean): void;
  setBounds(bounds: Partial<Rectangle>, animate?: boolean): void;
  getBounds(): Rectangle;
  on(event: WindowEventName, listener: () => void): unknown;
  once(event: WindowEventName, listener: () => void): unknown;
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string, options?: { query?: Record<string, string> }): Promise<void>;
}

export interface WebPreferences {
  preload?: string;
  contextIsolation?: boolean;
  sandbox?: boolean;
  nodeIntegration?: boolean;
  spellcheck?: boolean;
  backgroundThrottling?: boolean;
}

export interface WindowOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  show?: boolean;
  frame?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  title?: string;
  icon?: string;
  alwaysOnTop?: boolean;
  focusable?: boolean;
  resizable?: boolean;
  movable?: boolean;
  skipTaskbar?: boolean;
  hasShadow?: boolean;
  webPreferences?: WebPreferences;
}

/** Electron's BrowserWindow class statics, as the services use them. */
export interface ShellWindows {
  create(options: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  fromWebContents(contents: ShellWebContents): ShellWindow | null;
}

export interface IpcEvent {
  readonly sender: ShellWebContents;
  readonly senderFrame?: { readonly url: string } | null;
}

export interface ShellIpc {
  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): void;
  on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): unknown;
}

export interface PrivilegedScheme {
  scheme: string;
  privileges?: {
    standard?: boolean;
    secure?: boolean;
    supportFetchAPI?: boolean;
    corsEnabled?: boolean;
    stream?: boolean;
  };
}

export interface ShellProtocol {
  registerSchemesAsPrivileged(schemes: PrivilegedScheme[]): void;
  handle(scheme: string, handler: (request: Request) => Response | Promise<Response>): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface ShellDialogs {
  showSaveDialog(
    window: ShellWindow | undefined,
    options: { title?: string; defaultPath?: string; filters?: FileFilter[] },
  ): Promise<{ canceled: boolean; filePath?: string }>;
  showOpenDialog(
    window: ShellWindow | undefined,
    options: { title?: string; defaultPath?: string; filters?: FileFilter[]; properties?: string[] },
  ): Promise<{ canceled: boolean; filePaths: string[] }>;
}

export interface ShellOs {
  openExternal(url: string): Promise<void>;
  showItemInFolder(fullPath: string): void;
  openPath(fullPath: string): Promise<string>;
}

export interface ShellShortcuts {
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
}

export interface ShellScreen {
  getPrimaryDisplay(): { workArea: Rectangle };
}

/** What an update feed says of a release. */
export interface UpdateInfo {
  version: string;
  releaseDate?: string;
  releaseNotes?: string | { version?: string; note?: string | null }[] | null;
  /** Set on the downloaded report: where the verified installer lies. */
  downloadedFile?: string;
}

export interface UpdateProgressInfo {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

export interface UpdateCheckResult {
  updateInfo?: UpdateInfo | null;
}

/**
 * The auto-update client, shaped like electron-updater's `autoUpdater` (generic feed), so the
 * desktop binding hands that in as it is.
 */
export interface ShellUpdateClient {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowPrerelease: boolean;
  allowDowngrade: boolean;
  channel: string | null;
  setFeedURL(options: { provider: 'generic'; url: string; channel?: string | null }): void;
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: 'checking-for-update' | 'update-not-available', listener: () => void): unknown;
  on(event: 'update-available' | 'update-downloaded', listener: (info: UpdateInfo) => void): unknown;
  on(event: 'download-progress', listener: (progress: UpdateProgressInfo) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  // biome-ignore lint/suspicious/noExplicitAny: an event emitter's own listener type, whatever the event.
  removeListener(event: string, listener: (...args: any[]) => void): unknown;
}

/** Everything of the shell the main process may use; handed to `main` once. */
export interface DesktopShell {
  app: ShellApp;
  windows: ShellWindows;
  ipc: ShellIpc;
  protocol: ShellProtocol;
  dialogs: ShellDialogs;
  os: ShellOs;
  shortcuts: ShellShortcuts;
  screen: ShellScreen;
  /** The auto-update client, where the shell has one. */
  updater?: ShellUpdateClient | null;
  /** Where the build put the bridge script, the interface page file and the application icon. */
  resources: ShellResources;
  /**
   * True for an address of the application's own pages, where a shell can tell (Electron: the
   * interface page file, or a development run's server); requests from any other page are refused.
   */
  isOwnPage?: (address: string) => boolean;
}

export interface ShellResources {
  bridgeScript: string;
  interfacePage: string;
  appIcon: string;
}
