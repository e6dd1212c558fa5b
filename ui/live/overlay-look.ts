// The overlay's look as its page and its settings screen handle it: the page's status chip and
// footer, and the settings screen's draft of the seven look fields and how a change commits.

import type { OverlayLookPatch } from '../../common/channels.ts';
import {
  OVERLAY_LIMITS,
  type OverlayLook,
  type OverlayPosition,
  type OverlayState,
  overlayLookOf,
} from '../../common/overlay-records.ts';
import { localized } from '../frame/language.ts';
import { INITIAL_OVERLAY_STATE } from '../frame/lib/initial-states.ts';

export type OverlayChipTone = 'moving' | 'live' | 'neutral';

export function overlayStatusChip(moveMode: boolean, live: boolean): { text: string; tone: OverlayChipTone } {
  if (moveMode) return { text: localized('SÜRÜKLE', 'MOVE'), tone: 'moving' };
  if (live) return { text: localized('CANLI', 'LIVE'), tone: 'live' };
  return { text: localized('BEKLİYOR', 'WAITING'), tone: 'neutral' };
}

/** The show/hide part is fixed; the move shortcut is shown as the state carries it. */
export function overlayFooterShortcuts(moveShortcut: string): string {
  return localized(
    `Ctrl + Shift + O göster/gizle · ${moveShortcut} taşı/kilitle`,
    `Ctrl + Shift + O show/hide · ${moveShortcut} move/lock`,
  );
}

export function overlayFooterHint(moveMode: boolean): string {
  return moveMode
    ? localized('Başlığı fareyle sürükle', 'Drag the header to move')
    : localized('Fare tıklamaları oyuna geçer', 'Mouse clicks pass through to the game');
}

/** The panel's background opacity; 0 or a missing value counts as 94. */
export function overlayOpacity(opacity: unknown): number {
  const value =
    typeof opacity === 'number' && Number.isFinite(opacity) && opacity !== 0
      ? opacity
      : OVERLAY_LIMITS.opacity.default;
  return value / 100;
}

/** The seven look fields the settings screen always sends together; a missing one is the initial one. */
export function lookOf(state: Partial<OverlayState> | null | undefined): OverlayLook {
  return overlayLookOf({ ...INITIAL_OVERLAY_STATE, ...(state ?? {}) });
}

/** Changes only with a look field; visibility, auto-show and move mode leave it alone. */
export function lookSignature(state: Partial<OverlayState> | null | undefined): string {
  const look = lookOf(state);
  return JSON.stringify([
    look.position,
    look.customX,
    look.customY,
    look.scale,
    look.opacity,
    look.compact,
    look.showInventory,
  ]);
}

/** One changed field laid over the draft: the new draft, and the record of all seven to send. */
export function commitLook(draft: OverlayLook, change: Partial<OverlayLook>): OverlayLook {
  return { ...draft, ...change };
}

export function lookPatch(look: OverlayLook): OverlayLookPatch {
  return { ...look };
}

export interface OverlayPositionOption {
  position: Exclude<OverlayPosition, 'custom'>;
  label: string;
}

/** Three cells a row, top row first; no cell stands for a dragged ("custom") place. */
export const OVERLAY_POSITION_OPTIONS: readonly OverlayPositionOption[] = Object.freeze([
  { position: 'top-left', label: localized('Sol üst', 'Top left') },
  { position: 'top-center', label: localized('Üst', 'Top') },
  { position: 'top-right', label: localized('Sağ üst', 'Top right') },
  { position: 'bottom-left', label: localized('Sol alt', 'Bottom left') },
  { position: 'bottom-center', label: localized('Alt', 'Bottom') },
  { position: 'bottom-right', label: localized('Sağ alt', 'Bottom right') },
]);
