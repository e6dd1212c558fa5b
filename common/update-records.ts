// Records of the update service that cross the window bridge.

import type { StoredFileNotice } from './stored-file-records.ts';

/** The maker's download folder: the packaged program's update feed. */
export const DEFAULT_UPDATE_FEED_URL = 'https://kelvarin.app/downloads/';

export type UpdateStatus =
  | 'idle'
  | 'checking'
  | 'available'
  | 'current'
  | 'downloading'
  | 'downloaded'
  | 'installing'
  | 'unsupported'
  | 'development'
  | 'error';

export interface UpdateProgress {
  /** 0..100. */
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

/** One user-data backup made before a download. */
export interface BackupManifest {
  id: string;
  /** ISO-8601 text. */
  createdAt: string;
  appVersion: string;
  files: { path: string; bytes: number; sha256: string }[];
}

/** Pushed on "updates:state" and answered by the update operations. */
export interface UpdateState {
  supported: boolean;
  portable: boolean;
  status: UpdateStatus;
  currentVersion: string;
  availableVersion: string | null;
  downloadedVersion: string | null;
  progress: UpdateProgress | null;
  releaseDate: string | null;
  releaseNotes: string | null;
  autoCheck: boolean;
  autoDownload: boolean;
  channel: 'stable' | 'beta';
  feedUrl: string;
  lastCheckedAt: string | null;
  lastBackup: BackupManifest | null;
  /** A Turkish text for the player. */
  message: string;
  /** Why the last step failed, in Turkish; null unless the status is "error". */
  error: string | null;
  /** The system's own words behind `error` (a code, the updater's text), for diagnostics. */
  errorDetail: string | null;
  /** Set when the stored update settings could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}

/** The answer of a restore: the backup's manifest, how many files came back, and that a restart follows. */
export interface RestoreResult extends BackupManifest {
  restored: number;
  restartRequired: true;
}
