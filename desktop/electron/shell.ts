// The shell port bound to Electron's own modules. Electron's objects already have the port's
// shapes, so most of them pass as they are; only the dialogs (which take an optional parent) and
// the window lookup by page need a line of their own.

import * as path from 'node:path';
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

export function electronShell(
  electron: ElectronMainModules,
  resources: ShellResources,
  updater: ShellUpdateClient | null = null,
): DesktopShell {
  const { BrowserWindow, dialog } = electron;
  // Every window the services hold was made by `create` below, so its id finds it again.
  const parent = (window: ShellWindow | undefined) => (window ? BrowserWindow.fromId(window.id) : null);
  return {
    app: electron.app,
    windows: {
      create: (options) => new BrowserWindow(options),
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
