// The live-play screens in Chromium against the browser host, the fake League Client replaying a
// ranked draft and the fake build site serving the real Ahri page: the automation screen, the
// champion build screen and its deep link, the home screen's live draft and the draft lab, each
// driven through its own controls.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import builtInCatalog from '../assets/champion-catalog.json';
import type { DraftOpponentInsights } from '../common/lcu-records.ts';
import type { OpponentInsights } from '../main/lcu-service.ts';
import type { MainProcess } from '../main/main.ts';
import { type FakeBuildSite, startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import {
  actOnAction,
  type DraftScenario,
  draftActions,
  draftStep,
  FakeLeagueClient,
  loadDraftScenario,
  type RecordedRequest,
} from '../tools/fake-league-client/index.ts';
import { AHRI_MID_PAGE, OLDER_LAYOUT_PAGE } from '../tools/fixture-files.ts';
import { testCertificates } from '../tools/test-tls.ts';
import { openMainWindow, reloadWithPreferences, startAppSession } from './app-session.ts';
import { type HostSession, temporaryFolder } from './harness.ts';

const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';
const DRAFT: DraftScenario = loadDraftScenario(
  new URL('../tools/fake-league-client/scenarios/ranked-draft.json', import.meta.url),
);
const POSITIONS = ['top', 'jungle', 'mid', 'adc', 'support'];
const PLAYER_BAN_ACTION = 3;
const PLAYER_PICK_ACTION = 15;

/** Every champion in every role answers with the real Ahri page; Annie in mid with a page of an older layout. */
function everyPage(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const champion of builtInCatalog.champions as { id: string }[])
    for (const position of POSITIONS) pages[`${champion.id.toLowerCase()}/${position}`] = AHRI_MID_PAGE;
  pages['annie/mid'] = OLDER_LAYOUT_PAGE;
  return pages;
}

describe('live-play screens', () => {
  let client: FakeLeagueClient;
  let site: FakeBuildSite;
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  const pageErrors: string[] = [];

  const reloadWith = (patch: Record<string, unknown>) => reloadWithPreferences(page, patch);

  const open = async (view: string) => {
    await page.click(`.client-sidebar [data-view="${view}"]`);
    await page.waitForSelector(`main.stage [data-screen="${view}"]`);
  };

  const shoot = async (name: string) => {
    if (!SHOTS) return;
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: false });
  };

  const writes = (match: (request: RecordedRequest) => boolean) =>
    client.requests.filter((request) => request.method !== 'GET' && match(request));

  beforeAll(async () => {
    client = await FakeLeagueClient.start({ folder: temporaryFolder('fake-client') });
    site = await startFakeBuildSite({ pages: everyPage() });
    ({ session, main } = await startAppSession({
      client,
      main: { buildSiteUrl: site.url, buildSiteCaPath: testCertificates().caPath },
    }));
    page = await openMainWindow(session, pageErrors);
    await page.waitForFunction(() => document.querySelector('.summoner-badge')?.textContent === 'LCU', null, {
      timeout: 15000,
    });
  });

  afterAll(async () => {
    await session?.stop();
    await client?.stop();
    await site?.close();
  });

  describe('the champion build screen', () => {
    it('opens on Ashe in the bot lane and installs her item set into the client', async () => {
      site.reset();
      await open('opgg');
      const screen = page.locator('[data-screen="opgg"]');
      await expect.poll(() => screen.locator('h2').last().textContent(), { timeout: 15000 }).toBe('Ashe');
      expect(site.pageRequests().map((request) => request.path.split('?')[0])).toContain(
        '/lol/champions/ashe/build/adc',
      );
      // The real page's figures, read off the page.
      expect(await screen.textContent()).toContain('50.73%');
      await shoot('build-tr-1480');

      client.clearRequests();
      await screen.getByRole('button', { name: 'Eşya Seti' }).click();
      await expect
        .poll(() => page.locator('.toast').textContent(), { timeout: 10000 })
        .toContain('League istemcisine eklendi.');
      const installed = writes((request) => request.path.startsWith('/lol-item-sets/'));
      expect(installed).toHaveLength(1);
      const sets = (client.scenario.itemSets as { itemSets: { associatedChampions: number[] }[] }).itemSets;
      expect(sets.some((set) => set.associatedChampions.includes(22))).toBe(true);
    });

    it('opens the build screen on the champion and role of a deep link', async () => {
      await page.click('.main-sidebar [data-view="news"]');
      site.reset();
      main.getMainWindow()?.webContents.send('deep-link:command', {
        type: 'champion-build',
        view: 'opgg',
        championId: 'Ahri',
        position: 'mid',
        action: 'build',
        url: 'kelvarin://champion/Ahri?action=build&role=mid',
        id: 'link-live-1',
      });
      await expect.poll(() => page.getAttribute('.app-shell', 'data-view')).toBe('opgg');
      const screen = page.locator('[data-screen="opgg"]');
      await expect.poll(() => screen.locator('h2').last().textContent(), { timeout: 15000 }).toBe('Ahri');
      expect(await screen.locator('button[aria-pressed="true"]').textContent()).toBe('Orta');
      // The link's build was the first asked for: no request for the start champion went out.
      expect(site.pageRequests().map((request) => request.path.split('?')[0])).toEqual([
        '/lol/champions/ahri/build/mid',
      ]);
    });

    it('marks a page it could not read, says why, and installs no item set from it', async () => {
      main.getMainWindow()?.webContents.send('deep-link:command', {
        type: 'champion-build',
        view: 'opgg',
        championId: 'Annie',
        position: 'mid',
        action: 'build',
        url: 'kelvarin://champion/Annie?action=build&role=mid',
        id: 'link-live-unreadable',
      });
      const screen = page.locator('[data-screen="opgg"]');
      await expect.poll(() => screen.locator('h2').last().textContent(), { timeout: 15000 }).toBe('Annie');
      const notice = screen.locator('[data-unreadable]');
      await expect.poll(() => notice.textContent()).toContain('Bu build sayfası okunamadı');
      expect(await notice.textContent()).toContain(
        'Kelvarin bu sayfada çekirdek eşyaları, rünleri ve yetenek sırasını bulamadı',
      );
      expect(await screen.getByText('OKUNAMADI', { exact: true }).count()).toBe(1);
      expect(await screen.getByText('İNTERNET', { exact: true }).count()).toBe(0);
      const button = screen.getByRole('button', { name: 'Eşya Seti' });
      expect(await button.isDisabled()).toBe(true);
      expect(await button.getAttribute('title')).toContain('Sayfa okunamadı');
      await shoot('build-unreadable-tr-1480');

      // Asked through the bridge all the same, the main process refuses and the client sees nothing.
      client.clearRequests();
      const answer = await page.evaluate(() =>
        (
          globalThis as unknown as {
            kelvarin: { opgg: { installItemSet(query: unknown): Promise<{ ok: boolean; error?: string }> } };
          }
        ).kelvarin.opgg.installItemSet({
          championId: 'Annie',
          championKey: 1,
          championName: 'Annie',
          position: 'mid',
          region: 'global',
          tier: 'emerald_plus',
        }),
      );
      expect(answer.ok).toBe(false);
      expect(answer.error).toMatch(/^Eşya seti eklenmedi\. Sayfa okunamadı: /);
      expect(writes((request) => request.path.startsWith('/lol-item-sets/'))).toEqual([]);
    });
  });

  describe('the home screen in a ranked draft', () => {
    const draftCalls: unknown[] = [];
    const services = () => {
      const found = main.getServices();
      if (!found) throw new Error('start-up built no services');
      return found;
    };

    const insightsTime = Date.now();
    /** The enemies' own form, as the client service reports it once their profiles have loaded. */
    const readyInsights = (): DraftOpponentInsights => {
      const session = (client.scenario.champSelect ?? { theirTeam: [] }) as {
        theirTeam: { cellId: number; championId: number }[];
      };
      if (session.theirTeam.length === 0) return { status: 'idle', players: [], updatedAt: null };
      return {
        status: 'ready',
        source: 'Riot LCU',
        updatedAt: insightsTime,
        players: session.theirTeam.map((member, slot) => ({
          slot,
          cellId: member.cellId,
          championKey: member.championId || null,
          position: null,
          visibility: 'visible',
          displayName: `Rakip${slot}#TR1`,
          profileIconId: 29,
          rank: {
            tier: 'GOLD',
            division: 'II',
            leaguePoints: 41,
            wins: 12,
            losses: 9,
            games: 21,
            winRate: 57,
          },
          recent: {
            games: 20,
            wins: 11,
            losses: 9,
            winRate: 55,
            avgKills: 6.1,
            avgDeaths: 4.2,
            avgAssists: 7.3,
            kda: 3.19,
            csPerMinute: 6.8,
          },
          selectedChampion: null,
          sampleSize: 20,
        })),
      };
    };

    beforeAll(() => {
      // The client service of this build has no loader of the enemies' profiles yet: a stand-in
      // reports them loaded, so every snapshot the service publishes carries them.
      const insights: OpponentInsights = {
        prepare: () => undefined,
        current: readyInsights,
        reset: () => undefined,
      };
      Object.assign(services().lcu, { opponentInsights: insights });
      const opgg = services().opgg;
      const original = opgg.getDraftRecommendations.bind(opgg);
      opgg.getDraftRecommendations = (query: unknown) => {
        draftCalls.push(query);
        return original(query);
      };
    });

    it('shows both teams, the timer, the opponents and live advice for the player champion and role', async () => {
      await page.click('.main-sidebar [data-view="control"]');
      await page.waitForSelector('[data-screen="home"]');
      client.update(draftStep(DRAFT, { phase: 'Lobby' }));
      client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
      // The player bans Teemo; the others pick until the player's turn, and the player hovers Orianna.
      const banned = actOnAction(
        client.scenario.champSelect as Record<string, unknown>,
        PLAYER_BAN_ACTION,
        { championId: 17, completed: true },
        client.scenario.draftScript,
      );
      if (!banned.ok) throw new Error(banned.message);
      const session = banned.session as { myTeam: { cellId: number; championPickIntent: number }[] };
      const me = session.myTeam.find((member) => member.cellId === DRAFT.localCellId);
      if (me) me.championPickIntent = 61;
      client.update({ champSelect: banned.session });

      const screen = page.locator('[data-screen="home"]');
      const blue = screen.getByRole('region', { name: 'MAVİ TAKIM' });
      const red = screen.getByRole('region', { name: 'KIRMIZI TAKIM' });
      await expect.poll(() => blue.textContent(), { timeout: 15000 }).toContain('Garen');
      expect(await blue.textContent()).toContain('Malphite');
      expect(await blue.textContent()).toContain('Orianna');
      expect(await red.textContent()).toContain('Jayce');
      expect(await red.textContent()).toContain('Syndra');
      expect(await screen.locator('[data-live-chip]').textContent()).toContain('şampiyon seçimi');
      expect(await screen.textContent()).toContain('SEÇİM SIRAN');
      const seconds = Number(await screen.locator('[data-clock] strong').textContent());
      expect(seconds).toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(30);

      const opponents = screen.getByRole('region', { name: 'Canlı rakip analizi' });
      await expect.poll(() => opponents.textContent(), { timeout: 10000 }).toContain('Rakip0#TR1');
      expect(await opponents.textContent()).toContain('GOLD II · 41 LP');
      expect(await opponents.textContent()).toContain('%55');

      // The advice is for the player's hovered champion in the player's role.
      await expect
        .poll(() => screen.getByRole('button', { name: "LCU'da göster" }).count(), { timeout: 20000 })
        .toBeGreaterThan(0);
      expect(await screen.textContent()).toContain('KELVARIN + LCU + DATA DRAGON · ORTA');
      const asked = draftCalls.at(-1) as {
        position: string;
        currentChampionKey: number;
        enemies: { championKey: number }[];
        excludedChampionKeys: number[];
      };
      expect(asked).toMatchObject({ position: 'mid', currentChampionKey: 61 });
      expect(asked.enemies.map((enemy) => enemy.championKey)).toEqual([126, 134]);
      expect(asked.excludedChampionKeys).toEqual(expect.arrayContaining([17, 54, 86, 126, 134]));
      expect(asked.excludedChampionKeys).not.toContain(61);
      const intelligence = screen.locator('section').filter({ hasText: 'Şampiyon Zekâsı' });
      await expect
        .poll(() => intelligence.textContent(), { timeout: 15000 })
        .toContain('KELVARIN · LCU İLE SENKRON');
      expect(await intelligence.locator('h3').first().textContent()).toBe('Orianna');
      await shoot('home-tr-1480');
    });

    it('shows a recommended champion in the client open pick, without locking it', async () => {
      const screen = page.locator('[data-screen="home"]');
      const card = screen.getByRole('button', { name: "LCU'da göster" }).first();
      // Listening before the click: the hover may reach the client before the click returns.
      const hovering = client.nextRequest(
        (request) =>
          request.method === 'PATCH' &&
          request.path === `/lol-champ-select/v1/session/actions/${PLAYER_PICK_ACTION}`,
      );
      await card.click();
      const hovered = await hovering;
      expect(hovered.body).toMatchObject({ completed: false });
      const key = (hovered.body as { championId: number }).championId;
      expect(key).toBeGreaterThan(0);
      await expect
        .poll(() => page.locator('.toast').textContent(), { timeout: 10000 })
        .toContain("League client'ta gösterildi; seçim kilitlenmedi.");
      const pick = draftActions(client.scenario.champSelect).find(
        (action) => action.id === PLAYER_PICK_ACTION,
      );
      expect(pick).toMatchObject({ championId: key, completed: false });
    });

    it('asks nothing more under twenty snapshots a second that change only the clock', async () => {
      // Let the hover's own changes settle first.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const window = main.getMainWindow();
      const calls = draftCalls.length;
      const pages = site.pageRequests().length;
      const base = services().lcu.getSnapshot();
      const champSelect = base.champSelect as { timer: Record<string, number> };
      for (let tick = 0; tick < 60; tick += 1) {
        window?.webContents.send('lcu:snapshot', {
          ...base,
          champSelect: {
            ...champSelect,
            timer: { ...champSelect.timer, adjustedTimeLeftInPhase: 30000 - tick * 50 },
          },
          lastUpdated: Date.now(),
        });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The page took them all and still answers.
      await page.waitForFunction(() => document.querySelector('[data-screen="home"]') !== null);
      expect(draftCalls.length - calls).toBe(0);
      expect(site.pageRequests().length - pages).toBe(0);
      client.update({ phase: 'None', champSelect: null, readyCheck: null, lobby: null });
      await expect
        .poll(() => page.locator('[data-screen="home"] [data-live]').getAttribute('data-live'))
        .toBe('false');
    });
  });

  describe('the automation screen', () => {
    it('edits switches and lists by its controls; the next ready check and draft follow them', async () => {
      // The phases the window is sent, so the end of the test can wait for the window itself.
      await page.evaluate(() => {
        const scope = window as unknown as {
          kelvarin: { lcu: { subscribe(callback: (snapshot: { phase?: unknown }) => void): void } };
          pushedPhases: string[];
        };
        scope.pushedPhases = [];
        scope.kelvarin.lcu.subscribe((snapshot) => scope.pushedPhases.push(String(snapshot.phase)));
      });
      await open('automation');
      const screen = page.locator('[data-screen="automation"]');
      for (const name of ['Otomatik Kabul', 'Otomatik Seçim', 'Otomatik Ban']) {
        const toggle = screen.getByRole('switch', { name, exact: true });
        await toggle.click();
        expect(await toggle.getAttribute('aria-checked')).toBe('true');
      }
      // The pick list: Garen stays first, Lux and Thresh come after, Thresh moved above Lux by keys.
      const picks = screen.getByRole('region', { name: 'Otomatik Seçim Listesi' });
      const pickSearch = picks.getByRole('searchbox');
      await pickSearch.fill('lux');
      await picks.getByRole('button', { name: 'Lux', exact: true }).click();
      await pickSearch.fill('thre');
      await picks.getByRole('button', { name: 'Thresh', exact: true }).click();
      await picks.getByRole('button', { name: 'Thresh önceliğini yükselt' }).focus();
      await page.keyboard.press('Enter');
      expect(await picks.locator('ol li [class*="chipName"]').allTextContents()).toEqual([
        '1. Garen',
        '2. Thresh',
        '3. Lux',
      ]);
      const bans = screen.getByRole('region', { name: 'Otomatik Ban Listesi' });
      await bans.getByRole('searchbox').fill('annie');
      await bans.getByRole('button', { name: 'Annie', exact: true }).click();
      await shoot('automation-tr-1480');

      const services = main.getServices();
      await expect
        .poll(() => {
          const config = services?.lcu.getAutomationState().config;
          return (
            config && [
              config.autoAccept,
              config.autoPick,
              config.autoBan,
              config.pickChampionIds,
              config.banChampionIds,
            ]
          );
        })
        .toEqual([true, true, true, [86, 412, 99], [122, 1]]);

      client.clearRequests();
      for (const step of DRAFT.steps.slice(0, 3)) client.update(draftStep(DRAFT, step));
      await expect
        .poll(() => writes((request) => request.path === '/lol-matchmaking/v1/ready-check/accept').length, {
          timeout: 15000,
        })
        .toBe(1);

      client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
      const own = (type: string) =>
        draftActions(client.scenario.champSelect).find(
          (action) => action.actorCellId === DRAFT.localCellId && action.type === type,
        );
      // Darius is banned by another player first, so the second entry goes; Garen is taken, so Thresh.
      await expect
        .poll(() => own('ban'), { timeout: 15000 })
        .toMatchObject({ championId: 1, completed: true });
      await expect
        .poll(() => own('pick'), { timeout: 15000 })
        .toMatchObject({ championId: 412, completed: true });
      client.update({ phase: 'None', champSelect: null, readyCheck: null, lobby: null });
      // The window follows the client out of champion select before the next test opens a view:
      // a champion select it renders late would take it back home over that view. The pill alone
      // cannot tell, since it read the same before the ready check.
      await expect
        .poll(
          () => page.evaluate(() => (window as unknown as { pushedPhases: string[] }).pushedPhases.join(' ')),
          {
            timeout: 15000,
          },
        )
        .toMatch(/ChampSelect.* None$/);
      await expect
        .poll(() => page.textContent('.connection-pill'), { timeout: 15000 })
        .toBe('League client - ana menü');
    });
  });

  describe('the draft lab', () => {
    const labCalls: {
      position: string;
      whatIf?: unknown;
      force?: unknown;
      enemies: { championId: string }[];
      currentChampionKey: unknown;
      excludedChampionKeys: number[];
    }[] = [];

    beforeAll(() => {
      const services = main.getServices();
      if (!services) throw new Error('start-up built no services');
      const opgg = services.opgg;
      const original = opgg.getDraftRecommendations.bind(opgg);
      opgg.getDraftRecommendations = (query: unknown) => {
        labCalls.push(query as (typeof labCalls)[number]);
        return original(query);
      };
    });

    const screen = () => page.locator('[data-screen="draft-lab"]');
    const slot = (team: 'Mavi' | 'Kırmızı', role: string) =>
      screen().getByRole('button', { name: new RegExp(`^${team} takım ${role} slotu`) });
    const choose = async (text: string) => {
      const search = screen().getByRole('combobox');
      await search.fill(text);
      await search.press('ArrowDown');
      await search.press('ArrowUp');
      await search.press('Enter');
    };

    it('asks once for the empty board, then once for a quick series of changes, as a what-if', async () => {
      // What the coach keeps of the game actually played: its role and champion.
      const kept = () => {
        const pending = main.getServices()?.coach.getState().pendingDraft ?? null;
        return pending && [pending.position, pending.selectedChampionKey, pending.recommendationCount];
      };
      const coachBefore = kept();
      labCalls.length = 0;
      await open('draft-lab');
      await expect.poll(() => labCalls.length, { timeout: 10000 }).toBe(1);
      expect(labCalls[0]).toMatchObject({
        enemies: [],
        currentChampionKey: null,
        whatIf: true,
        force: false,
      });
      // The role the player prefers, then the top lane by its tab.
      const roleTab = screen().locator('button[aria-pressed="true"]').first();
      expect(labCalls[0].position).toBe(
        { Üst: 'top', Orman: 'jungle', Orta: 'mid', Alt: 'adc', Destek: 'support' }[
          (await roleTab.textContent()) ?? ''
        ],
      );
      await screen().getByRole('button', { name: 'Üst', exact: true }).click();
      await expect.poll(() => labCalls.at(-1)?.position, { timeout: 10000 }).toBe('top');
      const asked = labCalls.length;

      // Own pick Orianna, then Zed and Syndra on the enemy board, within the 500 ms wait.
      await choose('orian');
      await slot('Kırmızı', 'Orta').click();
      await choose('zed');
      await slot('Kırmızı', 'Orman').click();
      await choose('syndra');
      await expect.poll(() => labCalls.length, { timeout: 10000 }).toBe(asked + 1);
      expect(labCalls.at(-1)).toMatchObject({ currentChampionKey: 61, whatIf: true });
      expect(labCalls[asked].enemies.map((enemy) => enemy.championId)).toEqual(['Syndra', 'Zed']);
      expect(labCalls[asked].excludedChampionKeys).toEqual([134, 238]);
      await expect.poll(() => screen().textContent(), { timeout: 15000 }).toContain('2/2 rakip');
      expect(await screen().locator('[data-scenario-line]').textContent()).toMatch(/^\d+ puan · /);
      // What-if answers are not the coach's advice for the game played.
      expect(kept()).toEqual(coachBefore);
      await shoot('lab-tr-1480');
    });

    it('never puts one champion in two slots', async () => {
      await slot('Kırmızı', 'Destek').click();
      await choose('zed');
      await expect
        .poll(() => page.locator('.toast').textContent())
        .toBe('Bu şampiyon draft tahtasında zaten kullanılıyor.');
      expect(await slot('Kırmızı', 'Destek').getAttribute('aria-label')).toBe(
        'Kırmızı takım Destek slotu boş',
      );
    });

    it('swaps a dragged enemy onto an empty ally slot', async () => {
      await slot('Kırmızı', 'Orta').dragTo(slot('Mavi', 'Orman'));
      await expect
        .poll(() => slot('Mavi', 'Orman').getAttribute('aria-label'))
        .toBe('Mavi takım Orman slotu Zed');
      expect(await slot('Kırmızı', 'Orta').getAttribute('aria-label')).toBe('Kırmızı takım Orta slotu boş');
      await expect
        .poll(() => labCalls.at(-1)?.enemies.map((enemy) => enemy.championId), { timeout: 10000 })
        .toEqual(['Syndra']);
    });

    it('keeps an answer in flight through pushes that change nothing, and refreshes with force', async () => {
      const window = main.getMainWindow();
      const services = main.getServices();
      site.scenario.delayMs = 1500;
      const before = labCalls.length;
      // An enemy the build service has not fetched yet, so the answer takes the site's delay.
      await slot('Kırmızı', 'Alt').click();
      await choose('jinx');
      await expect.poll(() => labCalls.length, { timeout: 10000 }).toBe(before + 1);
      for (let push = 0; push < 10; push += 1) {
        window?.webContents.send('lcu:snapshot', {
          ...services?.lcu.getSnapshot(),
          lastUpdated: Date.now() + push,
        });
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await expect.poll(() => screen().textContent(), { timeout: 15000 }).toContain('2/2 rakip');
      expect(labCalls.length).toBe(before + 1);
      site.scenario.delayMs = 0;

      await screen().getByRole('button', { name: 'Draft puanlarını yenile' }).click();
      await expect.poll(() => labCalls.length, { timeout: 10000 }).toBe(before + 2);
      expect(labCalls.at(-1)).toMatchObject({ force: true, whatIf: true });
    });
  });

  describe('screenshots', () => {
    const VIEWS = ['home', 'opgg', 'draft-lab', 'automation'];
    it.each(['tr', 'en'])('of each screen at both sizes in %s', async (language) => {
      if (!SHOTS) return;
      await reloadWith({ language });
      client.update(draftStep(DRAFT, { phase: 'Lobby' }));
      client.update(draftStep(DRAFT, { phase: 'ChampSelect' }));
      for (const view of VIEWS) {
        await page.click(`.client-sidebar [data-view="${view}"]`);
        await page.waitForSelector(`main.stage [data-screen="${view}"]`);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        for (const [width, height] of [
          [1480, 900],
          [1024, 700],
        ]) {
          await page.setViewportSize({ width, height });
          await new Promise((resolve) => setTimeout(resolve, 300));
          await shoot(`${view}-${language}-${width}`);
          await page.locator('main.stage').evaluate((stage) => stage.scrollBy(0, 640));
          await shoot(`${view}-${language}-${width}-lower`);
          await page.locator('main.stage').evaluate((stage) => stage.scrollTo(0, stage.scrollHeight));
          await shoot(`${view}-${language}-${width}-end`);
          await page.locator('main.stage').evaluate((stage) => stage.scrollTo(0, 0));
        }
        await page.setViewportSize({ width: 1480, height: 900 });
      }
      client.update({ phase: 'None', champSelect: null, readyCheck: null, lobby: null });
    });
  });

  it('raised no page error', () => {
    expect(pageErrors).toEqual([]);
  });
});
