// Records of the overlay controller that cross the window bridge.

import type { StoredFileNotice } from './stored-file-records.ts';

export type OverlayPosition =
  'top-left' | 'top-center' | 'top-right' | 'bottom-left' | 'bottom-center' | 'bottom-right' | 'custom';

export const OVERLAY_POSITIONS: readonly OverlayPosition[] = Object.freeze([
  'top-left',
  'top-center',
  'top-right',
  'bottom-left',
  'bottom-center',
  'bottom-right',
  'custom',
]);

/** The bounds of the overlay's look, shared by the controller and the account profiles. */
export const OVERLAY_LIMITS = Object.freeze({
  scale: { min: 75, max: 125, default: 100 },
  opacity: { min: 65, max: 100, default: 94 },
  coordinate: { min: -100000, max: 100000 },
});

/** The overlay's look: what an account profile keeps of it. */
export interface OverlayLook {
  position: OverlayPosition;
  customX: number | null;
  customY: number | null;
  /** Percent, 75..125. */
  scale: number;
  /** Percent, 65..100. */
  opacity: number;
  compact: boolean;
  showInventory: boolean;
}

/** The look of a player who has changed nothing. */
export const DEFAULT_OVERLAY_LOOK: Readonly<OverlayLook> = Object.freeze({
  position: 'top-center',
  customX: null,
  customY: null,
  scale: OVERLAY_LIMITS.scale.default,
  opacity: OVERLAY_LIMITS.opacity.default,
  compact: false,
  showInventory: true,
});

/** Only the look's fields of a record (settings carry `autoShow` too). */
export function overlayLookOf(value: OverlayLook): OverlayLook {
  const { position, customX, customY, scale, opacity, compact, showInventory } = value;
  return { position, customX, customY, scale, opacity, compact, showInventory };
}

/** The overlay's look and automatic showing. */
export interface OverlaySettings extends OverlayLook {
  autoShow: boolean;
}

/** The controller's state, pushed on "overlay:state" and answered by every overlay operation. */
export interface OverlayState extends OverlaySettings {
  available: boolean;
  visible: boolean;
  shortcut: string;
  moveShortcut: string;
  moveMode: boolean;
  /** A live match is being recorded. */
  gameActive: boolean;
  /** The player hid the overlay during the current match. */
  suppressedForCurrentGame: boolean;
  /** Set when "overlay-settings.json" could not be used at start; the window says so. */
  storage?: StoredFileNotice | null;
}
