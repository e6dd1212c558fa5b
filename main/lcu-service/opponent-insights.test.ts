import { describe, expect, it } from 'vitest';
import {
  draftOpponentSignature,
  draftOpponentSkeleton,
  draftPlayerIdentity,
  draftPlayerIsExplicitlyHidden,
  opponentMatchSummary,
  opponentRankSummary,
  type PlayerIdentity,
} from './opponent-insights.ts';

describe('hidden players', () => {
  it.each([
    [{ isNameObfuscated: true }, true],
    [{ isIdentityHidden: true }, true],
    [{ isAnonymous: true }, true],
    [{ isAnonymous: 'true' }, false],
    [{ nameVisibilityType: 'HIDDEN' }, true],
    [{ nameVisibilityType: 'anonymous' }, true],
    [{ identityVisibilityType: 'OBFUSCATED' }, true],
    [{ visibilityType: 'Hidden_Name' }, true],
    // The first visibility word present decides.
    [{ nameVisibilityType: 'VISIBLE', identityVisibilityType: 'HIDDEN' }, false],
    [{ nameVisibilityType: null, identityVisibilityType: 'HIDDEN' }, true],
    [{}, false],
  ])('%j is hidden: %s', (player, hidden) => {
    expect(draftPlayerIsExplicitlyHidden(player)).toBe(hidden);
  });
});

describe('a player’s identity', () => {
  it.each([
    [
      { puuid: ' p-1 ', summonerId: 7, gameName: 'Ada', tagLine: 'TR1' },
      { puuid: 'p-1', summonerId: 7, displayName: 'Ada#TR1' },
    ],
    [
      { summonerId: '42', riotIdGameName: 'Ada', riotIdTagLine: 'EUW' },
      { puuid: null, summonerId: 42, displayName: 'Ada#EUW' },
    ],
    [
      { puuid: 'p', gameName: 'Ada' },
      { puuid: 'p', summonerId: null, displayName: 'Ada' },
    ],
    [
      { puuid: 'p', summonerName: ' Eski Ad ' },
      { puuid: 'p', summonerId: null, displayName: 'Eski Ad' },
    ],
    [{ puuid: 'p' }, { puuid: 'p', summonerId: null, displayName: null }],
  ])('%j is %j', (player, identity) => {
    expect(draftPlayerIdentity(player)).toEqual(identity);
  });

  it.each([
    ['hidden', { puuid: 'p', nameVisibilityType: 'HIDDEN' }],
    ['a puuid that is the client’s stand-in', { puuid: 'x', obfuscatedPuuid: 'x', summonerId: 5 }],
    ['a summoner id that is the stand-in', { summonerId: 9, obfuscatedSummonerId: 9 }],
    ['without ids', { gameName: 'Ada', summonerId: 0, puuid: '' }],
  ])('is none for a player %s', (_case, player) => {
    expect(draftPlayerIdentity(player)).toBeNull();
  });
});

describe('rank summary', () => {
  const queue = (queueType: string, tier: string, wins = 10, losses = 5) => ({
    queueType,
    tier,
    division: 'II',
    leaguePoints: 33,
    wins,
    losses,
  });

  it.each([
    [
      'the solo queue of a list',
      { queues: [queue('RANKED_FLEX_SR', 'GOLD'), queue('RANKED_SOLO_5x5', 'silver')] },
      'SILVER',
    ],
    ['the first queue without a solo one', { queues: [queue('RANKED_FLEX_SR', 'GOLD')] }, 'GOLD'],
    ['a map of queues', { queues: { RANKED_SOLO_5x5: queue('RANKED_SOLO_5x5', 'PLATINUM') } }, 'PLATINUM'],
    ['the queue map', { queueMap: { RANKED_SOLO_5x5: queue('RANKED_SOLO_5x5', 'DIAMOND') } }, 'DIAMOND'],
  ])('reads %s', (_case, payload, tier) => {
    expect(opponentRankSummary(payload)).toEqual({
      tier,
      division: 'II',
      leaguePoints: 33,
      wins: 10,
      losses: 5,
      games: 15,
      winRate: 66.7,
    });
  });

  it.each([
    ['an unranked only queue', { queues: [queue('RANKED_SOLO_5x5', 'NONE')] }],
    ['no queues', { queues: [] }],
    ['no reply', null],
  ])('is none for %s', (_case, payload) => {
    expect(opponentRankSummary(payload)).toBeNull();
  });

  it('gives no win rate without games, and zeros for missing numbers', () => {
    expect(opponentRankSummary({ queues: [{ queueType: 'RANKED_SOLO_5x5', tier: 'IRON' }] })).toMatchObject({
      games: 0,
      leaguePoints: 0,
      winRate: null,
    });
  });
});

describe('form summary', () => {
  const me: PlayerIdentity = { puuid: 'me', summonerId: 11, displayName: null };
  type Line = {
    queueId?: number | null;
    champion?: number;
    kills?: number;
    deaths?: number;
    assists?: number;
    win?: boolean;
    seconds?: number;
  };
  const game = ({
    queueId = 420,
    champion = 103,
    kills = 6,
    deaths = 2,
    assists = 4,
    win = true,
    seconds = 1200,
  }: Line) => ({
    ...(queueId === null ? {} : { queueId }),
    gameDuration: seconds,
    participantIdentities: [
      { participantId: 1, player: { puuid: 'other', summonerId: 12 } },
      { participantId: 2, player: { puuid: 'me', summonerId: 11 } },
    ],
    participants: [
      { participantId: 1, championId: 1, stats: { kills: 99, deaths: 0, assists: 0, win: false } },
      {
        participantId: 2,
        championId: champion,
        stats: { kills, deaths, assists, win, totalMinionsKilled: 150, neutralMinionsKilled: 30 },
      },
    ],
  });

  it('sums the player’s own line: six kills, two deaths and four assists make a KDA of 5', () => {
    expect(opponentMatchSummary([game({})], me, 103)).toEqual({
      recent: {
        games: 1,
        wins: 1,
        losses: 0,
        winRate: 100,
        avgKills: 6,
        avgDeaths: 2,
        avgAssists: 4,
        kda: 5,
        csPerMinute: 9,
      },
      selectedChampion: expect.objectContaining({ games: 1 }),
    });
  });

  it('counts zero deaths as one and gives no creep rate without durations', () => {
    const { recent } = opponentMatchSummary({ games: [game({ deaths: 0, seconds: 0 })] }, me, null);
    expect(recent).toMatchObject({ kda: 10, csPerMinute: null });
  });

  it('keeps the first 20 draft-queue games in order, skipping other queues and games without the player', () => {
    const games = [
      game({ queueId: 450 }),
      { ...game({}), participantIdentities: [], participants: [{ participantId: 2, puuid: 'nobody' }] },
      ...Array.from({ length: 30 }, (_, index) => game({ win: index < 10, champion: index % 2 ? 103 : 238 })),
      game({ queueId: null }),
    ];
    const { recent, selectedChampion } = opponentMatchSummary({ games: { games } }, me, 238);
    expect(recent).toMatchObject({ games: 20, wins: 10, losses: 10, winRate: 50 });
    expect(selectedChampion).toMatchObject({ games: 10, wins: 5 });
    // A game without a queue id counts.
    expect(opponentMatchSummary([game({ queueId: null })], me, null).recent?.games).toBe(1);
  });

  it('finds the player by its own ids when the game names no identities', () => {
    const bare = {
      queueId: 420,
      gameLength: 600,
      participants: [{ summonerId: 11, championId: 5, kills: 1, deaths: 1, assists: 1 }],
    };
    expect(opponentMatchSummary([bare], { puuid: null, summonerId: 11, displayName: null }, 5)).toMatchObject(
      {
        recent: { games: 1, kda: 2, csPerMinute: 0 },
        selectedChampion: { games: 1 },
      },
    );
    expect(opponentMatchSummary([bare], me, 7).selectedChampion).toBeNull();
  });
});

describe('the enemy team', () => {
  const enemy = (cellId: number, fields: Record<string, unknown> = {}) => ({
    cellId,
    championId: 0,
    championPickIntent: 0,
    assignedPosition: 'utility',
    puuid: `p${cellId}`,
    ...fields,
  });

  it('signs every enemy, a sixth one too, and changes with a champion or a visibility', () => {
    const team = [5, 6, 7, 8, 9, 10].map((cell) => enemy(cell));
    const session = { gameId: 77, theirTeam: team };
    const signature = draftOpponentSignature(session);
    expect(signature).toBe(`77|${[5, 6, 7, 8, 9, 10].map((cell) => `${cell}:0:support:p${cell}`).join('|')}`);
    expect(draftOpponentSkeleton(session)).toHaveLength(5);
    const picked = { ...session, theirTeam: [enemy(5, { championPickIntent: 103 }), ...team.slice(1)] };
    expect(draftOpponentSignature(picked)).not.toBe(signature);
    const hidden = { ...session, theirTeam: [enemy(5, { nameVisibilityType: 'HIDDEN' }), ...team.slice(1)] };
    expect(draftOpponentSignature(hidden)?.split('|')[1]).toBe('5:0:support:hidden');
    expect(draftOpponentSignature({ gameId: 77 })).toBeNull();
    expect(draftOpponentSignature(null)).toBeNull();
  });

  it('lays out placeholders: loading for the players the client names, deferred for the others', () => {
    const session = {
      theirTeam: [
        enemy(5, {
          championId: 86,
          profileIconId: 29,
          gameName: 'Ada',
          tagLine: 'TR1',
          assignedPosition: 'top',
        }),
        { championPickIntent: 99, position: 'bottom', isAnonymous: true },
      ],
    };
    expect(draftOpponentSkeleton(session)).toEqual([
      {
        slot: 0,
        cellId: 5,
        championKey: 86,
        position: 'top',
        visibility: 'loading',
        displayName: 'Ada#TR1',
        profileIconId: 29,
      },
      {
        slot: 1,
        cellId: 1,
        championKey: 99,
        position: 'adc',
        visibility: 'deferred',
        displayName: null,
        profileIconId: null,
      },
    ]);
  });
});
