// The application root in Chromium against the browser host: start-up in Turkish, navigation,
// the language reload, toasts of failing operations and the disconnected banner.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type MainProcess, startMain } from '../main/main.ts';
import { VIEW_IDS } from '../ui/frame/app/frame-logic.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from './harness.ts';

/**
 * Folder for the screenshots; while the variable is unset, the tests skip those steps.
 */
const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';

/**
 * The data-view values of the main sidebar's entries that open a view of the same name. The
 * control entry is not among them, because it opens home, which belongs to the client list.
 */
const MAIN_SIDEBAR = [
  'official-skins',
  'custom-skins',
  'codex',
  'profile',
  'match-history',
  'training',
  'climb',
  'news',
];
/**
 * Besides giving the entries to click, this list decides for which views the client column and the
 * summoner strip are expected.
 */
const CLIENT_SIDEBAR = ['home', 'lobby', 'opgg', 'draft-lab', 'automation', 'overlay', 'diagnostics'];

// All tests share one host session and one page and build on each other in order: the first
// expects untouched defaults, the view test expects screens that were not fetched before, and the
// language test leaves the page in English. The two lists gather over the whole run.
describe('application root', () => {
  let distDir: string;
  let userData: string;
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  const pageErrors: string[] = [];
  const outsideRequests: string[] = [];

  beforeAll(async () => {
    distDir = inject('appDist');
    userData = temporaryFolder('app-user-data');
    // The order matters here: the session gives the browser, the route is in place before the main
    // process starts, and only then is there a page to wait for. Starting the main process earlier
    // could let the first requests pass unrecorded.
    session = await startHostSession({ distDir, userDataPath: userData });
    // Nothing leaves the machine: every request off the loopback host is refused.
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        outsideRequests.push(route.request().url());
        return route.abort();
      },
    );
    main = startMain(session.host.shell, { ...TEST_MAIN_OPTIONS });
    page = await session.page(0);
    // Uncaught errors in the page do not fail a test by themselves; they are gathered here and
    // checked at the end of the first and of the language test.
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.setViewportSize({ width: 1480, height: 900 });
    await page.waitForSelector('.app-shell');
  });

  afterAll(async () => {
    // The setup may have failed before the session or the folder existed, so both are checked. The
    // session stops before its user data folder is deleted.
    await session?.stop();
    if (userData) fs.rmSync(userData, { recursive: true, force: true });
  });

  it('boots in Turkish with the frame and the disconnected banner', async () => {
    expect(main.hasSingleInstanceLock).toBe(true);
    expect(await page.getAttribute('html', 'lang')).toBe('tr');
    // Polled because the page fills in its text after the shell appears; the reads that follow
    // rely on that having happened.
    await expect.poll(() => page.textContent('.title-name')).toBe('Kelvarin');
    expect(await page.textContent('.version-chip')).toMatch(/^v\d+\.\d+\.\d+$/);
    expect(await page.textContent('.connection-pill')).toBe('League client - bekleniyor');
    const banner = page.locator('.connection-banner');
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(await banner.textContent()).toContain(
      'League Client bağlantısı kesildi. Oyun asistanı beklemede.',
    );
    // With no client found the service publishes nothing, so its first snapshot carries no reason.
    await expect.poll(() => banner.textContent()).toContain('LCU ve canlı oyun verileri devre dışı.');
    expect(await page.textContent('.summoner-riot-id')).toBe('Kelvarin');
    expect(await page.textContent('.summoner-rank')).toBe('Rank verisi yok');
    expect(await page.textContent('.main-sidebar')).toContain('Kontrol Merkezi');
    expect(await page.textContent('.app-footer')).toContain('League çevrimdışı');
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'app-root-tr.png') });
    // A first start writes the window's automation records with their defaults.
    const stored = await page.evaluate(() =>
      Object.fromEntries(
        ['automation', 'pick-list', 'ban-list', 'automation-profiles', 'skin-presets'].map((name) => [
          name,
          JSON.parse(localStorage.getItem(`kelvarin:${name}`) ?? 'null'),
        ]),
      ),
    );
    // The comparison is exact, so a new automation setting or another default has to be added
    // here. A record that was not written reads as null and shows up as a difference instead of a
    // parse error.
    expect(stored).toEqual({
      automation: {
        autoDraft: true,
        testMode: false,
        autoAccept: false,
        autoPick: false,
        autoBan: false,
        autoRunes: false,
        autoSpells: false,
        autoBuild: false,
        autoSkin: false,
      },
      'pick-list': ['Garen'],
      'ban-list': ['Darius'],
      'automation-profiles': [],
      'skin-presets': {},
    });
    expect(pageErrors).toEqual([]);
  });

  it('shows each of the fifteen views from the two sidebars, with the client column only for client views', async () => {
    const visited: string[] = [];
    // Each view's screen is a module of its own, fetched when the view is first shown.
    const screenChunks: string[] = [];
    // Takes the module name from the address: /assets/NewsScreen-abc.js would give NewsScreen.
    // Scripts whose name does not end in Screen, View or Center before the hyphen are not counted.
    const onRequest = (request: { url(): string }) => {
      const name = /\/assets\/([A-Za-z]+(?:Screen|View|Center))-[^/]*\.js$/.exec(request.url())?.[1];
      if (name) screenChunks.push(name);
    };
    page.on('request', onRequest);
    // Waits for the shell to name the view and for its screen to be mounted, which can take a
    // module fetch, and only then reads the sidebars once.
    const check = async (view: string) => {
      await expect.poll(() => page.getAttribute('.app-shell', 'data-view')).toBe(view);
      expect(await page.getAttribute('main.stage', 'data-stage')).toBe(view);
      await expect.poll(() => page.locator(`main.stage [data-screen="${view}"]`).count()).toBe(1);
      const client = CLIENT_SIDEBAR.includes(view);
      expect(await page.locator('.client-sidebar').count()).toBe(client ? 1 : 0);
      expect(await page.locator('.summoner-strip').count()).toBe(client ? 1 : 0);
      // The control entry is lit for client views; the current page is the client menu's entry.
      const controlLit = await page.locator('.main-sidebar [data-view="control"].is-active').count();
      expect(controlLit === 1).toBe(client);
      visited.push(view);
    };
    for (const view of MAIN_SIDEBAR) {
      await page.click(`.main-sidebar [data-view="${view}"]`);
      await check(view);
    }
    await page.click('.main-sidebar [data-view="control"]');
    await check('home');
    // Takes out the home just recorded through the control entry, so that home counts as reached
    // only when its own entry in the client sidebar opens it.
    visited.pop();
    for (const view of CLIENT_SIDEBAR) {
      await page.click(`.client-sidebar [data-view="${view}"]`);
      await check(view);
    }
    // Every view of the frame is reachable from one of the two sidebars.
    expect([...new Set(visited)].sort()).toEqual([...VIEW_IDS].sort());
    page.off('request', onRequest);
    // Home was shown at start; every other screen came with its first visit, and only once.
    expect(screenChunks).not.toContain('HomeScreen');
    // A module fetched twice would make the list longer than its set.
    expect(screenChunks).toHaveLength(new Set(screenChunks).size);
    // Eight main and seven client entries make fifteen views; without home, fourteen modules are
    // expected.
    expect(screenChunks).toHaveLength(VIEW_IDS.length - 1);
  });

  it('collapses the main sidebar to icons', async () => {
    await page.click('.menu-button');
    expect(await page.locator('.app-shell.is-collapsed').count()).toBe(1);
    expect(await page.locator('.nav-label').first().isVisible()).toBe(false);
    // Opens the sidebar again, so the next tests find it as it was.
    await page.click('.menu-button');
    expect(await page.locator('.nav-label').first().isVisible()).toBe(true);
  });

  it('shows a failing operation as an error toast that clears by itself', async () => {
    await page.click('.main-sidebar [data-view="custom-skins"]');
    // Sets the file on the hidden input directly, so no file chooser has to open.
    await page.setInputFiles('input.hidden-file-input', {
      name: 'notlar.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('metin'),
    });
    const toast = page.locator('.toast');
    await expect.poll(() => toast.getAttribute('data-state')).toBe('error');
    expect(await toast.textContent()).toBe('Yalnızca .fantome arşivleri destekleniyor.');
    // Waiting until the toast is gone also serves the next step: a leftover one would satisfy the
    // poll for an error before the second file was answered.
    await expect.poll(() => toast.count(), { timeout: 6000 }).toBe(0);

    // An archive goes to the main process; whatever refuses it, the answer shows as an error.
    await page.setInputFiles('input.hidden-file-input', {
      name: 'Garen.fantome',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('not an archive'),
    });
    await expect.poll(() => toast.getAttribute('data-state')).toBe('error');
    // Only some text is required, as the wording depends on which check refuses the file.
    expect((await toast.textContent())?.trim()).not.toBe('');
  });

  it('follows pushed client snapshots: connected shows the Riot ID and rank, disconnected brings the banner back', async () => {
    const window = main.getMainWindow();
    expect(window).not.toBeNull();
    // The summoner strip exists only beside client views, and the previous test left the page on
    // custom-skins.
    await page.click('.main-sidebar [data-view="control"]');
    // In the browser host, send passes on its first argument as the payload and the message is
    // dropped when no page is connected, so the page's bridge must be open by now.
    window?.webContents.send('lcu:snapshot', {
      connected: true,
      phase: 'Lobby',
      summoner: { gameName: 'Özge', tagLine: 'TR1', profileIconId: 29, summonerId: 7 },
      chatMe: { gameName: 'Özge', gameTag: 'TR1' },
      ranked: { queues: [{ queueType: 'RANKED_SOLO_5x5', tier: 'GOLD', division: 'II', leaguePoints: 45 }] },
      friends: [],
    });
    // Polling for the Riot ID waits until the snapshot has arrived; the lines below then read
    // other parts of the same snapshot, such as GOLD, II and 45 joined into the rank text.
    await expect.poll(() => page.textContent('.summoner-riot-id')).toBe('Özge#TR1');
    expect(await page.textContent('.summoner-rank')).toBe('GOLD II · 45 LP');
    expect(await page.textContent('.summoner-badge')).toBe('LCU');
    expect(await page.textContent('.connection-pill')).toBe('League client - lobide');
    expect(await page.locator('.connection-banner').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'app-root-connected.png') });

    window?.webContents.send('lcu:snapshot', {
      connected: false,
      phase: 'Disconnected',
      summoner: null,
      message: 'League istemcisi bağlantısı kesildi.',
    });
    await expect.poll(() => page.locator('.connection-banner').count()).toBe(1);
    // This snapshot carries a message, and the banner shows it; the first test covers the banner
    // without one.
    expect(await page.textContent('.connection-banner')).toContain('League istemcisi bağlantısı kesildi.');
    // With summoner null the strip falls back to the application's name.
    expect(await page.textContent('.summoner-riot-id')).toBe('Kelvarin');
  });

  it('opens the build view for a champion deep link and ignores other commands', async () => {
    const window = main.getMainWindow();
    // Starts from a view other than opgg, so that staying and moving can be told apart.
    await page.click('.main-sidebar [data-view="news"]');
    // It names a view that exists, so only its type can be the reason for ignoring it.
    window?.webContents.send('deep-link:command', { type: 'other', id: 'link-1-1', view: 'opgg' });
    // That nothing happens cannot be polled for, so the test gives the command a fixed time to
    // take effect.
    await page.waitForTimeout(300);
    expect(await page.getAttribute('.app-shell', 'data-view')).toBe('news');
    window?.webContents.send('deep-link:command', {
      type: 'champion-build',
      view: 'opgg',
      championId: 'Ahri',
      position: 'mid',
      action: 'build',
      url: 'kelvarin://champion/Ahri?action=build&role=mid',
      id: 'link-2-2',
    });
    await expect.poll(() => page.getAttribute('.app-shell', 'data-view')).toBe('opgg');
  });

  it('takes an English preference by storing it and reloading once, then shows English', async () => {
    // Runs inside the page and goes through the bridge object there, as the page's own code would.
    // The answer wraps the stored preferences in ok and data.
    const answer = await page.evaluate(() =>
      (
        window as unknown as { kelvarin: { preferences: { update(patch: unknown): Promise<unknown> } } }
      ).kelvarin.preferences.update({ language: 'en' }),
    );
    expect(answer).toMatchObject({ ok: true, data: { language: 'en' } });

    let loads = 0;
    const onLoad = () => {
      loads += 1;
    };
    // Attached before the reload so that both loads are counted.
    page.on('load', onLoad);
    await page.reload();
    // The language changes only after the second load, hence the longer timeout.
    await expect.poll(() => page.getAttribute('html', 'lang'), { timeout: 15000 }).toBe('en');
    await page.waitForSelector('.app-shell');
    await expect.poll(() => page.textContent('.main-sidebar')).toContain('Control Center');
    // Our reload and the root's own one; after that the two agree and nothing reloads again.
    await page.waitForTimeout(1500);
    // One load would mean the root did not reload by itself, three or more that it keeps
    // reloading.
    expect(loads).toBe(2);
    page.off('load', onLoad);
    expect(await page.textContent('.connection-banner')).toContain(
      'League Client connection was lost. The game assistant is waiting.',
    );
    // The page's own copy of the language now agrees with the preference, which is what ends the
    // reloading.
    expect(await page.evaluate(() => localStorage.getItem('kelvarin:language'))).toBe('en');
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'app-root-en.png') });
    expect(pageErrors).toEqual([]);
  });

  // Has to stay last, since it judges the requests gathered by all the tests before it. The host
  // name must match in full, and a run without outside requests passes too.
  it('sent nothing off the machine except refused Data Dragon requests', () => {
    for (const address of outsideRequests)
      expect(new URL(address).hostname).toBe('ddragon.leagueoflegends.com');
  });
});
