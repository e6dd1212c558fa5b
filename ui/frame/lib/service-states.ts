// The main process's service states as both windows hold them: one store per service, read when
// the first component watches it and followed through the service's pushes, and one hook each.
// A state laid over its initial state keeps the initial fields an answer lacks.

import { useDeferredValue, useSyncExternalStore } from 'react';
import type { CoachPush, CoachState } from '../../../common/coach-records.ts';
import { isRecord } from '../../../common/guards.ts';
import type { ActiveAutomationProfile, AutomationStatus, LcuSnapshot } from '../../../common/lcu-records.ts';
import type { MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import type { OverlayState } from '../../../common/overlay-records.ts';
import type { AppPreferences } from '../../../common/preferences-records.ts';
import type { ProfileState } from '../../../common/profile-records.ts';
import type { UpdateState } from '../../../common/update-records.ts';
import { hasPushes, operation, type PushGroup, type PushListener, subscribePushes } from './bridge.ts';
import {
  INITIAL_COACH_STATE,
  INITIAL_LCU_SNAPSHOT,
  INITIAL_MATCHUP_NOTES,
  INITIAL_OVERLAY_STATE,
  INITIAL_PREFERENCES,
  INITIAL_PROFILES_STATE,
  INITIAL_UPDATER_STATE,
} from './initial-states.ts';
import { onlyClockMoved, sameTurnEnd, sharedWith } from './snapshot-sharing.ts';
import { createServiceStore, type ServiceStore, useServiceState } from './use-service-state.ts';

/** The client snapshot as the window holds it: before the first answer some parts are not known yet. */
export type HeldLcuSnapshot = Omit<
  LcuSnapshot,
  'automationStatus' | 'automationProfile' | 'connectionMode' | 'eventStream' | 'lastUpdated'
> & {
  automationStatus: AutomationStatus | null;
  automationProfile: ActiveAutomationProfile | null;
  connectionMode?: LcuSnapshot['connectionMode'];
  eventStream?: LcuSnapshot['eventStream'];
  lastUpdated?: number;
};

/** The preferences and whether their first read has ended, whatever its outcome. */
export interface HeldPreferences {
  preferences: AppPreferences;
  loaded: boolean;
}

/** A state that replaces the held one whole; anything that is not a record is ignored. */
function whole<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** A state laid over the initial state; anything that is not a record is ignored. */
export function laidOver<T extends object>(initial: T) {
  return (value: unknown): T | null => (isRecord(value) ? ({ ...initial, ...value } as T) : null);
}

function pushesOf<G extends PushGroup>(group: G) {
  return () => (hasPushes(group) ? (listener: PushListener<G>) => subscribePushes(group, listener) : null);
}

/** A new snapshot keeps the held one's parts where it says the same (the held one if all of it does). */
export function takeLcuSnapshot(value: unknown, current: HeldLcuSnapshot): HeldLcuSnapshot | null {
  const next = whole<HeldLcuSnapshot>(value);
  return next && sharedWith(current, next);
}

export const lcuSnapshotStore = createServiceStore<HeldLcuSnapshot>({
  initial: INITIAL_LCU_SNAPSHOT,
  read: () => operation('lcu', 'getSnapshot'),
  follow: pushesOf('lcu'),
  take: takeLcuSnapshot,
});

/**
 * A store's view that keeps its value while `same(held, next)`: the held value is the last one
 * that counted as a change.
 */
export function steadyView<T>(
  store: Pick<ServiceStore<T>, 'getState' | 'subscribe'>,
  same: (held: T, next: T) => boolean,
) {
  let seen = store.getState();
  let held = seen;
  return {
    subscribe: store.subscribe,
    getState(): T {
      const state = store.getState();
      if (state !== seen) {
        seen = state;
        if (!same(held, state)) held = state;
      }
      return held;
    },
  };
}

// The frame and the features outside the draft never show the turn clock.
const steadyLcuSnapshot = steadyView(lcuSnapshotStore, onlyClockMoved);
// A view with its own clock needs a new reading only when the turn's end moved.
const turnLcuSnapshot = steadyView(lcuSnapshotStore, sameTurnEnd);

/** A coach push without reports and profiles keeps the held ones: they did not change. */
const carriesReports = (value: unknown): boolean => !isRecord(value) || 'history' in value;

/** The coach state after a read answer or a push: one without reports keeps the held ones. */
export function takeCoachPush(value: unknown, current: CoachState): CoachState | null {
  if (!isRecord(value)) return null;
  if (carriesReports(value)) return value as unknown as CoachState;
  return { ...value, history: current.history, learningProfiles: current.learningProfiles } as CoachState;
}

export const coachStore = createServiceStore<CoachState, unknown, CoachPush>({
  initial: INITIAL_COACH_STATE,
  read: () => operation('coach', 'getState'),
  follow: pushesOf('coach'),
  take: takeCoachPush,
  whole: carriesReports,
});

export const matchupNotesStore = createServiceStore<MatchupNotesState>({
  initial: INITIAL_MATCHUP_NOTES,
  read: () => operation('matchupNotes', 'getState'),
  follow: pushesOf('matchupNotes'),
  take: laidOver(INITIAL_MATCHUP_NOTES),
});

export const accountProfilesStore = createServiceStore<ProfileState>({
  initial: INITIAL_PROFILES_STATE,
  read: () => operation('profiles', 'getState'),
  follow: pushesOf('profiles'),
  take: laidOver(INITIAL_PROFILES_STATE),
});

export const overlayStore = createServiceStore<OverlayState>({
  initial: INITIAL_OVERLAY_STATE,
  read: () => operation('overlay', 'getState'),
  follow: pushesOf('overlay'),
  take: laidOver(INITIAL_OVERLAY_STATE),
});

export const updaterStore = createServiceStore<UpdateState>({
  initial: INITIAL_UPDATER_STATE,
  read: () => operation('updates', 'getState'),
  follow: pushesOf('updates'),
  take: laidOver(INITIAL_UPDATER_STATE),
});

const preferencesOver = laidOver(INITIAL_PREFERENCES);

// Preferences have no push; without a read, or once it ends, they count as loaded.
export const preferencesStore = createServiceStore<HeldPreferences>({
  initial: { preferences: INITIAL_PREFERENCES, loaded: false },
  read: () => operation('preferences', 'getState'),
  take: (value) => {
    const preferences = preferencesOver(value);
    return preferences ? { preferences, loaded: true } : null;
  },
  unread: (current) => (current.loaded ? null : { ...current, loaded: true }),
});

/** Snapshot and coach states may be deferred behind the player's input. */
function useDeferredState<T>(store: ServiceStore<T>): T {
  return useDeferredValue(useServiceState(store));
}

export const useLcuSnapshot = (): HeldLcuSnapshot => useDeferredState(lcuSnapshotStore);
/** The client snapshot as of its last change besides the clock: its date and turn timer may be behind. */
export const useSteadyLcuSnapshot = (): HeldLcuSnapshot =>
  useDeferredValue(
    useSyncExternalStore(steadyLcuSnapshot.subscribe, steadyLcuSnapshot.getState, steadyLcuSnapshot.getState),
  );
/** The client snapshot as of its last change besides a clock that counts down to the same turn end. */
export const useTurnLcuSnapshot = (): HeldLcuSnapshot =>
  useDeferredValue(
    useSyncExternalStore(turnLcuSnapshot.subscribe, turnLcuSnapshot.getState, turnLcuSnapshot.getState),
  );
export const useCoachState = (): CoachState => useDeferredState(coachStore);
export const useMatchupNotes = (): MatchupNotesState => useServiceState(matchupNotesStore);
export const useAccountProfiles = (): ProfileState => useServiceState(accountProfilesStore);
export const useOverlayState = (): OverlayState => useServiceState(overlayStore);
export const useUpdaterState = (): UpdateState => useServiceState(updaterStore);
export const usePreferences = (): HeldPreferences => useServiceState(preferencesStore);
