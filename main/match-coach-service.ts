// The match coach: follows the client's game phase, samples the running game's live-data
// interface while a game runs, writes the report when it ends, keeps the learning profiles and
// the pending draft advice, and stores everything in "match-coach-history.json".

import * as path from 'node:path';
import type {
  CoachRuntimeState,
  CoachState,
  CoachStatus,
  CurrentMatch,
  CurrentMatchSummary,
  LearningProfile,
  LiveSnapshot,
  MatchReport,
  PendingDraft,
} from '../common/coach-records.ts';
import { appError, failureMessage } from '../common/errors.ts';
import { asList, asRecord, finiteNumber, isRecord } from '../common/guards.ts';
import { DISCONNECTED_PHASE, IDLE_COACH_MESSAGE } from '../common/initial-states.ts';
import { enrichHistoryAnalyses, enrichReportAnalysis } from './match-analysis.ts';
import { createCurrentMatch, mergeSnapshot } from './match-coach-service/current-match.ts';
import { createDraftReview } from './match-coach-service/draft-review.ts';
import { builtInItemTable, type ItemTable } from './match-coach-service/item-table.ts';
import {
  LEARNING_PRIOR_SCORE,
  learningProfileKey,
  rebuildLearningProfiles,
} from './match-coach-service/learning.ts';
import {
  createLiveClient,
  LIVE_CLIENT_PATHS,
  type LiveClient,
  type LiveClientOptions,
} from './match-coach-service/live-client.ts';
import { type LivePayload, normalizeLiveSnapshot } from './match-coach-service/live-snapshot.ts';
import {
  type DraftChange,
  draftForMatch,
  draftFromAdvice,
  draftFromLcu,
  pendingDraftSummary,
} from './match-coach-service/pending-draft.ts';
import { buildReport } from './match-coach-service/report.ts';
import { canonicalName, cleanText, isClassicGame } from './match-coach-service/values.ts';
import { StoredJsonFile } from './stored-json.ts';
import { buildTrainingDashboard } from './training-analysis.ts';

export { MAX_CURRENT_EVENTS, MAX_CURRENT_SAMPLES } from './match-coach-service/current-match.ts';
export { createDraftReview, sanitizeDraftAdvice } from './match-coach-service/draft-review.ts';
export {
  LEARNING_PRIOR_MATCHES,
  LEARNING_PRIOR_SCORE,
  MAX_LEARNING_PROFILES,
  rebuildLearningProfiles,
} from './match-coach-service/learning.ts';
export { normalizeLiveSnapshot } from './match-coach-service/live-snapshot.ts';
export { MAX_DRAFT_AGE_MS } from './match-coach-service/pending-draft.ts';
export { evaluateMatchPerformance } from './match-coach-service/performance.ts';
export { buildReport, createInsights } from './match-coach-service/report.ts';

export const STORE_VERSION = 4;
export const MAX_HISTORY = 30;
export const SAMPLE_INTERVAL_MS = 3000;
export const PERSIST_INTERVAL_MS = 15000;
export const IN_GAME_PHASES: ReadonlySet<string> = new Set(['InProgress', 'Reconnect']);
export const COMPLETED_PHASES: ReadonlySet<string> = new Set([
  'WaitingForStats',
  'PreEndOfGame',
  'EndOfGame',
  'Lobby',
  'Matchmaking',
  'ReadyCheck',
  'ChampSelect',
  'None',
]);
export const COACH_FILE_NAME = 'match-coach-history.json';
export const COACH_SOURCE = 'Riot Live Client Data API';
/** Failed passes in a row, and time since the last success, after which a lost interface ends the game. */
export const FAILURES_TO_END = 6;
export const SILENCE_TO_END_MS = 18000;
/** A game time this far back, after this far into the game, is a new game. */
const NEW_GAME_AFTER_SECONDS = 120;
const NEW_GAME_BACKSTEP_SECONDS = 30;
/** A game that started this much earlier or later than the record's is another game. */
export const SAME_GAME_START_MS = 5 * 60 * 1000;

export const MESSAGES = Object.freeze({
  noFolder: 'Maç koçu veri klasörü bulunamadı.',
  loadedWaiting: 'Yarım kalan maç kaydı oyun istemcisini bekliyor.',
  idle: IDLE_COACH_MESSAGE,
  recording: 'Oyun canlı olarak kaydediliyor.',
  preparing: 'Oyun verisi hazırlanıyor.',
  keptLast: 'Son başarılı örnek korunuyor; oyun verisi yeniden bekleniyor.',
  notReady: 'Oyun verisi henüz hazır değil.',
  noSamples: 'Maç sona erdi; analiz için yeterli örnek oluşmadı.',
  notClassic: "Maç sona erdi; koç yalnızca Sihirdar Vadisi'nin klasik maçlarını analiz eder.",
  reportMissing: 'Silinecek maç raporu bulunamadı.',
});

export type CoachListener = (state: CoachState) => void;
export type LiveRequest = (requestPath: string) => Promise<unknown>;

/** The repeating timer the sampler runs on; the system's by default. */
export interface CoachTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface MatchCoachOptions {
  /** Another file in place of "match-coach-history.json" in the user-data folder. */
  filePath?: string;
  /** Called with the full state after every change. */
  onUpdate?: CoachListener | null;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Sampling period; 0 or absent gives 3000 ms. */
  sampleIntervalMs?: number;
  /** Only an explicit false switches the repeating timer off. */
  autoTimer?: boolean;
  /** Fetches one live-data path; by default the reader below. */
  requestImpl?: LiveRequest;
  /** Address and certificate authority of the live-data interface (test peers). */
  liveClient?: LiveClientOptions;
  timers?: CoachTimers;
  /** Items' total costs and recipes; the table built into the application by default. */
  itemTable?: ItemTable;
}

/** The part of a client snapshot the coach reads. */
export interface CoachClientSnapshot {
  phase?: unknown;
  champSelect?: unknown;
}

const systemTimers: CoachTimers = {
  setInterval: (callback, ms) => {
    const handle = setInterval(callback, ms);
    handle.unref?.();
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface StoredCoach {
  current: CurrentMatch | null;
  history: MatchReport[];
  pendingDraft: PendingDraft | null;
}

function hasId(entry: unknown): entry is MatchReport {
  return isRecord(entry) && typeof entry.id === 'string' && entry.id !== '';
}

/** A stored match record, with its lists made lists, or null when it cannot be one. */
function storedCurrent(value: unknown): CurrentMatch | null {
  if (!isRecord(value)) return null;
  return {
    ...(value as unknown as CurrentMatch),
    aliases: asList(value.aliases).filter((alias): alias is string => typeof alias === 'string'),
    samples: asList(value.samples).filter(isRecord) as unknown as CurrentMatch['samples'],
    events: asList(value.events).filter(isRecord) as unknown as CurrentMatch['events'],
    liveContext: {
      items: asList(asRecord(value.liveContext).items) as CurrentMatch['liveContext']['items'],
      abilities: asRecord(asRecord(value.liveContext).abilities),
      opponents: asList(asRecord(value.liveContext).opponents) as CurrentMatch['liveContext']['opponents'],
    },
    draftSnapshot: isRecord(value.draftSnapshot) ? (value.draftSnapshot as unknown as PendingDraft) : null,
  };
}

export function loadCoachFile(file: StoredJsonFile): StoredCoach {
  const stored = file.read();
  const source = isRecord(stored) ? stored : {};
  return {
    current: storedCurrent(source.current),
    history: asList(source.history).filter(hasId).slice(0, MAX_HISTORY),
    pendingDraft: isRecord(source.pendingDraft) ? (source.pendingDraft as unknown as PendingDraft) : null,
  };
}

/**
 * Whether a snapshot belongs to another game than the record: another champion for the player,
 * or, for a record loaded at a restart, a start time more than a few minutes apart. Within one
 * run the game time keeps pace with the clock but for pauses, which are no new game.
 */
function isAnotherGame(
  record: CurrentMatch,
  snapshot: LiveSnapshot,
  now: number,
  loadedRecord: boolean,
): boolean {
  const held = canonicalName(record.championName);
  const seen = canonicalName(snapshot.championName);
  if (held && seen && held !== seen) return true;
  if (!loadedRecord) return false;
  const startedAt = now - snapshot.gameTime * 1000;
  const recordStart = finiteNumber(record.startedAt, Number.NaN);
  return Number.isFinite(recordStart) && Math.abs(startedAt - recordStart) > SAME_GAME_START_MS;
}

/** The overlay's view of a coach state: no reports, no pending draft, no learning profiles. */
export function runtimeStateOf(state: CoachState): CoachRuntimeState {
  return { ...state, history: [], pendingDraft: null, learningProfiles: [] };
}

export class MatchCoachService {
  readonly filePath: string;
  private readonly file: StoredJsonFile;
  private readonly onUpdate: CoachListener | undefined;
  private readonly now: () => number;
  private readonly sampleIntervalMs: number;
  private readonly autoTimer: boolean;
  private readonly requestImpl: LiveRequest;
  private readonly liveClientOptions: LiveClientOptions | undefined;
  private liveClient: LiveClient | null = null;
  private readonly timers: CoachTimers;
  private itemTable: ItemTable;
  private readonly startedAt: number;

  private timer: unknown = null;
  private sampling = false;
  /** Raised by every end of a recording: a pass begun before it drops its answers. */
  private generation = 0;
  private clientPhase: string | null = null;
  private lastPersistAt = 0;
  private lastSuccessAt = 0;
  private consecutiveFailures = 0;
  private current: CurrentMatch | null;
  /** A record loaded from the file that no answer of this run has joined yet. */
  private currentFromFile = false;
  private history: MatchReport[];
  private pendingDraft: PendingDraft | null;
  private learningProfiles: LearningProfile[];
  private status: CoachStatus;
  private message: string;
  private lastError: string | null = null;
  /** The copies of the reports and profiles handed out, made again only when those change. */
  private readonly handedOut = new WeakMap<object, unknown[]>();
  /** The parts of the last store, so that a store of the same content is left out. */
  private stored: unknown[] | null = null;

  constructor(userDataPath: string, options: MatchCoachOptions = {}) {
    if (!userDataPath) throw appError(MESSAGES.noFolder);
    this.filePath = options.filePath ?? path.join(userDataPath, COACH_FILE_NAME);
    this.onUpdate = options.onUpdate ?? undefined;
    this.now = options.now ?? Date.now;
    this.file = new StoredJsonFile(this.filePath, { now: this.now });
    this.sampleIntervalMs = options.sampleIntervalMs || SAMPLE_INTERVAL_MS;
    this.autoTimer = options.autoTimer !== false;
    this.timers = options.timers ?? systemTimers;
    this.itemTable = options.itemTable ?? builtInItemTable();
    this.liveClientOptions = options.liveClient;
    // Without a reader of its own the coach reads the game itself; a wrong address fails here.
    if (!options.requestImpl) this.liveClient = createLiveClient(this.liveClientOptions);
    this.requestImpl = options.requestImpl ?? ((requestPath) => this.request(requestPath));
    this.startedAt = this.now();

    const stored = this.load();
    this.current = stored.current;
    this.currentFromFile = stored.current !== null;
    this.pendingDraft = stored.pendingDraft;
    this.history = enrichHistoryAnalyses<MatchReport>(stored.history, this.startedAt);
    this.learningProfiles = rebuildLearningProfiles(this.history);
    this.status = this.current ? 'waiting' : 'idle';
    this.message = this.current ? MESSAGES.loadedWaiting : MESSAGES.idle;
  }

  /** The match record, reports and pending draft of the file, as stored. */
  load(): StoredCoach {
    return loadCoachFile(this.file);
  }

  /** One GET of the game's live-data interface: the parsed answer, null for an empty body. */
  async request(requestPath: string): Promise<unknown> {
    this.liveClient ??= createLiveClient(this.liveClientOptions);
    return this.liveClient.request(requestPath);
  }

  // -------------------------------------------------------------------------
  // State

  publicCurrent(): CurrentMatchSummary | null {
    const record = this.current;
    if (!record || record.samples.length === 0) return null;
    const last = asRecord(record.samples[record.samples.length - 1]);
    const context = asRecord(record.liveContext);
    return {
      id: record.id,
      startedAt: record.startedAt,
      lastSampleAt: record.lastSampleAt,
      gameTime: finiteNumber(last.gameTime),
      playerName: record.playerName,
      championName: record.championName,
      role: record.role,
      gameMode: record.gameMode,
      level: finiteNumber(last.level),
      currentGold: finiteNumber(last.currentGold),
      kills: finiteNumber(last.kills),
      deaths: finiteNumber(last.deaths),
      assists: finiteNumber(last.assists),
      cs: finiteNumber(last.cs),
      items: asList(last.items) as CurrentMatchSummary['items'],
      abilities: isRecord(context.abilities) ? (context.abilities as CurrentMatchSummary['abilities']) : {},
      opponents: Array.isArray(context.opponents)
        ? (context.opponents as CurrentMatchSummary['opponents'])
        : [],
      sampleCount: record.samples.length,
      eventCount: asList(record.events).length,
    };
  }

  /** The current patch's item table, once read; reports made after it judge items by it. */
  setItemTable(table: ItemTable): void {
    this.itemTable = table;
  }

  getState(): CoachState {
    return {
      status: this.status,
      message: this.message,
      lastError: this.lastError,
      current: this.publicCurrent(),
      history: this.copyOf(this.history),
      pendingDraft: pendingDraftSummary(this.pendingDraft),
      learningProfiles: this.copyOf(this.learningProfiles),
      lastUpdated: this.now(),
      source: COACH_SOURCE,
      storage: this.file.notice(),
    };
  }

  /** One copy per list: a state whose reports did not change carries the very list of the last one. */
  private copyOf<T>(list: T[]): T[] {
    let copy = this.handedOut.get(list);
    if (!copy) {
      copy = [...list];
      this.handedOut.set(list, copy);
    }
    return copy as T[];
  }

  getRuntimeState(): CoachRuntimeState {
    return {
      status: this.status,
      message: this.message,
      lastError: this.lastError,
      current: this.publicCurrent(),
      history: [],
      pendingDraft: null,
      learningProfiles: [],
      lastUpdated: this.now(),
      source: COACH_SOURCE,
      storage: this.file.notice(),
    };
  }

  getTraining(query: unknown = {}) {
    const source = asRecord(query);
    return buildTrainingDashboard(this.history, {
      now: this.now(),
      championName: cleanText(source.championName, 48),
      role: cleanText(source.role, 16),
    });
  }

  publish(): CoachState | undefined {
    if (!this.onUpdate) return undefined;
    const state = this.getState();
    this.onUpdate(state);
    return state;
  }

  // -------------------------------------------------------------------------
  // Store

  /** Stores the record, reports, draft and profiles, unless none changed since the last store. */
  persist(): void {
    const parts = [this.current, this.history, this.pendingDraft, this.learningProfiles];
    if (this.stored?.every((part, index) => part === parts[index])) return;
    this.file.write(this.storedForm());
    this.stored = parts;
    this.lastPersistAt = this.now();
  }

  private storedForm(overrides: Partial<StoredCoach & { learningProfiles: LearningProfile[] }> = {}) {
    return {
      version: STORE_VERSION,
      current: this.current,
      history: this.history,
      pendingDraft: this.pendingDraft,
      learningProfiles: this.learningProfiles,
      ...overrides,
    };
  }

  // -------------------------------------------------------------------------
  // Client phase

  /**
   * Reacts to one client snapshot. It never throws: a failure of the coach (its file above
   * all) is the coach's own `lastError`, not a lost League Client.
   */
  handleLcuSnapshot(snapshot: CoachClientSnapshot | null | undefined): void {
    try {
      const source = asRecord(snapshot);
      const phase = cleanText(source.phase, 32) || DISCONNECTED_PHASE;
      this.clientPhase = phase;
      if (phase === 'ChampSelect' && isRecord(source.champSelect)) {
        this.runGuarded(() => this.captureLcuDraft(source.champSelect));
      }
      if (IN_GAME_PHASES.has(phase)) {
        this.startSampling();
        return;
      }
      if (this.current && COMPLETED_PHASES.has(phase)) {
        this.finalize('client-phase');
        return;
      }
      if (!this.current && this.timer !== null) {
        this.stopTimer();
        // A pass still waiting for a game the client has left brings no match.
        this.generation += 1;
      }
    } catch (failure) {
      this.reportFailure(failure);
    }
  }

  /** Runs one step; its failure becomes the last error and the state is pushed. */
  private runGuarded(step: () => void): void {
    try {
      step();
    } catch (failure) {
      this.reportFailure(failure);
    }
  }

  private reportFailure(failure: unknown): void {
    this.lastError = failureMessage(failure);
    try {
      this.publish();
    } catch {
      // The window side failed as well; the next push shows the error.
    }
  }

  // -------------------------------------------------------------------------
  // Recording

  startSampling(): void {
    this.status = this.current ? 'recording' : 'waiting';
    this.message = this.current ? MESSAGES.recording : MESSAGES.preparing;
    this.lastError = null;
    if (this.autoTimer && this.timer === null) {
      this.timer = this.timers.setInterval(() => this.startPass(), this.sampleIntervalMs);
    }
    this.startPass();
    this.publish();
  }

  /** Starts a pass without waiting for it; the pass settles every failure itself. */
  private startPass(): void {
    this.sample().catch((failure: unknown) => this.reportFailure(failure));
  }

  stopTimer(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * One sampling pass: the summary after success, null after a failed or skipped pass or one
   * whose game ended meanwhile, the report when the failure ends the game. Never rejects.
   */
  async sample(): Promise<CurrentMatchSummary | MatchReport | null> {
    if (this.sampling) return null;
    this.sampling = true;
    const generation = this.generation;
    try {
      let payload: LivePayload;
      try {
        const [activePlayer, allPlayers, events, gameData] = await Promise.all(
          LIVE_CLIENT_PATHS.map((requestPath) => this.requestImpl(requestPath)),
        );
        payload = { activePlayer, allPlayers, events, gameData };
      } catch (failure) {
        if (generation !== this.generation) return null;
        return this.failedPass(failure);
      }
      // The game was finalised while the answers were on their way: they belong to it.
      if (generation !== this.generation) return null;
      try {
        const summary = this.ingestSnapshot(payload);
        this.lastSuccessAt = this.now();
        this.consecutiveFailures = 0;
        this.status = 'recording';
        this.message = MESSAGES.recording;
        this.lastError = null;
        return summary;
      } catch (failure) {
        return this.failedPass(failure);
      }
    } catch (failure) {
      // A store refused inside the failure branch's finalisation.
      this.reportFailure(failure);
      return null;
    } finally {
      this.sampling = false;
    }
  }

  private failedPass(failure: unknown): MatchReport | null {
    this.consecutiveFailures += 1;
    this.lastError = failureMessage(failure);
    const lastSuccess = this.lastSuccessAt || this.startedAt;
    // While the client still says the game runs (a reconnect), the game is not over.
    const clientInGame = this.clientPhase !== null && IN_GAME_PHASES.has(this.clientPhase);
    if (
      this.current &&
      !clientInGame &&
      this.consecutiveFailures >= FAILURES_TO_END &&
      this.now() - lastSuccess > SILENCE_TO_END_MS
    ) {
      const report = this.finalize('game-api-ended');
      return report;
    }
    this.status = this.current ? 'recording' : 'waiting';
    this.message = this.current ? MESSAGES.keptLast : MESSAGES.notReady;
    this.publish();
    return null;
  }

  /** Takes the answers of one pass into the match record; answers the match summary. */
  ingestSnapshot(payload: unknown): CurrentMatchSummary | null {
    const now = this.now();
    const snapshot = normalizeLiveSnapshot(payload, now);
    if (this.current) {
      const last = asRecord(this.current.samples[this.current.samples.length - 1]);
      const lastTime = finiteNumber(last.gameTime);
      if (lastTime > NEW_GAME_AFTER_SECONDS && snapshot.gameTime + NEW_GAME_BACKSTEP_SECONDS < lastTime) {
        this.finalize('new-game-detected');
      } else if (isAnotherGame(this.current, snapshot, now, this.currentFromFile)) {
        // A record loaded at a restart that lands in a later game: the record's game ended
        // when it was last seen, not now.
        const lastSeen = finiteNumber(this.current.lastSampleAt, now);
        this.finalize('new-game-detected', Math.min(now, lastSeen > 0 ? lastSeen : now));
      }
    }
    let created = false;
    if (!this.current) {
      this.current = createCurrentMatch(snapshot, now, this.takePendingDraft(snapshot));
      created = true;
    }
    this.current = mergeSnapshot(this.current, snapshot, now);
    this.currentFromFile = false;
    this.status = 'recording';
    this.message = MESSAGES.recording;
    this.lastError = null;
    if (created || now - this.lastPersistAt >= PERSIST_INTERVAL_MS) this.persist();
    this.publish();
    return this.publicCurrent();
  }

  /** Ends the recording at `endedAt` (now by default); a game of another mode leaves no report. */
  finalize(reason?: string, endedAt?: number): MatchReport | null {
    this.stopTimer();
    this.generation += 1;
    const now = this.now();
    const record = this.current;
    // Only Summoner's Rift's classic games are coached: the targets, the learning profiles and
    // the training figures are made for them, and 30 reports leave no room for practice sessions.
    const classic = record === null || isClassicGame(record);
    const built = classic ? buildReport(record, endedAt ?? now, reason, this.itemTable) : null;
    this.current = null;
    if (built) {
      const report: MatchReport = enrichReportAnalysis(built, this.history, now);
      const draft = record?.draftSnapshot ?? null;
      const key = learningProfileKey(draft?.selectedChampionKey, report.championName, report.role);
      const prior = this.learningProfiles.find((profile) => profile.key === key) ?? null;
      report.draftReview = createDraftReview(report, draft, prior);
      this.history = [report, ...this.history.filter((held) => held.id !== report.id)].slice(0, MAX_HISTORY);
      this.learningProfiles = rebuildLearningProfiles(this.history);
      const rebuilt = this.learningProfiles.find((profile) => profile.key === key);
      if (report.draftReview && rebuilt) {
        const previousScore = prior?.score ?? LEARNING_PRIOR_SCORE;
        report.draftReview.learning = {
          previousScore,
          score: rebuilt.score,
          delta: rebuilt.score - previousScore,
          matches: rebuilt.matches,
        };
      }
      this.message = `${report.championName} maçı analiz edildi.`;
    } else {
      this.message = classic ? MESSAGES.noSamples : MESSAGES.notClassic;
    }
    this.status = 'idle';
    this.lastError = null;
    this.consecutiveFailures = 0;
    this.persist();
    this.publish();
    return built ? this.history[0] : null;
  }

  // -------------------------------------------------------------------------
  // Reports

  /** Removes one report; a refused store leaves reports and profiles as they were. */
  deleteReport(reportId: unknown): { id: string } {
    const id = cleanText(reportId, 120);
    const remaining = this.history.filter((report) => report.id !== id);
    if (!id || remaining.length === this.history.length) throw appError(MESSAGES.reportMissing);
    // The rebuild rewrites the reviews' learning blocks, so it works on copies of them.
    const history = remaining.map((report) =>
      isRecord(report.draftReview) ? { ...report, draftReview: { ...report.draftReview } } : report,
    );
    const learningProfiles = rebuildLearningProfiles(history);
    this.file.write(this.storedForm({ history, learningProfiles }));
    this.lastPersistAt = this.now();
    this.history = history;
    this.learningProfiles = learningProfiles;
    this.stored = [this.current, history, this.pendingDraft, learningProfiles];
    this.publish();
    return { id };
  }

  // -------------------------------------------------------------------------
  // Pending draft

  /** Takes the client's champion-select picture into the pending draft. */
  captureLcuDraft(session: unknown): PendingDraft {
    return this.applyDraftChange(draftFromLcu(this.pendingDraft, session, this.now()));
  }

  /**
   * Takes the advice of an answered draft request (`input` as the window sent it). A refused
   * store is raised after the advice is held and shown as the coach's last error: the advice
   * still reaches the next game, and the file takes it with the next store.
   */
  recordDraftAdvice(input: unknown, insights: unknown): PendingDraft {
    try {
      return this.applyDraftChange(draftFromAdvice(this.pendingDraft, input, insights, this.now()));
    } catch (failure) {
      this.reportFailure(failure);
      throw failure;
    }
  }

  private applyDraftChange(change: DraftChange): PendingDraft {
    if (!change.changed) return change.draft;
    this.pendingDraft = change.draft;
    this.persist();
    this.publish();
    return change.draft;
  }

  /** Hands the pending draft to a new match record, or drops it; the service holds none after. */
  takePendingDraft(snapshot: { championName: string }): PendingDraft | null {
    const draft = draftForMatch(this.pendingDraft, snapshot, this.now());
    this.pendingDraft = null;
    return draft;
  }

  // -------------------------------------------------------------------------
  // Quit

  stop(): void {
    this.stopTimer();
    this.generation += 1;
    try {
      if (this.current || this.history.length > 0 || this.pendingDraft || this.learningProfiles.length > 0) {
        this.persist();
      }
    } finally {
      this.liveClient?.close();
    }
  }
}
