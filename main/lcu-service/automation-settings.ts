// The player's automation settings: their cleaning rules and defaults, the choice of the profile
// for the current queue and position, the automation log with its status, and the holder that
// keeps all of it for the League Client service and saves it through the store.

import {
  type ActiveAutomationProfile,
  AUTOMATION_FLAGS,
  type AutomationConfig,
  type AutomationEvent,
  type AutomationEventState,
  type AutomationFlags,
  type AutomationProfile,
  type AutomationState,
  type AutomationStatus,
  DEFAULT_AUTOMATION,
  MAX_AUTOMATION_LIST_IDS,
  MAX_AUTOMATION_PROFILES,
  noAutomationFlags,
} from '../../common/automation-records.ts';
import { appError, failureMessage } from '../../common/errors.ts';
import { asRecord, isRecord } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import type { LcuClientRecord, LcuPosition } from '../../common/lcu-records.ts';
import type { StoredFileNotice } from '../../common/stored-file-records.ts';
import { cleanText, cutText } from '../../common/text.ts';
import { normalizePosition } from './snapshot.ts';

export { AUTOMATION_FLAGS };

export const AUTOMATION_LOG_LIMIT = 120;
export const AUTOMATION_DEDUP_MS = 2500;
export const MAX_LISTED_IDS = MAX_AUTOMATION_LIST_IDS;
export const MAX_PROFILES = MAX_AUTOMATION_PROFILES;
export const MAX_PROFILE_QUEUES = 12;
export const MAX_PROFILE_POSITIONS = 5;

export const DEFAULT_PROFILE_ID = 'default';
export const DEFAULT_PROFILE_NAME = 'Varsayılan';
export const AUTOMATION_WAITING_TEXT = 'Otomasyon League istemcisini bekliyor.';
export const AUTOMATION_LOAD_FAILED_TEXT = 'Otomasyon ayarları yüklenemedi: ';
export const AUTOMATION_CONNECTED_TEXT = 'Otomasyon hazır: League istemcisine bağlı.';
export const AUTOMATION_NOT_A_RECORD_TEXT =
  'Otomasyon ayarları okunamadı: ayarlar tek bir kayıt olarak gönderilmeli. Kayıtlı ayarlar değiştirilmedi.';

const EVENT_STATES: readonly AutomationEventState[] = ['idle', 'success', 'error', 'test'];

/** A switch: absent, null, false, 0, NaN and empty text are off; anything else is on. */
function switchOn(value: unknown): boolean {
  return Boolean(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** Characters U+0000 to U+001F removed, trimmed, cut; inner white space stays. */
export function plainText(value: unknown, max: number): string {
  return cleanText(value, { max, controls: 'remove', keepSpaces: true, falsyAsText: true });
}

function flagsFrom(source: LcuClientRecord): AutomationFlags {
  const flags = noAutomationFlags();
  for (const flag of AUTOMATION_FLAGS) flags[flag] = switchOn(source[flag]);
  return flags;
}

/** Positive safe integers, first occurrence kept, at most 250, in their order. */
export function normalizeIds(values: unknown): number[] {
  if (!Array.isArray(values)) return [];
  const seen = new Set<number>();
  for (const value of values) {
    const id = positiveId(value);
    if (id !== null) seen.add(id);
    if (seen.size >= MAX_LISTED_IDS) break;
  }
  return [...seen];
}

const PREFERRED_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,47}$/;

function preferredProfileIdOf(value: unknown): string | null {
  const text = textOf(value);
  return PREFERRED_ID.test(text) ? text : null;
}

function normalizeSkinSelections(source: unknown): Record<string, number> {
  const selections: Record<string, number> = {};
  if (!isRecord(source)) return selections;
  // Object.entries lists whole-number keys first, rising, then the others as received.
  for (const [key, value] of Object.entries(source).slice(0, MAX_LISTED_IDS)) {
    const champion = positiveId(key);
    const skin = positiveId(value);
    if (champion !== null && skin !== null) selections[String(champion)] = skin;
  }
  return selections;
}

function normalizePositions(values: unknown): LcuPosition[] {
  if (!Array.isArray(values)) return [];
  const positions: LcuPosition[] = [];
  for (const value of values) {
    const position = normalizePosition(value);
    if (position && !positions.includes(position)) positions.push(position);
  }
  return positions.slice(0, MAX_PROFILE_POSITIONS);
}

export function normalizeAutomationProfile(profile: unknown, place: number): AutomationProfile {
  const source = asRecord(profile);
  const fallbackId = `profile-${place + 1}`;
  const fallbackName = `Profil ${place + 1}`;
  const id = cutText((textOf(source.id) || fallbackId).replace(/[^A-Za-z0-9_-]/g, ''), 48);
  const name = plainText(textOf(source.name) || fallbackName, 48);
  return {
    id: id || fallbackId,
    name: name || fallbackName,
    queueIds: normalizeIds(source.queueIds).slice(0, MAX_PROFILE_QUEUES),
    positions: normalizePositions(source.positions),
    pickChampionIds: normalizeIds(source.pickChampionIds),
    banChampionIds: normalizeIds(source.banChampionIds),
    ...flagsFrom(source),
  };
}

function normalizeProfiles(source: unknown): AutomationProfile[] {
  if (!Array.isArray(source)) return [];
  const profiles: AutomationProfile[] = [];
  source.slice(0, MAX_PROFILES).forEach((entry, place) => {
    const profile = normalizeAutomationProfile(entry, place);
    if (!profiles.some((earlier) => earlier.id === profile.id)) profiles.push(profile);
  });
  return profiles;
}

/** The settings in their one stored form; anything that is not a record gives the defaults. */
export function normalizeAutomation(value: unknown): AutomationConfig {
  const source = asRecord(value);
  const flags = flagsFrom(source);
  return {
    testMode: switchOn(source.testMode),
    preferredProfileId: preferredProfileIdOf(source.preferredProfileId),
    autoAccept: flags.autoAccept,
    autoPick: flags.autoPick,
    autoBan: flags.autoBan,
    autoRunes: flags.autoRunes,
    autoSpells: flags.autoSpells,
    autoBuild: flags.autoBuild,
    autoSkin: flags.autoSkin,
    pickChampionIds: normalizeIds(source.pickChampionIds),
    banChampionIds: normalizeIds(source.banChampionIds),
    skinSelections: normalizeSkinSelections(source.skinSelections),
    profiles: normalizeProfiles(source.profiles),
  };
}

/** A deep copy: lists, skin selections and every profile's lists. */
export function copyAutomation(config: AutomationConfig): AutomationConfig {
  return {
    ...config,
    pickChampionIds: [...config.pickChampionIds],
    banChampionIds: [...config.banChampionIds],
    skinSelections: { ...config.skinSelections },
    profiles: config.profiles.map((profile) => ({
      ...profile,
      queueIds: [...profile.queueIds],
      positions: [...profile.positions],
      pickChampionIds: [...profile.pickChampionIds],
      banChampionIds: [...profile.banChampionIds],
    })),
  };
}

function optionalText(value: unknown, max: number): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return null;
  return cutText(textOf(value), max);
}

/** The log as read back from the file: the last 120 entries, cut, those without a message dropped. */
export function normalizeAutomationEvents(values: unknown, now: number = Date.now()): AutomationEvent[] {
  if (!Array.isArray(values)) return [];
  const events: AutomationEvent[] = [];
  values.slice(-AUTOMATION_LOG_LIMIT).forEach((entry, place) => {
    const source = asRecord(entry);
    const id = cutText(textOf(source.id).replace(/[^A-Za-z0-9_-]/g, ''), 64) || `event-${place}`;
    const message = plainText(source.message, 240);
    if (!message) return;
    const updatedAt =
      typeof source.updatedAt === 'number' && Number.isFinite(source.updatedAt) && source.updatedAt !== 0
        ? source.updatedAt
        : now;
    const state = EVENT_STATES.includes(source.state as AutomationEventState)
      ? (source.state as AutomationEventState)
      : 'idle';
    events.push({
      id,
      updatedAt,
      state,
      message,
      detail: optionalText(source.detail, 48),
      phase: optionalText(source.phase, 32),
      profileId: optionalText(source.profileId, 48),
      profileName: optionalText(source.profileName, 48),
      simulated: switchOn(source.simulated),
    });
  });
  return events;
}

export function defaultActiveProfile(): ActiveAutomationProfile {
  return { id: DEFAULT_PROFILE_ID, name: DEFAULT_PROFILE_NAME, queueId: null, position: null };
}

function firstPresent(values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined && value !== '');
}

/** The player's own entry of the session's team. */
export function localTeamEntry(session: LcuClientRecord | null | undefined): LcuClientRecord | null {
  if (!isRecord(session) || !Array.isArray(session.myTeam)) return null;
  const cell = Number(session.localPlayerCellId);
  const entry = session.myTeam.find((member) => isRecord(member) && Number(member.cellId) === cell);
  return isRecord(entry) ? entry : null;
}

/** The queue and the player's position of a lobby and champion select. */
export function automationContext(
  session: LcuClientRecord | null | undefined,
  lobby: LcuClientRecord | null | undefined,
): { queueId: number | null; position: LcuPosition | null } {
  const lobbyRecord = asRecord(lobby);
  const sessionRecord = asRecord(session);
  const queueId = positiveId(
    firstPresent([asRecord(lobbyRecord.gameConfig).queueId, lobbyRecord.queueId, sessionRecord.queueId]),
  );
  const player = asRecord(localTeamEntry(sessionRecord));
  const member = asRecord(lobbyRecord.localMember);
  const position = normalizePosition(
    firstPresent([
      player.assignedPosition,
      player.position,
      member.firstPositionPreference,
      member.secondPositionPreference,
    ]) ?? null,
  );
  return { queueId, position };
}

function specificity(profile: AutomationProfile): number {
  return (profile.queueIds.length > 0 ? 2 : 0) + (profile.positions.length > 0 ? 1 : 0);
}

/** The settings that apply now: the best matching profile laid over the global settings. */
export function resolveAutomationProfile(
  config: AutomationConfig,
  session: LcuClientRecord | null | undefined,
  lobby: LcuClientRecord | null | undefined,
): { effective: AutomationConfig; active: ActiveAutomationProfile } {
  const { queueId, position } = automationContext(session, lobby);
  const candidates = config.profiles
    .map((profile, place) => ({ profile, place }))
    .filter(
      ({ profile }) =>
        (profile.queueIds.length === 0 || (queueId !== null && profile.queueIds.includes(queueId))) &&
        (profile.positions.length === 0 || (position !== null && profile.positions.includes(position))),
    )
    .sort((a, b) => {
      const preferredA = a.profile.id === config.preferredProfileId ? 1 : 0;
      const preferredB = b.profile.id === config.preferredProfileId ? 1 : 0;
      if (preferredA !== preferredB) return preferredB - preferredA;
      const bySpecificity = specificity(b.profile) - specificity(a.profile);
      return bySpecificity !== 0 ? bySpecificity : a.place - b.place;
    });
  const chosen = candidates[0]?.profile;
  if (!chosen) {
    return {
      effective: copyAutomation(config),
      active: { id: DEFAULT_PROFILE_ID, name: DEFAULT_PROFILE_NAME, queueId, position },
    };
  }
  const effective = copyAutomation(config);
  for (const flag of AUTOMATION_FLAGS) effective[flag] = chosen[flag];
  if (chosen.pickChampionIds.length > 0) effective.pickChampionIds = [...chosen.pickChampionIds];
  if (chosen.banChampionIds.length > 0) effective.banChampionIds = [...chosen.banChampionIds];
  return { effective, active: { id: chosen.id, name: chosen.name, queueId, position } };
}

/** What the holder needs of the store. */
export interface AutomationStoreLike {
  loadState?(): { automation: unknown; events: unknown[] };
  load?(): unknown;
  save(automation: AutomationConfig, events?: AutomationEvent[] | null): unknown;
  /** What went wrong with the stored file at start, for the window. */
  notice?(): StoredFileNotice | null;
}

export interface AutomationRecorder {
  record?(kind: string, payload: unknown, level?: string): unknown;
}

export interface AutomationSettingsOptions {
  store?: AutomationStoreLike | null;
  recorder?: AutomationRecorder | null;
  now?: () => number;
  /** The service's current phase, stamped on every log entry. */
  phase?: () => string;
  random?: () => number;
}

export interface RecordOptions {
  simulated?: boolean;
}

export interface AutomationChange {
  changed: boolean;
  /** Test mode was on and is now off. */
  testModeTurnedOff: boolean;
}

/**
 * The settings, the log and the status as the League Client service holds them. The file is read
 * once, here; every save is synchronous, so two saves never interleave.
 */
export class AutomationSettings {
  private readonly store: AutomationStoreLike | null;
  private readonly recorder: AutomationRecorder | null;
  private readonly now: () => number;
  private readonly phase: () => string;
  private readonly random: () => number;

  config: AutomationConfig;
  effective: AutomationConfig;
  events: AutomationEvent[];
  status: AutomationStatus;
  persisted: boolean;
  activeProfile: ActiveAutomationProfile = defaultActiveProfile();

  constructor(options: AutomationSettingsOptions = {}) {
    this.store = options.store ?? null;
    this.recorder = options.recorder ?? null;
    this.now = options.now ?? Date.now;
    this.phase = options.phase ?? (() => '');
    this.random = options.random ?? Math.random;

    let stored: unknown = null;
    let storedEvents: unknown[] = [];
    let loadError: unknown = null;
    try {
      if (this.store?.loadState) {
        const state = this.store.loadState();
        stored = state?.automation ?? null;
        storedEvents = Array.isArray(state?.events) ? state.events : [];
      } else if (this.store?.load) {
        stored = this.store.load() ?? null;
      }
    } catch (error) {
      loadError = error;
      stored = null;
      storedEvents = [];
    }
    const found = isRecord(stored);
    this.config = normalizeAutomation(found ? stored : DEFAULT_AUTOMATION);
    this.events = normalizeAutomationEvents(storedEvents, this.now());
    this.persisted = found;
    this.effective = copyAutomation(this.config);
    this.status =
      loadError === null
        ? { state: 'idle', message: AUTOMATION_WAITING_TEXT, detail: null, updatedAt: this.now() }
        : {
            state: 'error',
            message: `${AUTOMATION_LOAD_FAILED_TEXT}${failureMessage(loadError)}`,
            detail: null,
            updatedAt: this.now(),
          };
  }

  getAutomation(): AutomationConfig {
    return copyAutomation(this.config);
  }

  getState(): AutomationState {
    return {
      config: this.getAutomation(),
      persisted: this.persisted,
      events: this.events.map((event) => ({ ...event })),
      activeProfile: { ...this.activeProfile },
      storage: this.store?.notice?.() ?? null,
    };
  }

  /**
   * Replaces the global settings. A failed save throws before anything changed in memory. The
   * caller resolves the profile again and clears the engine marks the answer names.
   */
  setAutomation(value: unknown): AutomationChange {
    // Anything but a record would clean to the defaults and wipe the profiles, presets and lists.
    if (!isRecord(value)) throw appError(AUTOMATION_NOT_A_RECORD_TEXT);
    const next = normalizeAutomation(value);
    const changed = JSON.stringify(next) !== JSON.stringify(this.config);
    if (this.store && (changed || !this.persisted)) {
      this.store.save(
        next,
        this.events.map((event) => ({ ...event })),
      );
      this.persisted = true;
    }
    const testModeTurnedOff = this.config.testMode && !next.testMode;
    this.config = next;
    return { changed, testModeTurnedOff };
  }

  resolve(
    session: LcuClientRecord | null | undefined,
    lobby: LcuClientRecord | null | undefined,
  ): AutomationConfig {
    const { effective, active } = resolveAutomationProfile(this.config, session, lobby);
    this.effective = effective;
    this.activeProfile = active;
    return effective;
  }

  /**
   * The client is connected: a status that still waits for it says so, until the first decision.
   * Not a decision itself, so nothing is logged or saved; any other status stays.
   */
  connected(): void {
    if (this.status.state === 'idle' && this.status.message === AUTOMATION_WAITING_TEXT) {
      this.status = {
        state: 'idle',
        message: AUTOMATION_CONNECTED_TEXT,
        detail: null,
        updatedAt: this.now(),
      };
    }
  }

  /** Back to the global settings and the default profile (the client is gone). */
  reset(): void {
    this.effective = copyAutomation(this.config);
    this.activeProfile = defaultActiveProfile();
  }

  /** Sets the status always; logs and saves unless the same decision was logged under 2500 ms ago. */
  record(
    state: AutomationEventState,
    message: string,
    detail: string | null = null,
    options: RecordOptions = {},
  ): AutomationEvent | null {
    const time = this.now();
    this.status = { state, message, detail, updatedAt: time };
    const last = this.events[this.events.length - 1];
    if (
      last &&
      last.state === state &&
      last.message === message &&
      last.detail === detail &&
      time - last.updatedAt < AUTOMATION_DEDUP_MS
    ) {
      return null;
    }
    const phase = this.phase();
    const event: AutomationEvent = {
      id: `${time}-${this.random().toString(36).slice(2, 8)}`,
      updatedAt: time,
      state,
      message,
      detail,
      phase: phase ? phase : null,
      profileId: this.activeProfile.id || DEFAULT_PROFILE_ID,
      profileName: this.activeProfile.name || DEFAULT_PROFILE_NAME,
      simulated: options.simulated === true || state === 'test',
    };
    try {
      this.recorder?.record?.('automation-decision', { ...event }, state === 'error' ? 'error' : 'info');
    } catch {
      // The diagnostics recorder's own failure must not stop the automation.
    }
    this.events.push(event);
    if (this.events.length > AUTOMATION_LOG_LIMIT) {
      this.events.splice(0, this.events.length - AUTOMATION_LOG_LIMIT);
    }
    try {
      this.store?.save(
        this.config,
        this.events.map((entry) => ({ ...entry })),
      );
    } catch {
      // A lost log write is not worth stopping the action that caused it.
    }
    return event;
  }

  /** Empties the log; the file is written first, so a failed save leaves the log as it was. */
  clearEvents(): void {
    this.store?.save(this.config, []);
    this.events = [];
  }
}
