// The main window: its settings, the page it loads, the fallback that shows it when the page
// never says it is ready, and the links it hands to the system browser.

import type { DesktopShell, ShellWindow, WebPreferences, WindowOptions } from '../../desktop/shell.ts';
import { openExternalAddress } from '../window-bridge/ipc.ts';
import { dataDragonPageQuery, interfacePageAddress, type MainOptions, withQuery } from './options.ts';
import { unrefTimer } from './startup-timers.ts';

const SHOW_FALLBACK_MS = 4000;

export const MAIN_WINDOW_OPTIONS: Omit<WindowOptions, 'icon' | 'webPreferences'> = {
  width: 1480,
  height: 900,
  minWidth: 960,
  minHeight: 720,
  show: false,
  frame: false,
  backgroundColor: '#111011',
  title: 'Kelvarin',
};

/** The page settings of every window: the bridge script, the page isolated from it. */
export function pageWebPreferences(shell: DesktopShell): WebPreferences {
  return {
    preload: shell.resources.bridgeScript,
    contextIsolation: true,
    // The bridge needs only the messaging and zoom facilities, which the sandbox keeps.
    sandbox: true,
    nodeIntegration: false,
    spellcheck: false,
    backgroundThrottling: true,
  };
}

export interface MainWindowEvents {
  /** The window stands, before its page starts loading. */
  created: (window: ShellWindow) => void;
  /** The player sees the window again (restored or shown). */
  seen: () => void;
  /** Every completed page load, reloads included. */
  pageLoaded: () => void;
}

export function createMainWindow(
  shell: DesktopShell,
  options: MainOptions,
  events: MainWindowEvents,
): ShellWindow {
  const { app } = shell;
  const window = shell.windows.create({
    ...MAIN_WINDOW_OPTIONS,
    icon: shell.resources.appIcon,
    webPreferences: pageWebPreferences(shell),
  });
  events.created(window);
  window.setMenuBarVisibility(false);
  const showFallback = unrefTimer(() => {
    if (!window.isDestroyed() && !window.isVisible()) window.show();
  }, SHOW_FALLBACK_MS);
  window.once('ready-to-show', () => {
    clearTimeout(showFallback);
    window.show();
  });
  for (const seen of ['restore', 'show'] as const) {
    window.on(seen, events.seen);
  }
  window.webContents.on('did-finish-load', events.pageLoaded);
  window.on('closed', () => clearTimeout(showFallback));
  const devAddress = interfacePageAddress(options.devServerUrl, app.isPackaged);
  const query = dataDragonPageQuery(options.ddragonSiteUrl);
  const loading = devAddress
    ? window.loadURL(withQuery(devAddress, query))
    : window.loadFile(shell.resources.interfacePage, { query });
  loading.catch(() => undefined);
  window.webContents.setWindowOpenHandler(({ url }) => {
    openExternalAddress(shell, url);
    return { action: 'deny' };
  });
  return window;
}

/** Brings the window forward: restored, shown and focused. */
export function focusWindow(window: ShellWindow | null): void {
  if (!window) return;
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
  window.focus();
}
