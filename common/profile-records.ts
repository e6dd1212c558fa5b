// Account profiles as the main process keeps them and the window pages show them.

import type { OverlayLook } from './overlay-records.ts';
import type { Position } from './positions.ts';
import type { StoredFileNotice } from './stored-file-records.ts';

/** The profile's copy of the overlay look. */
export type AccountOverlayLook = OverlayLook;

export interface AccountProfilePreferences {
  /** At most 24 distinct champion keys, in the order given. */
  championPoolKeys: number[];
  automationProfileId: string | null;
  preferredPosition: Position | null;
  overlay: AccountOverlayLook;
}

export interface AccountProfile {
  /** 24 to 64 lower-case hexadecimal digits. */
  id: string;
  label: string;
  riotId: string;
  summonerLevel: number;
  firstSeenAt: number;
  lastSeenAt: number;
  preferences: AccountProfilePreferences;
}

/** Pushed on "profiles:state" and answered by the profile operations. */
export interface ProfileState {
  activeId: string | null;
  active: AccountProfile | null;
  /** At most 20. */
  profiles: AccountProfile[];
  /** Set when "account-profiles.json" could not be used at start; the window says so. */
  storage?: StoredFileNotice | null;
}

/** The player closed the backup's file dialog: nothing was written or read. */
export interface CanceledBackup {
  canceled: true;
}

/** An encrypted backup written. */
export interface ProfileExport {
  /** The backup file's absolute path. */
  path: string;
  profileCount: number;
}

/** An encrypted backup merged into the stored profiles. */
export interface ProfileImport {
  /** The valid profiles found in the backup. */
  imported: number;
  state: ProfileState;
}

export type ProfileExportAnswer = ProfileExport | CanceledBackup;
export type ProfileImportAnswer = ProfileImport | CanceledBackup;
