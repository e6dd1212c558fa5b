// What the fake League Client holds: plain data that tests change. The records follow the
// client's own field names and shapes (its published API schema); values are invented.

import { defaultPlayers, type FakePlayer } from './players.ts';

/**
 * Values are unknown on purpose: code that reads a field has to check its type first, as
 * `gameflowSession` does with the queue id.
 */
export type ClientRecord = Record<string, unknown>;

export interface FakeScenario {
  /**
   * Free text, so a misspelt phase is not caught by the type checker. The lobby rows set None,
   * Lobby and Matchmaking.
   */
  phase: string;
  summoner: ClientRecord | null;
  chatMe: ClientRecord | null;
  ranked: ClientRecord | null;
  lobby: ClientRecord | null;
  friends: ClientRecord[];
  /** The signed-in player's games, newest first; the route answers a slice of them. */
  matchHistory: ClientRecord[];
  champSelect: ClientRecord | null;
  /** Champion inventory entries by champion id. */
  champions: Record<number, ClientRecord>;
  /** The open ready check, or null. */
  readyCheck: ClientRecord | null;
  /** What the other players of a draft ban and pick, by cell; they act as soon as their turn comes. */
  draftScript: DraftScript | null;
  /** The game data's champion summary, the "None" entry first. */
  championSummary: ClientRecord[];
  /** The skin carousel of each champion. */
  skins: Record<number, ClientRecord[]>;
  perkPages: ClientRecord[];
  /** How many editable pages the account may hold; a creation beyond it is refused. */
  perkPageLimit: number;
  /** The signed-in player's item-set collection. */
  itemSets: ClientRecord;
  /** Other players: their summoner records, ranked statistics and match histories. */
  players: FakePlayer[];
}

/** The other players' choices in a draft: champion by cell. */
export interface DraftScript {
  /**
   * Keys are cell ids and values champion ids. With the cells of `championSelectSession`, 0 to 4
   * are allies and 5 to 9 enemies, so { 5: 238 } names champion 238 for the first enemy.
   */
  bans: Record<number, number>;
  picks: Record<number, number>;
}

/**
 * These three ids tie the records together: the summoner, chat, lobby, match history and draft
 * builders all use them, so the same player can be recognised in each. Take them from here when
 * adding a record, since a copied value would drift apart.
 */
export const LOCAL_SUMMONER_ID = 2845129;
export const LOCAL_ACCOUNT_ID = 200731854;
export const LOCAL_PUUID = 'a3c1f4d2-6b1e-5c0f-9f6e-0d2b7e4c8a11';

export function currentSummoner(): ClientRecord {
  // The numbers agree with each other: 1092 of 2592 experience points is about 42 percent, the
  // value in `percentCompleteForNextLevel`. The name, icon 4658 and level 187 are written out
  // again in the chat and lobby records, so change them together.
  return {
    accountId: LOCAL_ACCOUNT_ID,
    displayName: 'Kuzey Rüzgarı',
    gameName: 'Kuzey Rüzgarı',
    internalName: 'KuzeyRüzgarı',
    nameChangeFlag: false,
    percentCompleteForNextLevel: 42,
    privacy: 'PUBLIC',
    profileIconId: 4658,
    puuid: LOCAL_PUUID,
    rerollPoints: {
      currentPoints: 250,
      maxRolls: 2,
      numberOfRolls: 0,
      pointsCostToRoll: 250,
      pointsToReroll: 0,
    },
    summonerId: LOCAL_SUMMONER_ID,
    summonerLevel: 187,
    tagLine: 'TR1',
    unnamed: false,
    xpSinceLastLevel: 1092,
    xpUntilNextLevel: 2592,
  };
}

export function chatMe(): ClientRecord {
  // The level is text here, unlike the number in the summoner record, and the tier repeats the
  // solo queue tier of `currentRankedStats`.
  return {
    availability: 'chat',
    gameName: 'Kuzey Rüzgarı',
    gameTag: 'TR1',
    icon: 4658,
    id: `${LOCAL_PUUID}@tr1.pvp.net`,
    lastSeenOnlineTimestamp: null,
    lol: { championId: '', gameStatus: 'outOfGame', level: '187', rankedLeagueTier: 'GOLD' },
    name: 'Kuzey Rüzgarı',
    obfuscatedSummonerId: 0,
    patchline: 'live',
    pid: `${LOCAL_PUUID}@tr1.pvp.net`,
    platformId: 'TR1',
    product: 'league_of_legends',
    productName: '',
    puuid: LOCAL_PUUID,
    statusMessage: '',
    summary: '',
    summonerId: LOCAL_SUMMONER_ID,
    time: 0,
  };
}

/**
 * Builds one queue's entry. The highest tier and division are set to the current ones, so an entry
 * reads as a player at this season's peak, and the fields of the previous season are the same for
 * each queue.
 */
function queueStats(
  queueType: string,
  tier: string,
  division: string,
  lp: number,
  wins: number,
  losses: number,
) {
  return {
    division,
    highestDivision: division,
    highestTier: tier,
    isProvisional: false,
    leaguePoints: lp,
    losses,
    miniSeriesProgress: '',
    previousSeasonEndDivision: 'III',
    previousSeasonEndTier: 'SILVER',
    previousSeasonHighestDivision: 'I',
    previousSeasonHighestTier: 'SILVER',
    provisionalGameThreshold: 5,
    provisionalGamesRemaining: 0,
    queueType,
    ratedRating: 0,
    ratedTier: 'NONE',
    tier,
    warnings: null,
    wins,
  };
}

export function currentRankedStats(): ClientRecord {
  const solo = queueStats('RANKED_SOLO_5x5', 'GOLD', 'II', 47, 31, 28);
  const flex = queueStats('RANKED_FLEX_SR', 'SILVER', 'I', 12, 9, 11);
  // The same `solo` object stands in `highestRankedEntry`, `highestRankedEntrySR`, `queueMap` and
  // `queues`. A test that edits it in one place changes all four, which keeps them consistent but
  // can surprise when only one was meant.
  return {
    currentSeasonSplitPoints: 0,
    earnedRegaliaRewardIds: [],
    highestCurrentSeasonReachedTierSR: 'GOLD',
    highestPreviousSeasonEndDivision: 'III',
    highestPreviousSeasonEndTier: 'SILVER',
    highestRankedEntry: solo,
    highestRankedEntrySR: solo,
    previousSeasonSplitPoints: 0,
    queueMap: { RANKED_SOLO_5x5: solo, RANKED_FLEX_SR: flex },
    queues: [solo, flex],
    rankedRegaliaLevel: 2,
    seasons: {},
    splitsProgress: {},
  };
}

export function friend(index: number, gameName: string, availability: string): ClientRecord {
  // The index makes each friend's ids distinct. A single digit keeps the usual UUID lengths: index
  // 1 gives a first group of f10c2e1b and a last group of 100000000001, while a longer index would
  // stretch the first group.
  const puuid = `f${index}0c2e1b-3a4d-5e6f-8a9b-${String(100000000000 + index)}`;
  // The availability also decides the `lol` details: "dnd" yields a friend in a ranked game, and
  // any other value yields an empty object. Icon and summoner id follow the index, so friend 2 has
  // icon 31 and summoner id 3100002.
  return {
    availability,
    displayGroupId: 0,
    displayGroupName: '**Default',
    gameName,
    gameTag: 'TR1',
    groupId: 0,
    groupName: '**Default',
    icon: 29 + index,
    id: `${puuid}@tr1.pvp.net`,
    isP2PConversationMuted: false,
    lastSeenOnlineTimestamp: null,
    lol: availability === 'dnd' ? { gameStatus: 'inGame', gameQueueType: 'RANKED_SOLO_5x5' } : {},
    name: gameName,
    note: '',
    patchline: 'live',
    pid: `${puuid}@tr1.pvp.net`,
    platformId: 'TR1',
    product: 'league_of_legends',
    productName: 'League of Legends',
    puuid,
    statusMessage: '',
    summary: '',
    summonerId: 3100000 + index,
    time: 0,
  };
}

/**
 * What differs from queue to queue. `lobbyFor` copies these into the game config, and a queue left
 * out of `QUEUES` cannot be created at all.
 */
interface QueueFacts {
  gameMode: string;
  mapId: number;
  pickType: string;
  /**
   * The exact party sizes allowed, which need not be an unbroken range: queue 440 takes 1, 2, 3
   * and 5 but not 4.
   */
  allowablePremadeSizes: number[];
  maxLobbySize: number;
  /**
   * Also decides the member's position preferences in `lobbyFor`: without the selector both are
   * UNSELECTED.
   */
  showPositionSelector: boolean;
}

/** The queues a lobby can be made for, with the facts the client puts in a lobby's game config. */
export const QUEUES: Record<number, QueueFacts> = {
  400: {
    gameMode: 'CLASSIC',
    mapId: 11,
    pickType: 'TeamBuilderDraftPickStrategy',
    allowablePremadeSizes: [1, 2, 3, 4, 5],
    maxLobbySize: 5,
    showPositionSelector: true,
  },
  420: {
    gameMode: 'CLASSIC',
    mapId: 11,
    pickType: 'TeamBuilderDraftPickStrategy',
    allowablePremadeSizes: [1, 2],
    maxLobbySize: 2,
    showPositionSelector: true,
  },
  430: {
    gameMode: 'CLASSIC',
    mapId: 11,
    pickType: 'BlindPickStrategy',
    allowablePremadeSizes: [1, 2, 3, 4, 5],
    maxLobbySize: 5,
    showPositionSelector: false,
  },
  440: {
    gameMode: 'CLASSIC',
    mapId: 11,
    pickType: 'TeamBuilderDraftPickStrategy',
    allowablePremadeSizes: [1, 2, 3, 5],
    maxLobbySize: 5,
    showPositionSelector: true,
  },
  450: {
    gameMode: 'ARAM',
    mapId: 12,
    pickType: 'AllRandomPickStrategy',
    allowablePremadeSizes: [1, 2, 3, 4, 5],
    maxLobbySize: 5,
    showPositionSelector: false,
  },
};

/**
 * The signed-in player as leader of the party, ready and with every right to invite, kick and
 * start. The arguments are the first and second position preference.
 */
export function lobbyMember(first = 'MIDDLE', second = 'UTILITY'): ClientRecord {
  return {
    allowedChangeActivity: true,
    allowedInviteOthers: true,
    allowedKickOthers: true,
    allowedStartActivity: true,
    allowedToggleInvite: true,
    autoFillEligible: false,
    autoFillProtectedForPromos: false,
    autoFillProtectedForRemedy: false,
    autoFillProtectedForSoloing: false,
    autoFillProtectedForStreaking: false,
    botChampionId: 0,
    botDifficulty: 'NONE',
    botId: '',
    firstPositionPreference: first,
    intraSubteamPosition: null,
    isBot: false,
    isLeader: true,
    isSpectator: false,
    playerSlots: [],
    puuid: LOCAL_PUUID,
    ready: true,
    secondPositionPreference: second,
    showGhostedBanner: false,
    subteamIndex: null,
    summonerIconId: 4658,
    summonerId: LOCAL_SUMMONER_ID,
    summonerInternalName: 'KuzeyRüzgarı',
    summonerLevel: 187,
    summonerName: 'Kuzey Rüzgarı',
    teamId: 0,
    tftNPEQueueBypass: null,
  };
}

/** The lobby the client holds once a lobby for the queue was created; null for an unknown queue. */
export function lobbyFor(queueId: number): ClientRecord | null {
  const queue = QUEUES[queueId];
  // The null becomes the 400 answer of the lobby creation row, so this table lookup is the only
  // test of whether a queue exists.
  if (!queue) return null;
  // Queue 420 shows the position selector and gets MIDDLE and UTILITY; queue 430 does not and gets
  // UNSELECTED twice.
  const member = lobbyMember(
    queue.showPositionSelector ? 'MIDDLE' : 'UNSELECTED',
    queue.showPositionSelector ? 'UTILITY' : 'UNSELECTED',
  );
  // `localMember` and the only entry of `members` are one object, so an edit shows in both.
  // `allowablePremadeSizes` is the very array held in `QUEUES`: changing it in a lobby would
  // change it for later lobbies too, so replace it instead.
  return {
    canStartActivity: true,
    gameConfig: {
      allowablePremadeSizes: queue.allowablePremadeSizes,
      customLobbyName: '',
      customMutatorName: '',
      customRewardsDisabledReasons: [],
      customSpectatorPolicy: 'NotAllowed',
      customSpectators: [],
      customTeam100: [],
      customTeam200: [],
      gameMode: queue.gameMode,
      isCustom: false,
      isLobbyFull: false,
      isTeamBuilderManaged: queue.pickType === 'TeamBuilderDraftPickStrategy',
      mapId: queue.mapId,
      maxHumanPlayers: 0,
      maxLobbySize: queue.maxLobbySize,
      maxTeamSize: 5,
      pickType: queue.pickType,
      premadeSizeAllowed: true,
      queueId,
      shouldForceScarcePositionSelection: false,
      showPositionSelector: queue.showPositionSelector,
      showQuickPlaySlotSelection: false,
    },
    invitations: [],
    localMember: member,
    members: [member],
    mucJwtDto: { channelClaim: '', domain: 'champ-select', jwt: '', targetRegion: 'tr1' },
    multiUserChatId: 'a1b2c3d4-0000-4000-8000-lobbychat',
    multiUserChatPassword: 'lobby-chat-room-key',
    partyId: '5f0c8e2a-9d41-4b7e-a3f2-7c6d1e0b9a54',
    partyType: 'open',
    restrictions: [],
    scarcePositions: [],
    warnings: [],
  };
}

/**
 * The part of a game that varies between the default entries. `historyGame` fills in the rest with
 * fixed values, such as champion level 16 and 11800 gold.
 */
interface GameLine {
  championId: number;
  queueId: number;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  /**
   * Sent as `neutralMinionsKilled`, apart from the lane minions in `cs`; left out, it counts as 0.
   * The jungle game has 24 and 142, which makes 166 in total for a reader that adds them.
   */
  jungleCs?: number;
  durationSeconds: number;
  lane: string;
  role: string;
}

function historyGame(index: number, line: GameLine): ClientRecord {
  // A higher index means an older game, so ids and times both fall as it grows: index 0 has id
  // 7400000000 and index 1 has 7399999863.
  const gameId = 7400000000 - index * 137;
  // Each step goes back one hour from a fixed moment in UTC, so index 5 starts at 13:00 when index
  // 0 starts at 18:00. Fixed times keep the data the same on every run. Months count from 0 here,
  // so 5 is June.
  const creation = Date.UTC(2026, 5, 20, 18, 0, 0) - index * 3_600_000;
  // Only the signed-in player is listed. Identity and statistics are separate lists joined by
  // `participantId`, here 1, so both have to carry the same number. The player is on team 100, and
  // the two team results are derived from `line.win` so that they cannot contradict the player's
  // own.
  return {
    endOfGameResult: 'GameComplete',
    gameCreation: creation,
    gameCreationDate: new Date(creation).toISOString(),
    gameDuration: line.durationSeconds,
    gameId,
    gameMode: 'CLASSIC',
    gameType: 'MATCHED_GAME',
    gameVersion: '16.8.702.4871',
    mapId: 11,
    participantIdentities: [
      {
        participantId: 1,
        player: {
          accountId: LOCAL_ACCOUNT_ID,
          currentAccountId: LOCAL_ACCOUNT_ID,
          currentPlatformId: 'TR1',
          gameName: 'Kuzey Rüzgarı',
          matchHistoryUri: '',
          platformId: 'TR1',
          profileIcon: 4658,
          puuid: LOCAL_PUUID,
          summonerId: LOCAL_SUMMONER_ID,
          summonerName: '',
          tagLine: 'TR1',
        },
      },
    ],
    participants: [
      {
        championId: line.championId,
        highestAchievedSeasonTier: 'GOLD',
        participantId: 1,
        spell1Id: 4,
        spell2Id: 14,
        stats: {
          assists: line.assists,
          champLevel: 16,
          deaths: line.deaths,
          goldEarned: 11800,
          kills: line.kills,
          neutralMinionsKilled: line.jungleCs ?? 0,
          participantId: 1,
          totalDamageDealtToChampions: 21400,
          totalMinionsKilled: line.cs,
          visionScore: 24,
          win: line.win,
        },
        teamId: 100,
        timeline: { lane: line.lane, participantId: 1, role: line.role },
      },
    ],
    platformId: 'TR1',
    queueId: line.queueId,
    seasonId: 16,
    teams: [
      { teamId: 100, win: line.win ? 'Win' : 'Fail' },
      { teamId: 200, win: line.win ? 'Fail' : 'Win' },
    ],
  };
}

export function defaultMatchHistory(): ClientRecord[] {
  // Order matters: the first line becomes the newest game. The six lines mix wins and losses,
  // several queues and roles, and one champion played three times, so filters and totals have
  // something to tell apart.
  const lines: GameLine[] = [
    {
      championId: 103,
      queueId: 420,
      win: true,
      kills: 9,
      deaths: 3,
      assists: 7,
      cs: 201,
      durationSeconds: 1834,
      lane: 'MIDDLE',
      role: 'SOLO',
    },
    {
      championId: 103,
      queueId: 420,
      win: false,
      kills: 4,
      deaths: 6,
      assists: 5,
      cs: 178,
      durationSeconds: 1712,
      lane: 'MIDDLE',
      role: 'SOLO',
    },
    {
      championId: 99,
      queueId: 400,
      win: true,
      kills: 3,
      deaths: 2,
      assists: 18,
      cs: 31,
      durationSeconds: 1650,
      lane: 'BOTTOM',
      role: 'SUPPORT',
    },
    {
      championId: 238,
      queueId: 420,
      win: true,
      kills: 12,
      deaths: 5,
      assists: 4,
      cs: 215,
      durationSeconds: 1990,
      lane: 'MIDDLE',
      role: 'SOLO',
    },
    {
      championId: 64,
      queueId: 440,
      win: false,
      kills: 5,
      deaths: 7,
      assists: 9,
      cs: 24,
      jungleCs: 142,
      durationSeconds: 2105,
      lane: 'JUNGLE',
      role: 'NONE',
    },
    {
      championId: 103,
      queueId: 450,
      win: true,
      kills: 15,
      deaths: 9,
      assists: 31,
      cs: 48,
      durationSeconds: 1210,
      lane: 'MIDDLE',
      role: 'DUO',
    },
  ];
  return lines.map((line, index) => historyGame(index, line));
}

export function matchHistoryAnswer(games: ClientRecord[], begIndex: number, endIndex: number): ClientRecord {
  // `endIndex` is inclusive, while slice stops before its end, hence the + 1: 2 and 3 give two
  // games. A range past the last game is cut short, and one that starts beyond it or ends before
  // it begins gives an empty list.
  const slice = games.slice(begIndex, endIndex + 1);
  // `gameCount` and `gameIndexEnd` describe what was really returned, not what was asked. For 0 to
  // 19 over six games they are 6 and 5. With an empty slice the end equals the begin, as Math.max
  // keeps it from falling one below.
  return {
    accountId: LOCAL_ACCOUNT_ID,
    games: {
      gameBeginDate: '',
      gameCount: slice.length,
      gameEndDate: '',
      gameIndexBegin: begIndex,
      gameIndexEnd: begIndex + Math.max(0, slice.length - 1),
      games: slice,
    },
    platformId: 'TR1',
  };
}

/**
 * Each row is id, alias, shown name, title and roles. The alias goes into asset paths and so has
 * no spaces or apostrophes, as with LeeSin for "Lee Sin". The inventory, the summary and the skins
 * are all built from this table, so a row added here appears in each of them.
 */
const CHAMPION_FACTS: [number, string, string, string, string[]][] = [
  [103, 'Ahri', 'Ahri', 'Dokuz Kuyruklu Tilki', ['mage', 'assassin']],
  [86, 'Garen', 'Garen', "Demacia'nın Kudreti", ['fighter', 'tank']],
  [99, 'Lux', 'Lux', 'Işık Leydisi', ['mage', 'support']],
  [222, 'Jinx', 'Jinx', 'Delifişek', ['marksman']],
  [412, 'Thresh', 'Thresh', 'Zincirli Gardiyan', ['support', 'tank']],
  [64, 'LeeSin', 'Lee Sin', 'Kör Keşiş', ['fighter', 'assassin']],
  [122, 'Darius', 'Darius', "Noxus'un Eli", ['fighter', 'tank']],
  [238, 'Zed', 'Zed', 'Gölgelerin Efendisi', ['assassin']],
  [157, 'Yasuo', 'Yasuo', 'Günahkâr Kılıç', ['fighter', 'assassin']],
  [89, 'Leona', 'Leona', 'Seher Işığı', ['tank', 'support']],
  [1, 'Annie', 'Annie', 'Karanlığın Çocuğu', ['mage']],
  [11, 'MasterYi', 'Master Yi', 'Vuju Ustası', ['assassin', 'fighter']],
  [22, 'Ashe', 'Ashe', 'Buz Okçusu', ['marksman', 'support']],
  [51, 'Caitlyn', 'Caitlyn', "Piltover'ın Şerifi", ['marksman']],
  [54, 'Malphite', 'Malphite', 'Monolit Kırığı', ['tank', 'fighter']],
  [84, 'Akali', 'Akali', 'Başıboş Suikastçı', ['assassin']],
  [117, 'Lulu', 'Lulu', 'Peri Büyücü', ['support', 'mage']],
  [121, 'Khazix', "Kha'Zix", 'Hiçlik Avcısı', ['assassin']],
  [126, 'Jayce', 'Jayce', 'Yarının Savunucusu', ['fighter', 'marksman']],
  [134, 'Syndra', 'Syndra', 'Karanlık Hükümdar', ['mage']],
  [245, 'Ekko', 'Ekko', 'Zamanı Büken Çocuk', ['assassin', 'mage']],
  [267, 'Nami', 'Nami', 'Dalgaların Çağırıcısı', ['support', 'mage']],
];

export function inventoryChampion(
  id: number,
  alias: string,
  name: string,
  title: string,
  roles: string[],
  owned = true,
) {
  // `owned` drives three values that must agree: the ownership flag and both purchase dates, which
  // are 0 for a champion the player lacks. `freeToPlay` stays false, so an unowned champion does
  // not pass the route's `playable` test unless a test changes the record.
  return {
    active: true,
    alias,
    banVoPath: `/lol-game-data/assets/v1/champion-ban-vo/${id}.ogg`,
    baseLoadScreenPath: `/lol-game-data/assets/ASSETS/Characters/${alias}/Skins/Base/${alias}LoadScreen.jpg`,
    baseSplashPath: `/lol-game-data/assets/ASSETS/Characters/${alias}/Skins/Base/Images/${alias.toLowerCase()}_splash_centered_0.jpg`,
    botEnabled: false,
    chooseVoPath: `/lol-game-data/assets/v1/champion-choose-vo/${id}.ogg`,
    disabledQueues: [],
    freeToPlay: false,
    id,
    name,
    ownership: {
      freeToPlayReward: false,
      owned,
      rental: { endDate: 0, purchaseDate: owned ? 1650000000000 : 0, rented: false, winCountRemaining: 0 },
    },
    passive: { description: '', name: '' },
    purchased: owned ? 1650000000000 : 0,
    rankedPlayEnabled: true,
    roles,
    skins: [],
    spells: [],
    squarePortraitPath: `/lol-game-data/assets/v1/champion-icons/${id}.png`,
    stingerSfxPath: `/lol-game-data/assets/v1/champion-sfx-audios/${id}.ogg`,
    tacticalInfo: { damageType: 'kMagic', difficulty: 2, style: 5 },
    title,
  };
}

export function defaultChampions(): Record<number, ClientRecord> {
  const champions: Record<number, ClientRecord> = {};
  for (const [id, alias, name, title, roles] of CHAMPION_FACTS) {
    // Champion 222 is the one the player does not own. The single champion route still answers it,
    // while the owned list leaves it out and returns 21 of the 22.
    champions[id] = inventoryChampion(id, alias, name, title, roles, id !== 222);
  }
  return champions;
}

/**
 * What a draft slot needs from its caller. Only the cell and the team are required;
 * `sessionPlayer` turns the missing rest into 0, empty text or VISIBLE.
 */
interface SessionPlayer {
  cellId: number;
  championId?: number;
  championPickIntent?: number;
  assignedPosition?: string;
  summonerId?: number;
  puuid?: string;
  nameVisibilityType?: string;
  team: number;
}

function sessionPlayer(player: SessionPlayer): ClientRecord {
  return {
    assignedPosition: player.assignedPosition ?? '',
    cellId: player.cellId,
    championId: player.championId ?? 0,
    championPickIntent: player.championPickIntent ?? 0,
    nameVisibilityType: player.nameVisibilityType ?? 'VISIBLE',
    obfuscatedPuuid: '',
    obfuscatedSummonerId: 0,
    pickMode: 0,
    pickTurn: 0,
    playerAlias: '',
    playerType: 'PLAYER',
    puuid: player.puuid ?? '',
    selectedSkinId: 0,
    spell1Id: 4,
    spell2Id: 14,
    summonerId: player.summonerId ?? 0,
    team: player.team,
    wardSkinId: -1,
  };
}

/**
 * The place in this list is also the cell id on the ally side, and the cell id minus 5 on the
 * enemy side. Reordering it moves players to other cells.
 */
const POSITIONS = ['top', 'jungle', 'middle', 'bottom', 'utility'];

/**
 * A draft champion select at its first ban turn: the local player in the middle cell of the
 * ally team, five enemies whose identities the client shows.
 */
export function championSelectSession(
  options: { localCellId?: number; gameId?: number; queueId?: number } = {},
): ClientRecord {
  // Has to be 0 to 4, an ally cell. With any other number no team member would match, and the
  // local player's ids would be nowhere in the session.
  const localCellId = options.localCellId ?? 2;
  // Only the local player carries real ids. The other four allies are HIDDEN with summoner id 0
  // and an empty puuid, so a reader cannot look them up.
  const myTeam = POSITIONS.map((position, cellId) =>
    sessionPlayer({
      cellId,
      assignedPosition: position,
      team: 1,
      summonerId: cellId === localCellId ? LOCAL_SUMMONER_ID : 0,
      puuid: cellId === localCellId ? LOCAL_PUUID : '',
      nameVisibilityType: cellId === localCellId ? 'VISIBLE' : 'HIDDEN',
    }),
  );
  // Cells go on from the allies, 5 to 9. No visibility is passed, so the default VISIBLE applies,
  // and each enemy gets ids of its own from the index, such as summoner id 3200000 for cell 5.
  const theirTeam = POSITIONS.map((position, index) =>
    sessionPlayer({
      cellId: index + 5,
      assignedPosition: position,
      team: 2,
      summonerId: 3200000 + index,
      puuid: `e${index}9d4b2a-7c1e-4f3a-9b8d-${String(200000000000 + index)}`,
    }),
  );
  // All ten bans are in progress at once and share turn 1, in line with `hasSimultaneousBans`.
  // Action ids 1 to 10 follow the cells, so cell 2 bans with action 3.
  const banActions = [...myTeam, ...theirTeam].map((player, index) => ({
    actorCellId: player.cellId,
    championId: 0,
    completed: false,
    id: index + 1,
    isAllyAction: player.team === 1,
    isInProgress: true,
    pickTurn: 1,
    type: 'ban',
  }));
  // The list is the pick order by cell: one ally, two enemies, two allies and so on, ending with
  // one enemy. Ids go on after the bans at 11 and turns at 2, and nothing is in progress yet. The
  // default local cell 2 stands fifth, so its pick is action 15 in turn 6.
  const pickActions = [0, 5, 6, 1, 2, 7, 8, 3, 4, 9].map((cellId, index) => ({
    actorCellId: cellId,
    championId: 0,
    completed: false,
    id: index + 11,
    isAllyAction: cellId < 5,
    isInProgress: false,
    pickTurn: index + 2,
    type: 'pick',
  }));
  // `actions` is a list of groups that act together: first one group with the ten bans, then ten
  // groups of one pick each. Flattening the picks into a single group would make them look
  // simultaneous. The action objects hold no link to the team entries, so a test that locks a
  // champion has to update both.
  return {
    actions: [banActions, ...pickActions.map((action) => [action])],
    allowBattleBoost: false,
    allowDuplicatePicks: false,
    allowLockedEvents: false,
    allowRerolling: false,
    allowSkinSelection: true,
    bans: { myTeamBans: [], numBans: 10, theirTeamBans: [] },
    benchChampions: [],
    benchEnabled: false,
    boostableSkinCount: 1,
    chatDetails: {
      mucJwtDto: { channelClaim: '', domain: '', jwt: '', targetRegion: '' },
      multiUserChatId: '',
      multiUserChatPassword: '',
    },
    counter: 1,
    gameId: options.gameId ?? 7400012345,
    hasSimultaneousBans: true,
    hasSimultaneousPicks: false,
    isCustomGame: false,
    isSpectating: false,
    localPlayerCellId: localCellId,
    lockedEventIndex: -1,
    myTeam,
    pickOrderSwaps: [],
    queueId: options.queueId ?? 420,
    recoveryCounter: 0,
    rerollsRemaining: 0,
    skipChampionSelect: false,
    theirTeam,
    timer: {
      adjustedTimeLeftInPhase: 29500,
      internalNowInEpochMs: Date.UTC(2026, 5, 20, 18, 0, 0),
      isInfinite: false,
      phase: 'BAN_PICK',
      totalTimeInPhase: 30000,
    },
    trades: [],
  };
}

/** The game data's champion summary: a "None" entry, then every known champion. */
export function championSummary(): ClientRecord[] {
  // Keeps the order of `CHAMPION_FACTS`, not that of the ids. The gap in the destructuring skips
  // the title, which the summary does not carry.
  return [
    {
      id: -1,
      alias: 'None',
      name: 'Hiçbiri',
      roles: [],
      squarePortraitPath: '/lol-game-data/assets/v1/champion-icons/-1.png',
    },
    ...CHAMPION_FACTS.map(([id, alias, name, , roles]) => ({
      alias,
      id,
      name,
      roles,
      squarePortraitPath: `/lol-game-data/assets/v1/champion-icons/${id}.png`,
    })),
  ];
}

/** A champion's carousel: the base skin, one owned skin and one the player lacks. */
export function skinCarousel(championId: number): ClientRecord[] {
  // A skin id is the champion id times 1000 plus the offset, and offset 0 marks the base skin:
  // champion 103 has 103000, 103001 and 103002. `owned` sets both the ownership flag and
  // `unlocked`, so the two cannot differ.
  const skin = (offset: number, name: string, owned: boolean) => ({
    championId,
    childSkins: [],
    disabled: false,
    id: championId * 1000 + offset,
    isBase: offset === 0,
    isChampionUnlocked: true,
    name,
    ownership: { loyaltyReward: false, owned, rental: { rented: false }, xboxGPReward: false },
    splashPath: `/lol-game-data/assets/v1/champion-splashes/${championId}/${championId * 1000 + offset}.jpg`,
    stillObtainable: true,
    tilePath: `/lol-game-data/assets/v1/champion-tiles/${championId}/${championId * 1000 + offset}.jpg`,
    unlocked: owned,
  });
  return [skin(0, 'Varsayılan', true), skin(1, 'Gece Avcısı', true), skin(2, 'Yıldız Muhafızı', false)];
}

export function defaultSkins(): Record<number, ClientRecord[]> {
  const skins: Record<number, ClientRecord[]> = {};
  // Each champion of the table gets an entry of its own, including the one the player does not
  // own.
  for (const [id] of CHAMPION_FACTS) skins[id] = skinCarousel(id);
  return skins;
}

export function perkPage(
  id: number,
  name: string,
  options: { editable?: boolean; current?: boolean; primaryStyleId?: number; subStyleId?: number } = {},
): ClientRecord {
  // A page is the player's own unless told otherwise. This one flag sets both `isEditable` and
  // `isDeletable`, so a fixed page of the client can be neither changed nor removed.
  const editable = options.editable ?? true;
  // `current` and `isActive` come from the same option and stay equal. The id doubles as the sort
  // order, so pages with higher ids come later.
  return {
    autoModifiedSelections: [],
    current: options.current ?? false,
    id,
    isActive: options.current ?? false,
    isDeletable: editable,
    isEditable: editable,
    isRecommendationOverride: false,
    isTemporary: false,
    isValid: true,
    lastModified: 1718900000000,
    name,
    order: id,
    primaryStyleId: options.primaryStyleId ?? 8000,
    quickPlayChampionIds: [],
    recommendationChampionId: 0,
    recommendationIndex: 0,
    runeRecommendationId: '',
    selectedPerkIds: [8010, 9111, 9104, 8299, 8139, 8135, 5005, 5008, 5011],
    subStyleId: options.subStyleId ?? 8100,
  };
}

/** The account's rune pages: two fixed pages of the client and one page of the player's own. */
export function defaultPerkPages(): ClientRecord[] {
  // Exactly one page is current, and a test that activates another should clear this one. Only
  // page 101 is editable, so the default limit of 2 leaves room for one more.
  return [
    perkPage(1, 'Hassasiyet', { editable: false }),
    perkPage(2, 'Büyücülük', { editable: false, primaryStyleId: 8200, subStyleId: 8300 }),
    perkPage(101, 'Benim Ahri sayfam', { current: true, primaryStyleId: 8100, subStyleId: 8200 }),
  ];
}

/** The player's own item sets. */
export function defaultItemSets(): ClientRecord {
  // One set, made for champion 103 on map 11. Item ids are text here, unlike the champion and map
  // ids beside them.
  return {
    accountId: LOCAL_SUMMONER_ID,
    itemSets: [
      {
        associatedChampions: [103],
        associatedMaps: [11],
        blocks: [
          {
            hideIfSummonerSpell: '',
            items: [
              { count: 1, id: '1056' },
              { count: 2, id: '2003' },
            ],
            showIfSummonerSpell: '',
            type: 'Başlangıç',
          },
        ],
        map: 'any',
        mode: 'any',
        preferredItemSlots: [],
        sortrank: 0,
        startedFrom: 'blank',
        title: 'Benim Ahri setim',
        type: 'custom',
        uid: '5d1c7a2e-3b4f-4e6a-9c8d-0f1e2d3c4b5a',
      },
    ],
    timestamp: 1718900000000,
  };
}

/**
 * The game-flow session as the client sends it after each phase change: the phase again, with
 * the queue of the lobby the player is in.
 */
export function gameflowSession(scenario: FakeScenario): ClientRecord {
  // Without a lobby this falls back to an empty record, so the queue id below becomes -1 and the
  // session is still complete.
  const gameConfig = (scenario.lobby?.gameConfig ?? {}) as ClientRecord;
  const queueId = typeof gameConfig.queueId === 'number' ? gameConfig.queueId : -1;
  // Derived anew from the scenario on each call, never stored, so it cannot lag behind the phase
  // or the lobby. Queues 420 and 440 count as ranked; 430 and the -1 of no lobby do not.
  return {
    gameClient: {
      observerServerIp: '',
      observerServerPort: 0,
      running: false,
      serverIp: '',
      serverPort: 0,
      visible: false,
    },
    gameData: {
      gameId: 0,
      gameName: '',
      isCustomGame: false,
      password: '',
      playerChampionSelections: [],
      queue: { id: queueId, isRanked: queueId === 420 || queueId === 440, mapId: 11 },
      spectatorsAllowed: false,
      teamOne: [],
      teamTwo: [],
    },
    gameDodge: { dodgeIds: [], phase: 'None', state: 'Invalid' },
    map: { id: 11, name: "Summoner's Rift" },
    phase: scenario.phase,
  };
}

/** The ready check as the client shows it while it waits for the player. */
export function readyCheck(playerResponse = 'None'): ClientRecord {
  // The argument is the player's own answer; the state stays InProgress whichever is given. Put
  // the result in the scenario's `readyCheck` to open a check, and null to close it.
  return {
    declinerIds: [],
    dodgeWarning: 'None',
    playerResponse,
    state: 'InProgress',
    suppressUx: false,
    timer: 2,
  };
}

/** A signed-in player resting in the client's home screen. */
export function defaultScenario(): FakeScenario {
  // The builders of this file make new records on each call, so a test can replace fields of one
  // scenario without touching another. Small arrays taken from the constant tables, such as a
  // champion's `roles`, are still shared: replace them, do not edit them in place.
  return {
    phase: 'None',
    summoner: currentSummoner(),
    chatMe: chatMe(),
    ranked: currentRankedStats(),
    lobby: null,
    friends: [
      friend(1, 'Demir Yumruk', 'chat'),
      friend(2, 'Ayışığı', 'dnd'),
      friend(3, 'Sessiz Okçu', 'away'),
    ],
    matchHistory: defaultMatchHistory(),
    champSelect: null,
    champions: defaultChampions(),
    readyCheck: null,
    draftScript: null,
    championSummary: championSummary(),
    skins: defaultSkins(),
    perkPages: defaultPerkPages(),
    perkPageLimit: 2,
    itemSets: defaultItemSets(),
    players: defaultPlayers(),
  };
}
