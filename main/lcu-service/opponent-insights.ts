// The enemy team's rank and recent form in champion select, loaded beside the poll cycle from
// the League Client's own records, and the window's Riot ID search on the same summaries.
// Players the client marks as hidden are never looked up: not by cell, not by account.

import { type AppError, appError } from '../../common/errors.ts';
import { asList, asRecord, finiteNumber, isRecord, recordOrNull, round } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import { idleDraftOpponentInsights } from '../../common/initial-states.ts';
import {
  type DraftOpponentInsights,
  type FormSummary,
  type LcuClientRecord,
  type OpponentInsight,
  type OpponentVisibility,
  type RankSummary,
  type SummonerProfile,
  VISIBLE_PLAYER_NAME,
} from '../../common/lcu-records.ts';
import { cutText } from '../../common/text.ts';
import { SUMMONER_NOT_FOUND_MESSAGE } from '../lcu-http-client.ts';
import type { OpponentInsights, OpponentInsightsLink } from '../lcu-service.ts';
import { normalizePosition } from './snapshot.ts';

export const DRAFT_OPPONENT_CACHE_TTL_MS = 60_000;
export const SUMMONER_PROFILE_CACHE_TTL_MS = 120_000;
export const DRAFT_OPPONENT_RETRY_MS = 8000;
export const DRAFT_HISTORY_QUEUE_IDS: ReadonlySet<number> = new Set([400, 420, 430, 440, 490]);

const SOURCE = 'Riot LCU';
const MAX_PLAYERS = 5;
const MAX_FORM_GAMES = 20;
const RIOT_ID_MAX = 80;
export const PROFILE_FAILED_MESSAGE = 'Profil verisi alınamadı.';
export const INSIGHTS_FAILED_MESSAGE = 'Rakip profilleri alınamadı.';
export const RIOT_ID_REQUIRED_MESSAGE = 'Riot ID gerekli.';

/** Who an enemy is, as far as the client tells; at least one of the ids is set. */
export interface PlayerIdentity {
  puuid: string | null;
  summonerId: number | null;
  displayName: string | null;
}

type ClientRecord = LcuClientRecord;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firstText(record: ClientRecord, fields: readonly string[]): string {
  for (const field of fields) {
    const text = trimmed(record[field]);
    if (text) return text;
  }
  return '';
}

const HIDDEN_WORDS = ['HIDDEN', 'ANON', 'OBFUSCAT'];

/** The client marks this player as hidden: by a flag, or by the first visibility word it gives. */
export function draftPlayerIsExplicitlyHidden(player: unknown): boolean {
  const record = asRecord(player);
  if (record.isNameObfuscated === true || record.isIdentityHidden === true || record.isAnonymous === true)
    return true;
  for (const field of ['nameVisibilityType', 'identityVisibilityType', 'visibilityType']) {
    const value = record[field];
    if (value === undefined || value === null) continue;
    const word = String(value).toUpperCase();
    return HIDDEN_WORDS.some((hidden) => word.includes(hidden));
  }
  return false;
}

/** The identity the client shows of a player, or null for a hidden one or one without ids. */
export function draftPlayerIdentity(player: unknown): PlayerIdentity | null {
  const record = asRecord(player);
  if (draftPlayerIsExplicitlyHidden(record)) return null;
  const puuid = trimmed(record.puuid);
  const obfuscatedPuuid = trimmed(record.obfuscatedPuuid);
  const summonerId = positiveId(record.summonerId);
  const obfuscatedSummonerId = positiveId(record.obfuscatedSummonerId);
  // An id that equals the client's stand-in for it is no id of the player.
  if (obfuscatedPuuid && puuid === obfuscatedPuuid) return null;
  if (summonerId !== null && summonerId === obfuscatedSummonerId) return null;
  if (!puuid && summonerId === null) return null;
  const gameName = firstText(record, ['gameName', 'riotIdGameName']);
  const tag = firstText(record, ['tagLine', 'gameTag', 'riotIdTagLine']);
  const displayName = gameName
    ? tag
      ? `${gameName}#${tag}`
      : gameName
    : firstText(record, ['displayName', 'summonerName', 'name']) || null;
  return { puuid: puuid || null, summonerId, displayName };
}

/** The failure's own message, else the fallback. */
function messageOr(failure: unknown, fallback: string): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** How an account is named in request paths: its puuid, else its summoner id, URL-encoded. */
function accountSegment(identity: PlayerIdentity): string {
  return encodeURIComponent(identity.puuid ?? String(identity.summonerId));
}

function identityKey(identity: PlayerIdentity): string {
  return identity.puuid ?? String(identity.summonerId);
}

// ---- rank and form ----------------------------------------------------------------------------

/** The queue entries of a ranked-statistics reply. */
export function rankedQueues(payload: unknown): ClientRecord[] {
  const record = asRecord(payload);
  const queues = Array.isArray(record.queues)
    ? record.queues
    : isRecord(record.queues)
      ? Object.values(record.queues)
      : isRecord(record.queueMap)
        ? Object.values(record.queueMap)
        : [];
  return queues.filter(isRecord);
}

function percent(part: number, whole: number): number {
  return round((part / whole) * 100, 1);
}

/** The solo queue's standing, else the first queue's; null when unranked. */
export function opponentRankSummary(payload: unknown): RankSummary | null {
  const queues = rankedQueues(payload);
  const entry = queues.find((queue) => queue.queueType === 'RANKED_SOLO_5x5') ?? queues[0];
  if (!entry) return null;
  const tier = trimmed(entry.tier).toUpperCase();
  if (!tier || tier === 'NONE') return null;
  const wins = finiteNumber(entry.wins);
  const losses = finiteNumber(entry.losses);
  const games = wins + losses;
  return {
    tier,
    division: typeof entry.division === 'string' ? entry.division : '',
    leaguePoints: finiteNumber(entry.leaguePoints),
    wins,
    losses,
    games,
    winRate: games > 0 ? percent(wins, games) : null,
  };
}

/** The games of a match-history reply, in its order. */
export function matchGames(payload: unknown): ClientRecord[] {
  if (Array.isArray(payload)) return payload.filter(isRecord);
  const games = asRecord(payload).games;
  if (isRecord(games) && Array.isArray(games.games)) return games.games.filter(isRecord);
  return asList(games).filter(isRecord);
}

function sameAccount(record: ClientRecord, identity: PlayerIdentity): boolean {
  if (identity.puuid && trimmed(record.puuid) === identity.puuid) return true;
  return identity.summonerId !== null && positiveId(record.summonerId) === identity.summonerId;
}

/** The player's participant in a game: through the game's identities, else by its own ids. */
export function gameParticipant(game: unknown, identity: PlayerIdentity): ClientRecord | null {
  const record = asRecord(game);
  const participants = asList(record.participants).filter(isRecord);
  const named = asList(record.participantIdentities)
    .filter(isRecord)
    .find((entry) => sameAccount(asRecord(entry.player), identity));
  if (named) {
    const found = participants.find((participant) => participant.participantId === named.participantId);
    if (found) return found;
  }
  return participants.find((participant) => sameAccount(participant, identity)) ?? null;
}

interface GameLine {
  championKey: number | null;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  creepScore: number;
  seconds: number;
}

function gameLine(game: ClientRecord, participant: ClientRecord): GameLine {
  const stats = isRecord(participant.stats) ? participant.stats : participant;
  const seconds = finiteNumber(game.gameDuration, Number.NaN);
  return {
    championKey: positiveId(participant.championId) ?? positiveId(stats.championId),
    win: stats.win === true,
    kills: finiteNumber(stats.kills),
    deaths: finiteNumber(stats.deaths),
    assists: finiteNumber(stats.assists),
    creepScore: finiteNumber(stats.totalMinionsKilled) + finiteNumber(stats.neutralMinionsKilled),
    seconds: Number.isFinite(seconds) ? seconds : finiteNumber(game.gameLength),
  };
}

function formOf(lines: readonly GameLine[]): FormSummary | null {
  if (lines.length === 0) return null;
  const total = (pick: (line: GameLine) => number) => lines.reduce((sum, line) => sum + pick(line), 0);
  const games = lines.length;
  const wins = lines.filter((line) => line.win).length;
  const kills = total((line) => line.kills);
  const deaths = total((line) => line.deaths);
  const assists = total((line) => line.assists);
  const seconds = total((line) => line.seconds);
  return {
    games,
    wins,
    losses: games - wins,
    winRate: percent(wins, games),
    avgKills: round(kills / games, 1),
    avgDeaths: round(deaths / games, 1),
    avgAssists: round(assists / games, 1),
    kda: round((kills + assists) / Math.max(deaths, 1), 2),
    csPerMinute: seconds > 0 ? round(total((line) => line.creepScore) / (seconds / 60), 1) : null,
  };
}

/**
 * Form over the player's first 20 draft-queue games of the reply, and over those of them on the
 * given champion (null when no champion is given).
 */
export function opponentMatchSummary(
  payload: unknown,
  identity: PlayerIdentity,
  selectedChampionKey: number | null,
): { recent: FormSummary | null; selectedChampion: FormSummary | null } {
  const lines: GameLine[] = [];
  for (const game of matchGames(payload)) {
    if (lines.length === MAX_FORM_GAMES) break;
    const queueId = game.queueId;
    if (queueId !== undefined && queueId !== null && !DRAFT_HISTORY_QUEUE_IDS.has(Number(queueId))) continue;
    const participant = gameParticipant(game, identity);
    if (participant) lines.push(gameLine(game, participant));
  }
  const key = positiveId(selectedChampionKey);
  return {
    recent: formOf(lines),
    selectedChampion: key === null ? null : formOf(lines.filter((line) => line.championKey === key)),
  };
}

// ---- the enemy team ---------------------------------------------------------------------------

function theirTeam(session: unknown): ClientRecord[] | null {
  const team = asRecord(session).theirTeam;
  return Array.isArray(team) ? team.map((entry) => asRecord(entry)) : null;
}

function sessionKey(session: unknown): string {
  const record = asRecord(session);
  const id = record.id ?? record.gameId;
  return id === undefined || id === null || id === '' ? 'champ-select' : String(id);
}

function entryCell(entry: ClientRecord, index: number): number {
  return typeof entry.cellId === 'number' ? entry.cellId : index;
}

function entryChampion(entry: ClientRecord): number | null {
  return positiveId(entry.championId) ?? positiveId(entry.championPickIntent);
}

function entryPosition(entry: ClientRecord) {
  return normalizePosition(entry.assignedPosition || entry.position || null);
}

/** What identifies the enemy team's state: a change of any part starts a new load. */
export function draftOpponentSignature(session: unknown): string | null {
  const team = theirTeam(session);
  if (!isRecord(session) || !team) return null;
  const parts = team.map((entry, index) => {
    const identity = draftPlayerIdentity(entry);
    return [
      entryCell(entry, index),
      entryChampion(entry) ?? 0,
      entryPosition(entry) ?? '',
      identity ? identityKey(identity) : 'hidden',
    ].join(':');
  });
  return [sessionKey(session), ...parts].join('|');
}

/** The first five enemies as placeholders: `status` for those the client names, else "deferred". */
export function draftOpponentSkeleton(
  session: unknown,
  status: OpponentVisibility = 'loading',
): OpponentInsight[] {
  return (theirTeam(session) ?? []).slice(0, MAX_PLAYERS).map((entry, index) => ({
    slot: index,
    cellId: entryCell(entry, index),
    championKey: entryChampion(entry),
    position: entryPosition(entry),
    visibility: draftPlayerIdentity(entry) ? status : 'deferred',
    displayName: draftPlayerIdentity(entry)?.displayName ?? null,
    profileIconId: positiveId(entry.profileIconId),
  }));
}

/** A GET whose HTTP failures other than 401 and 403 give null; those and the rest are thrown. */
async function optionalRead(link: OpponentInsightsLink, path: string): Promise<unknown> {
  try {
    return await link.request('GET', path);
  } catch (error) {
    const status = (error as AppError | null)?.status;
    if (typeof status === 'number' && status !== 401 && status !== 403) return null;
    throw error;
  }
}

interface Cached<T> {
  cachedAt: number;
  value: T;
}

export interface DraftOpponentInsightLoaderOptions {
  now?: () => number;
}

/** The loader the League Client service hands each cycle's phase and session to. */
export class DraftOpponentInsightLoader implements OpponentInsights {
  private readonly now: () => number;
  private insights: DraftOpponentInsights = idleDraftOpponentInsights();
  private signature: string | null = null;
  private request: Promise<DraftOpponentInsights> | null = null;
  private readonly playerCache = new Map<string, Cached<OpponentInsight>>();
  private readonly identityCache = new Map<string, Cached<PlayerIdentity>>();
  private readonly profileCache = new Map<string, Cached<SummonerProfile>>();

  constructor(options: DraftOpponentInsightLoaderOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  current(): DraftOpponentInsights {
    return this.insights;
  }

  /** The client went away: every cache goes with it. */
  reset(): void {
    this.leaveChampSelect();
    this.playerCache.clear();
    this.profileCache.clear();
  }

  prepare(phase: string, session: LcuClientRecord | null, link: OpponentInsightsLink): void {
    if (phase !== 'ChampSelect' || !session) {
      if (this.signature !== null || this.insights.status !== 'idle') this.leaveChampSelect();
      return;
    }
    const signature = draftOpponentSignature(session);
    if (!signature) return;
    const previous = this.insights;
    const retryDue =
      previous.status !== 'loading' &&
      previous.players.some(
        (player) => player.visibility === 'deferred' || player.visibility === 'unavailable',
      ) &&
      previous.updatedAt !== null &&
      this.now() - previous.updatedAt >= DRAFT_OPPONENT_RETRY_MS;
    if (signature === this.signature && !retryDue) return;
    const retry = signature === this.signature;
    this.signature = signature;
    const skeleton = draftOpponentSkeleton(session, 'loading');
    this.insights = {
      status: 'loading',
      // A retry keeps the players already read, so they do not vanish while the others load.
      players: retry
        ? skeleton.map((entry, index) =>
            previous.players[index]?.visibility === 'visible' ? previous.players[index] : entry,
          )
        : skeleton,
      updatedAt: null,
    };
    const request = this.load(session, link);
    this.request = request;
    request.then(
      (result) => this.settle(signature, request, result, link),
      (failure: unknown) =>
        this.settle(
          signature,
          request,
          {
            status: 'error',
            players: draftOpponentSkeleton(session, 'unavailable'),
            updatedAt: this.now(),
            message: messageOr(failure, INSIGHTS_FAILED_MESSAGE),
          },
          link,
        ),
    );
  }

  private settle(
    signature: string,
    request: Promise<DraftOpponentInsights>,
    result: DraftOpponentInsights,
    link: OpponentInsightsLink,
  ): void {
    // A load overtaken by a newer team, or by leaving champion select, changes nothing.
    if (this.signature !== signature || this.request !== request) return;
    this.insights = result;
    link.republish();
  }

  private leaveChampSelect(): void {
    this.signature = null;
    this.request = null;
    this.identityCache.clear();
    this.insights = idleDraftOpponentInsights();
  }

  /** Every enemy of the skeleton at once; one player's failure is that player's alone. */
  async load(session: LcuClientRecord, link: OpponentInsightsLink): Promise<DraftOpponentInsights> {
    const team = theirTeam(session) ?? [];
    const players = await Promise.all(
      draftOpponentSkeleton(session, 'loading').map((entry, index) =>
        this.loadPlayer(session, team[index] ?? {}, entry, link),
      ),
    );
    return { status: 'ready', source: SOURCE, players, updatedAt: this.now() };
  }

  private async loadPlayer(
    session: LcuClientRecord,
    player: ClientRecord,
    entry: OpponentInsight,
    link: OpponentInsightsLink,
  ): Promise<OpponentInsight> {
    const identity = await this.resolveDraftOpponentIdentity(session, player, entry.cellId, link);
    if (!identity) return { ...entry, visibility: 'deferred' };
    const key = `${identityKey(identity)}:${entry.championKey ?? 0}`;
    const cached = this.fresh(this.playerCache, key, DRAFT_OPPONENT_CACHE_TTL_MS);
    if (cached) return { ...cached, slot: entry.slot, cellId: entry.cellId, position: entry.position };
    const displayName = identity.displayName ?? entry.displayName ?? VISIBLE_PLAYER_NAME;
    try {
      const account = accountSegment(identity);
      const [ranked, history] = await Promise.all([
        optionalRead(link, `/lol-ranked/v1/ranked-stats/${account}`),
        optionalRead(link, `/lol-match-history/v1/products/lol/${account}/matches?begIndex=0&endIndex=19`),
      ]);
      const form = opponentMatchSummary(history, identity, entry.championKey);
      const insight: OpponentInsight = {
        ...entry,
        visibility: 'visible',
        displayName,
        rank: opponentRankSummary(ranked),
        recent: form.recent,
        selectedChampion: form.selectedChampion,
        sampleSize: form.recent?.games ?? 0,
      };
      this.playerCache.set(key, { cachedAt: this.now(), value: insight });
      return insight;
    } catch (failure) {
      return {
        ...entry,
        visibility: 'unavailable',
        displayName,
        message: messageOr(failure, PROFILE_FAILED_MESSAGE),
      };
    }
  }

  /**
   * The enemy's identity: its own, else the one its cell's summoner record gives. A hidden enemy
   * or a cell that is no integer of 0 or more is never looked up; a miss is not remembered.
   */
  async resolveDraftOpponentIdentity(
    session: LcuClientRecord,
    player: ClientRecord,
    cellId: number,
    link: OpponentInsightsLink,
  ): Promise<PlayerIdentity | null> {
    const direct = draftPlayerIdentity(player);
    if (direct) return direct;
    if (draftPlayerIsExplicitlyHidden(player) || !Number.isSafeInteger(cellId) || cellId < 0) return null;
    const key = `${sessionKey(session)}:${cellId}`;
    const cached = this.fresh(this.identityCache, key, DRAFT_OPPONENT_CACHE_TTL_MS);
    if (cached) return cached;
    try {
      const record = recordOrNull(await optionalRead(link, `/lol-champ-select/v1/summoners/${cellId}`));
      const identity = record ? draftPlayerIdentity({ ...player, ...record }) : null;
      if (identity) this.identityCache.set(key, { cachedAt: this.now(), value: identity });
      return identity;
    } catch {
      return null;
    }
  }

  /** The window's Riot ID search: the client's records of the account, with its rank and form. */
  async searchSummoner(riotId: unknown, link: OpponentInsightsLink): Promise<SummonerProfile> {
    const text = cutText(trimmed(riotId), RIOT_ID_MAX);
    if (!text) throw appError(RIOT_ID_REQUIRED_MESSAGE);
    const key = text.toLocaleLowerCase('en-US');
    const cached = this.fresh(this.profileCache, key, SUMMONER_PROFILE_CACHE_TTL_MS);
    if (cached) return cached;
    // The whole "name#tag" goes to the client; an unknown one is its 404, whatever its words.
    const summoner = await link
      .request('GET', `/lol-summoner/v1/summoners?name=${encodeURIComponent(text)}`)
      .catch((error: AppError) => {
        if (error?.status !== 404) throw error;
        throw appError(SUMMONER_NOT_FOUND_MESSAGE, {
          status: 404,
          body: error.body,
          cause: error,
          ...(error.detail ? { detail: error.detail } : {}),
        });
      });
    const record = asRecord(summoner);
    const identity: PlayerIdentity = {
      puuid: trimmed(record.puuid) || null,
      summonerId: positiveId(record.summonerId),
      displayName: null,
    };
    const profile: SummonerProfile = {
      summoner,
      ranked: null,
      matches: null,
      rank: null,
      summary: { recent: null, selectedChampion: null },
      source: SOURCE,
      updatedAt: this.now(),
    };
    if (identity.puuid === null && identity.summonerId === null) return profile;
    const account = accountSegment(identity);
    const [ranked, matches] = await Promise.all([
      optionalRead(link, `/lol-ranked/v1/ranked-stats/${account}`),
      optionalRead(link, `/lol-match-history/v1/products/lol/${account}/matches?begIndex=0&endIndex=49`),
    ]);
    const built: SummonerProfile = {
      ...profile,
      ranked,
      matches,
      rank: opponentRankSummary(ranked),
      summary: { recent: opponentMatchSummary(matches, identity, null).recent, selectedChampion: null },
      updatedAt: this.now(),
    };
    this.remember(this.profileCache, key, built, SUMMONER_PROFILE_CACHE_TTL_MS);
    return built;
  }

  private fresh<T>(cache: Map<string, Cached<T>>, key: string, ttl: number): T | null {
    const entry = cache.get(key);
    return entry && this.now() - entry.cachedAt < ttl ? entry.value : null;
  }

  /** Stores a search; the ones past their time go, so the searches of a long session do not pile up. */
  private remember<T>(cache: Map<string, Cached<T>>, key: string, value: T, ttl: number): void {
    const at = this.now();
    for (const [stored, entry] of cache) if (at - entry.cachedAt >= ttl) cache.delete(stored);
    cache.set(key, { cachedAt: at, value });
  }
}
