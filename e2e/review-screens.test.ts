// The post-game and information screens in Chromium against the browser host: the real match coach
// records two games that the fake live game plays from the real recording while the fake League
// Client walks through the phases; the fake client serves the match history and the fake news
// feed the news and the patch article. Each screen is driven through its own controls.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { MatchReport } from '../common/coach-records.ts';
import { POSITIONS } from '../common/positions.ts';
import { type MainProcess, type MainServices, startMain } from '../main/main.ts';
import { defaultMatchHistory, FakeLeagueClient } from '../tools/fake-league-client/index.ts';
import { type FakeLiveGame, startFakeLiveGame } from '../tools/fake-live-game/server.ts';
import { type FakeNewsFeed, startFakeNewsFeed } from '../tools/fake-news-feed/server.ts';
import { testCertificates } from '../tools/test-tls.ts';
import { pageOwnedTurkish } from './english-sweep.ts';
import { type HostSession, startHostSession, TEST_MAIN_OPTIONS, temporaryFolder } from './harness.ts';

/**
 * Folder the screenshot block writes its PNG files to. That block is skipped while this value is
 * falsy, so an ordinary run takes no pictures.
 */
const SHOTS = process.env.KELVARIN_SCREENSHOTS ?? '';
/**
 * Views whose button sits in the client sidebar. For these, open() has to click "control" in the
 * main sidebar first; any other view is looked up in the main sidebar directly.
 */
const CLIENT_VIEWS = new Set(['diagnostics']);

/**
 * Typing for the bridge object on the page's window, used to cast inside page.evaluate. It covers
 * just the calls made here and has no effect at run time.
 */
type PageApi = {
  kelvarin: {
    preferences: { update(patch: unknown): Promise<{ ok: boolean }> };
    coach: { getState(): Promise<unknown> };
  };
};

/** A game of the history without a creation time, as a client may send one. */
function undatedGame(): Record<string, unknown> {
  // The copy needs its own gameId, otherwise it would share one with the first default game. Both
  // creation fields are emptied together, so no date can be read from the other one.
  const [first] = defaultMatchHistory();
  return { ...first, gameId: 7399990001, gameCreation: 0, gameCreationDate: '' };
}

// The blocks share one host, one page and one coach history, and they run in the order written.
// Later blocks build on earlier ones: the patch impact needs the champions added on the profile
// screen, and the deletion needs both reports recorded in beforeAll. Moving or running a block
// alone can therefore break it.
describe('post-game and information screens', () => {
  let client: FakeLeagueClient;
  let game: FakeLiveGame;
  let feed: FakeNewsFeed;
  let home: string;
  let session: HostSession;
  let main: MainProcess;
  let page: Page;
  // Filled by the pageerror listener set in beforeAll and checked once, by the last test.
  const pageErrors: string[] = [];
  // Queries recorded by the getTraining wrapper that the first training test installs. The next
  // test expects exactly one entry, so the first must leave the list empty.
  const trainingQueries: unknown[] = [];
  // While this holds a promise, new training queries wait for it. Each query reads it when it
  // arrives, so setting it back to null lets later queries through without releasing one that is
  // already waiting.
  let trainingGate: Promise<void> | null = null;
  let lateAnswers = 0;

  // Looks the services up on each call and throws when there are none, so a failed start-up shows
  // as one clear message and not as a property read on null somewhere in a test.
  const services = (): MainServices => {
    const found = main.getServices();
    if (!found) throw new Error('start-up built no services');
    return found;
  };
  // Reads the coach's current state each time, newest report first: index 0 is the latest game and
  // index 1 the one before it.
  const history = (): MatchReport[] => services().coach.getState().history;

  // Saves preferences through the page's own bridge, then reloads so the page starts with them.
  // When the patch changes the language, it also waits for the html lang attribute, because the
  // shell element alone does not show which language the texts are in. After a reload, a test has
  // to call open() again.
  const reloadWith = async (patch: Record<string, unknown>) => {
    const answer = await page.evaluate(
      (body) => (window as unknown as PageApi).kelvarin.preferences.update(body),
      patch,
    );
    // A refused patch fails right here and not later as a missing element that is hard to explain.
    expect(answer).toMatchObject({ ok: true });
    await page.reload();
    await page.waitForSelector('.app-shell');
    if (typeof patch.language === 'string')
      await expect.poll(() => page.getAttribute('html', 'lang'), { timeout: 15000 }).toBe(patch.language);
  };

  // Clicks through to a view and returns a locator limited to its screen. Waiting for data-screen
  // proves the switch happened. The locator is resolved anew at each use, so it stays usable when
  // the screen renders again.
  const open = async (view: string) => {
    if (CLIENT_VIEWS.has(view)) {
      await page.click('.main-sidebar [data-view="control"]');
      await page.click(`.client-sidebar [data-view="${view}"]`);
    } else {
      await page.click(`.main-sidebar [data-view="${view}"]`);
    }
    await page.waitForSelector(`main.stage [data-screen="${view}"]`);
    return page.locator(`main.stage [data-screen="${view}"]`);
  };

  /** One poll cycle of the client service in a phase; in game, until the coach has sampled the present. */
  const cycle = async (phase: string) => {
    // The phase is set before the refresh, so that this very refresh reads it.
    client.update({ phase });
    await services().lcu.refresh();
    if (phase !== 'InProgress') return;
    await vi.waitFor(
      async () => {
        // Refreshes again only while the coach's last sample carries another time. For 420, each
        // try compares current.gameTime with 420, refreshes if they differ, then asserts; a failed
        // assertion makes waitFor try again after 100 ms, for up to 15 s. Without this, playGame
        // could set the next time before the coach had seen this one.
        if (services().coach.getState().current?.gameTime !== game.gameTime) await services().lcu.refresh();
        expect(services().coach.getState().current?.gameTime).toBe(game.gameTime);
      },
      { timeout: 15000, interval: 100 },
    );
  };

  // Plays one game through the coach. The times are game seconds, so 420 is 7:00 and 1800 is
  // 30:00, and each is sampled before the next is set. The count taken first lets the end of the
  // method check that exactly one report was added.
  const playGame = async (times: number[], finish: boolean) => {
    const before = history().length;
    for (const time of times) {
      game.gameTime = time;
      await cycle('InProgress');
    }
    // One more in-game cycle after finish() lets the coach read the end of the game while the
    // phase is still InProgress. Without finish, the phases move on and the report has no result.
    if (finish) {
      game.finish();
      await cycle('InProgress');
    }
    await cycle('EndOfGame');
    await cycle('Lobby');
    // The report may land after the last refresh has returned, so the count is polled and not read
    // once.
    await vi.waitFor(() => expect(history()).toHaveLength(before + 1), { timeout: 10000 });
  };

  beforeAll(async () => {
    // The three fakes start before startMain, because their addresses, lockfile and certificate
    // paths are among its options.
    client = await FakeLeagueClient.start({ folder: temporaryFolder('review-client') });
    // The undated game is appended at the end; the profile test relies on this when it looks for
    // it in the last card.
    client.update({ matchHistory: [...defaultMatchHistory(), undatedGame()] });
    game = await startFakeLiveGame();
    feed = await startFakeNewsFeed();
    // The support bundle goes to the downloads folder of this test's own home.
    home = temporaryFolder('review-home');
    session = await startHostSession({
      distDir: inject('appDist'),
      platform: { platform: 'linux', home, env: {}, tmp: os.tmpdir() },
    });
    await session.browser.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    main = startMain(session.host.shell, {
      ...TEST_MAIN_OPTIONS,
      lockfilePath: client.lockfilePath,
      lcuCaPath: client.caPath ?? undefined,
      liveUrl: game.url,
      liveCaPath: game.caPath,
      newsFeedUrl: feed.url,
      newsFeedCaPath: testCertificates().caPath,
    });
    await main.ready;
    page = await session.page(0);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.setViewportSize({ width: 1480, height: 900 });
    await page.waitForSelector('.app-shell');
    // Marks onboarding as done before the first screen is opened, so the tests start past it.
    await reloadWith({ onboardingComplete: true, onboardingVersion: 2 });
    // The badge has to read exactly "LCU" before any game is played, which shows that the client
    // connection has reached the page.
    await page.waitForFunction(() => document.querySelector('.summoner-badge')?.textContent === 'LCU', null, {
      timeout: 15000,
    });

    // Two games of the real recording: a full one won, then one left at 20 minutes, so the
    // second has the first as its personal baseline and runs behind it.
    await playGame([30, 420, 900, 1500, 1800], true);
    // Both games use the same fake server. It was left finished by the first one, so it is
    // restarted before new times are set.
    game.restart();
    await playGame([30, 300, 600, 900, 1200], false);
  }, 120000);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: afterAll still runs, and whatever
    // was never started is undefined. The home folder goes last, after the host that uses it has
    // stopped.
    await session?.stop();
    await client?.stop();
    await game?.close();
    await feed?.close();
    if (home) fs.rmSync(home, { recursive: true, force: true });
  });

  describe('the match coach screen', () => {
    it('lists both reports, newest first, and shows the newest with its sections', async () => {
      const screen = await open('climb');
      // count() and textContent() on the buttons do not wait for a certain number, so the heading
      // with the number of reports is polled first.
      await expect.poll(() => screen.locator('nav').textContent()).toContain('2 rapor');
      const items = screen.locator('nav button');
      expect(await items.count()).toBe(2);
      // The finished game is won ("G"); the one cut at 20 minutes saw no end event ("•").
      expect(await items.nth(0).textContent()).toMatch(/•$/);
      expect(await items.nth(1).textContent()).toMatch(/G$/);
      expect(await items.nth(0).getAttribute('aria-current')).toBe('true');
      const text = await screen.textContent();
      for (const heading of [
        'KİŞİSEL BAZ ÇİZGİSİ',
        '3 KIRILMA ANI',
        'SONRAKİ MAÇ',
        'MAÇ OKUMASI',
        'ÖLÜM PENCERELERİ',
      ]) {
        expect(text).toContain(heading);
      }
      // The second game has the first as its baseline.
      expect(text).toContain('1 geçmiş maç');
      expect(text).toContain('Wukong');

      // The older report has no earlier game to compare with, so it must show "İlk ölçüm" where
      // the newer one names its baseline.
      await items.nth(1).click();
      await expect.poll(() => items.nth(1).getAttribute('aria-current')).toBe('true');
      await expect.poll(() => screen.locator('[data-part="report-head"] h3').textContent()).toBe('Wukong');
      expect(await screen.textContent()).toContain('Galibiyet');
      expect(await screen.textContent()).toContain('İlk ölçüm');
      // Goes back to the newest report, because the timeline and heatmap tests continue on this
      // screen without opening it again.
      await items.nth(0).click();
    });

    it('moves the timeline cursor by its markers and by the keys on its slider', async () => {
      const timeline = page.locator('[aria-label="Maç zaman çizgisi"]');
      await timeline.waitFor();
      // The newest report compares with the first game: both lines are drawn, on one scale.
      const lines = timeline.locator('svg polyline');
      expect(await lines.count()).toBe(2);
      const markers = timeline.locator('button[data-type]');
      expect(await markers.count()).toBeGreaterThan(3);
      const clock = timeline.locator('aside strong').first();

      const marker = markers.nth(2);
      const label = (await marker.getAttribute('aria-label')) ?? '';
      await marker.click();
      // A marker's label is a clock, a space and the event text. With "7:00 Some event", the part
      // before the first space must show on the cursor clock, and the rest must appear in one of
      // the list entries beside it.
      await expect.poll(() => clock.textContent()).toBe(label.split(' ')[0]);
      expect(await timeline.locator('aside li').allTextContents()).toEqual(
        expect.arrayContaining([expect.stringContaining(label.slice(label.indexOf(' ') + 1))]),
      );

      const slider = timeline.locator('input[type="range"]');
      const before = Number(await slider.inputValue());
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      // A marker can put the cursor between two steps. The expected value is the start rounded to
      // the nearest multiple of 5, plus 5 for each of the two presses: from 423 that is 425 + 10 =
      // 435.
      await expect.poll(async () => Number(await slider.inputValue())).toBe(Math.round(before / 5) * 5 + 10);
      await page.keyboard.press('Home');
      await expect.poll(() => clock.textContent()).toBe('0:00');

      // The item filter leaves the cursor and keeps only item markers.
      await timeline.getByRole('button', { name: 'Eşya', exact: true }).click();
      expect(await clock.textContent()).toBe('0:00');
      const types = await timeline
        .locator('button[data-type]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-type')));
      expect(types.length).toBeGreaterThan(0);
      expect(new Set(types)).toEqual(new Set(['item']));
      await timeline.getByRole('button', { name: 'Tümü', exact: true }).click();
    });

    it('selects heatmap points by click and by key, and filters them by phase', async () => {
      const heatmap = page.locator('[aria-label="Harita olayları"]');
      await heatmap.waitFor();
      // No Data Dragon here: the picture fails and the plain drawing stays under the points.
      await expect.poll(() => heatmap.locator('img').count()).toBe(0);
      expect(await heatmap.locator('svg rect').count()).toBe(1);
      // The selector asks only that data-exact is present, whatever its value, so exact and
      // estimated points are both counted.
      const points = heatmap.locator('button[data-exact]');
      const count = await points.count();
      expect(count).toBeGreaterThan(1);
      const selected = heatmap.locator('[aria-live="polite"] strong');
      // The latest point is selected until another is chosen.
      const last = (await points.nth(count - 1).getAttribute('aria-label')) ?? '';
      expect(last).toContain(await selected.textContent());

      // Estimated places crowd the middle of the map; the objectives lie apart.
      await heatmap.getByRole('button', { name: 'Objektif', exact: true }).click();
      const objectives = heatmap.locator('button[data-exact]');
      expect(await objectives.count()).toBeGreaterThan(1);
      const first = objectives.first();
      const firstLabel = (await first.getAttribute('aria-label')) ?? '';
      await first.click();
      await expect.poll(() => first.getAttribute('aria-pressed')).toBe('true');
      expect(firstLabel).toContain(await selected.textContent());
      // The points locator is evaluated at each use and would match just the objectives while the
      // filter is on. Clearing it makes nth(1) below count over all points again.
      await heatmap.getByRole('button', { name: 'Tümü', exact: true }).click();

      const second = points.nth(1);
      // Focus and Enter do not depend on where the point lies, so this works even if another point
      // covers it.
      await second.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => second.getAttribute('aria-pressed')).toBe('true');

      await heatmap.getByRole('button', { name: '0-15 dk' }).click();
      const early = await heatmap
        .locator('button[data-exact]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
      // The label begins with the clock, and the number before the colon is the minute: "14:59"
      // gives 14 and passes, "15:00" gives 15 and would fail.
      for (const labelText of early) expect(Number(labelText.split(':')[0])).toBeLessThan(15);
      await heatmap.getByRole('button', { name: 'Tüm oyun' }).click();
      expect(await heatmap.textContent()).toContain('ÖLÜM');
    });
  });

  describe('the training center', () => {
    it('shows the 7-day view, then the 30-day view without asking again', async () => {
      const screen = await open('training');
      await expect.poll(() => screen.textContent(), { timeout: 10000 }).toContain('KAZANMA');
      expect(await screen.textContent()).toContain('2 maç');
      // Reads the axis labels under the first chart: the start of the range first, its end second.
      // Both ranges end at the same label and differ in where they begin, which is what the checks
      // on month compare.
      const footers = async () =>
        screen.locator('figure').first().locator('div').last().locator('span').allTextContents();
      const week = await footers();
      expect(await screen.locator('figure').count()).toBe(3);

      // Count the dashboards the screen asks for from here on.
      const coach = services().coach;
      // The original method is bound to its object because the wrapper calls it as a plain
      // function. The wrapper replaces it on the running service and stays there for the next
      // test, which needs its gate and its record.
      const build = coach.getTraining.bind(coach);
      coach.getTraining = ((query: unknown) => {
        trainingQueries.push(query);
        const gate = trainingGate;
        if (!gate) return build(query);
        // A held answer is built and sent only once the test lets it go.
        return gate.then(() => {
          const answer = build(query);
          lateAnswers += 1;
          return answer;
        });
      }) as typeof coach.getTraining;
      await screen.getByRole('button', { name: '30 gün' }).click();
      await expect
        .poll(() => screen.getByRole('button', { name: '30 gün' }).getAttribute('aria-pressed'))
        .toBe('true');
      const month = await footers();
      expect(month[1]).toBe(week[1]);
      expect(month[0]).not.toBe(week[0]);
      // Checked after the 30-day labels have been read, so the view was already redrawn without a
      // single query.
      expect(trainingQueries).toEqual([]);
    });

    it('keeps the chosen champion chosen when a role without its games is picked, and drops a late answer', async () => {
      const screen = page.locator('[data-screen="training"]');
      // all() takes the selects as they are now and does not wait, so the screen must still be
      // open from the test before. The role select comes first, the champion select second.
      const [role, champion] = await screen.locator('select').all();
      // The champion's dashboard is held back until after the role's has been shown.
      let release: () => void = () => undefined;
      // The executor runs at once, so release is already the real resolver when the champion is
      // chosen.
      trainingGate = new Promise<void>((resolve) => {
        release = resolve;
      });
      await champion.selectOption('Wukong');
      // The champion query must have arrived before the gate is cleared. Otherwise it could find
      // no gate and be answered straight away, and there would be no late answer to drop.
      await expect.poll(() => trainingQueries).toEqual([{ role: '', championName: 'Wukong' }]);
      trainingGate = null;
      // The report stores the role under its Turkish name, so it is mapped back to an id. Any
      // position with a different id then serves as a role without games.
      const played = POSITIONS.find((entry) => entry.tr === history()[0].role)?.id;
      const other = POSITIONS.find((entry) => entry.id !== played)?.id ?? 'top';
      await role.selectOption(other);
      await expect.poll(() => screen.textContent()).toContain('İlk antrenman verisi bekleniyor');
      expect(await champion.inputValue()).toBe('Wukong');
      expect(await champion.locator('option:checked').textContent()).toBe('Wukong');

      release();
      // This counter rises when the answer is built in this process, which does not yet mean that
      // the page has received it.
      await expect.poll(() => lateAnswers).toBe(1);
      // A bridge call after it comes back behind the late answer on the same connection.
      await page.evaluate(() => (window as unknown as PageApi).kelvarin.coach.getState());
      expect(await screen.textContent()).toContain('İlk antrenman verisi bekleniyor');
      expect(await screen.textContent()).not.toContain('KAZANMA');
      await role.selectOption('');
      await champion.selectOption('');
    });
  });

  describe('the profile and history screens', () => {
    it('shows the signed-in player from the client with the season rank apart from the recent games', async () => {
      const screen = await open('profile');
      const text = async () => (await screen.textContent()) ?? '';
      await expect.poll(text).toContain('CANLI PROFİL');
      expect(await text()).toContain('Kuzey Rüzgarı#TR1');
      // The season's solo entry alone: 31 wins and 28 losses.
      expect(await text()).toContain('47 LP · 31G / 28M · %53 WR');
      const cards = screen.locator('article[data-result]');
      expect(await cards.count()).toBe(7);
      // The game the client sent without a creation time is no "just now".
      expect(await cards.last().textContent()).toContain('Tarih bilinmiyor');
      expect(await text()).not.toContain('az önce');
    });

    it('adds champions to the active account profile through the panel', async () => {
      const panel = page.locator('[aria-label="League profilleri"]');
      await panel.waitFor({ timeout: 15000 });
      await expect.poll(() => panel.locator('button[aria-pressed="true"]').count()).toBe(1);
      for (const name of ['Ahri', 'Jinx']) {
        await panel.getByPlaceholder('Havuza şampiyon ekle...').fill(name);
        // The exact name keeps "Ahri" from also matching the button "Ahri havuzdan kaldır".
        // Waiting for that remove button before the next name makes sure the champions are added
        // one after the other.
        await panel.getByRole('button', { name, exact: true }).click();
        await expect
          .poll(() => panel.getByRole('button', { name: `${name} havuzdan kaldır` }).count())
          .toBe(1);
      }
      expect(await panel.textContent()).toContain('2/24');
      // The stored keys keep the order of adding: Ahri is 103, Jinx 222. The news block later
      // expects these two in its patch impact.
      expect(services().profiles.getState().active?.preferences.championPoolKeys).toEqual([103, 222]);
      // While the client is connected the profile cannot be deleted.
      expect(await panel.getByRole('button', { name: 'Profili sil' }).isDisabled()).toBe(true);
    });

    it("tells a Riot ID the client does not know in Turkish, never in the client's words", async () => {
      const screen = await open('profile');
      await screen.getByPlaceholder('Riot ID (isim#etiket)').fill('baked mankey#EUW');
      await screen.getByRole('button', { name: 'Ara', exact: true }).click();
      const toast = page.locator('.toast');
      await expect.poll(() => toast.getAttribute('data-state')).toBe('error');
      expect(await toast.textContent()).toBe(
        'Bu Riot ID ile League istemcisinde bir oyuncu bulunamadı; adı ve etiketi (isim#etiket) kontrol et.',
      );
      // The screen keeps the signed-in player.
      expect(await screen.textContent()).toContain('CANLI PROFİL');
    });

    it('lists the whole history and filters it by mode, the summary counting every game', async () => {
      const screen = await open('match-history');
      await expect.poll(() => screen.locator('article[data-result]').count()).toBe(7);
      const pills = await screen.locator('fieldset button').allTextContents();
      expect(pills).toEqual(['Tümü', 'Ranked Solo/Duo', 'Normal Draft', 'Ranked Flex', 'ARAM']);
      await screen.getByRole('button', { name: 'ARAM' }).click();
      await expect.poll(() => screen.locator('article[data-result]').count()).toBe(1);
      // The list is down to the one ARAM game, yet the first box still counts all 7.
      expect(await screen.locator('.stat-box').first().textContent()).toContain('7');
    });
  });

  describe('the news', () => {
    it('lists the fake feed with the patch note featured and the patch impact for the pool', async () => {
      const screen = await open('news');
      await expect.poll(() => screen.textContent(), { timeout: 20000 }).toContain('CANLI');
      const featured = screen.locator('button[data-featured]');
      expect(await featured.textContent()).toContain('Yama Notları 25.1');
      // Counts the buttons in a div that follows the featured one under the same parent, which
      // leaves the featured item itself out.
      expect(await screen.locator('button[data-featured] ~ div button').count()).toBeGreaterThan(2);
      const impact = screen.locator('section[data-status]');
      await expect.poll(() => impact.getAttribute('data-status'), { timeout: 15000 }).toBe('ready');
      const entries = await impact.locator('li strong').allTextContents();
      expect(entries).toEqual(expect.arrayContaining(['Ahri', 'Jinx']));
      expect(await impact.textContent()).toMatch(/2 \/ \d+ şampiyon/);

      await screen.getByRole('tab', { name: 'Espor' }).click();
      await expect.poll(() => screen.locator('button[data-featured]').textContent()).toContain('Espor');
      await screen.getByRole('tab', { name: 'Tümü' }).click();
      // The capitals test Turkish case rules. Plain toLowerCase turns "İ" into an i with a
      // separate combining dot, which would not match the "i" in "Sinematiği"; Turkish lowercasing
      // does.
      await screen.getByLabel('Haber ara').fill('SİNEMATİĞİ');
      await expect.poll(() => screen.locator('button[data-featured]').textContent()).toContain('Sinematiği');
      // The next test stays on this screen and looks for other items, so the search must not keep
      // hiding them.
      await screen.getByRole('button', { name: 'Aramayı temizle' }).click();
    });

    it('opens only official https addresses', async () => {
      const screen = page.locator('[data-screen="news"]');
      // Emptied in place, so the session goes on writing to the same array and only the clicks of
      // this test are counted.
      session.externalOpened.length = 0;
      await screen.getByRole('button', { name: 'Riot haber merkezini aç' }).click();
      await screen.locator('button', { hasText: 'Sezon 2025 Sinematiği' }).first().click();
      await expect.poll(() => session.externalOpened.length).toBe(2);
      expect(session.externalOpened).toEqual([
        'https://www.leagueoflegends.com/tr-tr/news/',
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      ]);
      // The peer's own article address is no official one: refused, and said so.
      await screen.locator('button[data-featured]').click();
      await expect.poll(() => page.locator('.toast').textContent()).toContain('açılmadı');
      // Read after the toast has appeared, so the click has been handled and the unchanged count
      // really means a refusal.
      expect(session.externalOpened).toHaveLength(2);
    });

    it('tells the outcome of its refresh button, success and failure alike', async () => {
      const screen = await open('news');
      await expect.poll(() => screen.locator('button[data-featured]').count(), { timeout: 20000 }).toBe(1);
      const toast = page.locator('.toast');
      const refresh = screen.getByRole('button', { name: 'Haberleri yenile' });
      // A slow feed, so the refresh's own push ("yenileniyor") comes well before its answer.
      feed.scenario.feed.delayMs = 300;
      try {
        await refresh.click();
        await expect.poll(() => toast.textContent(), { timeout: 15000 }).toBe('Riot haberleri yenilendi.');
        expect(await toast.getAttribute('data-state')).toBe('success');

        feed.scenario.feed.failStatus = 503;
        await refresh.click();
        await expect.poll(() => toast.textContent(), { timeout: 15000 }).toContain('503');
        expect(await toast.getAttribute('data-state')).toBe('error');
        // The news already shown stays.
        expect(await screen.locator('button[data-featured]').count()).toBe(1);
      } finally {
        // The feed's scenario is shared by the whole run, so delay and failure are taken back even
        // when an assertion above throws.
        feed.scenario.feed.delayMs = 0;
        feed.scenario.feed.failStatus = null;
      }
    });
  });

  describe('the diagnostics screen', () => {
    it("shows the recorder's events and writes a bundle from its button", async () => {
      const screen = await open('diagnostics');
      await expect
        .poll(() => screen.locator('[data-card="lcu"]').textContent(), { timeout: 10000 })
        .toContain('Bağlı');
      const rows = screen.locator('li[data-level]');
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      expect((await rows.allTextContents()).some((row) => row.includes('/lol-'))).toBe(true);
      const reveal = screen.getByRole('button', { name: 'Son paketi göster' });
      // There is nothing to show until a bundle has been written; the button becomes usable
      // further down, once one exists.
      expect(await reveal.isDisabled()).toBe(true);

      await screen.getByRole('button', { name: "Tanılama ZIP'i oluştur" }).click();
      await expect
        .poll(() => page.locator('.toast').textContent(), { timeout: 15000 })
        .toContain("Tanılama ZIP'i İndirilenler klasörüne oluşturuldu.");
      await expect.poll(() => reveal.isDisabled()).toBe(false);
      const name = services().diagnostics.getState().lastBundle?.name ?? '';
      expect(name).toMatch(/^Kelvarin-Tanilama-.+\.zip$/);
      expect(await screen.textContent()).toContain(name);
      // The file is looked for under the temporary home that was given to the host as its platform
      // home.
      expect(fs.existsSync(path.join(home, 'Downloads', name))).toBe(true);
      await expect
        .poll(async () => (await rows.allTextContents()).some((row) => row.includes('Tanılama paketi')))
        .toBe(true);
    });
  });

  describe('deleting a report', () => {
    it('asks first, and deletes only on yes', async () => {
      const screen = await open('climb');
      // The older game goes; the newer one, read against it, stays for the pictures below.
      const older = history()[1].id;
      await screen.locator('nav button').nth(1).click();
      const remove = screen.getByRole('button', { name: 'Raporu sil' });
      const questions: string[] = [];
      // The handler must be in place before the click, since the dialog opens during it. Once a
      // listener exists, Playwright leaves the answer to it, and the page stays blocked until the
      // dialog is dismissed or accepted.
      page.once('dialog', (dialog) => {
        questions.push(dialog.message());
        void dialog.dismiss();
      });
      await remove.click();
      await expect.poll(() => questions).toEqual(['Bu maç raporu silinsin mi?']);
      expect(history()).toHaveLength(2);

      // The first handler was used up by its one dialog, so this one alone answers the second
      // question.
      page.once('dialog', (dialog) => void dialog.accept());
      await remove.click();
      await expect.poll(() => screen.locator('nav').textContent()).toContain('1 rapor');
      expect(history().map((report) => report.id)).not.toContain(older);
      await expect.poll(() => page.locator('.toast').textContent()).toContain('Maç raporu silindi.');
      // The view moves to the report that is left.
      expect(await screen.locator('nav button').first().getAttribute('aria-current')).toBe('true');
    });
  });

  describe('a game Kelvarin was opened late in', () => {
    it('is listed and shown as partial, and judges no purchase, goal or checkpoint it never saw', async () => {
      // The number of reports is read and not assumed, so this test does not depend on how many
      // the earlier ones left.
      const held = history().length;
      // Opened at 29:23 of the real game: every item was already bought.
      game.restart({ gameTime: 1763 });
      await playGame([1763, 1900, 2000], true);
      const [late] = history();
      expect(late).toMatchObject({ partial: true, result: 'Win' });

      const screen = await open('climb');
      await expect.poll(() => screen.locator('nav').textContent()).toContain(`${held + 1} rapor`);
      const first = screen.locator('nav button').first();
      await first.click();
      await expect.poll(() => first.textContent()).toContain('kısmi kayıt');
      await expect.poll(() => screen.locator('[data-part="report-head"] h3').textContent()).toBe('Wukong');
      const text = (await screen.textContent()) ?? '';
      expect(text).toContain('Kayıt oyun başladıktan sonra açıldı; erken oyun verileri kısmi.');
      // The non-space character after the colon makes sure at least something is listed there and
      // the line is not just its heading.
      expect(text).toMatch(/Kayıt açıldığında elindeydi: \S/);
      expect(text).not.toContain('İlk güç eşiği');
      expect(text).not.toContain('İlk eşya zamanlaması');
      // No farm checkpoint at 10, 15 or 20 minutes of a game first seen at 29:23.
      expect(await page.locator('[aria-label="Maç zaman çizgisi"] [class*="checkpoint"]').count()).toBe(0);
      // Warwick's kill at 29:04 came 2 s after a tower fell in the same siege: no death far from it.
      expect(text).toContain('Kule sonrası · 2 sn');
      expect(text).not.toContain('Objektiften uzak');
      // The dragons go by the names the players use.
      expect(text).toContain('Bulut Ejderi');
      expect(text).not.toContain('Air Ejderi');
    });
  });

  describe('in English', () => {
    it('writes none of its own texts on the coach screen in Turkish', async () => {
      await reloadWith({ language: 'en' });
      try {
        const screen = await open('climb');
        await expect.poll(() => screen.locator('nav button').count(), { timeout: 15000 }).toBeGreaterThan(0);
        await screen.locator('nav button').first().click();
        // The English button label shows that the report itself is drawn in the new language
        // before its texts are collected.
        await screen.getByRole('button', { name: 'Delete report' }).waitFor();
        // The coach and client states are passed along with the screen, because a Turkish word on
        // it may come from the recorded data and not from the page's own texts.
        const records = [services().coach.getState(), services().lcu.getSnapshot()];
        expect(await pageOwnedTurkish(screen, records)).toEqual([]);
      } finally {
        // The other tests look for Turkish texts, so the language is restored even when the check
        // fails.
        await reloadWith({ language: 'tr' });
      }
    });
  });

  describe('screenshots', () => {
    const VIEWS = ['climb', 'training', 'profile', 'match-history', 'news', 'diagnostics'];
    it.skipIf(!SHOTS)(
      'of every screen at both sizes in both languages',
      async () => {
        fs.mkdirSync(SHOTS, { recursive: true });
        // Two languages, two sizes and six views give 24 screens, each with one to eight pictures.
        for (const language of ['tr', 'en']) {
          await reloadWith({ language });
          for (const size of [
            { width: 1480, height: 900 },
            { width: 1024, height: 700 },
          ]) {
            await page.setViewportSize(size);
            for (const view of VIEWS) {
              await open(view);
              await page.waitForTimeout(600);
              const stage = page.locator('main.stage');
              // Number of stage heights needed to show the whole content. With 2000 px of content
              // in an 800 px stage, 2.5 is rounded up to 3 and the steps go to 0, 800 and 1600;
              // the browser stops the last one at 1200, so that picture overlaps the one before.
              // The loop takes at most 8 parts.
              const total = await stage.evaluate((node) => Math.ceil(node.scrollHeight / node.clientHeight));
              for (let part = 0; part < Math.min(total, 8); part++) {
                await stage.evaluate((node, at) => node.scrollTo(0, at * node.clientHeight), part);
                await page.screenshot({
                  path: path.join(SHOTS, `${view}-${language}-${size.width}-${part}.png`),
                });
              }
            }
          }
        }
        await reloadWith({ language: 'tr' });
      },
      240000,
    );
  });

  // Has to stay last: the list has gathered errors from every screen opened before it, so tests
  // placed after it would not be covered.
  it('raised no page error', () => {
    expect(pageErrors).toEqual([]);
  });
});
