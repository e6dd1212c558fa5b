// The application of the browser host: its events, its quit (which a before-quit listener may
// prevent) and its end, after which the process exits or starts again.

import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { AppPathName, PreventableEvent, ShellApp } from '../shell.ts';
import type { HandOver } from './single-instance.ts';
import type { WebHostWindow } from './window.ts';

export type WebHostApp = ShellApp & { on(event: string, listener: (...args: never[]) => void): unknown };

export interface ApplicationOptions {
  paths: Record<AppPathName, string>;
  name: string;
  /** Read each time it is asked for. */
  version: () => string;
  /** False while another start holds the single-instance lock. */
  holdsLock: () => boolean;
  liveWindows: () => WebHostWindow[];
  /** Said before the windows go at the end (the updater's install on quit). */
  beforeQuit: () => Promise<void>;
  /** Closes the server and releases what it holds. */
  closeServer: () => Promise<void>;
  /** Ends the process. */
  exit: (code: number) => void;
  /** Starts this program again after it has exited; default re-runs the same command line. */
  relaunch?: () => void;
  log: (line: string) => void;
}

export interface Application {
  readonly app: WebHostApp;
  /** Resolves with the exit code once the application has quit or exited. */
  readonly exited: Promise<number>;
  isQuitting(): boolean;
  /** A window closed: the last one quits unless a listener takes it. */
  windowClosed(): void;
  /** A second start handed over its command line. */
  handOverReceived(handOver: HandOver): void;
  /** SIGINT or SIGTERM: quits, and a second one while quitting ends at once. */
  signal(): void;
  /** Ends without the quit events (tests). */
  stop(): Promise<void>;
}

function preventable(): PreventableEvent & { defaultPrevented: boolean } {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return event;
}

function defaultRelaunch(): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'ignore',
    cwd: process.cwd(),
    env: process.env,
  });
  child.unref();
}

export function createApplication(options: ApplicationOptions): Application {
  const { paths, liveWindows, closeServer, log } = options;
  const appEvents = new EventEmitter();
  let quitting = false;
  let finished = false;
  let relaunchRequested = false;
  let resolveExited: (code: number) => void = () => undefined;
  const exited = new Promise<number>((resolve) => {
    resolveExited = resolve;
  });

  const finish = async (code: number): Promise<void> => {
    if (finished) return;
    finished = true;
    quitting = true;
    // Install on quit: a verified download waiting for its install is recorded before the end.
    await options.beforeQuit();
    for (const window of liveWindows()) window.destroy();
    await closeServer();
    if (relaunchRequested) (options.relaunch ?? defaultRelaunch)();
    resolveExited(code);
    options.exit(code);
  };

  const app: WebHostApp = {
    isPackaged: false,
    requestSingleInstanceLock: () => options.holdsLock(),
    quit: () => {
      if (quitting) return;
      const event = preventable();
      appEvents.emit('before-quit', event);
      if (event.defaultPrevented) return;
      quitting = true;
      void finish(0);
    },
    exit: (exitCode = 0) => {
      void finish(exitCode);
    },
    relaunch: () => {
      relaunchRequested = true;
    },
    whenReady: () => Promise.resolve(),
    on: (event: string, listener: (...args: never[]) => void) => {
      appEvents.on(event, listener as (...args: unknown[]) => void);
      return app;
    },
    setAppUserModelId: () => undefined,
    // A browser cannot register a URL scheme with the operating system.
    setAsDefaultProtocolClient: () => false,
    getPath: (name: AppPathName) => paths[name],
    getName: () => options.name,
    getVersion: () => options.version(),
  };

  return {
    app,
    exited,
    isQuitting: () => quitting,
    windowClosed: () => {
      if (quitting || liveWindows().length > 0) return;
      // As a desktop shell does: with no listener for the last window's close, the application quits.
      if (appEvents.listenerCount('window-all-closed') > 0)
        appEvents.emit('window-all-closed', preventable());
      else app.quit();
    },
    handOverReceived: (handOver) => {
      log('Kelvarin ikinci kez başlatıldı; komut satırı çalışan uygulamaya devredildi.');
      try {
        appEvents.emit('second-instance', preventable(), handOver.argv, handOver.workingDirectory);
      } catch (error) {
        log(`İkinci başlatma işlenemedi: ${(error as Error).message}`);
      }
    },
    signal: () => {
      if (quitting) void finish(130);
      else app.quit();
    },
    stop: async () => {
      quitting = true;
      finished = true;
      for (const window of liveWindows()) window.destroy();
      await closeServer();
      resolveExited(0);
    },
  };
}
