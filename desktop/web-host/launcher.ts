// What the browser host does with addresses and files it cannot show itself: a window's page
// address goes to a browser, external links to the system browser, files to the file manager.
// Tests hand in their own launcher (Playwright pages, recorded links).

import { spawn } from 'node:child_process';
import * as path from 'node:path';

export interface WindowLaunch {
  /** The page address, token fragment included. */
  address: string;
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
  platform?: NodeJS.Platform;
  /** Runs the opener program; default spawns it detached without a shell. */
  run?: (command: string, args: string[]) => Promise<string>;
}

/** The program and arguments that hand a target to the system's default handler. */
export function systemOpener(platform: NodeJS.Platform, target: string): { command: string; args: string[] } {
  if (platform === 'darwin') return { command: 'open', args: [target] };
  // No cmd.exe "start": cmd would read "&" and "|" in an address as its own syntax.
  if (platform === 'win32') return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', target] };
  return { command: 'xdg-open', args: [target] };
}

function runDetached(command: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    try {
      const child = spawn(command, args, {
        detached: true,
        stdio: 'ignore',
        shell: false,
        windowsHide: true,
      });
      child.once('error', (error) => resolve(error.message));
      child.once('spawn', () => {
        child.unref();
        resolve('');
      });
    } catch (error) {
      resolve((error as Error).message);
    }
  });
}

export function systemLauncher(options: SystemLauncherOptions = {}): WebHostLauncher {
  const platform = options.platform ?? process.platform;
  const run = options.run ?? runDetached;
  const printAddress = options.printAddress ?? ((address: string) => process.stdout.write(`${address}\n`));
  const openTarget = async (target: string): Promise<string> => {
    const { command, args } = systemOpener(platform, target);
    return run(command, args);
  };
  return {
    openWindow: async ({ address }) => {
      printAddress(address);
      if (options.open === false) return;
      const failure = await openTarget(address);
      if (failure) process.stderr.write(`Tarayıcı açılamadı (${failure}); adresi elle açabilirsin.\n`);
    },
    openExternal: async (address) => {
      await openTarget(address);
    },
    showItemInFolder: (fullPath) => {
      if (path.isAbsolute(fullPath)) void openTarget(path.dirname(fullPath));
    },
    openPath: async (fullPath) => (path.isAbsolute(fullPath) ? openTarget(fullPath) : 'Geçersiz dosya yolu.'),
  };
}
