// The overlay page in Chromium against the browser host while the fake live game plays the real
// classic recording: the coach records, the overlay controller opens the overlay window with
// `?overlay=1`, and the page follows the coach's pushes with the skill guide and the item
// advisor (the build from the fake build site, the item list from the Data Dragon peer). The main
// window's overlay settings drive the overlay page's look through the bridge.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainProcess } from '../main/main.ts';
import { type FakeBuildSite, startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import { itemList, TURKISH_ITEM_NAMES } from '../tools/fake-ddragon/content.ts';
import { type FakeDataDragon, startFakeDataDragon } from '../tools/fake-ddragon/server.ts';
import { FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { type FakeLiveGame, startFakeLiveGame } from '../tools/fake-live-game/server.ts';
import { AHRI_MID_PAGE } from '../tools/fixture-files.ts';
import { testCertificates } from '../tools/test-tls.ts';
import { openMainWindow, openOverlayWindow, startAppSession } from './app-session.ts';
import { pageOwnedTurkish } from './english-sweep.ts';
import { type HostSession, temporaryFolder } from './harness.ts';

/**
 * Unset or empty turns screenshots off: `shoot` then returns before touching the disk, while the
 * viewport changes around it still run.
 */
const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';
/**
 * The first entry is also the resting size: `beforeAll` sets it, and the tests that resize before
 * the language change go back to it when done.
 */
const SIZES = [
  { width: 1480, height: 900 },
  { width: 1024, height: 700 },
];
// The overlay window's own sizes at 100 %: full and compact.
const WINDOW_SIZES = [
  { width: 860, height: 520 },
  { width: 720, height: 390 },
];

/**
 * Just the slice of the page's `window` that the language test calls. It exists for the type
 * checker alone, so the cast inside `evaluate` leaves nothing behind in the browser.
 */
type PageApi = { kelvarin: { preferences: { update(patch: unknown): Promise<{ ok: boolean }> } } };

// The tests share one session and run in order, each starting from what the last one left. The
// move mode test opens the overlay settings screen that both slider tests then use without
// navigating, and the language change comes last because the Turkish texts expected before it
// would no longer match.
describe('overlay page over a recorded game', () => {
  let client: FakeLeagueClient;
  let game: FakeLiveGame;
  let site: FakeBuildSite;
  let peer: FakeDataDragon;
  let session: HostSession;
  let main: MainProcess;
  let userData: string;
  let mainPage: Page;
  let overlayPage: Page;
  // Handed to `openOverlayWindow` and read once, at the very end, so an error collected during an
  // earlier test fails the last one.
  const pageErrors: string[] = [];

  // These are functions because `overlayPage` has no value until `beforeAll` has run. A locator
  // looks its element up again on each use, so they keep working after the page reloads.
  const panel = () => overlayPage.locator('[data-overlay-panel="overlay-runtime"]');
  const skills = () => overlayPage.locator('[data-guide="skills"]');
  const items = () => overlayPage.locator('[data-guide="items"]');
  // Each card's item id (from its icon), name and cost line beside the peer's list entry.
  const cardsAgainst = async (locale: string) => {
    // The expected names and prices come from the same generator module as the peer's content,
    // keyed by item id.
    const served = JSON.parse(itemList(locale).toString('utf8')).data as Record<
      string,
      { name: string; gold: { total: number } }
    >;
    // `evaluateAll` reads whatever is there at that moment and does not wait, so callers first
    // poll until three cards stand. With no cards it gives an empty list, and a loop over that
    // would check nothing.
    const cards = await items()
      .locator('[data-path]')
      .evaluateAll((found) =>
        found.map((card) => ({
          icon: card.querySelector('img')?.getAttribute('src') ?? '',
          name: card.querySelector('[data-part="option-body"] strong')?.textContent ?? '',
          cost: card.querySelector('[data-part="option-side"] span')?.textContent ?? '',
        })),
      );
    return cards.map((card) => {
      // The id is the number in the icon's address: a `src` ending in `/img/item/1234.png` gives
      // `1234`. An icon without such an address gives an empty id, which finds no entry, and
      // reading `card.entry.name` then fails the test.
      const id = /\/img\/item\/(\d+)\.png/.exec(card.icon)?.[1] ?? '';
      return { ...card, id, entry: served[id] };
    });
  };

  const shoot = async (target: Page, name: string) => {
    if (!SHOTS) return;
    fs.mkdirSync(SHOTS, { recursive: true });
    await target.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };

  beforeAll(async () => {
    // The client is already in the game phase when the app starts, so these tests pass through no
    // lobby or champion select.
    client = await FakeLeagueClient.start({
      folder: temporaryFolder('overlay-client'),
      scenario: { phase: 'InProgress' },
    });
    game = await startFakeLiveGame({ gameTime: 900 });
    // The recording's Wukong has no position, so the coach's "Bilinmiyor" asks for the mid build.
    site = await startFakeBuildSite({ pages: { 'monkeyking/mid': AHRI_MID_PAGE } });
    // One peer serves both settings below: the host's `dataDragonOrigin` and the main process's
    // `ddragonSiteUrl`.
    peer = await startFakeDataDragon();
    userData = temporaryFolder('overlay-user-data');
    // The servers must be up by now, since their addresses go in here. The outer parentheses are
    // needed to destructure into variables that are already declared; without them the brace would
    // open a block.
    ({ session, main } = await startAppSession({
      client,
      host: { dataDragonOrigin: peer.url, userDataPath: userData },
      main: {
        liveUrl: game.url,
        liveCaPath: game.caPath,
        buildSiteUrl: site.url,
        buildSiteCaPath: testCertificates().caPath,
        ddragonSiteUrl: peer.url,
      },
    }));
    mainPage = await openMainWindow(session);
    // The controller opens the overlay window once the coach records the game.
    overlayPage = await openOverlayWindow(session, pageErrors);
    await overlayPage.setViewportSize(SIZES[0]);
  });

  afterAll(async () => {
    // The app stops before the servers it talks to, and its data folder goes last, once nothing
    // writes there. The `?.` matters when `beforeAll` failed halfway and some of these were never
    // assigned.
    await session?.stop();
    await client?.stop();
    await game?.close();
    await site?.close();
    await peer?.close();
    if (userData) fs.rmSync(userData, { recursive: true, force: true });
  });

  it('marks its document as the overlay and shows the live champion with the live chip', async () => {
    expect(await overlayPage.getAttribute('html', 'data-overlay')).toBe('true');
    // The long poll covers the wait for the first live state. Once the heading stands, the checks
    // below read the page a single time.
    await expect.poll(() => overlayPage.textContent('h1'), { timeout: 20000 }).toBe('Wukong · Bilinmiyor');
    expect(await overlayPage.locator('[data-overlay-panel] > header').textContent()).toContain('CANLI');
    expect(await panel().textContent()).toContain('Fare tıklamaları oyuna geçer');
    // The main process's own move shortcut, as the state carries it.
    expect(await panel().locator('footer').textContent()).toContain(' taşı/kilitle');
  });

  it('shows the skill guide from the build site and three item options from the item list', async () => {
    await expect.poll(() => skills().getAttribute('data-state')).toBe('live');
    await expect.poll(() => skills().textContent(), { timeout: 20000 }).toMatch(/SEVİYE \d+|PUAN HAZIR/);
    const skillText = (await skills().textContent()) ?? '';
    expect(skillText).toContain('DEVAM EDEN SIRA');
    expect(skillText).toContain('CANLI PUANLAR');
    // The build page's patch is absent, so the badge names the live source.
    expect(skillText).toContain('KELVARIN CANLI');
    // The query is cut off before comparing, so `/a/b?x=1` counts as `/a/b`.
    expect(site.pageRequests().map((request) => request.path.split('?')[0])).toContain(
      '/lol/champions/monkeyking/build/mid',
    );

    await expect.poll(() => items().locator('[data-path]').count(), { timeout: 20000 }).toBe(3);
    expect(
      await items()
        .locator('[data-path]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-path'))),
    ).toEqual(['safe', 'balanced', 'aggressive']);
    // Read once without a poll, which works because the three cards have already been waited for.
    const threat = (await items().locator('[data-part="threat"]').textContent()) ?? '';
    expect(threat).toMatch(/^Rakipte .* öne çıkıyor\./);
    // The three leaders are of the five enemies of the recording.
    expect(threat).toMatch(
      /(Zilean|Darius|Warwick|Lucian|Cassiopeia)( · (Zilean|Darius|Warwick|Lucian|Cassiopeia)){2}/,
    );
    expect(await items().textContent()).toMatch(/\d+ ALTIN/);
    expect(peer.requestsFor('/cdn/16.8.1/data/tr_TR/item.json').length).toBeGreaterThan(0);
    // Names and prices are the Turkish list's: the Rift's Thornmail is "Dikenli Zırh".
    const cards = await cardsAgainst('tr_TR');
    // The cost may be below the list's total but not above it. A cost line without digits becomes
    // `NaN`, which fails the comparison instead of slipping through.
    for (const card of cards) {
      expect(card.name).toBe(card.entry.name);
      expect(Number(/\d+/.exec(card.cost)?.[0])).toBeLessThanOrEqual(card.entry.gold.total);
    }
    // Matching the served list is not enough to show the language, so at least one card must carry
    // a name from the known Turkish set.
    expect(cards.some((card) => Object.values(TURKISH_ITEM_NAMES).includes(card.name))).toBe(true);
    for (const size of [...SIZES, WINDOW_SIZES[0]]) {
      await overlayPage.setViewportSize(size);
      await shoot(overlayPage, `overlay-tr-${size.width}`);
    }
    await overlayPage.setViewportSize(SIZES[0]);
  });

  it('follows the coach pushes as the game goes on', async () => {
    // Returns the whole text of the inventory part, not a number; the test needs only to see it
    // change.
    const gold = async () => (await items().locator('[data-part="inventory"]').textContent()) ?? '';
    const before = await gold();
    const skillsBefore = (await skills().textContent()) ?? '';
    game.advance(600);
    // Both texts are joined into one string, so a change in either the inventory or the skill
    // guide is enough. The earlier values must be read before `advance`, or the new state could
    // already be in them.
    await expect
      .poll(async () => `${await gold()}|${await skills().textContent()}`, { timeout: 20000 })
      .not.toBe(`${before}|${skillsBefore}`);
  });

  it('takes move mode and the compact look from the settings screen', async () => {
    await mainPage.click('.client-sidebar [data-view="overlay"]');
    const screen = mainPage.locator('[data-screen="overlay"]');
    await screen.waitFor();
    await expect.poll(() => screen.textContent()).toContain('OYUN CANLI');

    await screen.getByRole('button', { name: 'Ekranda taşı' }).click();
    // The click happens in one window and shows in the other, so the attribute is polled first;
    // the header and hint are read after it has turned.
    await expect.poll(() => panel().getAttribute('data-move-mode')).toBe('true');
    expect(await overlayPage.locator('[data-overlay-panel] > header').textContent()).toContain('SÜRÜKLE');
    expect(await panel().textContent()).toContain('Başlığı fareyle sürükle');
    await expect.poll(() => screen.textContent()).toContain('Taşıma modu açık');
    await screen.getByRole('button', { name: 'Konumu kilitle' }).click();
    await expect.poll(() => panel().getAttribute('data-move-mode')).toBe('false');
    expect(await overlayPage.locator('[data-overlay-panel] > header').textContent()).toContain('CANLI');

    await screen.getByRole('switch', { name: /Kompakt görünüm/ }).click();
    await expect.poll(() => panel().getAttribute('data-compact')).toBe('true');
    expect(await items().locator('[data-part="threat"]').isVisible()).toBe(false);
    // Compact mode may drop the note or merely hide it. Zero notes pass here, and a single one
    // must be invisible; more than one would also make `isVisible` throw on an ambiguous locator.
    expect(await skills().locator('[data-part="note"]').count()).toBeLessThanOrEqual(1);
    if ((await skills().locator('[data-part="note"]').count()) === 1)
      expect(await skills().locator('[data-part="note"]').isVisible()).toBe(false);
    await overlayPage.setViewportSize(WINDOW_SIZES[1]);
    await shoot(overlayPage, 'overlay-compact-tr-720');
    await overlayPage.setViewportSize(SIZES[0]);
    // The preview on the settings screen follows the draft at once.
    expect(await screen.locator('[data-guide="items"]').getAttribute('data-compact')).toBe('true');
    // Compact goes back off so that later tests see the full layout, including the item and skill
    // parts they read.
    await screen.getByRole('switch', { name: /Kompakt görünüm/ }).click();
    await expect.poll(() => panel().getAttribute('data-compact')).toBe('false');
  });

  it('sends the size only when the pointer lets go of its slider', async () => {
    const screen = mainPage.locator('[data-screen="overlay"]');
    const size = screen.getByRole('slider', { name: /Boyut/ });
    const box = await size.boundingBox();
    if (!box) throw new Error('the size slider is not laid out');
    // Reads the main process's own state rather than the page, which is what tells a value still
    // being dragged from one that was really sent.
    const stored = () => main.getServices()?.overlay.getState();
    const before = stored();
    expect(before?.scale).toBe(100);
    // 75 to 125: the middle is 100, seven tenths of the way is 110.
    const y = box.y + box.height / 2;
    // Pressing at the middle lands on the current value, 75 + 0.5 × 50 = 100, so the press alone
    // changes nothing.
    await mainPage.mouse.move(box.x + box.width * 0.5, y);
    await mainPage.mouse.down();
    await mainPage.mouse.move(box.x + box.width * 0.7, y, { steps: 5 });
    // The label must reach 110 before the stored value is read. Otherwise a stored 100 could just
    // mean the drag had not been handled yet.
    await expect.poll(() => screen.textContent()).toContain('Boyut %110');
    expect(stored()?.scale).toBe(100);
    await mainPage.mouse.up();
    await expect.poll(() => stored()?.scale).toBe(110);
    // The six other look fields went with it, unchanged.
    const look = (state: typeof before) =>
      state && [
        state.position,
        state.customX,
        state.customY,
        state.opacity,
        state.compact,
        state.showInventory,
      ];
    // `before` cannot be undefined here, since its scale was checked to be 100 above; two missing
    // states would otherwise compare as equal.
    expect(look(stored())).toEqual(look(before));
  });

  it('commits the opacity on the key’s release and keeps the stored value when a save is refused', async () => {
    const screen = mainPage.locator('[data-screen="overlay"]');
    const opacity = screen.getByRole('slider', { name: /Saydamlık/ });
    await opacity.focus();
    await mainPage.keyboard.press('ArrowLeft');
    await expect.poll(() => screen.textContent()).toContain('Saydamlık %93');
    // The percentage reaches the overlay as a fraction in a CSS custom property, 93 becoming
    // `0.93`, and is compared as text.
    await expect
      .poll(() =>
        panel().evaluate((element) => getComputedStyle(element).getPropertyValue('--overlay-opacity')),
      )
      .toBe('0.93');
    await shoot(mainPage, 'overlay-settings-tr-1480');

    // A folder in the settings file's place refuses the next write.
    const file = path.join(userData, 'overlay-settings.json');
    fs.rmSync(file, { force: true });
    fs.mkdirSync(file);
    try {
      await opacity.focus();
      await mainPage.keyboard.press('ArrowLeft');
      // The error toast proves the write was tried and refused. Without waiting for it, the 93
      // below might be read before the key press had any effect.
      await expect
        .poll(() => mainPage.locator('.toast').getAttribute('data-state'), { timeout: 10000 })
        .toBe('error');
      await expect.poll(() => screen.textContent()).toContain('Saydamlık %93');
    } finally {
      // Runs even when a check above fails, so the folder does not block later writes; `recursive`
      // is needed because a directory now has that name.
      fs.rmSync(file, { recursive: true, force: true });
    }
  });

  it('speaks English after the language changes', async () => {
    // The callback is sent to the browser as source and cannot see this test's variables, so the
    // patch travels as an argument.
    const answer = await mainPage.evaluate(
      (body) => (window as unknown as PageApi).kelvarin.preferences.update(body),
      { language: 'en' },
    );
    expect(answer).toMatchObject({ ok: true });
    await mainPage.reload();
    await expect.poll(() => mainPage.getAttribute('html', 'lang'), { timeout: 15000 }).toBe('en');
    await overlayPage.reload();
    await overlayPage.waitForSelector('[data-overlay-panel="overlay-runtime"]');
    await expect
      .poll(() => panel().textContent(), { timeout: 20000 })
      .toContain('KELVARIN IN-GAME DECISION SUPPORT');
    await expect.poll(() => items().locator('[data-path]').count(), { timeout: 20000 }).toBe(3);
    expect(await items().textContent()).toContain('Three Live Item Options');
    // Game data stays Turkish in an English window: the Turkish list's names.
    expect(peer.requestsFor('/cdn/16.8.1/data/en_US/item.json')).toHaveLength(0);
    for (const card of await cardsAgainst('tr_TR')) expect(card.name).toBe(card.entry.name);
    expect(await skills().textContent()).toContain('LIVE SKILL GUIDE');
    expect(await panel().textContent()).toContain('Mouse clicks pass through to the game');
    // Nothing the page writes itself stays Turkish, on the overlay page nor on its settings screen;
    // the item names are game data, Turkish by design.
    const records = () => {
      // Called anew for each sweep, so the state handed over is the one current at that moment,
      // not a copy from before the page changed.
      const services = main.getServices();
      return [
        services?.coach.getState(),
        services?.overlay.getState(),
        services?.lcu.getSnapshot(),
        JSON.parse(itemList('tr_TR').toString('utf8')),
      ];
    };
    // The English heading is awaited first, so the sweep does not read a panel whose live state
    // has yet to arrive.
    await expect.poll(() => overlayPage.textContent('h1')).toBe('Wukong · Unknown');
    expect(await pageOwnedTurkish(panel(), records())).toEqual([]);
    await mainPage.waitForSelector('.app-shell');
    // The main page was reloaded above, so the settings screen is opened again, and its preview
    // must show three options before the sweep reads it.
    await mainPage.click('.client-sidebar [data-view="overlay"]');
    const screen = mainPage.locator('[data-screen="overlay"]');
    await expect
      .poll(() => screen.locator('[data-guide="items"] [data-path]').count(), { timeout: 20000 })
      .toBe(3);
    expect(await pageOwnedTurkish(screen, records())).toEqual([]);
    for (const size of [...SIZES, WINDOW_SIZES[0]]) {
      await overlayPage.setViewportSize(size);
      await shoot(overlayPage, `overlay-en-${size.width}`);
    }
    expect(pageErrors).toEqual([]);
  });
});
