// Helpers of the browser tests: a Chromium with a fresh profile, the browser host started in this
// process with each window opened as a Playwright page, a small page built for the host's own
// tests, and the command line run as a child process.

import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { createWebHost, type WebHost, type WebHostOptions } from '../desktop/web-host/host.ts';
import type { WebHostLauncher, WindowLaunch } from '../desktop/web-host/launcher.ts';

/** The main process's options in browser tests: nothing it reads may leave the machine. */
export const TEST_MAIN_OPTIONS = Object.freeze({
  argv: ['node', 'kelvarin-test'],
  ddragonSiteUrl: null,
  newsFeedUrl: null,
});

export const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : (env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .flatMap((folder) => CHROMIUM_NAMES.map((name) => path.join(folder, name)));
  for (const candidate of candidates) {
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // next one
    }
  }
  throw new Error('Chromium was not found; run node scripts/ensure-chromium.mjs');
}

export function temporaryFolder(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `kelvarin-${prefix}-`));
}

export interface Chromium {
  context: BrowserContext;
  close(): Promise<void>;
}

/** Chromium with a profile of its own, removed on close. */
export async function startChromium(): Promise<Chromium> {
  const profile = temporaryFolder('chromium');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  return {
    context,
    close: async () => {
      await context.close().catch(() => undefined);
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A small page for the host's own tests: it runs the host's bootstrap, as the real page does,
 * and marks itself ready once the bridge globals stand. Built once per call into a temporary folder.
 */
export async function buildTestPage(): Promise<string> {
  const { build } = await import('vite');
  const source = temporaryFolder('page-src');
  const outDir = temporaryFolder('page-dist');
  const transport = path.join(REPO_ROOT, 'desktop/web-host/page-transport.ts');
  const bootstrap = path.join(REPO_ROOT, 'desktop/web-host/page-bootstrap.ts');
  fs.writeFileSync(
    path.join(source, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Kelvarin test</title>' +
      '<script type="module" src="./entry.ts"></script></head><body><div id="root"></div></body></html>',
  );
  fs.writeFileSync(
    path.join(source, 'entry.ts'),
    `import ${JSON.stringify(bootstrap)};
import { webHostAssetUrl } from ${JSON.stringify(transport)};
const scope = window as unknown as Record<string, unknown>;
await scope.kelvarinBridgeReady;
scope.webHostAssetUrl = webHostAssetUrl;
scope.testReady = true;
`,
  );
  await build({
    configFile: false,
    root: source,
    base: './',
    logLevel: 'silent',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'esnext' },
  });
  fs.rmSync(source, { recursive: true, force: true });
  return outDir;
}

export interface HostSession {
  host: WebHost;
  browser: BrowserContext;
  /** One Playwright page per window address the host handed out, in order. */
  pages: Page[];
  /** Every window launch the host made, in order. */
  launches: WindowLaunch[];
  /** Addresses handed to the system browser. */
  externalOpened: string[];
  /** Exit codes the host asked for. */
  exits: number[];
  /** The next page the host opens (or the one already opened at that position). */
  page(index: number): Promise<Page>;
  stop(): Promise<void>;
}

export interface HostSessionOptions extends Omit<WebHostOptions, 'launcher'> {
  /** Open each window as an opener program would, with a ticket in place of the token. */
  openWithTicket?: boolean;
  /**
   * Start as the very first start does, with no saved preferences. Otherwise a user-data folder
   * without a preferences file gets one with the setup guide done, so the guide's dialog does
   * not stand over the frame that a test drives.
   */
  firstStart?: boolean;
}

/** The preferences of a player who went through the setup guide. */
export const ONBOARDED_PREFERENCES = Object.freeze({ onboardingComplete: true, onboardingVersion: 2 });

function markOnboarded(userData: string): void {
  fs.mkdirSync(userData, { recursive: true });
  const file = path.join(userData, 'app-preferences.json');
  if (!fs.existsSync(file)) fs.writeFileSync(file, `${JSON.stringify(ONBOARDED_PREFERENCES, null, 2)}\n`);
}

/** The host in this process, each window opened in Chromium; nothing leaves the machine. */
export async function startHostSession(sessionOptions: HostSessionOptions = {}): Promise<HostSession> {
  const { openWithTicket, firstStart, ...options } = sessionOptions;
  const chromiumRun = await startChromium();
  const userData = options.userDataPath ?? temporaryFolder('user-data');
  if (!firstStart) markOnboarded(userData);
  const pages: Page[] = [];
  const waiting: ((page: Page) => void)[] = [];
  const externalOpened: string[] = [];
  const exits: number[] = [];
  const opened: Promise<unknown>[] = [];
  const launches: WindowLaunch[] = [];
  const launcher: WebHostLauncher = {
    openWindow: (launch) => {
      launches.push(launch);
      const address = openWithTicket ? launch.ticketAddress() : launch.address;
      const loading = (async () => {
        const page = await chromiumRun.context.newPage();
        pages.push(page);
        for (const resolve of waiting.splice(0)) resolve(page);
        await page.goto(address);
      })();
      opened.push(loading.catch(() => undefined));
    },
    openExternal: (address) => {
      externalOpened.push(address);
    },
  };
  const host = await createWebHost({
    exit: (code) => exits.push(code),
    argv: ['node', 'kelvarin-test'],
    ...options,
    userDataPath: userData,
    launcher,
  });
  const page = async (index: number): Promise<Page> => {
    while (pages.length <= index) await new Promise<Page>((resolve) => waiting.push(resolve));
    return pages[index];
  };
  return {
    host,
    browser: chromiumRun.context,
    pages,
    launches,
    externalOpened,
    exits,
    page,
    stop: async () => {
      await Promise.all(opened);
      await host.stop();
      await chromiumRun.close();
      if (!options.userDataPath) fs.rmSync(userData, { recursive: true, force: true });
    },
  };
}

export interface CliRun {
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** The first line of standard output (the page address). */
  firstLine(): Promise<string>;
  /** Resolves when stderr holds the text. */
  stderrIncludes(text: string): Promise<void>;
  exited: Promise<number | null>;
  stop(): Promise<number | null>;
}

/** The host's command line, run as `npm start` runs it (without the page build). */
export function runCli(args: string[], env: NodeJS.ProcessEnv = {}): CliRun {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'desktop/web-host/run.ts'), ...args],
    { cwd: REPO_ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  const changed: (() => void)[] = [];
  const notify = () => {
    for (const callback of changed.splice(0)) callback();
  };
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    notify();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    notify();
  });
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      resolve(code);
      notify();
    }),
  );
  const until = async (test: () => boolean, what: string): Promise<void> => {
    while (!test()) {
      if (child.exitCode !== null) throw new Error(`The command line ended before ${what}:\n${stderr}`);
      await new Promise<void>((resolve) => changed.push(resolve));
    }
  };
  return {
    child,
    stdout: () => stdout,
    stderr: () => stderr,
    firstLine: async () => {
      await until(() => stdout.includes('\n'), 'printing an address');
      return stdout.slice(0, stdout.indexOf('\n'));
    },
    stderrIncludes: (text) => until(() => stderr.includes(text), `saying "${text}"`),
    exited,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
