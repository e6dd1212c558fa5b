// Other players as the fake client knows them: the summoner record a Riot ID names, each
// account's ranked statistics and match history, and the per-cell summoner records of champion
// select. Hidden and anonymous players stay hidden in every answer, as the client keeps them.
// Field names and shapes are the client's; the values are invented.

import type { FakeAnswer, FakeRoute, RouteContext } from './routes.ts';
import type { ClientRecord, FakeScenario } from './scenario.ts';

/**
 * An account is found by its puuid or by its summonerId written as text, and by name through
 * gameName and tagLine joined with "#". Two players sharing one of these keys would leave the
 * later one unreachable by it, since lookups take the first match in the scenario's list.
 */
export interface FakePlayer {
  puuid: string;
  summonerId: number;
  gameName: string;
  tagLine: string;
  profileIconId: number;
  summonerLevel: number;
  /** The ranked-statistics reply of the account; null answers 404. */
  ranked: ClientRecord | null;
  /** The account's games, newest first. */
  games: ClientRecord[];
  /**
   * The champion-select cell whose summoner record names this player although the session's
   * own entry for it does not (its puuid is the client's stand-in).
   */
  revealedInCell?: number;
}

/**
 * The figures of a game that vary; playerGame fills in the rest. A null queueId leaves that field
 * out of the record altogether, and a missing jungleCs is written as 0.
 */
export interface PlayerGameLine {
  championId: number;
  queueId: number | null;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  jungleCs?: number;
  durationSeconds: number;
}

/** One game of another player's history, with that player as participant 3 of two teams. */
export function playerGame(
  player: Pick<FakePlayer, 'puuid' | 'summonerId' | 'gameName' | 'tagLine'>,
  index: number,
  line: PlayerGameLine,
): ClientRecord {
  // Months count from zero, so 5 is June. Each higher index lies 3,900,000 ms (65 minutes) further
  // back: index 0 starts at 20:00 UTC and index 1 at 18:55, which keeps a history built in index
  // order newest first.
  const creation = Date.UTC(2026, 5, 19, 20, 0, 0) - index * 3_900_000;
  // The game id drops by 211 per index, more than the largest remainder of 96, so one account's
  // games cannot share an id, nor can accounts whose summonerId differs modulo 97. For summonerId
  // 3200000 the remainder is 67, giving 7389999933 at index 0.
  const game: ClientRecord = {
    gameCreation: creation,
    gameCreationDate: new Date(creation).toISOString(),
    gameDuration: line.durationSeconds,
    gameId: 7390000000 - index * 211 - (player.summonerId % 97),
    gameMode: 'CLASSIC',
    gameType: 'MATCHED_GAME',
    gameVersion: '16.8.702.4871',
    mapId: 11,
    participantIdentities: [
      {
        participantId: 3,
        player: {
          currentPlatformId: 'TR1',
          gameName: player.gameName,
          platformId: 'TR1',
          profileIcon: 29,
          puuid: player.puuid,
          summonerId: player.summonerId,
          summonerName: '',
          tagLine: player.tagLine,
        },
      },
    ],
    participants: [
      {
        championId: line.championId,
        participantId: 3,
        spell1Id: 4,
        spell2Id: 14,
        stats: {
          assists: line.assists,
          champLevel: 15,
          deaths: line.deaths,
          kills: line.kills,
          neutralMinionsKilled: line.jungleCs ?? 0,
          participantId: 3,
          totalMinionsKilled: line.cs,
          win: line.win,
        },
        teamId: 100,
      },
    ],
    platformId: 'TR1',
    seasonId: 16,
  };
  if (line.queueId !== null) game.queueId = line.queueId;
  return game;
}

/** The ranked-statistics reply of an account with one solo-queue entry (or none for "NONE"). */
export function playerRanked(
  tier: string,
  division: string,
  leaguePoints: number,
  wins: number,
  losses: number,
): ClientRecord {
  // An unranked tier overrides whatever division was passed with "NA".
  const solo = {
    division: tier === 'NONE' ? 'NA' : division,
    isProvisional: false,
    leaguePoints,
    losses,
    miniSeriesProgress: '',
    provisionalGameThreshold: 5,
    provisionalGamesRemaining: 0,
    queueType: 'RANKED_SOLO_5x5',
    ratedTier: 'NONE',
    tier,
    wins,
  };
  // The map and the list hold the same object, so a change made through one shows in the other.
  return { queueMap: { RANKED_SOLO_5x5: solo }, queues: [solo], seasons: {}, splitsProgress: {} };
}

/** The puuid of the enemy in a champion-select session's enemy slot (`championSelectSession`). */
export function enemyPuuid(index: number): string {
  // The result depends on the index alone, so separate callers get the same id without sharing
  // state. Index 0 gives e09d4b2a-7c1e-4f3a-9b8d-200000000000; a two-digit index would make the
  // first group nine characters long.
  return `e${index}9d4b2a-7c1e-4f3a-9b8d-${String(200000000000 + index)}`;
}

/**
 * A row's position decides its puuid, summonerId and win pattern, so reordering rows changes the
 * accounts. The ranked replies are built once at module load and shared by all defaultPlayers
 * calls. A "NONE" tier still answers 200 with an entry, while null leads to a 404.
 */
const ENEMIES: [gameName: string, ranked: ClientRecord | null, champions: number[]][] = [
  ['Demir Kalkan', playerRanked('PLATINUM', 'III', 61, 48, 41), [86, 122, 86, 54]],
  ['Gece Kuşu', playerRanked('GOLD', 'I', 12, 40, 44), [64, 121, 64]],
  ['Yıldız Tozu', playerRanked('EMERALD', 'IV', 0, 22, 18), [134, 103, 134]],
  ['Keskin Nişan', playerRanked('NONE', '', 0, 0, 0), [222, 51]],
  ['Şifacı Rüzgar', null, [412, 89, 267]],
];

/** The five enemies of `championSelectSession`, each with a short history. */
export function defaultPlayers(): FakePlayer[] {
  return ENEMIES.map(([gameName, ranked, champions], index) => {
    // Built first because the account and its games must carry the same identity. Wins then
    // alternate by game plus index: player 0 wins game 0 and loses game 1, player 1 the reverse;
    // only a third game uses queue 450.
    const identity = { puuid: enemyPuuid(index), summonerId: 3200000 + index, gameName, tagLine: 'TR1' };
    return {
      ...identity,
      profileIconId: 5300 + index,
      summonerLevel: 90 + index * 17,
      ranked,
      games: champions.map((championId, game) =>
        playerGame(identity, game, {
          championId,
          queueId: game === 2 ? 450 : 420,
          win: (game + index) % 2 === 0,
          kills: 3 + game + index,
          deaths: 2 + (game % 3),
          assists: 5 + index,
          cs: 150 + game * 10,
          durationSeconds: 1800,
        }),
      ),
    };
  });
}

/**
 * The accountId offset matches the one in the match-history reply, so both name the same account.
 * Whitespace is dropped for internalName: "Demir Kalkan" becomes "DemirKalkan".
 */
export function summonerRecord(player: FakePlayer): ClientRecord {
  return {
    accountId: player.summonerId + 100000000,
    displayName: player.gameName,
    gameName: player.gameName,
    internalName: player.gameName.replace(/\s+/g, ''),
    nameChangeFlag: false,
    percentCompleteForNextLevel: 30,
    privacy: 'PUBLIC',
    profileIconId: player.profileIconId,
    puuid: player.puuid,
    summonerId: player.summonerId,
    summonerLevel: player.summonerLevel,
    tagLine: player.tagLine,
    unnamed: false,
  };
}

function notFound(message: string): FakeAnswer {
  return {
    status: 404,
    body: { errorCode: 'RPC_ERROR', httpStatus: 404, implementationDetails: {}, message },
  };
}

function byAccount(scenario: FakeScenario, account: string): FakePlayer | null {
  return (
    scenario.players.find((player) => player.puuid === account || String(player.summonerId) === account) ??
    null
  );
}

/**
 * With no champion select running the list is empty, so a cell lookup ends in a 404. A team that
 * is not an array is skipped.
 */
function sessionEntries(scenario: FakeScenario): ClientRecord[] {
  const session = scenario.champSelect;
  if (!session) return [];
  const teams = [session.myTeam, session.theirTeam].filter(Array.isArray) as ClientRecord[][];
  return teams.flat();
}

function isHidden(entry: ClientRecord): boolean {
  if (entry.isAnonymous === true || entry.isIdentityHidden === true || entry.isNameObfuscated === true)
    return true;
  // The match is on part of the text and ignores case; a missing visibility type counts as
  // visible.
  return /HIDDEN|ANON|OBFUSCAT/i.test(String(entry.nameVisibilityType ?? ''));
}

/** A cell's summoner record: the entry's own fields, the player's name only when the client shows it. */
function cellSummoner({ scenario, params }: RouteContext): FakeAnswer {
  const cell = Number(params[0]);
  const entry = sessionEntries(scenario).find((candidate) => candidate.cellId === cell);
  if (!entry) return notFound(`No summoner in cell ${params[0]}`);
  // Identity fields start blank and are filled only further down, so an early return cannot leak a
  // name. Champion and position are passed on even for hidden players.
  const base: ClientRecord = {
    assignedPosition: entry.assignedPosition ?? '',
    cellId: cell,
    championId: entry.championId ?? 0,
    championName: '',
    isPlaceholder: false,
    nameVisibilityType: entry.nameVisibilityType ?? 'VISIBLE',
    obfuscatedPuuid: entry.obfuscatedPuuid ?? '',
    obfuscatedSummonerId: entry.obfuscatedSummonerId ?? 0,
    puuid: '',
    summonerId: 0,
    gameName: '',
    tagLine: '',
    profileIconId: 0,
  };
  // This must come before the player lookup, or a matching puuid or revealedInCell would name a
  // hidden player.
  if (isHidden(entry)) return { status: 200, body: base };
  // The entry's own puuid wins; revealedInCell is consulted only when no account matches it.
  const player =
    byAccount(scenario, String(entry.puuid ?? '')) ??
    scenario.players.find((candidate) => candidate.revealedInCell === cell) ??
    null;
  if (!player)
    return { status: 200, body: { ...base, puuid: entry.puuid ?? '', summonerId: entry.summonerId ?? 0 } };
  return {
    status: 200,
    body: {
      ...base,
      puuid: player.puuid,
      summonerId: player.summonerId,
      gameName: player.gameName,
      tagLine: player.tagLine,
      profileIconId: player.profileIconId,
    },
  };
}

/**
 * The presence check matters because a missing parameter converts to 0, which would pass as valid
 * and mask the fallback. Negative, fractional or non-numeric values such as "-1", "2.5" or "abc"
 * also take the fallback.
 */
function integerParameter(query: URLSearchParams, name: string, fallback: number): number {
  const value = Number(query.get(name));
  return query.has(name) && Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

export const PLAYER_ROUTES: FakeRoute[] = [
  {
    method: 'GET',
    path: '/lol-summoner/v1/summoners',
    handle: ({ scenario, query }) => {
      // Lower-casing here ignores locale: "I" becomes "i", so "ŞIFACI" does not match the dotless
      // letters of "Şifacı".
      const riotId = (query.get('name') ?? '').toLowerCase();
      const local = scenario.summoner;
      if (local && `${local.gameName}#${local.tagLine}`.toLowerCase() === riotId)
        return { status: 200, body: local };
      const player = scenario.players.find(
        (candidate) => `${candidate.gameName}#${candidate.tagLine}`.toLowerCase() === riotId,
      );
      return player
        ? { status: 200, body: summonerRecord(player) }
        : notFound(`Summoner with name ${query.get('name') ?? ''} not found`);
    },
  },
  {
    method: 'GET',
    path: /^\/lol-ranked\/v1\/ranked-stats\/([^/]+)$/,
    handle: ({ scenario, params }) => {
      const player = byAccount(scenario, params[0]);
      // An unknown account and a known one without ranked data get the same 404.
      return player?.ranked
        ? { status: 200, body: player.ranked }
        : notFound(`No ranked stats for ${params[0]}`);
    },
  },
  {
    method: 'GET',
    path: /^\/lol-match-history\/v1\/products\/lol\/([^/]+)\/matches$/,
    handle: ({ scenario, params, query }) => {
      const player = byAccount(scenario, params[0]);
      if (!player) return notFound(`No match history for ${params[0]}`);
      const begIndex = integerParameter(query, 'begIndex', 0);
      const endIndex = integerParameter(query, 'endIndex', 19);
      // endIndex is inclusive while slice excludes its end, hence the added 1: 1 to 2 returns two
      // games, and the defaults return up to 20.
      const games = player.games.slice(begIndex, endIndex + 1);
      // gameCount is the size of this page, not of the whole history. From index 2 of four games
      // it is 2 and gameIndexEnd is 3; for an empty page gameIndexEnd equals begIndex.
      return {
        status: 200,
        body: {
          accountId: player.summonerId + 100000000,
          games: {
            gameCount: games.length,
            gameIndexBegin: begIndex,
            gameIndexEnd: begIndex + Math.max(0, games.length - 1),
            games,
          },
          platformId: 'TR1',
        },
      };
    },
  },
  { method: 'GET', path: /^\/lol-champ-select\/v1\/summoners\/(\d+)$/, handle: cellSummoner },
];
