// The client snapshot on its way from the fake League Client, through the main process and the
// browser host, to the real page: pushed on "lcu:snapshot" and following a phase change.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type MainProcess, startMain } from '../main/main.ts';
import { championSelectSession, FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from './harness.ts';

type Pushed = { connected?: boolean; phase?: string; champSelect?: unknown };
type PageScope = {
  kelvarin: {
    lcu: {
      subscribe(callback: (payload: unknown) => void): () => void;
      getSnapshot(): Promise<{ ok: boolean; data?: unknown }>;
    };
  };
  pushedSnapshots: Pushed[];
};

describe('client snapshot in the page', () => {
  let client: FakeLeagueClient;
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  /** The main window's page once start-up has built the services; rejects when start-up broke. */
  let started: Promise<Page>;

  async function openedPage(): Promise<Page> {
    // A start-up that breaks rejects here with its failure, instead of leaving no window to wait for.
    await main.ready;
    if (!main.getServices()?.lcu) throw new Error('start-up built no League Client service');
    const opened = await session.page(0);
    await opened.waitForFunction(() => 'kelvarin' in window);
    await opened.evaluate(async () => {
      const scope = window as unknown as PageScope;
      scope.pushedSnapshots = [];
      scope.kelvarin.lcu.subscribe((snapshot) => scope.pushedSnapshots.push(snapshot as Pushed));
      // An unchanged snapshot is not pushed again for 30 s, so what came before the subscription
      // is read once; every later change arrives as a push.
      const current = await scope.kelvarin.lcu.getSnapshot();
      if (current.ok && scope.pushedSnapshots.length === 0)
        scope.pushedSnapshots.push(current.data as Pushed);
    });
    return opened;
  }

  beforeAll(async () => {
    client = await FakeLeagueClient.start({ folder: temporaryFolder('fake-client') });
    session = await startHostSession({ distDir: inject('appDist') });
    main = startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      lockfilePath: client.lockfilePath,
      lcuCaPath: client.caPath ?? undefined,
    });
    started = openedPage();
    // Each test awaits it, so a broken start-up fails them instead of skipping them.
    started.catch(() => undefined);
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
  });

  const lastPushed = () =>
    page.evaluate(() => {
      const pushed = (window as unknown as PageScope).pushedSnapshots;
      const last = pushed[pushed.length - 1];
      return last
        ? { connected: last.connected, phase: last.phase, inChampSelect: Boolean(last.champSelect) }
        : null;
    });

  it('receives the connected snapshot, then the champion select the client enters', async () => {
    page = await started;
    await expect.poll(lastPushed, { timeout: 15000 }).toMatchObject({ connected: true, phase: 'None' });

    client.update({ phase: 'ChampSelect', champSelect: championSelectSession() });
    await expect
      .poll(lastPushed, { timeout: 10000 })
      .toEqual({ connected: true, phase: 'ChampSelect', inChampSelect: true });

    const everything = await page.evaluate(() =>
      JSON.stringify((window as unknown as PageScope).pushedSnapshots),
    );
    expect(everything).not.toContain(client.password);
  });

  it('shows the signed-in account in the summoner strip, and the banner once the client is gone', async () => {
    page = await started;
    await expect
      .poll(() => page.textContent('.summoner-riot-id'), { timeout: 10000 })
      .toBe('Kuzey Rüzgarı#TR1');
    expect(await page.textContent('.summoner-rank')).toContain('GOLD II');
    expect(await page.locator('.connection-banner').count()).toBe(0);

    await client.stop();
    const banner = page.locator('.connection-banner');
    await expect.poll(() => banner.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await banner.textContent()).toContain(
      'League Client bağlantısı kesildi. Oyun asistanı beklemede.',
    );
  });
});
