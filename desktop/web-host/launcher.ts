// What the browser host does with addresses and files it cannot show itself: a window's page
// address goes to a browser, external links to the system browser, files to the file manager.
// Tests hand in their own launcher (Playwright pages, recorded links).

import { spawn } from 'node:child_process';
import * as path from 'node:path';

export interface WindowLaunch {
  /** The page address, token fragment included: the hand-over to print or to open in-process. */
  address: string;
  /**
   * A fresh address carrying a one-use, short-lived ticket in place of the token, for a program
   * whose command line other users of the machine can read.
   */
  ticketAddress(): string;
  windowId: number;
  title: string;
}

export interface WebHostLauncher {
  /** A window has a new page address; show it to the player. */
  openWindow(launch: WindowLaunch): void | Promise<void>;
  /** An http: or https: address for the system browser (already checked). */
  openExternal(address: string): void | Promise<void>;
  /** Shows a file in the system's file manager. */
  showItemInFolder?(fullPath: string): void;
  /** Opens a file or folder with the system's default program; '' or the failure's text. */
  openPath?(fullPath: string): Promise<string>;
}

export interface SystemLauncherOptions {
  /** Open page addresses in the system browser; when false they are only printed. Default true. */
  open?: boolean;
  /** Where a page address is printed, alone on its line. Default: standard output. */
  printAddress?: (address: string) => void;
  /** Where the player is told that the browser could not be opened. Default: standard error. */
  warn?: (line: string) => void;
  platform?: NodeJS.Platform;
  /** Runs the opener program; default spawns it detached without a shell. */
  run?: (command: string, args: string[]) => OpenerRun;
}

/** The program and arguments that hand a target to the system's default handler. */
export function systemOpener(platform: NodeJS.Platform, target: string): { command: string; args: string[] } {
  if (platform === 'darwin') return { command: 'open', args: [target] };
  // No cmd.exe "start": cmd would read "&" and "|" in an address as its own syntax.
  if (platform === 'win32') return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', target] };
  return { command: 'xdg-open', args: [target] };
}

/** What became of an opener program; each resolves with '' or the reason it failed, in Turkish. */
export interface OpenerRun {
  /** Once it has started (or could not be). */
  started: Promise<string>;
  /** Once it has ended; an opener may stay for as long as the browser it started, and this with it. */
  ended: Promise<string>;
}

/** Runs an opener detached, without a shell. */
export function runOpener(command: string, args: string[]): OpenerRun {
  let started: (reason: string) => void = () => undefined;
  let ended: (reason: string) => void = () => undefined;
  const run: OpenerRun = {
    started: new Promise((resolve) => {
      started = resolve;
    }),
    ended: new Promise((resolve) => {
      ended = resolve;
    }),
  };
  const failed = (error: NodeJS.ErrnoException) => {
    const reason = error.code === 'ENOENT' ? `${command} bulunamadı` : `${command}: ${error.message}`;
    started(reason);
    ended(reason);
  };
  try {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: true });
    child.once('error', failed);
    child.once('spawn', () => {
      child.unref();
      started('');
    });
    child.once('exit', (code, signal) => {
      if (code === 0) ended('');
      else ended(signal ? `${command} ${signal} ile durdu` : `${command} ${code} koduyla bitti`);
    });
  } catch (error) {
    failed(error as NodeJS.ErrnoException);
  }
  return run;
}

export function systemLauncher(options: SystemLauncherOptions = {}): WebHostLauncher {
  const platform = options.platform ?? process.platform;
  const run = options.run ?? runOpener;
  const printAddress = options.printAddress ?? ((address: string) => process.stdout.write(`${address}\n`));
  const warn = options.warn ?? ((line: string) => process.stderr.write(`${line}\n`));
  const openTarget = (target: string): OpenerRun => {
    const { command, args } = systemOpener(platform, target);
    return run(command, args);
  };
  return {
    openWindow: ({ address, ticketAddress }) => {
      printAddress(address);
      if (options.open === false) return;
      // The opener's command line shows in the process list: it gets a ticket, never the token.
      // Not awaited: an opener may stay for as long as the browser it started.
      void openTarget(ticketAddress()).ended.then((failure) => {
        if (failure) warn(`Tarayıcı açılamadı (${failure}). Sayfayı bu adresle elle açabilirsin: ${address}`);
      });
    },
    openExternal: (address) => {
      void openTarget(address);
    },
    showItemInFolder: (fullPath) => {
      if (path.isAbsolute(fullPath)) void openTarget(path.dirname(fullPath));
    },
    openPath: async (fullPath) =>
      path.isAbsolute(fullPath) ? openTarget(fullPath).started : 'Geçersiz dosya yolu.',
  };
}
