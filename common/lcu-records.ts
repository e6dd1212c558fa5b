// Records of the League Client link that cross the window bridge. The client's own records
// pass through as the client sent them; only the fields someone reads are named here.

import type { Position } from './positions.ts';

/** A record exactly as the League Client sent it. */
export type LcuClientRecord = { [field: string]: unknown };

/** One of the five positions. */
export type LcuPosition = Position;

/** The state of the client's event socket. */
export interface LcuEventStreamState {
  /** A socket exists and is open. */
  connected: boolean;
  /** A socket exists and is still opening. */
  connecting: boolean;
  /** Timed reopen attempts since the stream was created; never reset. */
  reconnects: number;
  /** Time in ms of the last accepted event. */
  lastEventAt: number | null;
  /** Message of the last socket error; null again once a socket opens. */
  lastError: string | null;
}

export type LcuConnectionMode = 'event-stream' | 'polling';

/** The state word of an automation decision. */
export type AutomationEventState = 'idle' | 'success' | 'error' | 'test';

/** The action an automation decision concerns. */
export type AutomationDetail = 'accept' | 'pick' | 'ban' | 'skin' | 'loadout';

/** The latest automation decision. */
export interface AutomationStatus {
  state: AutomationEventState;
  message: string;
  detail: AutomationDetail | string | null;
  updatedAt: number;
}

/** One entry of the automation log (at most 120, oldest first). */
export interface AutomationEvent {
  id: string;
  updatedAt: number;
  state: AutomationEventState;
  message: string;
  detail: AutomationDetail | string | null;
  phase: string | null;
  profileId: string | null;
  profileName: string | null;
  simulated: boolean;
}

/** The automation profile that applies now ("default" / "Varsayılan" when none does). */
export interface ActiveAutomationProfile {
  id: string;
  name: string;
  queueId: number | null;
  position: LcuPosition | null;
}

export interface RankSummary {
  tier: string;
  division: string;
  leaguePoints: number;
  wins: number;
  losses: number;
  games: number;
  winRate: number | null;
}

export interface FormSummary {
  games: number;
  wins: number;
  losses: number;
  winRate: number;
  avgKills: number;
  avgDeaths: number;
  avgAssists: number;
  kda: number;
  csPerMinute: number | null;
}

export type OpponentVisibility = 'loading' | 'visible' | 'unavailable' | 'deferred';

/** One enemy player in champion select. */
/** The name an opponent shown in champion select goes by while the client hides who it is. */
export const VISIBLE_PLAYER_NAME = 'Görünür oyuncu';

export interface OpponentInsight {
  slot: number;
  cellId: number;
  championKey: number | null;
  position: LcuPosition | null;
  visibility: OpponentVisibility;
  displayName: string | null;
  profileIconId: number | null;
  rank?: RankSummary | null;
  recent?: FormSummary | null;
  selectedChampion?: FormSummary | null;
  sampleSize?: number;
  message?: string;
}

export type DraftOpponentInsightsStatus = 'idle' | 'loading' | 'ready' | 'error';

/** Rank and recent form of the enemy players during champion select. */
export interface DraftOpponentInsights {
  status: DraftOpponentInsightsStatus;
  source?: string;
  players: OpponentInsight[];
  updatedAt: number | null;
  message?: string;
}

/** The client's records of a Riot ID the window searched for, with the rank and form beside them. */
export interface SummonerProfile {
  /** The client's summoner record of the Riot ID, as it came. */
  summoner: unknown;
  /** The client's ranked statistics of the account, as they came; null when unread. */
  ranked: unknown;
  /** The client's match-history reply for the account's last 50 games, as it came; null when unread. */
  matches: unknown;
  rank: RankSummary | null;
  summary: { recent: FormSummary | null; selectedChampion: null };
  source: 'Riot LCU';
  /** When the profile was built, ms since the epoch. */
  updatedAt: number;
}

/** The summoner record as the client sends it, with the fields readers rely on. */
export interface LcuSummoner extends LcuClientRecord {
  summonerId?: number;
  accountId?: number;
  puuid?: string;
  gameName?: string;
  tagLine?: string;
  displayName?: string;
  summonerLevel?: number;
  profileIconId?: number;
}

/** The client state the League Client service publishes. */
export interface LcuSnapshot {
  connected: boolean;
  /** The client's game-flow phase name; "Disconnected" while no client is connected. */
  phase: string;
  summoner: LcuSummoner | null;
  chatMe: LcuClientRecord | null;
  ranked: LcuClientRecord | null;
  /** Null when the player is in no lobby. */
  lobby: LcuClientRecord | null;
  friends: unknown[];
  /** The client's match-history reply for the signed-in player's last 50 games. */
  matches: unknown;
  /** Null outside champion select. */
  champSelect: LcuClientRecord | null;
  draftOpponentInsights: DraftOpponentInsights;
  automationStatus: AutomationStatus;
  automationEvents: AutomationEvent[];
  automationProfile: ActiveAutomationProfile;
  automationTestMode: boolean;
  connectionMode: LcuConnectionMode;
  eventStream: LcuEventStreamState;
  /** Time of publishing, ms since the epoch. */
  lastUpdated: number;
  /** Disconnected form only: why no client is connected. */
  message?: string;
  /** Disconnected form only: the system's code behind the message, for diagnostics. */
  detail?: string;
}
