/*
 * The suites feed hand-made reports through `buildTrainingDashboard` and check the windows, daily
 * series, champion table and weekly goals that come out; a few call `normalizedReport` or
 * `buildDailySeries` directly to look at one stage alone. Nearly all of them place reports
 * relative to one fixed clock, so an offset such as one millisecond decides which span a game
 * falls in. The defaults of `report` describe an ordinary won mid game, and a test overrides only
 * what it is about. Expected texts are Turkish because the dashboard writes its goal texts in that
 * language.
 */
import { describe, expect, it } from 'vitest';
import { buildDailySeries, buildTrainingDashboard, DAY_MS, normalizedReport } from './training-analysis.ts';

// Sunday 9 March 2025, 12:00 UTC.
const NOW = Date.UTC(2025, 2, 9, 12, 0, 0);

/**
 * Gives each report its own id; the dashboard drops entries whose id is empty.
 */
let counter = 0;
/**
 * `fields` is spread last and replaces whole top-level values, not parts of them. A test that
 * passes `stats` with only `csPerMin` thus has no kills or vision at all, and those read as 0 in
 * the averages.
 */
function report(endedAt: number, fields: Record<string, unknown> = {}) {
  counter += 1;
  return {
    id: `r${counter}`,
    endedAt,
    championName: 'Ahri',
    role: 'Orta',
    result: 'Win',
    stats: {
      kills: 5,
      deaths: 4,
      assists: 7,
      kda: 3,
      csPerMin: 7,
      visionPerMin: 0.6,
      killParticipation: 50,
      maxUnspentGold: 1000,
    },
    milestones: { firstDeathAt: 700, firstFullItem: { time: 800 } },
    objectives: [
      { type: 'DragonKill', involved: true },
      { type: 'BaronKill', involved: false },
    ],
    ...fields,
  };
}

/**
 * Pins the clock to `NOW`, since without it the spans would move with the machine's time and the
 * boundary cases could not be exact.
 */
const dashboard = (history: unknown[], options: Record<string, unknown> = {}) =>
  buildTrainingDashboard(history, { now: NOW, ...options });

describe('buildTrainingDashboard without reports', () => {
  // With nothing played, farm and vision both miss their whole target, so both have gap 100 and
  // progress 0. That tie is settled by their order in the candidate list, which is why farm has
  // rank 1.
  it('gives empty windows, 30 empty days and the farm and vision goals of mid', () => {
    const result = dashboard([]);
    expect(result).toMatchObject({
      generatedAt: NOW,
      filters: { championName: null, role: null },
      sampleSize: 0,
      championRoles: [],
      roles: [],
      champions: [],
      source: 'Kelvarin yerel maç kayıtları',
    });
    for (const key of ['7', '30'] as const) {
      expect(result.windows[key].current).toMatchObject({
        games: 0,
        winRate: null,
        kda: 0,
        firstItemAt: null,
        objectiveParticipation: null,
      });
      // A change needs games on both sides of the comparison, so an empty history yields null and
      // not 0, which would read as "no change".
      expect(Object.values(result.windows[key].deltas).every((delta) => delta === null)).toBe(true);
    }
    expect(result.daily).toHaveLength(30);
    expect(result.daily.at(-1)).toMatchObject({
      date: '2025-03-09',
      timestamp: Date.UTC(2025, 2, 9),
      games: 0,
    });
    // The series includes today, so its first day lies 29 days back and not 30: 9 March less 29
    // days is 8 February.
    expect(result.daily[0].date).toBe('2025-02-08');
    expect(
      result.weeklyGoals.map(({ id, gap, progress, trend, sampleSize, rank }) => ({
        id,
        gap,
        progress,
        trend,
        sampleSize,
        rank,
      })),
    ).toEqual([
      { id: 'farm', gap: 100, progress: 0, trend: null, sampleSize: 0, rank: 1 },
      { id: 'vision', gap: 100, progress: 0, trend: null, sampleSize: 0, rank: 2 },
    ]);
    expect(result.weeklyGoals[1].target).toBe('En az 0.6 görüş/dk');
    // An absent history is read as an empty list.
    expect(buildTrainingDashboard(undefined, { now: NOW }).sampleSize).toBe(0);
  });

  it('writes the targets of the top position', () => {
    // Destructuring by position works because the same tie as above keeps farm before vision. The
    // role filter alone sets the position here, as there is no game to take it from.
    const [farm, vision] = dashboard([], { role: 'top' }).weeklyGoals;
    expect([farm.target, vision.target]).toEqual(['En az 7.0 CS/dk', 'En az 0.6 görüş/dk']);
  });
});

describe('spans and day boundaries', () => {
  // Each span includes its start. Only the current one includes its end, so a game exactly 7 days
  // back counts once, in the recent week, and one exactly 14 days back still belongs to the week
  // before.
  it.each([
    ['exactly 7 days back', NOW - 7 * DAY_MS, { recent: 1, previousWeek: 0, month: 1 }],
    ['7 days and 1 ms back', NOW - 7 * DAY_MS - 1, { recent: 0, previousWeek: 1, month: 1 }],
    ['exactly 14 days back', NOW - 14 * DAY_MS, { recent: 0, previousWeek: 1, month: 1 }],
    ['exactly 30 days back', NOW - 30 * DAY_MS, { recent: 0, previousWeek: 0, month: 1 }],
    ['30 days and 1 ms back', NOW - 30 * DAY_MS - 1, { recent: 0, previousWeek: 0, month: 0 }],
    ['1 ms after now', NOW + 1, { recent: 0, previousWeek: 0, month: 0 }],
  ])('a report ended %s', (_name, endedAt, expected) => {
    const result = dashboard([report(endedAt)]);
    expect(result.windows['7'].current.games).toBe(expected.recent);
    expect(result.windows['7'].previous.games).toBe(expected.previousWeek);
    expect(result.windows['30'].current.games).toBe(expected.month);
    expect(result.weeklyGoals[0].sampleSize).toBe(expected.recent);
    // The overall sample has no time limit, so it stays 1 even for the rows that fall outside both
    // windows.
    expect(result.sampleSize).toBe(1);
  });

  // The first report is 1 ms too old for the current window and the second sits on the included
  // start of the previous one, so both count there. The third is 1 ms older than that start and
  // falls out, leaving 2.
  it('puts the 60 days before now in the 30-day window and the one before it', () => {
    const result = dashboard([
      report(NOW - 30 * DAY_MS - 1),
      report(NOW - 60 * DAY_MS),
      report(NOW - 60 * DAY_MS - 1),
    ]);
    expect(result.windows['30'].previous.games).toBe(2);
  });

  it('groups reports by UTC calendar day, midnight starting the new day', () => {
    // `today` is midnight itself, so `today - 1` is the last millisecond of 8 March. One win and
    // one loss there make 50.
    const today = Date.UTC(2025, 2, 9);
    const result = dashboard([report(today), report(today - 1), report(today - 1, { result: 'Lose' })]);
    expect(result.daily.at(-1)).toMatchObject({ date: '2025-03-09', games: 1, winRate: 100 });
    expect(result.daily.at(-2)).toMatchObject({
      date: '2025-03-08',
      games: 2,
      winRate: 50,
      timestamp: today - DAY_MS,
    });
  });

  it('leaves out of the days a report of the last 30 days that ended on the date 30 days back', () => {
    // This is 7 February, 13:00 UTC: inside the rolling 30 times 24 hours, which begin at 12:00
    // that day, but before the first calendar day of the series, 8 February.
    const result = dashboard([report(NOW - 30 * DAY_MS + 3600000)]);
    expect(result.windows['30'].current.games).toBe(1);
    expect(result.daily.reduce((sum, day) => sum + day.games, 0)).toBe(0);
  });

  // The spans end at `now`, while the table, the role list and the champion list are built from
  // every entry that passed the filters.
  it('counts a report that ends after now in the table, roles and champions only', () => {
    const result = dashboard([report(NOW + DAY_MS, { championName: 'Zed', role: 'Üst' })]);
    expect(result).toMatchObject({ sampleSize: 1, roles: ['top'], champions: ['Zed'] });
    expect(result.championRoles.map((row) => row.key)).toEqual(['zed:top']);
    expect(result.daily.every((day) => day.games === 0)).toBe(true);
  });

  it('falls back to the current time for a time that no date can hold', () => {
    const before = Date.now();
    // 1e300 is a finite number but far beyond the 8.64e15 ms a Date can hold, so a plain
    // finiteness check would let it through.
    expect(buildTrainingDashboard([], { now: 1e300 }).generatedAt).toBeGreaterThanOrEqual(before);
    expect(() => buildTrainingDashboard([report(1e300)], { now: NOW })).not.toThrow();
  });
});

describe('entries', () => {
  it('reads a report at its start when it has no end, and leaves out one with neither', () => {
    // An end of 0 counts as no end, just like a missing one. The record also lacks stats,
    // milestones and a name, so it shows the fallback for each.
    const entry = normalizedReport({ id: 'a', endedAt: 0, startedAt: NOW - 1000 });
    expect(entry).toMatchObject({
      endedAt: NOW - 1000,
      championName: 'Bilinmeyen',
      role: 'unknown',
      roleLabel: 'Bilinmiyor',
      firstItemAt: null,
      objectiveParticipation: null,
    });
    // Only the first record survives: the second has an id but no time, the third a time but no
    // id.
    expect(
      dashboard([{ id: 'a', endedAt: 0, startedAt: NOW - 1000 }, { id: 'b' }, { endedAt: NOW }]).sampleSize,
    ).toBe(1);
  });

  // Both limits are exclusive: 0 stands for no death, and a death at 600 s, the tenth minute
  // exactly, is no longer early.
  it.each([
    [0, 0],
    [599, 1],
    [600, 0],
    [null, 0],
  ])('a first death at %j s is %d early deaths', (firstDeathAt, expected) => {
    expect(normalizedReport(report(NOW, { milestones: { firstDeathAt } })).earlyDeath).toBe(expected);
  });

  it('summarises means, rates and the shares of objectives', () => {
    const result = dashboard([
      report(NOW - 1000, { milestones: { firstDeathAt: 120, firstFullItem: { time: 700 } } }),
      report(NOW - 2000, {
        result: 'Lose',
        milestones: { firstDeathAt: 900, firstFullItem: null },
        objectives: [],
      }),
      report(NOW - 3000, { stats: { kills: 10, assists: 10, deaths: 0, kda: 20, csPerMin: 5 } }),
    ]);
    // The third report has no vision, participation or gold, so these count as 0 and pull the
    // means down: (0.6 + 0.6 + 0) / 3 = 0.4. Item times and objective shares work the other way:
    // the second report has neither and is left out, so the item mean is (700 + 800) / 2 = 750.
    expect(result.windows['7'].current).toEqual({
      games: 3,
      wins: 2,
      decided: 3,
      winRate: 66.7,
      // Over games KDA is that of the sums, 44 / 8; the mean of the three ratios would read 8.67.
      kda: 5.5,
      csPerMin: 6.3,
      visionPerMin: 0.4,
      killParticipation: 33.3,
      deaths: 2.7,
      earlyDeaths: 1,
      earlyDeathRate: 33.3,
      maxUnspentGold: 667,
      firstItemAt: 750,
      objectiveParticipation: 50,
    });
  });
});

describe('results and roles', () => {
  it.each([
    // results of the week's games, games, decided games, win rate
    [['Win', 'Lose', null], 3, 2, 50],
    [[null], 1, 0, null],
    [[null, 'Win'], 2, 1, 100],
    [['Lose', undefined], 2, 1, 0],
  ])('%j: a game without a known result is in no win rate', (results, games, decided, winRate) => {
    // The games lie seconds apart before noon, so the week's window and today's entry in the
    // series hold the same games and must agree.
    const result = dashboard(
      results.map((outcome, index) => report(NOW - 1000 * (index + 1), { result: outcome })),
    );
    expect(result.windows['7'].current).toMatchObject({ games, decided, winRate });
    expect(result.daily.at(-1)).toMatchObject({ games, winRate });
  });

  // Both weeks have a game, so the other changes are computed: the two reports share the same
  // stats and the KDA change is 0. The earlier week's win rate is null, and a null on either side
  // gives a null change.
  it('gives no win-rate change while either week has no decided game', () => {
    const result = dashboard([
      report(NOW - 1000, { result: 'Win' }),
      report(NOW - 8 * DAY_MS, { result: null }),
    ]);
    expect(result.windows['7'].deltas.winRate).toBeNull();
    expect(result.windows['7'].deltas.kda).toBe(0);
  });

  it("measures a jungler's weekly goals on the jungle games, not on a support game between them", () => {
    // The other stats are high enough that no goal has a wider gap than farm, which therefore
    // stays at index 0 even with its target met.
    const jungle = (endedAt: number, csPerMin: number) =>
      report(endedAt, {
        role: 'Orman',
        stats: {
          kills: 6,
          deaths: 2,
          assists: 8,
          kda: 7,
          csPerMin,
          visionPerMin: 0.9,
          killParticipation: 70,
        },
      });
    const result = dashboard([
      jungle(NOW - 1000, 7.7),
      report(NOW - 2000, {
        role: 'Destek',
        stats: { csPerMin: 1.1, visionPerMin: 2, killParticipation: 70 },
      }),
      jungle(NOW - 3000, 7.8),
    ]);
    expect(result.weeklyGoals.map((goal) => goal.sampleSize)).toEqual([2, 2]);
    // 7.75 CS a minute meets the jungle's 6, not "Kamp ritmi 5.5 < 6.0" dragged down by the support game.
    expect(result.weeklyGoals[0]).toMatchObject({ title: 'Kamp ritmi', current: '7.8 CS/dk', progress: 100 });
    // Only the goals are narrowed to the dominant position; the window still covers the support
    // game.
    expect(result.windows['7'].current.games).toBe(3);
  });

  // Both kinds are dropped before anything is counted, so they do not even show in the sample
  // size.
  it('leaves a game the recording joined late out of the dashboard, as it does practice games', () => {
    const result = dashboard([
      report(NOW - 1000),
      report(NOW - 2000, { partial: true, recordingStartedAtGameTime: 1763 }),
      report(NOW - 3000, { gameMode: 'PRACTICETOOL' }),
    ]);
    expect(result.sampleSize).toBe(1);
  });
});

describe('filters', () => {
  // A function, so that each test gets new reports. The names differ in case and the roles mix
  // Turkish and English words; the last role names no position and becomes unknown.
  const history = () => [
    report(NOW - 1000, { championName: 'Irelia', role: 'Üst' }),
    report(NOW - 2000, { championName: 'IRELIA', role: 'TOP' }),
    report(NOW - 3000, { championName: 'Ahri', role: 'UTILITY' }),
    report(NOW - 4000, { championName: 'Lux', role: 'Destek' }),
    report(NOW - 5000, { championName: 'Zed', role: 'kayıp rol' }),
  ];

  it('matches a champion written in small letters whatever the case, dotted or dotless i', () => {
    // The last filter also carries spaces and a dotted capital İ, so trimming and the folding of i
    // are checked together.
    for (const filter of ['irelia', 'IRELIA', ' İrelia ']) {
      const result = dashboard(history(), { championName: filter });
      expect(result.sampleSize).toBe(2);
      expect(result.filters.championName).toBe('irelia');
    }
  });

  // A filter word that names no position is not ignored: it selects the games whose role is
  // unknown. That is why any unrecognised word and the label for an unknown role behave alike.
  it.each([
    ['Destek', 'support', 2],
    ['UTILITY', 'support', 2],
    ['üst', 'top', 2],
    ['bilinmeyen rol', 'unknown', 1],
    ['Bilinmiyor', 'unknown', 1],
  ])('the role filter %j selects %s', (role, expected, games) => {
    const result = dashboard(history(), { role });
    expect(result.filters.role).toBe(expected);
    expect(result.sampleSize).toBe(games);
  });

  it('orders the champion table by games, then by the pair played last', () => {
    const result = dashboard([
      report(NOW - 5000, { championName: 'Zed' }),
      report(NOW - 4000, { championName: 'Lux', role: 'Destek' }),
      report(NOW - 1000, { championName: 'Ahri' }),
      report(NOW - 2000, { championName: 'ahri' }),
    ]);
    // The two spellings of Ahri share one row, which shows the newest game's spelling. Lux and Zed
    // tie on one game each, and Lux was played a second later.
    expect(result.championRoles.map((row) => [row.key, row.games, row.championName])).toEqual([
      ['ahri:mid', 2, 'Ahri'],
      ['lux:support', 1, 'Lux'],
      ['zed:mid', 1, 'Zed'],
    ]);
    // Roles come in the order they first appear from the newest game backwards, not by name or by
    // count.
    expect(result.roles).toEqual(['mid', 'support']);
    // The goals are mid's, measured on the three mid games only.
    expect(result.weeklyGoals[0].sampleSize).toBe(3);
  });

  it('orders champion names by Turkish collation', () => {
    const names = ['Zed', 'Şen', 'Sona', 'Çağ', 'Corki', 'İrelia', 'Ivern'];
    const result = dashboard(names.map((championName, index) => report(NOW - index, { championName })));
    expect(result.champions).toEqual(['Corki', 'Çağ', 'Ivern', 'İrelia', 'Sona', 'Şen', 'Zed']);
  });

  it('takes the dominant position from the most played pair of the month', () => {
    // At 1 CS a minute against a target of 6 the farm gap is 100 × 5 / 6, about 83, which puts
    // that goal first so that its title and target reveal the chosen position.
    const LEE_SIN_STATS = { csPerMin: 1, visionPerMin: 1, killParticipation: 40 };
    const result = dashboard([
      report(NOW - 1000, { championName: 'Lee Sin', role: 'Orman', stats: LEE_SIN_STATS }),
      report(NOW - 2000, { championName: 'Lee Sin', role: 'Orman', stats: LEE_SIN_STATS }),
      report(NOW - 500, { championName: 'Ahri' }),
    ]);
    expect(result.weeklyGoals[0]).toMatchObject({
      id: 'farm',
      title: 'Kamp ritmi',
      target: 'En az 6.0 CS/dk',
    });
  });
});

describe('games that are not to be trained on or guessed', () => {
  it('leaves out practice-tool and other modes, and a report that names neither mode nor map counts', () => {
    const result = dashboard([
      report(NOW - 1000, { gameMode: 'CLASSIC', mapName: 'Map11', mapNumber: 11 }),
      report(NOW - 2000, { gameMode: 'PRACTICETOOL', mapName: 'Map11', mapNumber: 11, championName: 'Zyra' }),
      report(NOW - 3000, { gameMode: 'ARAM', mapName: 'Map12', mapNumber: 12, championName: 'Lux' }),
      report(NOW - 4000),
    ]);
    // Both remaining games are Ahri's: the CLASSIC one and the one with no mode or map.
    expect(result).toMatchObject({ sampleSize: 2, champions: ['Ahri'] });
  });

  it('keeps an unknown role unknown, and takes the weekly targets from the known one', () => {
    const stats = { csPerMin: 1, visionPerMin: 1, killParticipation: 40 };
    const result = dashboard([
      report(NOW - 1000, { championName: 'Wukong', role: 'Bilinmiyor', stats }),
      report(NOW - 2000, { championName: 'Wukong', role: 'Bilinmiyor', stats }),
      report(NOW - 3000, { championName: 'Lee Sin', role: 'Orman', stats }),
    ]);
    // The unknown pair has more games and still leads the table; it is passed over only when the
    // position for the goals is chosen.
    expect(result.roles).toEqual(['unknown', 'jungle']);
    expect(result.championRoles.map((row) => [row.key, row.roleLabel, row.games])).toEqual([
      ['wukong:unknown', 'Bilinmiyor', 2],
      ['lee sin:jungle', 'Orman', 1],
    ]);
    expect(result.weeklyGoals.find((goal) => goal.id === 'farm')).toMatchObject({
      title: 'Kamp ritmi',
      target: 'En az 6.0 CS/dk',
    });
  });

  it('shares out the objectives the team could have taken, not the structures it lost', () => {
    const entry = normalizedReport(
      report(NOW, {
        objectives: [
          { type: 'HordeKill', involved: true },
          { type: 'TurretKilled', involved: true, securedByTeam: true },
          { type: 'TurretKilled', involved: false, securedByTeam: true },
          { type: 'TurretKilled', involved: false, securedByTeam: false },
          { type: 'InhibKilled', involved: false, securedByTeam: false },
        ],
      }),
    );
    // The two structures the team did not secure are removed first, leaving 3 chances with 2 taken
    // part in. Counting all five would give 40. The share is not rounded at this stage, hence the
    // approximate match.
    expect(entry.objectiveParticipation).toBeCloseTo((2 / 3) * 100);
  });
});

describe('buildDailySeries without a clock', () => {
  it("ends on today's UTC date, with today's game in it", () => {
    const now = Date.now();
    const today = new Date(now).toISOString().slice(0, 10);
    // No clock is passed, so the default is in use; the report ends at the present and must land
    // in the last day.
    const series = buildDailySeries([normalizedReport(report(now))]);
    expect(series).toHaveLength(30);
    expect(
      series.every((day) => Number.isFinite(day.timestamp) && /^\d{4}-\d{2}-\d{2}$/.test(day.date)),
    ).toBe(true);
    expect(series.at(-1)).toMatchObject({ date: today, games: 1 });
  });
});
