// Records of the custom-skin library and of LTK Manager that cross the window bridge.

import type { StoredFileNotice } from './stored-file-records.ts';

/** One imported custom skin archive. */
export interface FantomeRecord {
  /** The first 16 hexadecimal characters of the archive's SHA-256. */
  id: string;
  championId: string;
  fileName: string;
  name: string;
  author: string;
  version: string | null;
  description: string | null;
  wadFiles: string[];
  size: number;
  /** ISO-8601 text. */
  importedAt: string;
  savedPath: string | null;
  previewPath: string | null;
  /** In answers only. */
  previewDataUrl?: string | null;
}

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
  /** Answered by "fantome:open-ltk" only. */
  launchRequested?: boolean;
  /** The skin library's index when it could not be used (kept aside, started empty), else null. */
  storage?: StoredFileNotice | null;
}

/** The outcome of handing an archive to LTK Manager. */
export interface LtkApplyResult {
  state: 'patcher-ready' | 'manager-open' | 'launch-sent';
  ltkModId: string;
  /** An installed LTK Manager mod of the same archive was used again. */
  reused: boolean;
  managerRunning: boolean;
  patcherRunning: boolean;
  activeFantomeId: string;
}
