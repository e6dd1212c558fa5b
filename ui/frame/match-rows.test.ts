import { describe, expect, it } from 'vitest';
import builtIn from '../../assets/champion-catalog.json';
import type { LearningProfile } from '../../common/coach-records.ts';
import {
  currentSummoner,
  defaultMatchHistory,
  LOCAL_PUUID,
  matchHistoryAnswer,
} from '../../tools/fake-league-client/scenario.ts';
import type { ChampionCatalog } from './catalog-records.ts';
import {
  championRoleStats,
  type MatchRow,
  mergeLearningProfiles,
  type PoolEntry,
  resolveMatchPosition,
  toMatchRows,
} from './match-rows.ts';

const champions = (builtIn as unknown as ChampionCatalog).champions;
// The client's answer to its current-summoner match history, in the client's own field names.
const answer = matchHistoryAnswer(defaultMatchHistory(), 0, 49);
const summoner = currentSummoner();

describe('match rows', () => {
  const rows = toMatchRows(answer, summoner, champions);

  it('make one row per game of the client history, in its order', () => {
    expect(rows.map((row) => [row.championId, row.position, row.mode, row.kda])).toEqual([
      ['Ahri', 'mid', 'Ranked Solo/Duo', '9/3/7'],
      ['Ahri', 'mid', 'Ranked Solo/Duo', '4/6/5'],
      ['Lux', 'support', 'Normal Draft', '3/2/18'],
      ['Zed', 'mid', 'Ranked Solo/Duo', '12/5/4'],
      ['LeeSin', 'jungle', 'Ranked Flex', '5/7/9'],
      ['Ahri', 'mid', 'ARAM', '15/9/31'],
    ]);
    expect(rows[0]).toEqual({
      id: 7400000000,
      championId: 'Ahri',
      championKey: 103,
      championName: 'Ahri',
      position: 'mid',
      queueId: 420,
      mode: 'Ranked Solo/Duo',
      win: true,
      kills: 9,
      deaths: 3,
      assists: 7,
      kda: '9/3/7',
      ratio: '5.33',
      cs: 201,
      duration: '30:34',
      createdAt: Date.UTC(2026, 5, 20, 18, 0, 0),
      items: rows[0].items,
    });
    expect(rows[0].items).toHaveLength(7);
    // Jungle camps count as creep score.
    expect(rows[4]).toMatchObject({ championName: 'Lee Sin', cs: 166, win: false, duration: '35:05' });
  });

  it.each([
    ['a bare list', answer.games && (answer.games as { games: unknown[] }).games],
    ['a record with the list as games', { games: (answer.games as { games: unknown[] }).games }],
    ['a record holding it under games.games', answer],
  ])('read %s the same', (_label, history) => {
    expect(toMatchRows(history, summoner, champions)).toEqual(rows);
  });

  it.each([null, {}, { games: {} }, { games: 'x' }, 'games'])('read no rows from %j', (history) => {
    expect(toMatchRows(history, summoner, champions)).toEqual([]);
  });

  const game = (identities: unknown[], participants: unknown[], extra: Record<string, unknown> = {}) => ({
    gameId: 1,
    gameCreation: 1700000000000,
    gameDuration: 65,
    queueId: 420,
    participantIdentities: identities,
    participants,
    ...extra,
  });
  const player = (
    participantId: number,
    championId: number,
    stats: Record<string, unknown> = {},
    more = {},
  ) => ({
    participantId,
    championId,
    stats: { kills: 3, deaths: 0, assists: 4, win: true, ...stats },
    ...more,
  });

  it('find the summoner by puuid, account or summoner id, then by the participant puuid, then take the first', () => {
    const participants = [player(1, 238), player(2, 103, {}, { puuid: 'p-2' }), player(3, 86)];
    const identities = [
      { participantId: 1, player: { puuid: 'p-1', accountId: 11, summonerId: 21 } },
      { participantId: 3, player: { puuid: 'p-3', accountId: 13, summonerId: 23 } },
    ];
    const key = (who: Record<string, unknown>) =>
      toMatchRows([game(identities, participants)], who, champions)[0].championKey;
    expect(key({ puuid: 'p-3' })).toBe(86);
    expect(key({ accountId: '13' })).toBe(86);
    expect(key({ summonerId: 23 })).toBe(86);
    expect(key({ puuid: 'p-2' })).toBe(103);
    expect(key({ puuid: 'nobody' })).toBe(238);
    expect(key({})).toBe(238);
  });

  it('fill a game without a participant with zeros', () => {
    expect(toMatchRows([{ gameId: 'x' }], summoner, champions)[0]).toMatchObject({
      id: 'x',
      championId: 'Unknown',
      championKey: 0,
      championName: 'Bilinmeyen',
      mode: 'Diğer',
      kda: '0/0/0',
      ratio: '0.00',
      duration: '0:00',
      items: [0, 0, 0, 0, 0, 0, 0],
    });
  });

  it('name a champion the catalog lacks as unknown and keep its key', () => {
    const [row] = toMatchRows(
      [game([], [player(1, 9999)], { gameId: undefined, gameMode: 'CHERRY', queueId: 2400 })],
      {},
      champions,
    );
    expect(row).toMatchObject({
      id: '1700000000000-9999',
      championId: 'Unknown',
      championKey: 9999,
      championName: 'Bilinmeyen',
      mode: 'CHERRY',
      duration: '1:05',
      ratio: '7.00',
    });
  });

  it('read a participant that carries its figures itself, and the duration from the game length', () => {
    const [row] = toMatchRows(
      [
        {
          gameLength: 125,
          participants: [{ championId: 99, kills: 2, deaths: 1, assists: 5, win: false, item0: 3031 }],
        },
      ],
      {},
      champions,
    );
    expect(row).toMatchObject({
      championId: 'Lux',
      kda: '2/1/5',
      duration: '2:05',
      items: [3031, 0, 0, 0, 0, 0, 0],
    });
  });
});

describe('match position', () => {
  it.each([
    [{ teamPosition: 'UTILITY' }, {}, 'support'],
    [{ teamPosition: 'MIDDLE' }, {}, 'mid'],
    [{ teamPosition: 'BOTTOM', timeline: { lane: 'TOP' } }, {}, 'adc'],
    [{ teamPosition: '', individualPosition: 'Invalid', timeline: { lane: 'JUNGLE' } }, {}, 'jungle'],
    [{}, { individualPosition: 'TOP' }, 'top'],
    [{ teamPosition: '', timeline: { lane: 'BOTTOM', role: 'DUO_SUPPORT' } }, {}, 'support'],
    [{ teamPosition: '', timeline: { lane: 'BOTTOM', role: 'DUO_CARRY' } }, {}, 'adc'],
    [{ lane: 'BOT', role: 'UTILITY' }, {}, 'support'],
    [{}, { lane: 'MID' }, 'mid'],
    [{ timeline: { lane: 'NONE', role: 'SOLO' } }, {}, null],
    [{ teamPosition: 'NONE' }, {}, null],
    [{}, {}, null],
  ])('%j with stats %j is %j', (participant, stats, expected) => {
    expect(resolveMatchPosition(participant, stats)).toBe(expected);
  });
});

function row(patch: Partial<MatchRow>): MatchRow {
  return {
    id: 1,
    championId: 'Ahri',
    championKey: 103,
    championName: 'Ahri',
    position: 'mid',
    queueId: 420,
    mode: 'Ranked Solo/Duo',
    win: true,
    kills: 1,
    deaths: 1,
    assists: 1,
    kda: '1/1/1',
    ratio: '2.00',
    cs: 0,
    duration: '0:00',
    createdAt: 1000,
    items: [0, 0, 0, 0, 0, 0, 0],
    ...patch,
  };
}

describe('personal pool', () => {
  it('counts the draft-queue games of the client history in the asked position', () => {
    const rows = toMatchRows(answer, summoner, champions);
    expect(championRoleStats(rows, 'mid')).toEqual([
      {
        championId: 'Ahri',
        championKey: 103,
        championName: 'Ahri',
        matches: 2,
        wins: 1,
        kills: 13,
        deaths: 9,
        assists: 12,
        lastPlayedAt: Date.UTC(2026, 5, 20, 18, 0, 0),
        roleSource: 'exact',
      },
      expect.objectContaining({ championId: 'Zed', matches: 1, wins: 1, roleSource: 'exact' }),
    ]);
    expect(championRoleStats(rows, 'support').map((entry) => entry.championId)).toEqual(['Lux']);
    expect(championRoleStats(rows, 'top')).toEqual([]);
  });

  it.each([450, 1700, 900, 0])('leaves games of queue %s out', (queueId) => {
    expect(championRoleStats([row({ queueId })], 'mid')).toEqual([]);
  });

  it('leaves unknown champions out', () => {
    expect(
      championRoleStats([row({ championId: 'Unknown', championKey: 9999 }), row({ championKey: 0 })], 'mid'),
    ).toEqual([]);
  });

  it('counts positionless games only for a champion never seen in a position', () => {
    const mixed = [row({}), row({ win: false, createdAt: 3000 }), row({ position: null, createdAt: 9000 })];
    expect(championRoleStats(mixed, 'top')).toEqual([]);
    expect(championRoleStats(mixed, 'mid')).toEqual([
      expect.objectContaining({ matches: 2, wins: 1, lastPlayedAt: 3000, roleSource: 'exact' }),
    ]);
    const unplaced = [row({ position: null }), row({ position: null, win: false })];
    for (const position of ['top', 'jungle', 'mid', 'adc', 'support']) {
      expect(championRoleStats(unplaced, position)).toEqual([
        expect.objectContaining({ matches: 2, wins: 1, roleSource: 'unknown' }),
      ]);
    }
  });

  it('lists champions in the order of their first counted game', () => {
    const rows = [
      row({ championId: 'Zed', championKey: 238, championName: 'Zed' }),
      row({}),
      row({ championId: 'Zed', championKey: 238, championName: 'Zed' }),
    ];
    expect(championRoleStats(rows, 'mid').map((entry) => [entry.championId, entry.matches])).toEqual([
      ['Zed', 2],
      ['Ahri', 1],
    ]);
  });
});

function profile(patch: Partial<LearningProfile>): LearningProfile {
  return {
    key: 'mid:ahri',
    championKey: 103,
    championName: 'Ahri',
    position: 'mid',
    positionLabel: 'Orta',
    matches: 4,
    wins: 3,
    losses: 1,
    kills: 20,
    deaths: 10,
    assists: 30,
    performanceTotal: 260,
    score: 71,
    lastDelta: 4,
    lastPlayedAt: 5000,
    recent: [],
    learnedItems: [],
    ...patch,
  };
}

describe('merge with learning profiles', () => {
  const ahri: PoolEntry = {
    championId: 'Ahri',
    championKey: 103,
    championName: 'Ahri',
    matches: 2,
    wins: 0,
    kills: 5,
    deaths: 8,
    assists: 6,
    lastPlayedAt: 9000,
    roleSource: 'exact',
  };

  it.each([
    ['no games', profile({ matches: 0 })],
    ['another position', profile({ position: 'top' })],
    ['a champion the catalog lacks', profile({ championKey: 9999, championName: 'Nobody' })],
  ])('changes nothing for a profile with %s', (_label, learning) => {
    expect(mergeLearningProfiles([ahri], [learning], 'mid', champions)).toEqual([ahri]);
  });

  it('keeps the pool counts and adds the learned figures', () => {
    expect(mergeLearningProfiles([ahri], [profile({})], 'mid', champions)).toEqual([
      { ...ahri, lastPlayedAt: 9000, learnedScore: 71, learningMatches: 4, learningDelta: 4 },
    ]);
  });

  it('adds a champion only a profile knows, after the pool, with its own counts', () => {
    const zed = profile({
      championKey: null,
      championName: 'zed',
      key: 'mid:zed',
      lastDelta: undefined as never,
    });
    expect(mergeLearningProfiles([ahri], [zed], 'mid', champions)).toEqual([
      ahri,
      {
        championId: 'Zed',
        championKey: 238,
        championName: 'Zed',
        matches: 4,
        wins: 3,
        kills: 20,
        deaths: 10,
        assists: 30,
        lastPlayedAt: 5000,
        roleSource: 'exact',
        learnedScore: 71,
        learningMatches: 4,
        learningDelta: 0,
      },
    ]);
  });

  it('keeps an updated entry in its place and the pool source it had', () => {
    const lux: PoolEntry = {
      ...ahri,
      championId: 'Lux',
      championKey: 99,
      championName: 'Lux',
      roleSource: 'unknown',
    };
    const merged = mergeLearningProfiles(
      [lux, ahri],
      [profile({ championKey: 99, championName: 'Lux' })],
      'mid',
      champions,
    );
    expect(merged.map((entry) => [entry.championId, entry.roleSource, entry.learnedScore])).toEqual([
      ['Lux', 'unknown', 71],
      ['Ahri', 'exact', undefined],
    ]);
  });

  it('reads a missing profile list as none', () => {
    expect(mergeLearningProfiles([ahri], undefined, 'mid', champions)).toEqual([ahri]);
  });

  it('feeds the pool of the real-shaped history through both steps', () => {
    const pool = championRoleStats(toMatchRows(answer, { puuid: LOCAL_PUUID }, champions), 'mid');
    const merged = mergeLearningProfiles(pool, [profile({})], 'mid', champions);
    expect(merged[0]).toMatchObject({ championId: 'Ahri', matches: 2, wins: 1, learnedScore: 71 });
  });
});
