// Account profiles as the main process keeps them and the window pages show them.

import type { OverlayPosition } from './overlay-records.ts';
import type { Position } from './positions.ts';

/** The profile's copy of the overlay look. */
export interface AccountOverlayLook {
  position: OverlayPosition;
  customX: number | null;
  customY: number | null;
  scale: number;
  opacity: number;
  compact: boolean;
  showInventory: boolean;
}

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
}
