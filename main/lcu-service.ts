// The single owner of the link to the League Client: it keeps the credentials discovery finds,
// runs one poll cycle at a time that reads the client into one snapshot, publishes every
// snapshot, pulls cycles forward on client events and carries out the player's lobby and
// queue commands.

import type {
  AutomationConfig,
  AutomationState,
  HoverResult,
  ItemSetInstallResult,
  RunePageInstallResult,
} from '../common/automation-records.ts';
import { type AppError, appError, UNAVAILABLE_MESSAGE } from '../common/errors.ts';
import { recordOrNull } from '../common/guards.ts';
import { nonNegativeId, positiveId } from '../common/ids.ts';
import {
  CLIENT_CLOSED_MESSAGE,
  DISCONNECTED_PHASE,
  disconnectedContent,
  type SnapshotContent,
} from '../common/initial-states.ts';
import type {
  AutomationDetail,
  AutomationEvent,
  AutomationEventState,
  DraftOpponentInsights,
  LcuClientRecord,
  LcuEventStreamState,
  LcuSnapshot,
  LcuSummoner,
  SummonerProfile,
} from '../common/lcu-records.ts';
import { type LcuEvent, LcuEventStream } from './lcu-event-stream.ts';
import {
  clientFailure,
  LcuHttpClient,
  type LcuRequestOptions,
  type LcuRequestRecorder,
} from './lcu-http-client.ts';
import {
  AutomationSettings,
  type AutomationStoreLike,
  type RecordOptions,
} from './lcu-service/automation-settings.ts';
import { ChampSelectEngine, flattenActions, GRID_PATH } from './lcu-service/champ-select-engine.ts';
import { type DiscoveryOptions, discoverLeagueClient, type LcuCredentials } from './lcu-service/discovery.ts';
import { Loadout, type LoadoutBuildService } from './lcu-service/loadout.ts';
import { DraftOpponentInsightLoader } from './lcu-service/opponent-insights.ts';
import { type ClientPreflight, clientPreflight } from './lcu-service/preflight.ts';
import {
  AUTOMATION_WAITING_MESSAGE,
  CLIENT_LOST_MESSAGE,
  completeSnapshot,
  DISCOVERY_GAP_MS,
  HISTORY_GAP_MS,
  LCU_POLL_CONNECTED_MS,
  LCU_POLL_FALLBACK_MS,
  MATCH_HISTORY_PATH,
} from './lcu-service/snapshot.ts';

/** The diagnostics recorder, as far as the client link uses it. */
export interface LcuRecorder extends LcuRequestRecorder {
  recordSnapshot?(snapshot: LcuSnapshot): unknown;
  record?(kind: string, payload: unknown, level?: string): unknown;
  /** Told the credentials before each request, so it can take their secrets out of what it keeps. */
  protectCredentials?(credentials: LcuCredentials): unknown;
}

export interface LcuRequester {
  request(
    credentials: LcuCredentials,
    method: string,
    path: string,
    ...rest: [body?: unknown, options?: LcuRequestOptions]
  ): Promise<unknown>;
  destroy(): void;
}

export interface LcuEventStreamLink {
  connect(credentials: LcuCredentials): LcuEventStreamState;
  disconnect(): void;
  state(): LcuEventStreamState;
}

/** What the opponent insights may use of the client link while they load. */
export interface OpponentInsightsLink {
  request(method: string, path: string): Promise<unknown>;
  /** Publishes the latest snapshot again with `current()`: a load ended after its cycle. */
  republish(): void;
}

/** The opponents' rank and form in champion select, loaded beside the cycle. */
export interface OpponentInsights {
  /** Starts or keeps the loading for this phase and session; returns at once. */
  prepare(phase: string, session: LcuClientRecord | null, link: OpponentInsightsLink): void;
  /** What every snapshot carries now. */
  current(): DraftOpponentInsights;
  /** Forgets this client run's players (the client went away). */
  reset(): void;
  /** The window's Riot ID search ("lcu:search-summoner"); a loader without it answers unavailable. */
  searchSummoner?(riotId: unknown, link: OpponentInsightsLink): Promise<SummonerProfile>;
}

type Timer = unknown;

export interface LcuServiceOptions {
  /** Called with every published snapshot. */
  onUpdate?: (snapshot: LcuSnapshot) => void;
  /** Settings store of the automation (an `AutomationStore`); without one nothing is loaded or saved. */
  automationStore?: AutomationStoreLike | null;
  /** Build service (`OpggBuildService`) used by the automatic loadout and the preflight. */
  buildService?: LoadoutBuildService | null;
  recorder?: LcuRecorder | null;
  /** Default: a new `LcuHttpClient` given the recorder and `ca`. */
  httpClient?: LcuRequester;
  /** Default: `discoverLeagueClient`. */
  discoverClient?: (options?: DiscoveryOptions) => Promise<LcuCredentials | null>;
  /** Default: a new `LcuEventStream` wired to this service. One given here is wired by its maker. */
  eventStream?: LcuEventStreamLink;
  /** Lockfiles to use in place of the install folders (a host's `--lockfile`). */
  lockfilePaths?: string[];
  /** The loader of the opponents' rank and form; a `DraftOpponentInsightLoader` by default. */
  opponentInsights?: OpponentInsights;
  /** Authority for the client's certificate, PEM text or file path; the vendor's root by default. */
  ca?: string | Buffer | null;
  now?: () => number;
  /** The waits between the reads that confirm a lock. */
  sleep?: (ms: number) => Promise<void>;
  setTimeoutImpl?: (callback: () => void, ms: number) => Timer;
  clearTimeoutImpl?: (timer: Timer) => void;
}

const EXPECTED_MISSING: LcuRequestOptions = Object.freeze({ expectedStatuses: [404] });

const EVENT_REFRESH_GAP_MS = 120;
const CRITICAL_REFRESH_MS = 60;
const ROUTINE_REFRESH_MS = 160;

const WATCHED_EVENT_PATHS = [
  '/lol-gameflow/',
  '/lol-champ-select/',
  '/lol-matchmaking/',
  '/lol-lobby/',
  '/lol-chat/v1/friends',
  '/lol-ranked/',
  '/lol-summoner/',
];

/** The wait before the cycle an event pulls forward, or null for an event nobody watches. */
export function eventRefreshDelay(uri: string): number | null {
  if (!WATCHED_EVENT_PATHS.some((prefix) => uri.startsWith(prefix))) return null;
  const critical =
    uri.startsWith('/lol-champ-select/') ||
    uri.startsWith('/lol-matchmaking/') ||
    uri.includes('gameflow-phase');
  return critical ? CRITICAL_REFRESH_MS : ROUTINE_REFRESH_MS;
}

function unrefTimer(callback: () => void, ms: number): Timer {
  const timer = setTimeout(callback, ms);
  timer.unref?.();
  return timer;
}

function cycleFailureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : CLIENT_LOST_MESSAGE;
}

export class LcuService {
  private readonly onUpdate?: (snapshot: LcuSnapshot) => void;
  readonly automationStore: AutomationStoreLike | null;
  readonly buildService: LoadoutBuildService | null;
  private readonly recorder: LcuRecorder | null;
  private readonly httpClient: LcuRequester;
  private readonly discoverClient: (options?: DiscoveryOptions) => Promise<LcuCredentials | null>;
  private readonly eventStream: LcuEventStreamLink;
  private readonly lockfilePaths: string[] | null;
  private readonly now: () => number;
  private readonly setTimeoutImpl: (callback: () => void, ms: number) => Timer;
  private readonly clearTimeoutImpl: (timer: Timer) => void;

  private credentials: LcuCredentials | null = null;
  private timer: Timer | null = null;
  private running = false;
  /** Set by `stop` until the next `start`: nothing is published and no socket is opened. */
  private stopped = false;
  /** Raised by every `stop`: a cycle begun before it publishes nothing when it ends. */
  private generation = 0;
  private polling = false;
  private lastDiscoveryAt = 0;
  private lastHistoryAt = 0;
  private currentPhase = DISCONNECTED_PHASE;
  private snapshot: LcuSnapshot;
  private readonly opponentInsights: OpponentInsights;
  private eventRefreshTimer: Timer | null = null;
  /** The champion grid read ahead with this cycle's first reads, until the engine takes it. */
  private gridAhead: Promise<unknown> | null = null;
  /** The pending refresh was armed by a critical event (kept through its retries). */
  private eventRefreshCritical = false;
  /** The end of the automation's latest action: passes beside a cycle act after it. */
  private automationTail: Promise<unknown> = Promise.resolve();
  private criticalPassRunning = false;
  /** Cycles' other reads, held until the automation has sent its action or ended. */
  private heldReads: (() => void)[] = [];

  // The automation: the player's settings with the log, the engine of champion select and the
  // loadout writers.
  readonly automationSettings: AutomationSettings;
  readonly engine: ChampSelectEngine;
  readonly loadout: Loadout;

  constructor(options: LcuServiceOptions = {}) {
    this.onUpdate = options.onUpdate;
    this.automationStore = options.automationStore ?? null;
    this.buildService = options.buildService ?? null;
    this.recorder = options.recorder ?? null;
    this.now = options.now ?? Date.now;
    this.setTimeoutImpl = options.setTimeoutImpl ?? unrefTimer;
    this.clearTimeoutImpl = options.clearTimeoutImpl ?? ((timer) => clearTimeout(timer as NodeJS.Timeout));
    this.httpClient = options.httpClient ?? new LcuHttpClient({ recorder: this.recorder, ca: options.ca });
    this.discoverClient = options.discoverClient ?? discoverLeagueClient;
    this.lockfilePaths = Array.isArray(options.lockfilePaths)
      ? options.lockfilePaths.filter((entry) => typeof entry === 'string' && entry !== '')
      : null;
    this.opponentInsights = options.opponentInsights ?? new DraftOpponentInsightLoader({ now: this.now });

    this.automationSettings = new AutomationSettings({
      store: this.automationStore,
      recorder: this.recorder,
      now: this.now,
      phase: () => this.currentPhase,
    });
    this.currentPhase = DISCONNECTED_PHASE;
    const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    const request = (method: string, path: string, ...body: [body?: unknown]) =>
      this.request(method, path, ...body);
    const record = (
      state: AutomationEventState,
      message: string,
      detail?: string | null,
      options?: RecordOptions,
    ) => this.recordAutomation(state, message, detail ?? null, options);
    this.loadout = new Loadout({
      request,
      settings: () => this.automationSettings.effective,
      record,
      buildService: this.buildService,
      summonerId: () => this.snapshot?.summoner?.summonerId,
      now: this.now,
    });
    this.engine = new ChampSelectEngine({
      request,
      optional: (path, fallback) => this.engineRead(path, fallback),
      resolve: (session, lobby) => this.automationSettings.resolve(session, lobby),
      settings: () => this.automationSettings.effective,
      record,
      setPhase: (phase) => {
        this.currentPhase = phase;
      },
      loadout: this.loadout,
      now: this.now,
      // The engine waits only once its action is sent: the cycle's other reads may go out then.
      sleep: (ms) => {
        this.actionSent();
        return sleep(ms);
      },
    });
    this.eventStream =
      options.eventStream ??
      new LcuEventStream({
        ca: options.ca,
        onEvent: (event) => this.handleLcuEvent(event),
      });
    this.snapshot = completeSnapshot(disconnectedContent(), this.publishedFields());
  }

  /** Lets the reads held back for the automation's action go out. */
  private actionSent(): void {
    for (const release of [...this.heldReads]) release();
  }

  // ---- lifecycle -------------------------------------------------------------------------

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopped = false;
    this.schedulePoll(0);
  }

  stop(): void {
    this.running = false;
    this.stopped = true;
    this.generation += 1;
    if (this.timer !== null) {
      this.clearTimeoutImpl(this.timer);
      this.timer = null;
    }
    if (this.eventRefreshTimer !== null) {
      this.clearTimeoutImpl(this.eventRefreshTimer);
      this.eventRefreshTimer = null;
    }
    this.eventStream.disconnect();
    this.httpClient.destroy();
  }

  schedulePoll(delay?: number): void {
    if (!this.running) return;
    if (this.timer !== null) this.clearTimeoutImpl(this.timer);
    const wait = delay ?? (this.eventStream.state().connected ? LCU_POLL_CONNECTED_MS : LCU_POLL_FALLBACK_MS);
    this.timer = this.setTimeoutImpl(
      () => {
        this.timer = null;
        // Re-armed whatever the cycle did, so no failure can end the polling for good.
        this.tick().finally(() => this.schedulePoll());
      },
      Math.max(0, wait),
    );
  }

  getSnapshot(): LcuSnapshot {
    return this.snapshot;
  }

  /** Whether a cycle runs now. */
  isPolling(): boolean {
    return this.polling;
  }

  // ---- the cycle -------------------------------------------------------------------------

  async tick(forceHistory = false): Promise<void> {
    if (this.polling || this.stopped) return;
    this.polling = true;
    const generation = this.generation;
    try {
      await this.cycle(forceHistory, () => generation === this.generation);
    } catch (error) {
      // A cycle cut short by `stop` says nothing: the client was not lost.
      if (generation !== this.generation) return;
      try {
        const failure = clientFailure(error);
        this.disconnect(cycleFailureMessage(failure), failure.detail);
      } catch {
        // Publishing the disconnected form is guarded itself; nothing here may end the loop.
      }
    } finally {
      this.polling = false;
    }
  }

  /** One cycle; `current` turns false once `stop` ran, and from then on the cycle changes nothing. */
  private async cycle(forceHistory: boolean, current: () => boolean): Promise<void> {
    if (!this.credentials && this.now() - this.lastDiscoveryAt > DISCOVERY_GAP_MS) {
      this.lastDiscoveryAt = this.now();
      const found = await this.discoverClient(this.discoveryOptions());
      if (!current()) return;
      this.credentials = found;
    }
    if (!this.credentials) {
      if (this.snapshot.connected) this.disconnect();
      return;
    }
    this.connectEventStream();
    const first = await this.readAndAct(current);
    if (!first) return;
    const { phase, session, lobbyRecord, acting } = first;
    // Sent once the automation's action is out, so that no read of this cycle reaches the
    // client ahead of the accept, the hover or the lock.
    await new Promise<void>((resolve) => {
      const release = () => {
        this.heldReads = this.heldReads.filter((held) => held !== release);
        resolve();
      };
      this.heldReads.push(release);
      acting.then(release, release);
    });
    if (!current()) return;
    const othersRead = Promise.all([
      this.optional('/lol-summoner/v1/current-summoner', null),
      this.optional('/lol-chat/v1/me', null),
      this.optional('/lol-ranked/v1/current-ranked-stats', null),
      this.optional('/lol-chat/v1/friends', []),
      this.historyRead(forceHistory),
    ]);
    othersRead.catch(() => undefined);
    try {
      await acting;
    } finally {
      this.gridAhead = null;
    }
    if (!current()) return;
    this.opponentInsights.prepare(phase, session, this.insightsLink);
    const [summoner, chatMe, ranked, friends, matches] = await othersRead;
    if (!current()) return;
    this.publish({
      connected: true,
      phase,
      summoner: recordOrNull(summoner) as LcuSummoner | null,
      chatMe: recordOrNull(chatMe),
      ranked: recordOrNull(ranked),
      lobby: lobbyRecord,
      friends: Array.isArray(friends) ? friends : [],
      matches,
      champSelect: session,
      draftOpponentInsights: this.opponentInsights.current(),
    });
  }

  /**
   * The automation's part of a cycle: the phase, the champion-select session and the lobby
   * (whose queue chooses the profile) go out together and the automation acts as soon as they
   * are in. The caller sends its other reads after this, so a slow or large friends list or
   * match history never holds up the accept or the lock. The phase read stays strict. Null
   * once `stop` ran.
   */
  private async readAndAct(current: () => boolean): Promise<{
    phase: string;
    session: LcuClientRecord | null;
    lobbyRecord: LcuClientRecord | null;
    acting: Promise<unknown>;
  } | null> {
    const phaseRead = this.request('GET', '/lol-gameflow/v1/gameflow-phase');
    const champSelectRead = this.optional('/lol-champ-select/v1/session', null);
    const lobbyRead = this.optional('/lol-lobby/v2/lobby', null);
    // While the player still has a pick or ban for the automation, the grid it chooses from is
    // read with these: the lock then waits for one read less.
    this.gridAhead = this.gridWanted() ? this.optional(GRID_PATH, []) : null;
    this.gridAhead?.catch(() => undefined);
    // Whichever read fails first ends the cycle; the others' failures are not left unheard.
    for (const read of [champSelectRead, lobbyRead]) read.catch(() => undefined);
    const phaseBody = await phaseRead;
    const phase = typeof phaseBody === 'string' ? phaseBody : String(phaseBody ?? '');
    const [champSelect, lobby] = await Promise.all([champSelectRead, lobbyRead]);
    if (!current()) return null;
    this.currentPhase = phase;
    const session = recordOrNull(champSelect);
    const lobbyRecord = recordOrNull(lobby);
    // One automation acts at a time: a pass beside a running cycle waits for that cycle's.
    const acting = this.automationTail.then(() => {
      if (!current()) return;
      this.automationSettings.resolve(session, lobbyRecord);
      return this.engine.runAutomation(phase, session, lobbyRecord);
    });
    this.automationTail = acting.catch(() => undefined);
    return { phase, session, lobbyRecord, acting };
  }

  /**
   * A critical event while a cycle runs (one held up by a slow read): the automation's reads and
   * its action go out at once beside that cycle; the snapshot follows with the next cycle.
   */
  private async criticalPass(): Promise<void> {
    if (this.stopped || !this.credentials || this.criticalPassRunning) return;
    this.criticalPassRunning = true;
    const generation = this.generation;
    try {
      const first = await this.readAndAct(() => generation === this.generation);
      await first?.acting;
    } catch {
      // The cycle that follows meets the same failure and reports it.
    } finally {
      this.criticalPassRunning = false;
    }
  }

  /**
   * Whether the last champion-select session shows the player a pick or ban still to make that
   * the automation is switched on for.
   */
  private gridWanted(): boolean {
    if (this.currentPhase !== 'ChampSelect') return false;
    const session = this.snapshot.champSelect;
    const settings = this.automationSettings.effective;
    const cell = Number(session?.localPlayerCellId);
    return flattenActions(session).some(
      (action) =>
        Number(action.actorCellId) === cell &&
        action.completed !== true &&
        ((action.type === 'pick' && settings.autoPick) || (action.type === 'ban' && settings.autoBan)),
    );
  }

  /** The engine's optional reads: the grid read ahead by this cycle is handed over once. */
  private engineRead(path: string, fallback: unknown): Promise<unknown> {
    const ahead = path === GRID_PATH ? this.gridAhead : null;
    if (!ahead) return this.optional(path, fallback);
    this.gridAhead = null;
    return ahead;
  }

  /** The last 50 games when a read is due (forced, nothing held, or 30 s on), else the held ones. */
  private async historyRead(forceHistory: boolean): Promise<unknown> {
    const held = this.snapshot.matches;
    if (
      !forceHistory &&
      held !== null &&
      held !== undefined &&
      this.now() - this.lastHistoryAt <= HISTORY_GAP_MS
    ) {
      return held;
    }
    const matches = await this.optional(MATCH_HISTORY_PATH, null);
    this.lastHistoryAt = this.now();
    return matches;
  }

  private discoveryOptions(): DiscoveryOptions {
    return this.lockfilePaths ? { lockfilePaths: [...this.lockfilePaths] } : {};
  }

  // ---- requests --------------------------------------------------------------------------

  connectEventStream(): void {
    if (this.stopped) return;
    const credentials = this.credentials;
    if (credentials?.port && credentials.password) this.eventStream.connect(credentials);
  }

  async ensureConnected(): Promise<LcuCredentials> {
    // Work still under way at quit (a cycle, a loadout) reaches the client no more.
    if (this.stopped) throw appError(CLIENT_LOST_MESSAGE);
    if (!this.credentials) {
      this.credentials = await this.discoverClient({ ...this.discoveryOptions(), forceProcessScan: true });
    }
    const credentials = this.credentials;
    if (!credentials) throw appError(CLIENT_CLOSED_MESSAGE);
    this.connectEventStream();
    return credentials;
  }

  async request(
    method: string,
    path: string,
    ...rest: [body?: unknown, options?: LcuRequestOptions]
  ): Promise<unknown> {
    const credentials = await this.ensureConnected();
    this.guarded('recorder', () => this.recorder?.protectCredentials?.(credentials));
    return this.httpClient.request(credentials, method, path, ...rest);
  }

  /**
   * A GET whose HTTP failures (other than 401 and 403) give the fallback. Its 404 is the client's
   * way of saying "none" (no lobby, no champion select), so it is not recorded as an error.
   */
  async optional<T = unknown>(path: string, fallback: T | null = null): Promise<unknown> {
    try {
      return await this.request('GET', path, undefined, EXPECTED_MISSING);
    } catch (error) {
      const status = (error as AppError | null)?.status;
      if (typeof status === 'number' && status !== 401 && status !== 403) return fallback;
      throw error;
    }
  }

  // ---- publishing ------------------------------------------------------------------------

  private publishedFields() {
    return {
      automationStatus: this.automationSettings.status,
      automationEvents: this.automationSettings.events,
      automationProfile: this.automationSettings.activeProfile,
      automationTestMode: this.automationSettings.config.testMode,
      eventStream: this.eventStream.state(),
      lastUpdated: this.now(),
    };
  }

  publish(next: SnapshotContent | LcuSnapshot): LcuSnapshot {
    // The automation's status follows the link: no "waiting for the client" while it is connected.
    if (next.connected) this.automationSettings.connected();
    const snapshot = completeSnapshot(next, this.publishedFields());
    this.snapshot = snapshot;
    // A listener's failure (a full disk behind the recorder or a window service) is its own:
    // it must not make the client link look lost nor stop the cycle that called it.
    this.guarded('recorder', () => this.recorder?.recordSnapshot?.(snapshot));
    this.guarded('snapshot-listener', () => this.onUpdate?.(snapshot));
    return snapshot;
  }

  private guarded(source: string, action: () => unknown): void {
    try {
      action();
    } catch (error) {
      try {
        this.recorder?.record?.(
          'lcu-snapshot-listener-error',
          { source, message: cycleFailureMessage(error) },
          'error',
        );
      } catch {
        // The recorder itself is what failed.
      }
    }
  }

  disconnect(message: string = CLIENT_CLOSED_MESSAGE, detail?: string): void {
    const previous = this.snapshot;
    this.credentials = null;
    this.eventStream.disconnect();
    this.clearClientMarks();
    this.currentPhase = DISCONNECTED_PHASE;
    this.automationSettings.reset();
    // A lockfile left behind repeats the same failure every other second; logging it once per
    // change keeps the automation log from filling with the same line.
    if (previous.connected || previous.message !== message) {
      this.recordAutomation('idle', AUTOMATION_WAITING_MESSAGE, null);
    }
    this.publish(disconnectedContent(message, detail));
  }

  // ---- automation settings, profiles and log -----------------------------------------------

  /** The settings, whether they were ever saved, the log and the active profile ("lcu:get-automation"). */
  getAutomationState(): AutomationState {
    return this.automationSettings.getState();
  }

  /**
   * The preflight's client checks: the settings resolved against the stored snapshot (which sets
   * the effective settings and profile until the next cycle), then at most two client reads.
   */
  getAutomationPreflight(): Promise<ClientPreflight> {
    return clientPreflight({
      snapshot: this.snapshot,
      currentPhase: this.currentPhase,
      eventStreamOpen: this.eventStream.state().connected === true,
      hasBuildService: this.buildService !== null,
      resolve: () => ({
        effective: this.automationSettings.resolve(this.snapshot.champSelect, this.snapshot.lobby),
        activeProfile: this.automationSettings.activeProfile,
      }),
      get: (path) => this.request('GET', path),
      now: this.now,
    });
  }

  /**
   * Replaces the global settings ("lcu:set-automation"); anything not a record is refused.
   * A refusal or a failed save throws and leaves everything as it was. Publishes nothing: the next snapshot
   * carries the new test mode and profile.
   */
  setAutomation(config: unknown): AutomationConfig {
    const change = this.automationSettings.setAutomation(config);
    // What was only logged in test mode (actions, skin preset, loadout) is done for real once it is off.
    if (change.testModeTurnedOff) this.engine.testModeEnded();
    if (change.changed) this.engine.actionNotices.clear();
    this.automationSettings.resolve(this.snapshot.champSelect, this.snapshot.lobby);
    return this.automationSettings.getAutomation();
  }

  /** Empties the log ("lcu:clear-automation-events") and publishes the stored snapshot without it. */
  clearAutomationEvents(): AutomationEvent[] {
    this.automationSettings.clearEvents();
    this.publish({ ...this.snapshot, automationEvents: [] });
    return [];
  }

  /** Sets the latest automation decision and logs it (unless the same one was logged under 2.5 s ago). */
  private recordAutomation(
    state: AutomationEventState,
    message: string,
    detail: AutomationDetail | string | null = null,
    options: RecordOptions = {},
  ): void {
    this.automationSettings.record(state, message, detail, options);
  }

  // ---- the window's champion-select and loadout requests -----------------------------------

  /** The window's hover of a champion for the player's open pick ("lcu:hover-champion"). */
  hoverChampion(championId: unknown): Promise<HoverResult> {
    return this.engine.hoverChampion(championId);
  }

  /** Writes the one managed rune page ("opgg:apply-runes" with a build's `runePage`). */
  installRunePage(input: unknown): Promise<RunePageInstallResult> {
    return this.loadout.installRunePage(input);
  }

  /** Writes the managed item set beside the player's own ("opgg:install-item-set" with a build's `itemSet`). */
  installItemSet(input: unknown): Promise<ItemSetInstallResult> {
    return this.loadout.installItemSet(input);
  }

  /** Selects an owned skin of the champion in hand ("lcu:select-skin"). */
  selectSkin(skinId: unknown): Promise<unknown> {
    return this.loadout.selectSkin(skinId);
  }

  // ---- opponent insights ----------------------------------------------------------------

  private readonly insightsLink: OpponentInsightsLink = {
    request: (method, path) => this.request(method, path),
    republish: () => {
      if (this.stopped || !this.snapshot.connected || this.snapshot.phase !== 'ChampSelect') return;
      this.publish({ ...this.snapshot, draftOpponentInsights: this.opponentInsights.current() });
    },
  };

  /** The client's records of a Riot ID with its rank and recent form ("lcu:search-summoner"). */
  searchSummoner(riotId: unknown): Promise<SummonerProfile> {
    if (!this.opponentInsights.searchSummoner) return Promise.reject(appError(UNAVAILABLE_MESSAGE));
    return this.opponentInsights.searchSummoner(riotId, this.insightsLink);
  }

  /** Forgets what the automation, the loadout and the insights remembered of this client run. */
  private clearClientMarks(): void {
    this.engine.clearMarks();
    this.loadout.resetClient();
    this.opponentInsights.reset();
  }

  // ---- event-driven refresh --------------------------------------------------------------

  handleLcuEvent(event: LcuEvent): void {
    const uri = typeof event?.uri === 'string' ? event.uri : '';
    const base = eventRefreshDelay(uri);
    if (base === null) return;
    this.guarded('recorder', () =>
      this.recorder?.record?.('lcu-event', {
        uri,
        eventType: event.eventType,
        data: uri.includes('gameflow-phase') ? event.data : null,
      }),
    );
    const critical = base === CRITICAL_REFRESH_MS;
    // A routine event never puts off a critical refresh already waiting: the cycle that one
    // starts reads what the routine event announced as well.
    if (this.eventRefreshTimer !== null && this.eventRefreshCritical && !critical) return;
    if (this.eventRefreshTimer !== null) this.clearTimeoutImpl(this.eventRefreshTimer);
    // No gap after the last event-driven cycle: a routine wait is longer than any, and a ready
    // check or a turn must be answered at once.
    this.eventRefreshCritical = critical;
    this.armEventRefresh(base);
  }

  private armEventRefresh(wait: number): void {
    this.eventRefreshTimer = this.setTimeoutImpl(() => {
      this.eventRefreshTimer = null;
      if (this.polling) {
        // The running cycle's reads went out before the event: the automation reads again now,
        // and a whole cycle follows once the running one ends.
        if (this.eventRefreshCritical) void this.criticalPass();
        this.armEventRefresh(EVENT_REFRESH_GAP_MS);
        return;
      }
      void this.tick();
    }, wait);
  }

  // ---- client commands -------------------------------------------------------------------

  /** A cycle with a forced history read; a refresh that ends without a client fails with its message. */
  async refresh(): Promise<LcuSnapshot> {
    await this.tick(true);
    const snapshot = this.getSnapshot();
    if (!snapshot.connected) {
      throw appError(
        snapshot.message || CLIENT_CLOSED_MESSAGE,
        snapshot.detail ? { detail: snapshot.detail } : {},
      );
    }
    return snapshot;
  }

  async createLobby(queueId: unknown): Promise<unknown> {
    const queue = positiveId(queueId);
    if (queue === null) throw appError('Geçersiz kuyruk kimliği.');
    return this.command('POST', '/lol-lobby/v2/lobby', { queueId: queue });
  }

  startQueue(): Promise<unknown> {
    return this.command('POST', '/lol-lobby/v2/lobby/matchmaking/search');
  }

  stopQueue(): Promise<unknown> {
    return this.command('DELETE', '/lol-lobby/v2/lobby/matchmaking/search');
  }

  leaveLobby(): Promise<unknown> {
    return this.command('DELETE', '/lol-lobby/v2/lobby');
  }

  async getChampionInventory(championId: unknown): Promise<unknown> {
    const summonerId = nonNegativeId(this.snapshot.summoner?.summonerId);
    if (summonerId === null) throw appError('Sihirdar envanteri henüz yüklenmedi.');
    const champion = positiveId(championId);
    if (champion === null) throw appError('Geçersiz şampiyon kimliği.');
    return this.request(
      'GET',
      `/lol-champions/v1/inventories/${encodeURIComponent(String(summonerId))}/champions/${champion}`,
    );
  }

  private async command(method: string, path: string, ...body: [body?: unknown]): Promise<unknown> {
    const reply = await this.request(method, path, ...body);
    await this.tick();
    return reply;
  }
}
