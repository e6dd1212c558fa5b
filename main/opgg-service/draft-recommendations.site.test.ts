// The draft engine over the real build service and the fake build site on 127.0.0.1.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FakeBuildSite, startFakeBuildSite } from '../../tools/fake-build-site/server.ts';
import { AHRI_MID_PAGE, englishFixtureCatalog } from '../../tools/fixture-files.ts';
import { OpggBuildService } from '../opgg-service.ts';

// A real build page of Ahri in mid; its counters, read off the page: Gragas 44.38% over 178 games,
// Sylas 47.31% over 5,054, Vladimir 48.17% over 1,966, Katarina 48.46% over 2,889, Fizz 48.52% over 2,090.
const AHRI_PAGE = AHRI_MID_PAGE;
const CATALOG = englishFixtureCatalog();

/**
 * Position drives how the engine relates each enemy to the player's lane: Ahri matches mid, Zed
 * and Yasuo sit elsewhere, and Syndra has no position, so her role stays unknown. Ahri must stay
 * first, because later tests take ENEMIES[0] or slice(0, 1) to get a request with a lane opponent.
 */
const ENEMIES = [
  { championId: 'Ahri', championKey: 103, championName: 'Ahri', position: 'mid' },
  { championId: 'Zed', championKey: 238, championName: 'Zed', position: 'top' },
  { championId: 'Syndra', championKey: 134, championName: 'Syndra' },
  { championId: 'Yasuo', championKey: 157, championName: 'Yasuo', position: 'jungle' },
  // No page on the site: answers 404.
  { championId: 'Lux', championKey: 99, championName: 'Lux', position: 'support' },
];
const REQUEST = {
  position: 'mid',
  champions: CATALOG,
  enemies: ENEMIES,
  excludedChampionKeys: ENEMIES.map((enemy) => enemy.championKey),
};

/**
 * One site serves the whole file, while each test assigns its own service, so no test starts with
 * pages cached by another instance.
 */
let site: FakeBuildSite;
let service: OpggBuildService;

beforeAll(async () => {
  // The same Ahri page is served under four champions, so every one that answers yields the same
  // five counters. Lux is left out of this list to make her page fail.
  site = await startFakeBuildSite({
    pages: Object.fromEntries(['ahri', 'zed', 'syndra', 'yasuo'].map((id) => [`${id}/mid`, AHRI_PAGE])),
  });
});

afterAll(async () => {
  await site.close();
});

const newService = () => new OpggBuildService('', { siteRoot: site.url, ca: site.caPem ?? undefined });
/**
 * Reads `service` when called, so a test must assign it before asking.
 */
const ask = (request: unknown) => service.getDraftRecommendations(request);

// The site outlives each test, and the tests count page requests from zero, so its state is reset
// between them. The optional call covers a test that failed before any service was assigned.
afterEach(async () => {
  await service?.dispose();
  site.reset();
});

describe('draft recommendations against the build site', () => {
  it('fetches five enemies cold, ranks the counters and reports the page that failed', async () => {
    service = newService();
    const result = await ask(REQUEST);

    // The query string is dropped and the paths are sorted, so the check does not depend on the
    // order in which the fetches reach the site.
    const paths = site.pageRequests().map((request) => request.path.split('?')[0]);
    expect(paths.sort()).toEqual(
      ['ahri', 'lux', 'syndra', 'yasuo', 'zed'].map((id) => `/lol/champions/${id}/build/mid`),
    );
    // Five is also the most that parseCounters keeps from a page. Lux is absent here because a
    // failed page is reported separately and does not reject the whole request.
    expect(
      result.analyzedEnemies.map((enemy) => [enemy.championId, enemy.counterCount, enemy.cache?.hit]),
    ).toEqual([
      ['Ahri', 5, false],
      ['Zed', 5, false],
      ['Syndra', 5, false],
      ['Yasuo', 5, false],
    ]);
    // The patch comes from the page's description meta tag and is null when that text has no
    // "patch" followed by a number.
    expect(result.analyzedEnemies[0]).toMatchObject({
      stats: { winRate: '50.73%', pickRate: '10.01%', banRate: '4.01%' },
      sampleGames: '6,716',
      patch: null,
    });
    expect(result.failedEnemies).toEqual([
      { championId: 'Lux', championName: 'Lux', error: 'Kelvarin veri isteği başarısız (404).' },
    ]);
    expect(result.matchedEnemies.map((enemy) => enemy.championId)).toEqual(['Ahri']);
    expect(result.unknownRoleEnemies.map((enemy) => enemy.championId)).toEqual(['Syndra']);

    // Each counter stands on the pages of four enemies, one of them in the player's lane.
    // Gragas: 5.62 points over 712 games, confidence 32 + 30.85 + 15 = 78; Sylas: 2.69 over
    // 20,216 games, confidence 95; Vladimir: 1.83 over 7,864.
    expect(
      result.recommendations.map((c) => [
        c.championName,
        c.totalScore,
        c.confidence,
        c.sampleGames,
        c.coverage,
      ]),
    ).toEqual([
      ['Gragas', 66, 78, 712, 4],
      ['Sylas', 59, 95, 20216, 4],
      ['Vladimir', 56, 95, 7864, 4],
    ]);
    const [gragas] = result.recommendations;
    expect(gragas.reasons).toEqual(['Ahri karşısında +5.6 eşleşme']);
    // Evidence is not in request order: the lane opponent leads, the enemy of unknown role
    // follows, and the off-role ones come last, so Syndra moves ahead of Zed.
    expect(gragas.evidence.map((item) => [item.enemyChampionName, item.relation])).toEqual([
      ['Ahri', 'matched'],
      ['Syndra', 'unknown'],
      ['Zed', 'off_role'],
      ['Yasuo', 'off_role'],
    ]);
    // The page gives Ahri's own win rate against Gragas, so his advantage is the distance below
    // even: 50 − 44.38 = 5.62, shown as +5.6 in the reason above.
    expect(gragas.evidence[0]).toMatchObject({ enemyWinRate: 44.38, advantage: 5.62, games: 178 });
  });

  it('answers a warm repeat from the cache, asking the site only for the page it lacks', async () => {
    service = newService();
    const cold = await ask(REQUEST);
    // Empties the request log but keeps the service and its cache, so the paths below come from
    // the second ask alone.
    site.requests.length = 0;

    const warm = await ask(REQUEST);
    // Lux is asked for again because her failed answer was not kept in the cache.
    expect(site.pageRequests().map((request) => request.path.split('?')[0])).toEqual([
      '/lol/champions/lux/build/mid',
    ]);
    expect(
      warm.analyzedEnemies.every((enemy) => enemy.cache?.hit === true && enemy.cache.stale === false),
    ).toBe(true);
    expect(warm.recommendations).toEqual(cold.recommendations);
    expect(warm.failedEnemies).toEqual(cold.failedEnemies);
  });

  it('shares one page fetch between two draft requests under way at once', async () => {
    service = newService();
    // Holds the page answer back so that the second request arrives while the first fetch is still
    // open.
    site.scenario.delayMs = 150;
    const one = { ...REQUEST, enemies: ENEMIES.slice(0, 1) };
    const [first, second] = await Promise.all([ask(one), ask(one)]);
    expect(site.pageRequests()).toHaveLength(1);
    expect(first.recommendations).toEqual(second.recommendations);
    expect(first.analyzedEnemies[0].cache).toEqual({ hit: false, stale: false, persisted: false });
  });

  it('fetches again when forced, and stamps the answer with the service clock', async () => {
    // Date.UTC counts months from zero, so 4 is May.
    const clock = Date.UTC(2026, 4, 1, 9, 30, 0);
    service = new OpggBuildService('', {
      siteRoot: site.url,
      ca: site.caPem ?? undefined,
      now: () => clock,
    });
    const one = { ...REQUEST, enemies: ENEMIES.slice(0, 1) };
    await ask(one);
    const forced = await ask({ ...one, force: true });
    // The clock stands still, so the cached page cannot have aged between the two asks; the second
    // fetch comes from `force` alone.
    expect(site.pageRequests()).toHaveLength(2);
    expect(forced.fetchedAt).toBe(new Date(clock).toISOString());
    expect(forced.analyzedEnemies[0].cache?.hit).toBe(false);
  });
});

describe('the draft on the real Ahri page, as a player reads it', () => {
  // An id the catalog lacks gives NaN here rather than an error, so a misspelt name would slip
  // into the request unnoticed.
  const key = (id: string) => Number(CATALOG.find((champion) => champion.id === id)?.key);
  // Four allies: the team part then speaks with confidence 93 of its own.
  const ALLIES = ['Malphite', 'LeeSin', 'Jinx', 'Thresh'];
  // Ahri is the only enemy, so all matchup evidence comes from one page. Her key, 103, and those
  // of the allies are excluded from the candidates.
  const request = (preferred: string[]) => ({
    position: 'mid',
    champions: CATALOG,
    enemies: [ENEMIES[0]],
    allyChampionKeys: ALLIES.map(key),
    preferredChampionKeys: preferred.map(key),
    excludedChampionKeys: [103, ...ALLIES.map(key)],
  });

  // The factory pick list reaches the engine as no preference at all; a player's own list does.
  it.each([
    ['no pick list of the player', [], []],
    ['a pick list of the player', ['Syndra', 'Orianna'], ['Syndra', 'Orianna']],
    ['a pick list of Garen alone', ['Garen'], ['Garen']],
  ])(
    'with %s, ranks the page counters on evidence and the picks on comfort',
    async (_case, preferred, shown) => {
      service = newService();
      const result = await ask(request(preferred));
      const top = result.recommendations;
      expect(top).toHaveLength(3);
      for (const candidate of top) {
        const backed = candidate.breakdown.matchup.available;
        // A champion liked, with no word from the page about the lane, is never high confidence.
        if (!backed) expect(candidate.confidenceLabel).not.toBe('Yüksek güven');
        if (candidate.preferred) {
          // Rank is the place in the player's list counted from one: with Syndra and Orianna
          // preferred, Orianna has index 1 and her reason must name choice 2.
          const rank = preferred.indexOf(candidate.championId) + 1;
          expect(candidate.reasons).toContain(`Etkin otomasyon profilinde ${rank}. seçim tercihi`);
        } else {
          // A champion the player did not list can only be here on page evidence, so it needs an
          // available matchup and a positive reason against Ahri.
          expect(backed).toBe(true);
          expect(candidate.reasons.some((reason) => reason.startsWith('Ahri karşısında +'))).toBe(true);
        }
      }
      const preferredShown = top.filter((candidate) => candidate.preferred).map((c) => c.championId);
      // This is a subset check: a preferred champion may miss the top three, but none outside
      // `shown` may be marked preferred. With an empty list, no candidate may be.
      expect(preferredShown.every((id) => shown.includes(id))).toBe(true);
      if (shown.length === 0) {
        // Only the page's counters: Gragas, Sylas, Vladimir, Katarina and Fizz.
        expect(
          top.every((c) => ['Gragas', 'Sylas', 'Vladimir', 'Katarina', 'Fizz'].includes(c.championId)),
        ).toBe(true);
      }
    },
  );
});
