// The states both processes start from: the main process holds them until a service has
// something to say, and the windows show them until the first answer or push arrives.

import type { CoachState } from './coach-records.ts';
import type { DraftOpponentInsights, LcuSnapshot } from './lcu-records.ts';
import type { NewsState } from './news-records.ts';
import { type AppPreferences, DEFAULT_DENSITY, DEFAULT_LANGUAGE, FONT_SCALE } from './preferences-records.ts';

/** The value and everything inside it made read-only. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const DISCONNECTED_PHASE = 'Disconnected';
export const CLIENT_CLOSED_MESSAGE = 'League istemcisi açık değil.';

/** The part of a client snapshot that comes from the client; the service lays its own fields over it. */
export type SnapshotContent = Omit<
  LcuSnapshot,
  | 'automationStatus'
  | 'automationEvents'
  | 'automationProfile'
  | 'automationTestMode'
  | 'connectionMode'
  | 'eventStream'
  | 'lastUpdated'
>;

export function idleDraftOpponentInsights(): DraftOpponentInsights {
  return { status: 'idle', players: [], updatedAt: null };
}

/** The snapshot's content while no client is connected; `message` and `detail` only when given. */
export function disconnectedContent(message?: string, detail?: string): SnapshotContent {
  const content: SnapshotContent = {
    connected: false,
    phase: DISCONNECTED_PHASE,
    summoner: null,
    chatMe: null,
    ranked: null,
    lobby: null,
    friends: [],
    matches: null,
    champSelect: null,
    draftOpponentInsights: idleDraftOpponentInsights(),
  };
  if (message !== undefined) content.message = message;
  if (detail !== undefined) content.detail = detail;
  return content;
}

/** The preferences of a player who has chosen nothing yet. */
export const DEFAULT_PREFERENCES: Readonly<AppPreferences> = deepFreeze({
  onboardingComplete: false,
  onboardingVersion: 0,
  localErrorReports: false,
  anonymousUsage: false,
  anonymousUsageConsentVersion: 0,
  riotRegistrationAcknowledged: false,
  language: DEFAULT_LANGUAGE,
  uiDensity: DEFAULT_DENSITY,
  fontScale: FONT_SCALE.default,
  completedAt: null,
});

export const IDLE_COACH_MESSAGE = 'Bir sonraki oyun otomatik kaydedilecek.';

// `lastUpdated` and `source` are not known before the first state; every push replaces the whole record.
/** The coach with no game under way and nothing read yet. */
export const IDLE_COACH_STATE: Readonly<CoachState> = deepFreeze({
  status: 'idle',
  message: IDLE_COACH_MESSAGE,
  lastError: null,
  current: null,
  history: [],
  learningProfiles: [],
  pendingDraft: null,
  lastUpdated: 0,
  source: '',
  storage: null,
});

/** The news before the feed or the cache has been read. */
export const IDLE_NEWS_STATE: Readonly<NewsState> = deepFreeze({
  status: 'idle',
  items: [],
  lastUpdatedAt: null,
  sourceUpdatedAt: null,
  nextRefreshAt: null,
  message: 'Riot haber akışı bekleniyor.',
  storage: null,
});
