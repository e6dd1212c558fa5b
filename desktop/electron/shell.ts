// The shell port bound to Electron's own modules. Electron's objects already have the port's
// shapes, so most of them pass as they are; only the dialogs (which take an optional parent) and
// the window lookup by page need a line of their own.

import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as Electron from 'electron';
import type { DesktopShell, ShellResources, ShellUpdateClient, ShellWindow } from '../shell.ts';

/** The main-process modules of `electron` the binding uses. */
export type ElectronMainModules = Pick<
  typeof Electron,
  | 'app'
  | 'BrowserWindow'
  | 'ipcMain'
  | 'protocol'
  | 'dialog'
  | 'shell'
  | 'globalShortcut'
  | 'screen'
  | 'webContents'
>;

/** Where the packaged application keeps what the main process loads into windows. */
export const PRELOAD_FILE = 'build/electron/preload.cjs';
export const INTERFACE_PAGE_FILE = 'dist/index.html';
export const APP_ICON_FILE = 'build/electron/app/assets/icon.png';

/** The built bridge script, the page and the icon inside the application folder. */
export function electronResources(appPath: string): ShellResources {
  return {
    bridgeScript: path.join(appPath, PRELOAD_FILE),
    interfacePage: path.join(appPath, INTERFACE_PAGE_FILE),
    appIcon: path.join(appPath, APP_ICON_FILE),
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The application's own pages: the interface page file (with any query), and in a development
 * run of an unpackaged build the development server on this machine.
 */
export function ownPageTest(
  interfacePage: string,
  devServerUrl: string | undefined,
  packaged: boolean,
): (address: string) => boolean {
  let devOrigin: string | null = null;
  if (devServerUrl && !packaged) {
    try {
      const url = new URL(devServerUrl);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname))
        devOrigin = url.origin;
    } catch {
      // no development server
    }
  }
  return (address) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol === 'file:') {
      try {
        return path.resolve(fileURLToPath(url)) === path.resolve(interfacePage);
      } catch {
        return false;
      }
    }
    return devOrigin !== null && url.origin === devOrigin;
  };
}

/** Electron's navigation events: the address comes as an argument, or on the event itself. */
type NavigationEvent = { preventDefault(): void; url?: string };

export function electronShell(
  electron: ElectronMainModules,
  resources: ShellResources,
  updater: ShellUpdateClient | null = null,
  devServerUrl?: string,
): DesktopShell {
  const { BrowserWindow, dialog } = electron;
  // Every window the services hold was made by `create` below, so its id finds it again.
  const parent = (window: ShellWindow | undefined) => (window ? BrowserWindow.fromId(window.id) : null);
  const isOwnPage = ownPageTest(resources.interfacePage, devServerUrl, electron.app.isPackaged);
  // A window keeps the bridge script whatever it shows: it never leaves the application's pages.
  const stayOnOwnPages = (event: NavigationEvent, url?: unknown) => {
    const address = typeof url === 'string' ? url : (event.url ?? '');
    if (!isOwnPage(address)) event.preventDefault();
  };
  return {
    app: electron.app,
    isOwnPage,
    windows: {
      create: (options) => {
        const window = new BrowserWindow(options);
        const contents = window.webContents as unknown as {
          on(event: string, listener: (event: NavigationEvent, url?: unknown) => void): unknown;
        };
        contents.on('will-navigate', stayOnOwnPages);
        contents.on('will-redirect', stayOnOwnPages);
        return window;
      },
      getAllWindows: () => BrowserWindow.getAllWindows(),
      fromWebContents: (contents) => {
        const found = electron.webContents.fromId(contents.id);
        return found ? BrowserWindow.fromWebContents(found) : null;
      },
    },
    ipc: electron.ipcMain,
    protocol: electron.protocol,
    dialogs: {
      showSaveDialog: (window, options) => {
        const owner = parent(window);
        return owner ? dialog.showSaveDialog(owner, options) : dialog.showSaveDialog(options);
      },
      showOpenDialog: (window, options) => {
        const owner = parent(window);
        const settings = { ...options, properties: openProperties(options.properties) };
        return owner ? dialog.showOpenDialog(owner, settings) : dialog.showOpenDialog(settings);
      },
    },
    os: electron.shell,
    shortcuts: electron.globalShortcut,
    screen: electron.screen,
    updater,
    resources,
  };
}

type OpenProperty = NonNullable<Electron.OpenDialogOptions['properties']>[number];
const OPEN_PROPERTIES: ReadonlySet<string> = new Set<OpenProperty>([
  'openFile',
  'openDirectory',
  'multiSelections',
  'showHiddenFiles',
  'createDirectory',
  'promptToCreate',
  'noResolveAliases',
  'treatPackageAsDirectory',
  'dontAddToRecent',
]);

/** The port names the open dialog's properties as plain words; Electron takes only its own. */
function openProperties(properties: string[] | undefined): OpenProperty[] | undefined {
  return properties?.filter((entry): entry is OpenProperty => OPEN_PROPERTIES.has(entry));
}
