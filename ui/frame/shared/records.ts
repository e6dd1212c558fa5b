// Page-side forms of the service states the window holds before and between pushes. The records
// of the companion services have no shared definition yet; these name only what the pages read.

import type { ActiveAutomationProfile, AutomationStatus, LcuSnapshot } from '../../../common/lcu-records.ts';

/** The client snapshot as the window holds it: before the first push some parts are not known yet. */
export type PageLcuSnapshot = Omit<
  LcuSnapshot,
  'automationStatus' | 'automationProfile' | 'connectionMode' | 'eventStream' | 'lastUpdated'
> & {
  automationStatus: AutomationStatus | null;
  automationProfile: ActiveAutomationProfile | null;
  connectionMode?: LcuSnapshot['connectionMode'];
  eventStream?: LcuSnapshot['eventStream'];
  lastUpdated?: number;
};

export interface LtkStatus {
  installed: boolean;
  configured: boolean;
  executablePath?: string | null;
  storageRoot?: string | null;
  managerRunning: boolean;
  patcherRunning: boolean;
  gameRunning: boolean;
  activeFantomeId: string | null;
  activeLtkModId: string | null;
  lastAppliedAt: string | null;
}

export interface OverlaySettings {
  autoShow: boolean;
  position: string;
  customX: number | null;
  customY: number | null;
  scale: number;
  opacity: number;
  compact: boolean;
  showInventory: boolean;
}

export interface OverlayState extends OverlaySettings {
  available: boolean;
  visible: boolean;
  shortcut: string;
  moveShortcut: string;
  moveMode: boolean;
  gameActive: boolean;
  suppressedForCurrentGame: boolean;
}

export interface AccountProfile {
  id: string;
  label: string;
  [field: string]: unknown;
}

export interface ProfileState {
  activeId: string | null;
  active: AccountProfile | null;
  profiles: AccountProfile[];
}

export type PreflightCheckState = 'ready' | 'warning' | 'blocked' | 'disabled';

export interface PreflightCheck {
  id: string;
  state: PreflightCheckState;
  title: string;
  detail: string;
}

export interface PreflightSummary {
  status: 'idle' | 'ready' | 'warning' | 'blocked';
  blocked: number;
  warnings: number;
  ready: number;
  active: number;
  score: number;
}

export interface PreflightState {
  checkedAt: number | null;
  connected?: boolean;
  phase?: string;
  activeProfile?: ActiveAutomationProfile | null;
  config?: Record<string, boolean>;
  checks: PreflightCheck[];
  summary: PreflightSummary;
}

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
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

export interface BackupManifest {
  id: string;
  createdAt: string;
  appVersion: string;
  files: { path: string; bytes: number; sha256: string }[];
}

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
  message: string;
  error: string | null;
}
