// The start-up the page's browser tests share: the host with the built page, the main process on
// its shell against the fake League Client, and the main window past the setup guide. Kept apart
// from harness.ts, which the benchmarks load outside the test runner.

import type { Page } from 'playwright-core';
import { expect, inject, vi } from 'vitest';
import { type MainOptions, type MainProcess, startMain } from '../main/main.ts';
import {
  type HostSession,
  type HostSessionOptions,
  ONBOARDED_PREFERENCES,
  startHostSession,
  TEST_MAIN_OPTIONS,
} from './harness.ts';

/** The League Client files a main process reads: the fake client's lockfile and authority. */
export interface ClientFiles {
  lockfilePath: string;
  caPath: string | null;
}

export interface AppSessionOptions {
  client: ClientFiles;
  /** The host's options besides the built page. */
  host?: HostSessionOptions;
  /** The main process's options besides the client's: the other peers it reads. */
  main?: Partial<MainOptions>;
}

export interface AppSession {
  session: HostSession;
  main: MainProcess;
}

/**
 * The host with the built page and the main process started on its shell against a fake League
 * Client; the browser reaches nothing but this machine.
 */
export async function startAppSession(options: AppSessionOptions): Promise<AppSession> {
  const session = await startHostSession({ distDir: inject('appDist'), ...options.host });
  try {
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const main = startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      lockfilePath: options.client.lockfilePath,
      lcuCaPath: options.client.caPath ?? undefined,
      ...options.main,
    });
    await main.ready;
    return { session, main };
  } catch (failure) {
    // The caller never gets the session to stop.
    await session.stop();
    throw failure;
  }
}

type PreferencesPage = { kelvarin: { preferences: { update(patch: unknown): Promise<{ ok: boolean }> } } };

/** Stores the preferences and reloads, as a restart of the window would show them. */
export async function reloadWithPreferences(page: Page, patch: Record<string, unknown>): Promise<void> {
  const answer = await page.evaluate(
    (body) => (window as unknown as PreferencesPage).kelvarin.preferences.update(body),
    patch,
  );
  expect(answer).toMatchObject({ ok: true });
  await page.reload();
  await page.waitForSelector('.app-shell');
  if (typeof patch.language === 'string')
    await expect.poll(() => page.getAttribute('html', 'lang'), { timeout: 15000 }).toBe(patch.language);
  if (typeof patch.fontScale === 'number')
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.zoom))
      .toBe(String(patch.fontScale / 100));
  await page.waitForSelector('.app-shell');
}

/** The main window's page at the wide size, past the setup guide as a returning player's. */
export async function openMainWindow(session: HostSession, pageErrors?: string[]): Promise<Page> {
  const page = await session.page(0);
  if (pageErrors) page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.setViewportSize({ width: 1480, height: 900 });
  await page.waitForSelector('.app-shell');
  await reloadWithPreferences(page, ONBOARDED_PREFERENCES);
  return page;
}

/** The overlay window the controller opens (its address carries `overlay=1`), once its panel stands. */
export async function openOverlayWindow(session: HostSession, pageErrors?: string[]): Promise<Page> {
  const isOverlay = (address: string) => new URL(address).searchParams.get('overlay') === '1';
  const index = await vi.waitFor(
    () => {
      const found = session.launches.findIndex((launch) => isOverlay(launch.address));
      if (found < 0) throw new Error('no overlay window yet');
      return found;
    },
    { timeout: 30000, interval: 100 },
  );
  const page = await session.page(index);
  if (pageErrors) page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.waitForSelector('[data-overlay-panel="overlay-runtime"]');
  return page;
}
