// The values the window's views see before the first answer or push of each service arrives.

import type { CoachState } from '../../../common/coach-records.ts';
import type { LtkStatus } from '../../../common/fantome-records.ts';
import {
  CLIENT_CLOSED_MESSAGE,
  DEFAULT_PREFERENCES,
  deepFreeze,
  disconnectedContent,
  IDLE_COACH_STATE,
} from '../../../common/initial-states.ts';
import type { MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import { DEFAULT_OVERLAY_LOOK, type OverlayState } from '../../../common/overlay-records.ts';
import type { AppPreferences } from '../../../common/preferences-records.ts';
import type { PreflightState } from '../../../common/preflight-records.ts';
import type { ProfileState } from '../../../common/profile-records.ts';
import { DEFAULT_UPDATE_FEED_URL, type UpdateState } from '../../../common/update-records.ts';
import { getLanguage } from '../language.ts';
import type { HeldLcuSnapshot } from './service-states.ts';
import { APP_VERSION } from './tables.ts';

// The service's own fields are not known before its first snapshot.
export const INITIAL_LCU_SNAPSHOT: HeldLcuSnapshot = deepFreeze({
  ...disconnectedContent(CLIENT_CLOSED_MESSAGE),
  automationStatus: null,
  automationEvents: [],
  automationProfile: null,
  automationTestMode: false,
});

/**
 * This is the shared idle object itself and not a copy, so a change to IDLE_COACH_STATE shows here
 * as well.
 */
export const INITIAL_COACH_STATE: CoachState = IDLE_COACH_STATE;

/**
 * The ids and the time start as null, meaning nothing has been applied yet as far as the window
 * knows.
 */
export const INITIAL_LTK_STATUS: LtkStatus = deepFreeze({
  installed: false,
  configured: false,
  managerRunning: false,
  patcherRunning: false,
  gameRunning: false,
  activeFantomeId: null,
  activeLtkModId: null,
  lastAppliedAt: null,
});

/**
 * The default look is spread last, so a field it shares with the lines above would take the value
 * from the look.
 */
export const INITIAL_OVERLAY_STATE: OverlayState = deepFreeze({
  available: false,
  visible: false,
  autoShow: true,
  shortcut: 'Ctrl+Shift+O',
  moveShortcut: 'Ctrl+Shift+M',
  moveMode: false,
  gameActive: false,
  suppressedForCurrentGame: false,
  ...DEFAULT_OVERLAY_LOOK,
});

/**
 * The three fields have to agree: with an empty list there is no profile that activeId or active
 * could point to.
 */
export const INITIAL_PROFILES_STATE: ProfileState = deepFreeze({
  activeId: null,
  active: null,
  profiles: [],
});

/**
 * A null checkedAt and the idle status tell "not checked yet" apart from a finished check that
 * found nothing. The zero counts match the empty list, so the score of 0 is no result either.
 */
export const INITIAL_PREFLIGHT: PreflightState = deepFreeze({
  checkedAt: null,
  checks: [],
  summary: { status: 'idle', blocked: 0, warnings: 0, ready: 0, active: 0, score: 0 },
});

/**
 * Until the update service answers, only the running version is known, so the other versions, the
 * progress and the release fields are null. The error fields are null too, so the waiting state
 * does not read as a failed check.
 */
export const INITIAL_UPDATER_STATE: UpdateState = deepFreeze({
  supported: false,
  portable: false,
  status: 'development',
  currentVersion: APP_VERSION,
  availableVersion: null,
  downloadedVersion: null,
  progress: null,
  releaseDate: null,
  releaseNotes: null,
  autoCheck: true,
  autoDownload: true,
  channel: 'stable',
  // The window only carries the feed and never shows it.
  feedUrl: DEFAULT_UPDATE_FEED_URL,
  lastCheckedAt: null,
  lastBackup: null,
  message: 'Güncelleme denetimi hazırlanıyor.',
  error: null,
  errorDetail: null,
  storage: null,
});

// The language is the one the page stored, so the first paint speaks it.
export const INITIAL_PREFERENCES: AppPreferences = deepFreeze({
  ...DEFAULT_PREFERENCES,
  language: getLanguage(),
});

/**
 * The count is stored beside the list and not derived from it, so the two must be changed
 * together.
 */
export const INITIAL_MATCHUP_NOTES: MatchupNotesState = deepFreeze({
  notes: [],
  count: 0,
  updatedAt: null,
  storage: null,
});
