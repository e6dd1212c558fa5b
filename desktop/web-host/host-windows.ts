// The host's windows: every one made so far, the page token each holds now, and the one the
// main process last brought forward.

import type { ShellWebContents, WindowOptions } from '../shell.ts';
import type { WebHostLauncher } from './launcher.ts';
import type { RunningInstance } from './single-instance.ts';
import { urlPathOfFile } from './static-files.ts';
import { WebHostWindow, type WindowHost } from './window.ts';

export interface HostWindowsOptions {
  origin: string;
  port: number;
  /** The built page folder whose files a window may load. */
  distDir: string;
  launcher: WebHostLauncher;
  issueTicket: (window: WebHostWindow) => string;
  /** A window closed; the application decides whether that was the last one. */
  windowClosed: () => void;
  /** A page's request for a new window that its handler allowed. */
  openAllowed: (url: string) => void;
  log: (line: string) => void;
}

export interface HostWindows {
  create(windowOptions: WindowOptions): WebHostWindow;
  /** Every window created so far, closed ones included. */
  all(): WebHostWindow[];
  live(): WebHostWindow[];
  ofToken(token: string): WebHostWindow | undefined;
  fromWebContents(contents: ShellWebContents): WebHostWindow | null;
  /** The page a second start is told of. */
  runningPage(): RunningInstance | null;
}

export function createHostWindows(options: HostWindowsOptions): HostWindows {
  const { origin, port, distDir, launcher, issueTicket } = options;
  const windows: WebHostWindow[] = [];
  const tokens = new Map<string, WebHostWindow>();
  let nextWindowId = 1;
  /** The window the main process last brought forward. */
  let focusTarget: WebHostWindow | null = null;

  const liveWindows = (): WebHostWindow[] => windows.filter((window) => !window.isDestroyed());

  const windowHost: WindowHost = {
    origin,
    port,
    urlPathOfFile: (filePath) => urlPathOfFile(distDir, filePath),
    launch: async (window, address) => {
      await launcher.openWindow({
        address,
        ticketAddress: () => window.ticketAddress(issueTicket(window)),
        windowId: window.id,
        title: window.title,
      });
    },
    focusRequested: (window) => {
      focusTarget = window;
    },
    tokenIssued: (window, token, previous) => {
      if (previous) tokens.delete(previous);
      if (token) tokens.set(token, window);
    },
    windowClosed: () => options.windowClosed(),
    openAllowed: (url) => options.openAllowed(url),
    log: options.log,
  };

  /**
   * The page a second start is told of, so a player without an open tab (a relaunched host
   * prints nowhere) can reach it again: the window last brought forward, else the first that
   * takes the focus (an overlay does not).
   */
  const runningPage = (): RunningInstance | null => {
    const candidates = liveWindows().filter((window) => window.bridgeToken !== null);
    const window =
      candidates.find((candidate) => candidate === focusTarget) ??
      candidates.find((candidate) => candidate.focusable) ??
      candidates[0];
    const address = window?.tokenAddress();
    if (!window || !address) return null;
    return {
      address,
      ticketAddress: window.ticketAddress(issueTicket(window)),
      connected: window.isConnected(),
    };
  };

  return {
    create: (windowOptions) => {
      const window = new WebHostWindow(nextWindowId++, windowOptions, windowHost);
      windows.push(window);
      return window;
    },
    all: () => [...windows],
    live: liveWindows,
    ofToken: (token) => tokens.get(token),
    fromWebContents: (contents) => windows.find((window) => window.webContents === contents) ?? null,
    runningPage,
  };
}
