// The real page in Chromium over the browser host: the page entry in Turkish, the bridge
// objects it builds before the application starts, and the window controls of a tab.

import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DesktopShell } from '../desktop/shell.ts';
import { startMain } from '../main/main.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from './harness.ts';

/**
 * The page's globals as global name, then group, then method, typed loosely so that code run
 * inside the page can reach any bridge call through one cast.
 */
type PageScope = Record<string, Record<string, Record<string, (...args: unknown[]) => unknown>>>;

// What the request frame answers for a failure that carries no message.
const failure = () => ({ error: 'İşlem tamamlanamadı.', status: null });

/** The host's shell with one channel's service failing without a message, and one channel nobody answers. */
function shellWithFailingRefresh(shell: DesktopShell): DesktopShell {
  // Object spread copies own properties only, so everything but the handler registration stays the
  // given shell's own, both on the shell and on its ipc part.
  return {
    ...shell,
    ipc: {
      ...shell.ipc,
      // Handlers registered through this shell pass here first. The news refresh gets a
      // replacement that resolves to a failure envelope, so its real service never runs; other
      // channels keep the handler they came with.
      handle: (channel, handler) => {
        // Returning without registering is what leaves the channel unanswered; the envelope test
        // below relies on that for its "missing" answer.
        if (channel === 'fantome:list') return;
        shell.ipc.handle(
          channel,
          channel === 'news:refresh' ? async () => ({ ok: false, ...failure() }) : handler,
        );
      },
    },
  };
}

describe('page entry and bridge in Chromium', () => {
  let session: HostSession;
  let page: Page;

  beforeAll(async () => {
    session = await startHostSession({ distDir: inject('appDist') });
    // The wrapped shell has to be the one handed over, since the two altered channels exist only
    // on it; the host's own shell stays unchanged.
    startMain(shellWithFailingRefresh(session.host.shell), { ...TEST_MAIN_OPTIONS });
    page = await session.page(0);
    // Waits for the bridge object alone, not for the application's markup, because these tests
    // call the bridge directly.
    await page.waitForFunction(() => 'kelvarin' in window);
  });

  afterAll(async () => {
    // The session is still undefined when its start failed, and afterAll runs even then.
    await session?.stop();
  });

  it('starts in Turkish with the fifteen groups and the four window controls', async () => {
    // Polled, since the wait in beforeAll covers the bridge object and not the language attribute.
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('tr');
    // The identity check has to run inside the page: evaluate hands back serialised copies, which
    // would never be the same object out here.
    const shape = await page.evaluate(() => {
      const scope = window as unknown as PageScope;
      return {
        groups: Object.keys(scope.kelvarin).length,
        controls: Object.keys(scope.kelvarinWindow).sort(),
        same: scope.duziduzivu === scope.kelvarin && scope.duziduzivuWindow === scope.kelvarinWindow,
      };
    });
    expect(shape).toEqual({
      groups: 15,
      controls: ['close', 'minimize', 'openExternal', 'toggleMaximize'],
      same: true,
    });
  });

  it('scales the page at once and answers requests with their envelope', async () => {
    // The zoom is read right after setScale with no await between them, so it shows that the scale
    // is applied synchronously. The three requests follow one after another.
    const answers = await page.evaluate(async () => {
      const api = (window as unknown as PageScope).kelvarin;
      return {
        scale: api.ui.setScale(2),
        zoom: document.documentElement.style.zoom,
        preferences: await api.preferences.getState(),
        failed: await api.news.refresh(),
        missing: await api.fantome.list(),
      };
    });
    // A requested scale of 2 comes back as 1.25, and the page's zoom holds that same limited value
    // as text.
    expect(answers.scale).toBe(1.25);
    expect(answers.zoom).toBe('1.25');
    expect(answers.preferences).toMatchObject({ ok: true, data: { language: 'tr' } });
    // A failed request resolves to an envelope instead of rejecting; a rejection would have made
    // the whole evaluate throw.
    expect(answers.failed).toEqual({ ok: false, error: 'İşlem tamamlanamadı.', status: null });
    expect(answers.missing).toEqual({
      ok: false,
      error: 'Bu işlem bu sürümde kullanılamıyor.',
      status: null,
    });
  });
});

describe('window controls in a browser tab', () => {
  let client: FakeLeagueClient;
  let clientFolder: string;
  let session: HostSession;
  let page: Page;

  beforeAll(async () => {
    // The order matters: the folder is needed to start the client, and the client's lockfile path
    // is needed to start the main process.
    clientFolder = temporaryFolder('fake-client');
    client = await FakeLeagueClient.start({ folder: clientFolder });
    session = await startHostSession({ distDir: inject('appDist') });
    startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      lockfilePath: client.lockfilePath,
      lcuCaPath: client.caPath ?? undefined,
    });
    page = await session.page(0);
    await page.waitForSelector('.app-shell');
    await page.evaluate(async () => {
      const scope = window as unknown as {
        kelvarin: {
          lcu: {
            subscribe(callback: (payload: { phase?: string }) => void): void;
            getSnapshot(): Promise<{ ok: boolean; data?: { connected?: boolean; phase?: string } }>;
          };
        };
        pushedPhases: string[];
      };
      // The list must exist before the subscription, whose callback appends to it. It lives on the
      // window so that later evaluate calls can read it, and a reload would lose it.
      scope.pushedPhases = [];
      scope.kelvarin.lcu.subscribe((snapshot) => scope.pushedPhases.push(String(snapshot.phase)));
      // An unchanged snapshot is not pushed again for 30 s: what came before the subscription is read once.
      const current = await scope.kelvarin.lcu.getSnapshot();
      // A push that arrived while the snapshot was awaited wins. Were the list already ['None'],
      // adding the snapshot could repeat that phase or put an older one last, and the test reads
      // only the last entry.
      if (current.ok && current.data?.connected && scope.pushedPhases.length === 0)
        scope.pushedPhases.push(String(current.data.phase));
    });
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
    fs.rmSync(clientFolder, { recursive: true, force: true });
  });

  // An empty list gives null, so a poll keeps trying until a first phase is recorded.
  const lastPhase = () =>
    page.evaluate(() => (window as unknown as { pushedPhases: string[] }).pushedPhases.at(-1) ?? null);

  it('still hands a phase change to the page after the title bar minimise', async () => {
    // The starting phase must be seen before the button is pressed, or the later 'Lobby' would not
    // be proven to be a change.
    await expect.poll(lastPhase, { timeout: 15000 }).toBe('None');
    await page.getByRole('button', { name: 'Simge durumuna küçült' }).click();
    // One socket keeps the order: once a later request is answered, the minimise was handled.
    await page.evaluate(() =>
      (
        window as unknown as { kelvarin: { preferences: { getState(): Promise<unknown> } } }
      ).kelvarin.preferences.getState(),
    );
    const [window] = session.host.shell.windows.getAllWindows();

    // Changed only after the minimise was handled; an earlier change could reach the page first
    // and prove nothing about pushes after it.
    client.setPhase('Lobby');
    await expect.poll(lastPhase, { timeout: 10000 }).toBe('Lobby');
    expect(window.isMinimized()).toBe(false);
  });
});
