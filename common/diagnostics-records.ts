// Records of the diagnostics flight recorder that cross the window bridge.

import type { AssetSnapshot } from './asset-records.ts';
import type { BuildProviderHealth } from './build-records.ts';
import type { ActiveAutomationProfile, LcuConnectionMode, LcuEventStreamState } from './lcu-records.ts';
import type { AppPreferences } from './preferences-records.ts';
import type { StoredFileNotice } from './stored-file-records.ts';
import type { UpdateState } from './update-records.ts';

export type DiagnosticsLevel = 'info' | 'warning' | 'error';

/** One entry of the flight recorder, redacted before it was kept. */
export interface FlightRecorderEvent {
  /** The time in ms, "-", and up to 6 random base-36 characters. */
  id: string;
  /** Ms since the epoch. */
  at: number;
  kind: string;
  level: DiagnosticsLevel;
  payload: Record<string, unknown>;
}

export interface DiagnosticsStorageError {
  at: number;
  /** The system's code, "WRITE_FAILED" when the failure had none. */
  code: string;
  message: string;
}

export interface DiagnosticsStorage {
  /** No write, read or stat failure since the last good write. */
  healthy: boolean;
  /** How the last good write landed: renamed over the file, or written into it. */
  mode: 'atomic' | 'direct' | null;
  /** Failures since start; only grows. */
  failureCount: number;
  lastError: DiagnosticsStorageError | null;
  /** Set when the stored log could not be used at start; the window says so. */
  notice: StoredFileNotice | null;
  /** Set when the pseudonym key could not be used at start (a new one was made); the window says so. */
  keyNotice: StoredFileNotice | null;
}

export interface DiagnosticsBundleInfo {
  /** The bundle's file name. */
  name: string;
  /** The file's modification time in ms. */
  createdAt: number;
}

/** The answer of "diagnostics:clear" and the base of the other answers. */
export interface DiagnosticsState {
  recording: true;
  eventCount: number;
  /** Events of kind "lcu-request". */
  requestCount: number;
  /** Events of level "error". */
  errorCount: number;
  lastEventAt: number | null;
  lastError: FlightRecorderEvent | null;
  lastBundle: DiagnosticsBundleInfo | null;
  storage: DiagnosticsStorage;
  /** The newest 20 events, newest first. */
  recentEvents: FlightRecorderEvent[];
  limits: { events: number };
}

/** The health of the other services, built by the main process for each state request and bundle. */
export interface DiagnosticsContext {
  lcu: {
    connected: boolean;
    phase: string;
    connectionMode: LcuConnectionMode;
    eventStream: LcuEventStreamState | null;
  } | null;
  automation: {
    persisted: boolean;
    activeProfile: ActiveAutomationProfile | null;
    /** Number of automation events. */
    eventCount: number;
  } | null;
  providers: BuildProviderHealth | null;
  assets: AssetSnapshot | null;
  updates: UpdateState | null;
  preferences: AppPreferences | null;
  matchupNotes: { count: number } | null;
  profiles: { active: boolean; count: number } | null;
  release: {
    /** The program runs installed rather than from its sources. */
    packaged: boolean;
    /** CSC_LINK or WIN_CSC_LINK is set for this build. */
    signingConfiguredForBuild: boolean;
    riotRegistrationAcknowledged: boolean;
  };
}

/** The answer of "diagnostics:get-state". */
export interface DiagnosticsStateWithContext extends DiagnosticsState {
  context: DiagnosticsContext;
}

/** The answer of "diagnostics:create-bundle". */
export interface DiagnosticsBundleResult extends DiagnosticsState {
  /** Full path of the written bundle. */
  bundlePath: string;
  fileName: string;
}

/** The answer of "diagnostics:reveal". */
export interface DiagnosticsRevealResult {
  fileName: string;
}
