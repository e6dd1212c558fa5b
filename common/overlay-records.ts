// Records of the overlay controller that cross the window bridge.

export type OverlayPosition =
  'top-left' | 'top-center' | 'top-right' | 'bottom-left' | 'bottom-center' | 'bottom-right' | 'custom';

/** The overlay's look and automatic showing. */
export interface OverlaySettings {
  autoShow: boolean;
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
}
