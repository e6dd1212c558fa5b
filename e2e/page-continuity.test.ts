// What a player keeps across the page's own life in one browser: a restart of Kelvarin (the same
// origin, so the page's storage and its language stay), a champion link across the reload for
// the language, and a second tab opened on the same address.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createWebHost, type WebHost } from '../desktop/web-host/host.ts';
import type { WindowLaunch } from '../desktop/web-host/launcher.ts';
import { SUPERSEDED_TEXTS } from '../desktop/web-host/page-messages.ts';
import { type MainProcess, startMain } from '../main/main.ts';
import {
  type Chromium,
  ONBOARDED_PREFERENCES,
  startChromium,
  TEST_MAIN_OPTIONS,
  temporaryFolder,
} from './harness.ts';

let chromium: Chromium;
const folders: string[] = [];

beforeAll(async () => {
  chromium = await startChromium();
  // Nothing leaves the machine.
  await chromium.context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

afterAll(async () => {
  await chromium?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A user-data folder of a returning player whose stored preferences say this. */
function userDataWith(preferences: Record<string, unknown>): string {
  const folder = temporaryFolder('continuity');
  folders.push(folder);
  fs.writeFileSync(
    path.join(folder, 'app-preferences.json'),
    `${JSON.stringify({ ...ONBOARDED_PREFERENCES, ...preferences }, null, 2)}\n`,
  );
  return folder;
}

interface Run {
  host: WebHost;
  main: MainProcess;
  launches: WindowLaunch[];
  /** The main window's tab, with the loads it has seen counted from its first. */
  page: Promise<{ page: Page; loads: () => number }>;
  quit(): Promise<void>;
}

/**
 * One start of Kelvarin on the user-data folder, its windows opened as tabs of the one browser.
 * `preferencesDelayMs` holds back the main process's answer to the page's preference read, as a
 * busy start does, so that a link reaches the page before its language is known.
 */
async function start(userData: string, argv: string[] = [], preferencesDelayMs = 0): Promise<Run> {
  const launches: WindowLaunch[] = [];
  let opened: (value: { page: Page; loads: () => number }) => void = () => undefined;
  const page = new Promise<{ page: Page; loads: () => number }>((resolve) => {
    opened = resolve;
  });
  const host = await createWebHost({
    distDir: inject('appDist'),
    userDataPath: userData,
    argv: ['node', 'kelvarin-test'],
    exit: () => undefined,
    log: () => undefined,
    launcher: {
      openWindow: async (launch) => {
        launches.push(launch);
        if (launches.length > 1) return;
        const tab = await chromium.context.newPage();
        let loads = 0;
        tab.on('load', () => {
          loads += 1;
        });
        await tab.setViewportSize({ width: 1480, height: 900 });
        await tab.goto(launch.address);
        opened({ page: tab, loads: () => loads });
      },
      openExternal: () => undefined,
    },
  });
  if (preferencesDelayMs > 0) {
    const handle = host.shell.ipc.handle;
    host.shell.ipc.handle = (channel, handler) =>
      handle(
        channel,
        channel === 'preferences:get-state'
          ? async (...args) => {
              await new Promise((resolve) => setTimeout(resolve, preferencesDelayMs));
              return handler(...args);
            }
          : handler,
      );
  }
  const main = startMain(host.shell, {
    ...TEST_MAIN_OPTIONS,
    argv: [...TEST_MAIN_OPTIONS.argv, ...argv],
    lockfilePath: path.join(userData, 'no-client', 'lockfile'),
  });
  await main.ready;
  return {
    host,
    main,
    launches,
    page,
    quit: async () => {
      host.shell.app.quit();
      await host.exited;
    },
  };
}

type Bridge = {
  kelvarin: {
    deepLinks: { getPending(): Promise<{ ok: boolean; data: unknown }> };
    lcu: { getSnapshot(): Promise<{ ok: boolean }> };
  };
};

const settle = (page: Page) => page.waitForTimeout(1500);

describe('the page across starts and tabs', () => {
  it('a restart in the same browser keeps the page on its origin and its language, without a second load', async () => {
    const userData = userDataWith({ language: 'en' });
    const first = await start(userData);
    const { page: before } = await first.page;
    // The first start meets a page storage in Turkish: one reload takes the preference.
    await expect.poll(() => before.getAttribute('html', 'lang'), { timeout: 15000 }).toBe('en');
    await before.waitForSelector('.app-shell');
    const origin = new URL(before.url()).origin;
    await first.quit();

    const second = await start(userData);
    try {
      const { page, loads } = await second.page;
      expect(new URL(page.url()).origin).toBe(origin);
      await page.waitForSelector('.app-shell');
      expect(await page.getAttribute('html', 'lang')).toBe('en');
      await expect.poll(() => page.textContent('.main-sidebar')).toContain('Control Center');
      await settle(page);
      expect(loads()).toBe(1);
    } finally {
      await second.quit();
    }
  });

  it('a champion link outlives the reload for the language: the page ends on its build view and only then acknowledges it', async () => {
    const userData = userDataWith({ language: 'en' });
    const run = await start(userData, ['kelvarin://champion/Ahri?role=mid'], 800);
    try {
      const { page, loads } = await run.page;
      await expect.poll(() => page.getAttribute('html', 'lang'), { timeout: 15000 }).toBe('en');
      await expect.poll(() => page.getAttribute('.app-shell', 'data-view'), { timeout: 15000 }).toBe('opgg');
      await settle(page);
      expect(loads()).toBe(2);
      expect(await page.getAttribute('.app-shell', 'data-view')).toBe('opgg');
      expect(await page.textContent('.stage')).toContain('Ahri');
      // Acknowledged once shown on the page that stayed: nothing is pending any more.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Bridge).kelvarin.deepLinks.getPending()))
        .toEqual({ ok: true, data: null });
    } finally {
      await run.quit();
    }
  });

  it('a second tab on the same address takes the window; the first says so and can take it back', async () => {
    const run = await start(userDataWith({}));
    try {
      const { page: first } = await run.page;
      await first.waitForSelector('.app-shell');
      const second = await chromium.context.newPage();
      await second.goto(run.launches[0].address);
      await second.waitForSelector('.app-shell');

      const notice = '#kelvarin-superseded';
      await first.waitForSelector(notice);
      expect(await first.textContent(notice)).toBe(
        `${SUPERSEDED_TEXTS.tr.note}${SUPERSEDED_TEXTS.tr.takeBack}`,
      );
      const snapshot = (page: Page) =>
        page.evaluate(() => (window as unknown as Bridge).kelvarin.lcu.getSnapshot());
      expect(await snapshot(first)).toMatchObject({ ok: false });
      expect(await snapshot(second)).toMatchObject({ ok: true });
      expect(await second.locator(notice).count()).toBe(0);

      await first.click(`${notice} button`);
      await second.waitForSelector(notice);
      expect(await first.locator(notice).count()).toBe(0);
      await expect.poll(() => snapshot(first)).toMatchObject({ ok: true });
      expect(await snapshot(second)).toMatchObject({ ok: false });
      // The window's page loads again on the tab that took it back: it gets the states anew.
      expect(await first.textContent('.connection-pill')).toContain('League client');
      await second.close();
    } finally {
      await run.quit();
    }
  });
});
