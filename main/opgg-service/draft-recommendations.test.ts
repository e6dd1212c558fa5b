/*
 * Exercises the path from a raw draft request to ranked champion suggestions, using Vitest and
 * injected inputs instead of a network. Raw fields go through normalizeDraftRequest, and the
 * checked result feeds the pool, the ranking and the assembled insights, so most expectations
 * depend on the limits and fallbacks tested first. The last block runs the whole path through
 * getDraftRecommendations with a fake getBuild. Tests share a read-only catalog and a fixed clock,
 * and many expected scores are exact rounded numbers, so a small change to a weight shows up in
 * several blocks.
 */
import { describe, expect, it } from 'vitest';
import type { BuildCounter } from '../../common/build-records.ts';
import type { DraftEnemy } from '../../common/draft-records.ts';
import {
  buildDraftInsights,
  buildPersonalPool,
  type DraftBuildSource,
  type EnemyBuildReport,
  getDraftRecommendations,
  type NormalizedDraftRequest,
  normalizeDraftRequest,
  rankDraftRecommendations,
} from './draft-recommendations.ts';

type Checked = NormalizedDraftRequest;

/**
 * Fixed clock handed to the scoring functions, so recency and fetchedAt give the same values on
 * every run. The month argument of Date.UTC counts from zero, so 0 is January.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * One day in milliseconds (24 * 60 * 60 * 1000), the unit of the lastPlayedAt timestamps.
 */
const DAY = 86_400_000;

/**
 * One object shared by reference among the catalog entries that need no ratings. A test that
 * changed it would change all of them.
 */
const none = { attack: 0, defense: 0, magic: 0 };
/**
 * Three entries spell their id and their display name differently (Kaisa, TahmKench, MonkeyKing),
 * which the lookup tests depend on. The size matters too: the limit test expects 11 candidates,
 * and the preference test needs ten champions besides Lux.
 */
const CATALOG = [
  {
    id: 'Ahri',
    key: 103,
    name: 'Ahri',
    tags: ['Mage', 'Assassin'],
    info: { attack: 3, defense: 4, magic: 8 },
  },
  { id: 'Yasuo', key: 157, name: 'Yasuo', tags: ['Fighter', 'Assassin'], info: none },
  { id: 'Kaisa', key: 145, name: "Kai'Sa", tags: ['Marksman'], info: none },
  { id: 'TahmKench', key: 223, name: 'Tahm Kench', tags: ['Support', 'Tank'], info: none },
  { id: 'MonkeyKing', key: 62, name: 'Wukong', tags: ['Fighter', 'Tank'], info: none },
  { id: 'Zed', key: 238, name: 'Zed', tags: ['Assassin'], info: none },
  { id: 'Lux', key: 99, name: 'Lux', tags: ['Mage', 'Support'], info: none },
  { id: 'Garen', key: 86, name: 'Garen', tags: ['Fighter', 'Tank'], info: none },
  { id: 'Malphite', key: 54, name: 'Malphite', tags: ['Tank'], info: { attack: 0, defense: 10, magic: 0 } },
  { id: 'Jinx', key: 222, name: 'Jinx', tags: ['Marksman'], info: { attack: 10, defense: 0, magic: 0 } },
  { id: 'Syndra', key: 134, name: 'Syndra', tags: ['Mage'], info: none },
];

/**
 * A row of an enemy's build page, with numbers as page text. winRate is the enemy's own rate
 * against this champion, so a lower figure speaks for the champion: 46.5% becomes an advantage of
 * 50 - 46.5 = 3.5.
 */
const counter = (slug: string, winRate: string | null, games: string | null, name = slug): BuildCounter => ({
  slug,
  name,
  icon: '',
  winRate,
  games,
});

/**
 * An enemy in already normalized form, so ranking tests can set the position, including null for
 * an unknown role, without going through the request.
 */
const enemy = (championId: string, championKey: number, position: DraftEnemy['position']): DraftEnemy => ({
  championId,
  championKey,
  championName: championId,
  position,
});

/**
 * Only the enemy and its counters are filled in. The ranking tests must therefore get their
 * results without page statistics, sample size, patch or cache data.
 */
const report = (target: DraftEnemy, counters: BuildCounter[]): EnemyBuildReport => ({
  enemy: target,
  counters,
  stats: null,
  sampleGames: null,
  patch: null,
  cache: null,
});

/** A plain record: 10 games, 6 wins, 50/20/70, played just now. */
const regular = (championKey: number, extra: Record<string, unknown> = {}) => ({
  championKey,
  matches: 10,
  wins: 6,
  kills: 50,
  deaths: 20,
  assists: 70,
  lastPlayedAt: NOW,
  roleSource: 'exact',
  ...extra,
});

/**
 * Normalizes first, then builds with the fixed clock, the same order a real request needs. Since
 * raw is spread last, a test can replace the default position or catalog. Enemies come in through
 * the reports, not through the request.
 */
function insights(raw: Record<string, unknown>, reports: EnemyBuildReport[] = []) {
  const request = normalizeDraftRequest({ position: 'mid', champions: CATALOG, ...raw });
  return buildDraftInsights(reports, request, NOW);
}

describe('normalizeDraftRequest', () => {
  it('fails without a valid catalog champion', () => {
    // Covers a missing list, an empty one, and one whose entries all fail: an id containing a
    // space and a key of 0. A list left with nothing valid must fail the same way as no list.
    for (const champions of [
      undefined,
      [],
      [
        { id: 'Bad Id', key: 1 },
        { id: 'Ahri', key: 0 },
      ],
    ]) {
      expect(() => normalizeDraftRequest({ champions })).toThrow('Şampiyon kataloğu öneri için hazır değil.');
    }
    // A null request must end in the same readable message, not in a TypeError from reading a
    // property of null.
    expect(() => normalizeDraftRequest(null)).toThrow('Şampiyon kataloğu öneri için hazır değil.');
  });

  // Words are matched exactly, without trimming or changing case: 'Top' and ' tr' fall back to the
  // defaults. 'middle' gives 'mid' only because mid is the default; the enemy test below shows the
  // same word turning into null.
  it.each([
    ['known words', { position: 'top', region: 'euw', tier: 'master_plus' }, ['top', 'euw', 'master_plus']],
    [
      'other letter cases',
      { position: 'Top', region: 'EUW', tier: 'platinum' },
      ['mid', 'global', 'emerald_plus'],
    ],
    [
      'client words and padding',
      { position: 'middle', region: ' tr', tier: 'gold' },
      ['mid', 'global', 'emerald_plus'],
    ],
    ['nothing', {}, ['mid', 'global', 'emerald_plus']],
  ])('reads position, region and tier from %s', (_name, raw, [position, region, tier]) => {
    const request = normalizeDraftRequest({ champions: CATALOG, ...raw });
    expect([request.position, request.region, request.tier]).toEqual([position, region, tier]);
  });

  it('cuts the enemy list before it tests the entries, and drops bad ids, bad keys and repeats', () => {
    // Only the first five entries are looked at, so Garen in sixth place is lost although three of
    // the five are dropped. Lux goes because it repeats key 238, even though its id differs from
    // Zed's.
    const request = normalizeDraftRequest({
      champions: CATALOG,
      enemies: [
        { championId: 'Not valid', championKey: 1 },
        {
          championId: ' Zed ',
          championKey: '238',
          championName: '  Zed\u00a0 the\tMaster ',
          position: 'mid',
        },
        { championId: 'Lux', championKey: 238, position: 'support' },
        { championId: 'Ahri', championKey: 103, championName: '   ', position: 'middle' },
        { championId: 'Jinx', championKey: 1.5 },
        { championId: 'Garen', championKey: 86, position: 'top' },
      ],
    });
    // The text key '238' became a number, and the tab and no-break space in the name collapsed to
    // single spaces. Ahri's blank name fell back to the id, and 'middle' is not a known position,
    // so it became null.
    expect(request.enemies).toEqual([
      { championId: 'Zed', championKey: 238, championName: 'Zed the Master', position: 'mid' },
      { championId: 'Ahri', championKey: 103, championName: 'Ahri', position: null },
    ]);
  });

  it.each([
    ['a number', 103, 103],
    ['numeric text', '103', 103],
    ['zero', 0, null],
    ['a negative number', -5, null],
    ['a fraction', 10.5, null],
    ['words', 'Ahri', null],
    ['a boolean', true, null],
    ['null', null, null],
    ['beyond the safe range', 2 ** 53, null],
  ])('takes a current pick given as %s', (_name, key, expected) => {
    // Big holds the largest safe integer as its key. If 2 ** 53 were clamped down to that limit it
    // would match Big, so the expected null shows that the value is refused rather than adjusted.
    const champions = [...CATALOG, { id: 'Big', key: 2 ** 53 - 1, name: 'Big', tags: [], info: none }];
    expect(normalizeDraftRequest({ champions, currentChampionKey: key }).currentChampionKey).toBe(expected);
  });

  it('keeps the first 220 catalog entries, two known tags and ratings bounded to 0..10', () => {
    const many = Array.from({ length: 230 }, (_, index) => ({
      id: `C${index}`,
      key: index + 1,
      name: `C${index}`,
    }));
    expect(normalizeDraftRequest({ champions: many }).champions).toHaveLength(220);
    // An invalid entry uses a place too.
    const withBad = [{ id: '', key: 1 }, ...many];
    // The invalid entry plus keys 1 to 219 fill the 220 places, so the last key is 219 and not
    // 220.
    expect(normalizeDraftRequest({ champions: withBad }).champions.at(-1)?.key).toBe(219);

    // Unknown tags are skipped before the limit of two applies: 'Wizard' and 7 take no place, Mage
    // and Assassin stay, and Tank comes too late. This is the reverse of the list limits, where
    // bad entries do use up places.
    const [champion] = normalizeDraftRequest({
      champions: [
        {
          id: 'Ahri',
          key: 103,
          name: 'A'.repeat(60),
          tags: ['Wizard', 'Mage', 7, 'Assassin', 'Tank'],
          info: { attack: 12, defense: -1, magic: 'x', difficulty: 5 },
        },
      ],
    }).champions;
    // Ratings are clamped (12 to 10, -1 to 0), text that is no number becomes 0, and the extra
    // difficulty field is not carried over.
    expect(champion).toEqual({
      id: 'Ahri',
      key: 103,
      name: 'A'.repeat(48),
      tags: ['Mage', 'Assassin'],
      info: { attack: 10, defense: 0, magic: 0 },
    });
  });

  // Key n belongs to id C(n-1). Keys 221 to 230 fall beyond the catalog limit, so they count as
  // unknown champions in the table below even though they were sent.
  const MANY = Array.from({ length: 230 }, (_, index) => ({
    id: `C${index}`,
    key: index + 1,
    name: `C${index}`,
  }));
  const keys = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);
  // Enemies whose id and key agree with MANY, so nothing but the list limit can remove them.
  const foes = (count: number) =>
    keys(1, count).map((key) => ({ championId: `C${key - 1}`, championKey: key }));
  // Rows whose lists mix good and bad entries show that the cut comes before the filtering. For
  // the allies, the first four values are 5, 999, '7' and 5; 999 is not in the catalog and the
  // second 5 is a repeat, leaving [5, 7]. Filtering first would have let 8 and 9 in. Likewise 39
  // copies of 3 leave room for just one more preferred key.
  it.each([
    ['enemies to five', { enemies: foes(7) }, (r: Checked) => r.enemies.length, 5],
    [
      'enemies before testing them',
      { enemies: [{ championId: '', championKey: 1 }, ...foes(7)] },
      (r: Checked) => r.enemies.length,
      4,
    ],
    ['no enemy list', { enemies: 'Ahri' }, (r: Checked) => r.enemies.length, 0],
    ['an empty enemy team', { enemies: [] }, (r: Checked) => r.enemies.length, 0],
    ['the catalog to 220', {}, (r: Checked) => r.champions.length, 220],
    [
      'allies to four, catalog keys only, repeats removed',
      { allyChampionKeys: [5, 999, '7', 5, 8, 9] },
      (r: Checked) => r.allyChampionKeys,
      [5, 7],
    ],
    [
      'personal statistics to 60',
      { personalStats: keys(1, 70).map((key) => ({ championKey: key, matches: 1 })) },
      (r: Checked) => r.personalStats.length,
      60,
    ],
    [
      'preferred keys to 40',
      { preferredChampionKeys: [...Array(39).fill(3), 4, 5] },
      (r: Checked) => r.preferredChampionKeys,
      [3, 4],
    ],
    [
      'exclusions to 25, catalog keys or not',
      { excludedChampionKeys: [...keys(1000, 24), '7', 8] },
      (r: Checked) => [
        r.excludedChampionKeys.size,
        r.excludedChampionKeys.has(1000),
        r.excludedChampionKeys.has(7),
        r.excludedChampionKeys.has(8),
      ],
      [25, true, true, false],
    ],
    [
      'a current pick outside the catalog',
      { currentChampionKey: 225 },
      (r: Checked) => r.currentChampionKey,
      null,
    ],
  ])('cuts %s', (_name, raw, pick, expected) => {
    expect(pick(normalizeDraftRequest({ champions: MANY, ...raw }))).toEqual(expected);
  });

  it('checks personal statistics field by field', () => {
    // The 0.6 games of the second entry truncate to 0, so it is dropped and does not claim key
    // 103. The third entry is then the first usable one for that champion, and the later one with
    // 3 games is ignored.
    const request = normalizeDraftRequest({
      champions: CATALOG,
      personalStats: [
        { championKey: 999, matches: 5 },
        { championKey: 103, matches: 0.6 },
        {
          championKey: '103',
          matches: 140.7,
          wins: 150,
          kills: 9000,
          deaths: -2,
          assists: 'many',
          lastPlayedAt: -1,
          roleSource: 'EXACT',
          learnedScore: 140,
          learningMatches: 7.9,
          learningDelta: -250,
        },
        { championKey: 103, matches: 3 },
        { championKey: 157, matches: '4', wins: 2.7, learnedScore: null, roleSource: 'exact' },
      ],
    });
    // Counts are truncated and clamped, so 140.7 games become 100 and 7.9 learning games become 7.
    // A learnedScore of null has to stay null: it means there is no learned score, while 0 would
    // be a very poor one.
    expect(request.personalStats).toEqual([
      {
        championKey: 103,
        matches: 100,
        wins: 100,
        kills: 5000,
        deaths: 0,
        assists: 0,
        lastPlayedAt: 0,
        roleSource: 'unknown',
        learnedScore: 100,
        learningMatches: 7,
        learningDelta: -100,
      },
      {
        championKey: 157,
        matches: 4,
        wins: 2,
        kills: 0,
        deaths: 0,
        assists: 0,
        lastPlayedAt: 0,
        roleSource: 'exact',
        learnedScore: null,
        learningMatches: 0,
        learningDelta: 0,
      },
    ]);
    // All 70 places hold the same record, so removing repeats by champion key leaves a single
    // entry.
    expect(
      normalizeDraftRequest({ champions: CATALOG, personalStats: Array(70).fill(regular(103)) })
        .personalStats,
    ).toHaveLength(1);
  });

  // Only the boolean itself counts. Truthy values such as 1 or the text "true" must not trigger a
  // forced fetch.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('forces only for the boolean true (%s)', (_name, force, expected) => {
    expect(normalizeDraftRequest({ champions: CATALOG, force }).force).toBe(expected);
  });
});

describe('personal pool', () => {
  // The second row pulls the base score of 83 toward the learned 40 with a weight of 21 percent:
  // 83 - 43 * 0.21 = 73.97, so 74. The weight grows with the learning games; 6 games give 21 here,
  // and 4 games give 17.5 in the preference test below. Rows one and four both score 83 but carry
  // different labels, so the label cannot come from the score alone. KDA is (kills + assists) /
  // deaths, as in (50 + 70) / 20 = 6.
  it.each([
    [
      '10 games, 6 wins, played just now',
      regular(99),
      {
        score: 83,
        confidence: 90,
        winRate: 60,
        kda: 6,
        label: 'Ana havuz',
        learnedScore: null,
        learningWeight: 0,
      },
    ],
    [
      'the same with a learned score of 40 over 6 games',
      regular(99, { learnedScore: 40, learningMatches: 6 }),
      { score: 74, confidence: 98, label: 'Ana havuz', learnedScore: 40, learningWeight: 21 },
    ],
    [
      'one lost game and no time',
      { championKey: 99, matches: 1, wins: 0, kills: 2, deaths: 5, assists: 3 },
      { score: 32, confidence: 48, winRate: 0, kda: 1, label: 'Az veri', lastPlayedAt: 0 },
    ],
    [
      'three games played 45 days ago',
      regular(99, { matches: 3, wins: 3, lastPlayedAt: NOW - 45 * DAY }),
      // s = 5/7, kda 6, q = 1 - e^-0.75; h = 25 + 13.19 + 30 + 15 + 0 = 83.19
      { score: 83, label: 'Havuzda', winRate: 100 },
    ],
  ])('scores %s', (_name, stat, expected) => {
    const request = normalizeDraftRequest({ champions: CATALOG, personalStats: [stat] });
    const [entry] = buildPersonalPool(request.personalStats, request.champions, 'mid', NOW);
    // Statistics carry only a key; the id and name must come from the catalog, here key 99 for
    // Lux.
    expect(entry).toMatchObject({
      championId: 'Lux',
      championName: 'Lux',
      position: 'mid',
      positionLabel: 'Orta',
    });
    expect(entry).toMatchObject(expected);
  });

  // Called as the module's interface lists them, without a clock: scored at the present.
  it.each([
    ['played just now', {}, 83],
    [
      'played just now, with a learned score of 40 over 6 games',
      { learnedScore: 40, learningMatches: 6 },
      74,
    ],
  ])('without a clock scores 10 games, 6 wins, %s, as %i', (_name, extra, score) => {
    // Without an injected clock the code measures against the real time, so the last game must be
    // stamped with Date.now(). The fixed NOW would make the expected score depend on the day the
    // test runs.
    const stat = regular(99, { ...extra, lastPlayedAt: Date.now() });
    const request = normalizeDraftRequest({ position: 'mid', champions: CATALOG, personalStats: [stat] });
    const [entry] = buildPersonalPool(request.personalStats, request.champions, 'mid');
    expect(entry).toMatchObject({ championId: 'Lux', score });
    // The same default clock has to apply one level up, so the third argument is left out here as
    // well.
    expect(buildDraftInsights([], request).personalPool[0]).toMatchObject({ championId: 'Lux', score });
  });

  it('orders by score, then games, then win rate, keeping full ties in input order', () => {
    const request = normalizeDraftRequest({
      champions: CATALOG,
      personalStats: [
        regular(157, { matches: 1, wins: 0, kills: 2, deaths: 5, assists: 3, lastPlayedAt: 0 }),
        regular(134),
        regular(99),
        regular(103, { learnedScore: 40, learningMatches: 6 }),
      ],
    });
    // The weakest entry is given first and must end last. Syndra and Lux tie on score, games and
    // win rate, and stay in input order; sorting by key or by name would put Lux first.
    const pool = buildPersonalPool(request.personalStats, request.champions, 'mid', NOW);
    expect(pool.map((entry) => [entry.championId, entry.score])).toEqual([
      ['Syndra', 83],
      ['Lux', 83],
      ['Ahri', 74],
      ['Yasuo', 32],
    ]);
  });
});

describe('matchup evidence', () => {
  const ahri = (position: DraftEnemy['position']) => enemy('Ahri', 103, position);

  // One advantage of 3.5 gives 61, 60 and 58 as confidence falls from 84 to 68 to 44. Less certain
  // evidence therefore pulls the score back toward the neutral 50 instead of only changing the
  // label. An unknown role counts for more than a role known to be different.
  it.each([
    [
      'in the player position',
      'mid',
      { score: 61, confidence: 84, label: 'Yüksek güven' },
      'Ahri karşısında +3.5 eşleşme',
    ],
    [
      'without a role',
      null,
      { score: 60, confidence: 68, label: 'Orta güven' },
      'Ahri rolü netleşmeden güçlü eşleşme',
    ],
    [
      'in another role',
      'jungle',
      { score: 58, confidence: 44, label: 'Erken veri' },
      'Ahri için rol dışı erken veri',
    ],
  ] as const)(
    'scores a counter at 46.5 percent over 2,400 games of an enemy %s',
    (_name, position, expected, reason) => {
      const result = insights({}, [report(ahri(position), [counter('yasuo', '46.5%', '2,400')])]);
      expect(result.recommendations).toHaveLength(1);
      const [yasuo] = result.recommendations;
      // With neither a pool nor allies, the matchup is the only available part, so the total score
      // and confidence are simply those of the matchup.
      expect(yasuo).toMatchObject({
        championId: 'Yasuo',
        totalScore: expected.score,
        score: expected.score,
        confidence: expected.confidence,
        confidenceLabel: expected.label,
        advantage: 3.5,
        sampleGames: 2400,
        coverage: 1,
        rank: 1,
        reasons: [reason],
      });
      expect(yasuo.breakdown.matchup).toEqual({
        label: 'Eşleşme',
        score: expected.score,
        weight: 100,
        available: true,
        detail: reason,
      });
      expect([yasuo.breakdown.personal.weight, yasuo.breakdown.composition.weight]).toEqual([0, 0]);
      // The relation compares the enemy's position with the player's, which is mid by default:
      // equal is matched, null is unknown, and anything else is off_role.
      expect(yasuo.evidence).toEqual([
        {
          enemyChampionId: 'Ahri',
          enemyChampionKey: 103,
          enemyChampionName: 'Ahri',
          enemyWinRate: 46.5,
          advantage: 3.5,
          games: 2400,
          relation: position === 'mid' ? 'matched' : position === null ? 'unknown' : 'off_role',
        },
      ]);
    },
  );

  // A champion counts as a counter only when the enemy wins less than half of the games against
  // it. An even 50% is no advantage, and a missing rate proves nothing however many games were
  // played.
  it.each([
    ['exactly 50%', '50%', '900'],
    ['more than 50%', '53.2%', '900'],
    ['no percentage', null, '900'],
  ])('takes no candidate from a counter at %s', (_name, winRate, games) => {
    const result = insights({}, [report(ahri('mid'), [counter('yasuo', winRate, games)])]);
    expect(result.recommendations).toEqual([]);
  });

  it('reads a comma rate and a page without games', () => {
    // In a rate the comma is a decimal mark, so '49,99%' is 49.99, while in a games count it
    // separates thousands, as in '2,400'. Missing games count as 0 and do not remove the
    // candidate.
    const [yasuo] = insights({}, [report(ahri('mid'), [counter('yasuo', '49,99%', null)])]).recommendations;
    // 0 games: confidence 32, raw 50 + 50 * 0.01 / 15.
    expect(yasuo).toMatchObject({ advantage: 0.01, sampleGames: 0, confidence: 32, totalScore: 50 });
    // The reason shows one decimal, so an advantage of 0.01 appears as +0.0.
    expect(yasuo.reasons).toEqual(['Ahri karşısında +0.0 eşleşme']);
  });

  it('weighs the games of every enemy and orders evidence by its weighted advantage', () => {
    // Zed's report comes first on purpose: the expected evidence order cannot then be explained by
    // the order of the reports.
    const reports = [
      report(enemy('Zed', 238, null), [counter('yasuo', '45%', '100')]),
      report(ahri('mid'), [counter('yasuo', '46.5%', '2,400')]),
    ];
    const [yasuo] = insights({}, reports).recommendations;
    // advantage (3.5 * 2400 + 5 * 100) / 2500 = 3.56; confidence 32 + 52 + 5 = 89.
    expect(yasuo).toMatchObject({
      advantage: 3.56,
      sampleGames: 2500,
      coverage: 2,
      confidence: 89,
      totalScore: 61,
    });
    // Zed's higher advantage rests on 100 games of an unknown role: Ahri's evidence comes first.
    expect(yasuo.evidence.map((item) => item.enemyChampionName)).toEqual(['Ahri', 'Zed']);
    // Both enemies feed the score, yet only the leading evidence item is turned into a reason.
    expect(yasuo.reasons).toEqual(['Ahri karşısında +3.5 eşleşme']);
  });

  it('finds catalog champions by the slug, else by the name, in any spelling', () => {
    // Each row takes a different route: a plain slug, a percent-encoded one, a display name that
    // differs from the id (Wukong is MonkeyKing), and an unknown slug rescued by its name.
    // '%E0%A4%A' is a broken escape on which decodeURIComponent throws, so that failure must be
    // absorbed and the row skipped without losing the page.
    const reports = [
      report(ahri('mid'), [
        counter('kaisa', '48%', '10', "Kai'Sa"),
        counter('tahm%20kench', '48%', '10'),
        counter('wukong', '48%', '10', 'Wukong'),
        counter('not-a-champion', '48%', '10', 'Zed'),
        counter('%E0%A4%A', '48%', '10', 'Nobody'),
        counter('nobody', '48%', '10', 'Nobody'),
      ]),
    ];
    const result = buildDraftInsights(
      reports,
      normalizeDraftRequest({ position: 'mid', champions: CATALOG }),
      NOW,
    );
    // Insights show three recommendations, which would hide the fourth match, so the ranking is
    // also called directly with a higher limit. All the counters tie, so the champions come out in
    // the order of the page.
    const ranking = rankDraftRecommendations(
      reports,
      normalizeDraftRequest({ champions: CATALOG }).champions,
      [],
      'mid',
      {
        limit: 10,
      },
    );
    expect(ranking.map((candidate) => candidate.championId)).toEqual([
      'Kaisa',
      'TahmKench',
      'MonkeyKing',
      'Zed',
    ]);
    expect(result.recommendations.map((candidate) => candidate.championId)).toEqual([
      'Kaisa',
      'TahmKench',
      'MonkeyKing',
    ]);
  });

  it('folds Turkish dotless i, accents and apostrophes', () => {
    const champions = [{ id: 'Kled', key: 240, name: 'Kled', tags: [], info: none }];
    // The slugs match nothing, so both rows are found by name. They resolve to the same champion,
    // and each stays as its own piece of evidence.
    const reports = [
      report(ahri('mid'), [counter('xx', '48%', '10', 'KLED'), counter('yy', '47%', '10', 'Kléd')]),
    ];
    const [kled] = rankDraftRecommendations(
      reports,
      normalizeDraftRequest({ champions }).champions,
      [],
      'mid',
    );
    expect(kled.evidence).toHaveLength(2);
    const dotless = [{ id: 'Irelia', key: 39, name: 'Irelia', tags: [], info: none }];
    // The dotless ı has no Unicode decomposition, so stripping accents does not turn it into i. It
    // needs its own replacement, or 'ırelıa' would not be found.
    const found = rankDraftRecommendations(
      [report(ahri('mid'), [counter('x', '47%', '10', 'ırelıa')])],
      dotless,
      [],
      'mid',
    );
    expect(found.map((candidate) => candidate.championId)).toEqual(['Irelia']);
  });
});

describe('personal and team parts', () => {
  const ahri = enemy('Ahri', 103, 'mid');

  it('weighs all three parts 45, 30 and 25 and orders the reasons by part score', () => {
    // The total is (61 * 45 + 83 * 30 + 67 * 25) / 100 = 69.1, and the confidence (84 * 45 + 90 *
    // 30 + 54 * 25) / 100 = 78.3, both rounded. The single ally is Jinx, so the team lacks magic
    // damage and a front line.
    const result = insights({ personalStats: [regular(54)], allyChampionKeys: [222] }, [
      report(ahri, [counter('malphite', '46.5%', '2,400')]),
    ]);
    const [malphite] = result.recommendations;
    // matchup 61 / 84, personal 83 / 90, composition 67 / 54.
    expect(malphite).toMatchObject({ championId: 'Malphite', totalScore: 69, confidence: 78 });
    expect(malphite.reasons).toEqual([
      '10 maçta %60.0 WR · 6.00 KDA',
      'ön saf açığını azaltır',
      'Ahri karşısında +3.5 eşleşme',
    ]);
    expect([malphite.breakdown.matchup, malphite.breakdown.personal, malphite.breakdown.composition]).toEqual(
      [
        { label: 'Eşleşme', score: 61, weight: 45, available: true, detail: 'Ahri karşısında +3.5 eşleşme' },
        { label: 'Konfor', score: 83, weight: 30, available: true, detail: '10 maçta %60.0 WR · 6.00 KDA' },
        { label: 'Takım', score: 67, weight: 25, available: true, detail: 'ön saf açığını azaltır' },
      ],
    );
    expect(malphite.personal).toMatchObject({ championKey: 54, score: 83 });
    expect(malphite.composition).toMatchObject({
      score: 67,
      reason: 'ön saf açığını azaltır',
      damageBalanceDelta: 0,
      vector: { frontline: 100, control: 47, engage: 57, peel: 46, scaling: 8 },
      tradeoffs: [{ id: 'magic', label: 'Büyü', text: 'büyü hasarı ihtiyacını tek başına çözmez' }],
    });
    // This part describes the allies, not the candidate: one ally, its needs and its strengths.
    // The summary names the first need, so the order of the needs is visible to the user.
    expect(result.composition).toMatchObject({
      allyCount: 1,
      damageBalance: 0,
      balanceScore: 29,
      summary: 'büyü hasarı öncelikli',
    });
    expect(result.composition.needs.map((need) => need.id)).toEqual([
      'magic',
      'frontline',
      'control',
      'engage',
    ]);
    expect(result.composition.strengths.map((strength) => strength.id)).toEqual([
      'physical',
      'waveclear',
      'scaling',
    ]);
  });

  // The base weights 45, 30 and 25 are scaled up over the parts that have data. Matchup and team
  // give 45 / 70 and 25 / 70, so 64 and 36; personal and team give 30 / 55 and 25 / 55, so 55 and
  // 45. In the first row the pool holds only Lux, yet Yasuo's personal part still counts. In the
  // last row Yasuo must be the current pick, because allies alone bring in no candidates.
  it.each([
    ['matchup and personal', { personalStats: [regular(99)] }, [60, 40, 0]],
    ['matchup and team', { allyChampionKeys: [222] }, [64, 0, 36]],
    [
      'personal and team',
      { personalStats: [regular(157)], allyChampionKeys: [222], noEvidence: true },
      [0, 55, 45],
    ],
    ['personal alone', { personalStats: [regular(157)], noEvidence: true }, [0, 100, 0]],
    ['team alone', { allyChampionKeys: [222], currentChampionKey: 157, noEvidence: true }, [0, 0, 100]],
  ])('shares the weights of %s', (_name, raw, weights) => {
    // noEvidence is a switch of this table, not a request field, so it is taken out before the
    // rest is normalized.
    const { noEvidence, ...rest } = raw as Record<string, unknown>;
    const reports = noEvidence ? [] : [report(ahri, [counter('yasuo', '46.5%', '2,400')])];
    const yasuo = insights(rest, reports).recommendations.find(
      (candidate) => candidate.championId === 'Yasuo',
    );
    const { matchup, personal, composition } = yasuo!.breakdown;
    expect([matchup.weight, personal.weight, composition.weight]).toEqual(weights);
    // A weight above 0 and the available flag must agree, so a part without data cannot influence
    // the total.
    expect([matchup.available, personal.available, composition.available]).toEqual(weights.map((w) => w > 0));
  });

  it('gives a counter outside the pool the pool-less personal score without a personal reason', () => {
    const result = insights({ personalStats: [regular(99)] }, [
      report(ahri, [counter('yasuo', '46.5%', '2,400')]),
    ]);
    // Lux from the pool is ranked too, so the candidate is looked up by id and not by place.
    const yasuo = result.recommendations.find((candidate) => candidate.championId === 'Yasuo')!;
    expect(yasuo.breakdown.personal).toEqual({
      label: 'Konfor',
      score: 24,
      weight: 40,
      available: true,
      detail: 'Son rol maçlarında havuz dışında',
    });
    // (61 * 45 + 24 * 30) / 75 and (84 * 45 + 38 * 30) / 75.
    expect(yasuo).toMatchObject({ totalScore: 46, confidence: 66, personal: null });
    // The note about being outside the pool stays in the breakdown; it lowers the score but is no
    // argument for picking the champion.
    expect(yasuo.reasons).toEqual(['Ahri karşısında +3.5 eşleşme']);
  });

  it('lets a one-game pool champion in only as a counter, then with its pool entry', () => {
    const stat = { championKey: 157, matches: 1, wins: 0, kills: 2, deaths: 5, assists: 3 };
    // A single game is too little to propose a champion by itself. Once a counter brings Yasuo in,
    // the same record is used in full, including its low score of 32.
    expect(insights({ personalStats: [stat] }).recommendations).toEqual([]);
    const [yasuo] = insights({ personalStats: [stat] }, [
      report(ahri, [counter('yasuo', '46.5%', '2,400')]),
    ]).recommendations;
    expect(yasuo.personal).toMatchObject({ matches: 1, score: 32, label: 'Az veri' });
    expect(yasuo.breakdown.personal).toMatchObject({ score: 32, detail: '1 maçta %0.0 WR · 1.00 KDA' });
    expect(yasuo.reasons).toEqual(['Ahri karşısında +3.5 eşleşme', '1 maçta %0.0 WR · 1.00 KDA']);
  });

  // The score starts at 70 and loses 4 for each place down the list, but not below 54: rank 2
  // gives 70 - 8 = 62, while rank 10 would give 30 and is held at 54. The reason text counts
  // places from one.
  it.each([
    [0, 70, 'Etkin otomasyon profilinde 1. seçim tercihi'],
    [2, 62, 'Etkin otomasyon profilinde 3. seçim tercihi'],
    [4, 54, 'Etkin otomasyon profilinde 5. seçim tercihi'],
    [10, 54, 'Etkin otomasyon profilinde 11. seçim tercihi'],
  ])('scores a preferred champion at rank %i without pool entry at %i', (rank, score, text) => {
    // Puts exactly rank other champions ahead of Lux. The limit of 20 exceeds the catalog size, so
    // Lux cannot be cut from the result.
    const others = CATALOG.map((c) => c.key).filter((key) => key !== 99);
    const ranking = rankDraftRecommendations(
      [],
      normalizeDraftRequest({ champions: CATALOG }).champions,
      [],
      'mid',
      {
        preferredChampionKeys: [...others.slice(0, rank), 99],
        limit: 20,
      },
    );
    const lux = ranking.find((c) => c.championId === 'Lux');
    expect(lux).toMatchObject({ preferred: true, totalScore: score, confidence: 58, reasons: [text] });
    expect(lux?.breakdown.personal).toMatchObject({ score, weight: 100, detail: text });
  });

  it('adds 5 for a preferred pool champion, at most 100, and says so', () => {
    // Already at 100 from the record alone, so the bonus of 5 has to be capped.
    const perfect = {
      championKey: 99,
      matches: 100,
      wins: 100,
      kills: 900,
      deaths: 10,
      assists: 900,
      lastPlayedAt: NOW,
    };
    const result = insights({
      personalStats: [regular(157, { learnedScore: 70, learningMatches: 4, learningDelta: 0 }), perfect],
      preferredChampionKeys: [157, 99],
    });
    const byId = Object.fromEntries(result.recommendations.map((c) => [c.championId, c]));
    // Yasuo: h 83, weight .175 -> 80.7 -> 81; preferred: 86.
    expect(byId.Yasuo.personal?.score).toBe(81);
    // The bonus goes into the breakdown only; the pool entry keeps its own 81. The learning note
    // appears here even for a change of 0, written +0, while Lux, without a learned score, gets no
    // such note.
    expect(byId.Yasuo.breakdown.personal).toMatchObject({
      score: 86,
      detail: '10 maçta %60.0 WR · 6.00 KDA · öğrenme +0 · etkin profil tercihi',
    });
    expect(byId.Lux.personal?.score).toBe(100);
    expect(byId.Lux.breakdown.personal.score).toBe(100);
    expect(byId.Lux.breakdown.personal.detail).toBe(
      '100 maçta %100.0 WR · 180.00 KDA · etkin profil tercihi',
    );
  });

  it('writes a falling learning delta with its sign', () => {
    const [lux] = insights({
      personalStats: [regular(99, { learnedScore: 50, learningMatches: 2, learningDelta: -6.5 })],
    }).recommendations;
    expect(lux.reasons).toEqual(['10 maçta %60.0 WR · 6.00 KDA · öğrenme -6.5']);
  });
});

describe('candidates', () => {
  const ahri = enemy('Ahri', 103, 'mid');

  it('never ranks an excluded champion, yet keeps it in the personal pool', () => {
    // One excluded champion for each way in: 99 through the pool, 157 through the preferences, 134
    // as the current pick and 238 as a counter. An exclusion that missed one of these routes would
    // show up in the result.
    const excluded = [99, 157, 134, 238];
    const result = insights(
      {
        personalStats: [regular(99), regular(86)],
        preferredChampionKeys: [157, 54],
        currentChampionKey: 134,
        excludedChampionKeys: excluded,
      },
      [report(ahri, [counter('zed', '45%', '800'), counter('jinx', '47%', '800')])],
    );
    const ids = result.recommendations.map((c) => c.championKey);
    expect(ids.some((key) => excluded.includes(key))).toBe(false);
    // The three survivors exactly fill the three places. The comparison function is needed because
    // the default sort compares numbers as text, which would put 222 before 54.
    expect(ids.sort((a, b) => a - b)).toEqual([54, 86, 222]);
    expect(result.currentEvaluation).toBeNull();
    // The pool describes the player's history, so an excluded champion stays in it and is only
    // flagged.
    expect(result.personalPool.map((entry) => [entry.championKey, entry.excluded])).toEqual([
      [99, true],
      [86, false],
    ]);
  });

  // Comfort and team fit say nothing of the lane: without matchup evidence never "Yüksek güven".
  it.each([
    ['a main of ten games with four allies', { personalStats: [regular(54)] }, []],
    ['a preferred champion with four allies', { preferredChampionKeys: [54] }, []],
  ])('holds %s below high confidence until a page speaks for it', (_case, raw, counters) => {
    // Four allies is the most a request keeps, so the team part has as much data as it can get and
    // confidence is still held at 72.
    const allies = { allyChampionKeys: [222, 99, 157, 238] };
    // The page was fetched but names no counter. A report without usable rows must not count as
    // matchup evidence.
    const alone = insights({ ...raw, ...allies }, [report(ahri, counters)]);
    const malphite = alone.recommendations.find((c) => c.championKey === 54);
    expect(malphite).toMatchObject({ confidence: 72, confidenceLabel: 'Orta güven' });

    const backed = insights({ ...raw, ...allies }, [report(ahri, [counter('malphite', '46.5%', '2,400')])]);
    expect(backed.recommendations.find((c) => c.championKey === 54)?.confidenceLabel).toBe('Yüksek güven');
  });

  it('evaluates the current pick wherever it ranks', () => {
    // All four records score 83, so they rank in input order and Garen takes the last of the three
    // places. Malphite is fourth and Zed, with no games, fifth.
    const pool = [regular(99), regular(134), regular(86), regular(54)];
    const result = insights({ personalStats: pool, currentChampionKey: 238 });
    expect(result.recommendations.map((c) => c.championId)).toEqual(['Lux', 'Syndra', 'Garen']);
    // The rank comes from the whole ranking and not from the shown three. The 24 is the score for
    // a champion outside the pool, here with no other part to lift it.
    expect(result.currentEvaluation).toMatchObject({
      championId: 'Zed',
      isCurrent: true,
      rank: 5,
      totalScore: 24,
    });
    expect(result.recommendations.every((c) => !c.isCurrent)).toBe(true);
  });

  it.each([
    ['with a current pick', { currentChampionKey: 157 }, ['Yasuo']],
    ['without one', {}, []],
  ])(
    'offers only the data it has when there is no enemy, pool, preference or ally (%s)',
    (_name, raw, ids) => {
      // The current pick is always worth evaluating, so it becomes a candidate without any data.
      // With no pick there is nothing to rank, and no filler champions are added.
      const result = insights(raw);
      expect(result.recommendations.map((c) => c.championId)).toEqual(ids);
      for (const candidate of result.recommendations) {
        // No data means a neutral 50 with confidence 0, and all three weights stay 0, so sharing
        // them out must not divide by their sum.
        expect(candidate).toMatchObject({
          totalScore: 50,
          confidence: 0,
          confidenceLabel: 'Erken veri',
          reasons: ['Daha fazla draft verisi bekleniyor'],
          isCurrent: true,
          composition: { score: 50, reason: 'Takım seçimi bekleniyor', vector: {}, damageBalanceDelta: 0 },
        });
        expect(Object.values(candidate.breakdown).map((part) => [part.weight, part.available])).toEqual([
          [0, false],
          [0, false],
          [0, false],
        ]);
      }
      expect(result.currentEvaluation?.championId ?? null).toBe(ids[0] ?? null);
    },
  );

  it('ranks on score, then confidence, then games, not on the order of gathering', () => {
    // The page lists the three in the reverse of the expected order. Kaisa and Yasuo also tie on
    // confidence, because 1,200 games already reach 84; only their game counts separate them.
    const result = insights({}, [
      report(ahri, [
        // 5 points over 138 games and 3.5 over 1,200 or 1,500 games all score 61.
        counter('zed', '45%', '138'),
        counter('yasuo', '46.5%', '1,200'),
        counter('kaisa', '46.5%', '1,500'),
      ]),
    ]);
    expect(result.recommendations.map((c) => [c.championId, c.totalScore, c.confidence, c.rank])).toEqual([
      ['Kaisa', 61, 84, 1],
      ['Yasuo', 61, 84, 2],
      ['Zed', 61, 38, 3],
    ]);
  });

  it('counts the games of every kept statistics entry, beyond the first five of the pool', () => {
    const keys = [103, 157, 145, 223, 62, 238, 99];
    const result = insights({ personalStats: keys.map((key) => regular(key, { matches: 3 })) });
    expect(result.personalPool).toHaveLength(5);
    // Seven records of 3 games each make 21. Summing the five shown entries would give 15.
    expect(result.personalSampleSize).toBe(21);
  });

  it('caps the limit of the ranking at 1..220, 3 when not a positive whole number', () => {
    const champions = normalizeDraftRequest({ champions: CATALOG }).champions;
    // Every champion is preferred, so all 11 are candidates and the limit alone decides how many
    // come back; 500 returns just these 11.
    const preferred = CATALOG.map((c) => c.key);
    const count = (limit: unknown) =>
      rankDraftRecommendations([], champions, [], 'mid', {
        preferredChampionKeys: preferred,
        limit: limit as number,
      }).length;
    expect([count(undefined), count(0), count(2.5), count(1), count(500)]).toEqual([3, 3, 3, 1, 11]);
  });
});

describe('getDraftRecommendations', () => {
  // A complete build page. It carries two game counts so that tests can see which one is reported:
  // '3,120' from the core items, or '8,210' from the skills when the core list is empty.
  const ok = (counters: BuildCounter[], extra: Partial<DraftBuildSource> = {}): DraftBuildSource => ({
    counters,
    stats: { winRate: '51.2%', pickRate: '8.0%', banRate: null },
    patch: null,
    cache: { hit: false, stale: false, persisted: false },
    items: { core: [{ games: '3,120' }] },
    skills: { games: '8,210' },
    ...extra,
  });

  it('asks for every enemy under the player position and reports what became of each', async () => {
    const asked: unknown[] = [];
    const pages: Record<string, () => Promise<DraftBuildSource>> = {
      Ahri: async () => ok([counter('yasuo', '46.5%', '2,400')], { patch: null }),
      Zed: async () => ok([counter('kaisa', '48%', '300')], { patch: '15.3', items: { core: [] } }),
      Lux: async () => {
        throw new Error('Kelvarin veri isteği başarısız (503).');
      },
      // A rejection that is no Error has no message to show, so the report must fall back to its
      // general text.
      Garen: () => Promise.reject({}),
      // Throws before any promise exists. The call itself has to be guarded, or this one enemy
      // would bring down the whole request.
      Jinx: () => {
        throw new Error('senkron hata');
      },
    };
    // Six enemies are sent, but only five pages are requested; Syndra falls to the limit and shows
    // up in neither the analyzed nor the failed list.
    const result = await getDraftRecommendations(
      {
        position: 'mid',
        region: 'euw',
        tier: 'diamond_plus',
        force: true,
        champions: CATALOG,
        enemies: [
          { championId: 'Ahri', championKey: 103, position: 'mid' },
          { championId: 'Zed', championKey: 238, position: 'jungle' },
          { championId: 'Lux', championKey: 99 },
          { championId: 'Garen', championKey: 86, position: 'top' },
          { championId: 'Jinx', championKey: 222, championName: 'Jinx', position: 'adc' },
          { championId: 'Syndra', championKey: 134, position: 'mid' },
        ],
        excludedChampionKeys: [103, 238, 99, 86, 222],
      },
      {
        getBuild: (query) => {
          asked.push(query);
          return pages[query.championId]();
        },
        now: () => NOW,
      },
    );

    // Each query carries the player's position, not the enemy's: Zed is a jungler here, yet his
    // page is requested for mid. Region, tier and force are passed on unchanged, and the calls
    // follow the order of the enemies.
    expect(asked).toEqual(
      ['Ahri', 'Zed', 'Lux', 'Garen', 'Jinx'].map((id, index) => ({
        championId: id,
        championKey: [103, 238, 99, 86, 222][index],
        championName: id,
        position: 'mid',
        region: 'euw',
        tier: 'diamond_plus',
        force: true,
      })),
    );
    // Ahri's page has no patch, so the value is taken from Zed's.
    expect(result).toMatchObject({
      source: 'Kelvarin + LCU + Data Dragon',
      fetchedAt: new Date(NOW).toISOString(),
      patch: '15.3',
      position: 'mid',
      positionLabel: 'Orta',
    });
    expect(result.analyzedEnemies).toEqual([
      {
        championId: 'Ahri',
        championKey: 103,
        championName: 'Ahri',
        position: 'mid',
        counterCount: 1,
        stats: { winRate: '51.2%', pickRate: '8.0%', banRate: null },
        sampleGames: '3,120',
        patch: null,
        cache: { hit: false, stale: false, persisted: false },
      },
      expect.objectContaining({ championId: 'Zed', position: 'jungle', sampleGames: '8,210', patch: '15.3' }),
    ]);
    expect(result.failedEnemies).toEqual([
      { championId: 'Lux', championName: 'Lux', error: 'Kelvarin veri isteği başarısız (503).' },
      { championId: 'Garen', championName: 'Garen', error: 'Karşılaşma verisi alınamadı.' },
      { championId: 'Jinx', championName: 'Jinx', error: 'senkron hata' },
    ]);
    expect(result.matchedEnemies.map((e) => e.championId)).toEqual(['Ahri']);
    // Lux is listed although her page failed: these groups follow the role given in the request,
    // not the outcome of the fetch.
    expect(result.unknownRoleEnemies.map((e) => e.championId)).toEqual(['Lux']);
    expect(result.recommendations.map((c) => [c.championId, c.evidence[0].relation])).toEqual([
      ['Yasuo', 'matched'],
      ['Kaisa', 'off_role'],
    ]);
    // The result must survive JSON unchanged. A Date would come back as text, NaN as null and a
    // Set as an empty object, and each of these would break the comparison.
    expect(JSON.parse(JSON.stringify(result))).toEqual(result);
  });

  it('still ranks the pool when every enemy page fails', async () => {
    const result = await getDraftRecommendations(
      {
        champions: CATALOG,
        enemies: [{ championId: 'Ahri', championKey: 103 }],
        personalStats: [regular(99)],
      },
      {
        // Failed pages cost only the matchup part. The player's own record is enough to recommend
        // Lux, so the request as a whole must still succeed.
        getBuild: () =>
          Promise.reject(new Error('Kelvarin veri katmanı yanıt vermedi; istek zaman aşımına uğradı.')),
        now: () => NOW,
      },
    );
    expect(result.analyzedEnemies).toEqual([]);
    expect(result.failedEnemies).toHaveLength(1);
    expect(result.patch).toBeNull();
    expect(result.recommendations.map((c) => c.championId)).toEqual(['Lux']);
  });

  it('asks for nothing with an empty enemy team, and rejects a request without catalog', async () => {
    let calls = 0;
    const getBuild = async () => {
      calls += 1;
      return ok([]);
    };
    const result = await getDraftRecommendations(
      { champions: CATALOG, enemies: [] },
      { getBuild, now: () => NOW },
    );
    expect(calls).toBe(0);
    expect(result.analyzedEnemies).toEqual([]);
    // The failure must arrive as a rejected promise. A synchronous throw would escape before
    // expect could look at it.
    await expect(getDraftRecommendations({ enemies: [] }, { getBuild })).rejects.toThrow(
      'Şampiyon kataloğu öneri için hazır değil.',
    );
  });
});
