// The overlay's stored settings and the window geometry they give. Pure: the work area is a parameter.

import { asRecord, round } from '../../common/guards.ts';
import { DEFAULT_OVERLAY_LOOK, type OverlaySettings } from '../../common/overlay-records.ts';
import type { Rectangle } from '../../desktop/shell.ts';
import { sanitizeLook } from './look.ts';

export const SETTINGS_FILE_NAME = 'overlay-settings.json';
export const DEFAULT_SHORTCUT = 'CommandOrControl+Shift+O';
export const DEFAULT_MOVE_SHORTCUT = 'CommandOrControl+Shift+M';

export const DEFAULT_SETTINGS: Readonly<OverlaySettings> = Object.freeze({
  autoShow: true,
  ...DEFAULT_OVERLAY_LOOK,
});

/** The window's minimum size; the shell never makes it smaller. */
export const MINIMUM_SIZE = Object.freeze({ width: 620, height: 360 });
const FULL_SIZE = Object.freeze({ width: 860, height: 520 });
const COMPACT_SIZE = Object.freeze({ width: 720, height: 390 });
const FALLBACK_WORK_AREA: Rectangle = Object.freeze({ x: 0, y: 0, width: 1280, height: 720 });
const SCREEN_GAP = 32;
const CUSTOM_MARGIN = 8;
const ANCHOR_MARGIN = 24;

export function sanitizeSettings(value: unknown): OverlaySettings {
  const source = asRecord(value);
  return { autoShow: source.autoShow !== false, ...sanitizeLook(source) };
}

function within(value: number, min: number, max: number): number {
  // A work area too small for the window keeps its left or top edge on screen.
  return Math.max(min, Math.min(max, value));
}

/**
 * Where the window goes on the primary display. The size is the one the shell will really
 * give it (never below the minimum), so the placement keeps the whole window in the work area.
 */
export function windowBounds(settings: OverlaySettings, workArea: Rectangle | null | undefined): Rectangle {
  const area = workArea ?? FALLBACK_WORK_AREA;
  const factor = settings.scale / 100;
  const base = settings.compact ? COMPACT_SIZE : FULL_SIZE;
  const width = Math.max(MINIMUM_SIZE.width, Math.min(area.width - SCREEN_GAP, round(base.width * factor)));
  const height = Math.max(
    MINIMUM_SIZE.height,
    Math.min(area.height - SCREEN_GAP, round(base.height * factor)),
  );
  if (settings.position === 'custom' && settings.customX !== null && settings.customY !== null) {
    return {
      width,
      height,
      x: round(within(settings.customX, area.x + CUSTOM_MARGIN, area.x + area.width - width - CUSTOM_MARGIN)),
      y: round(
        within(settings.customY, area.y + CUSTOM_MARGIN, area.y + area.height - height - CUSTOM_MARGIN),
      ),
    };
  }
  const hyphen = settings.position.indexOf('-');
  const column = hyphen === -1 ? '' : settings.position.slice(hyphen + 1);
  const x =
    column === 'left'
      ? area.x + ANCHOR_MARGIN
      : column === 'right'
        ? area.x + area.width - width - ANCHOR_MARGIN
        : round(area.x + (area.width - width) / 2);
  const y = settings.position.startsWith('bottom')
    ? area.y + area.height - height - ANCHOR_MARGIN
    : area.y + ANCHOR_MARGIN;
  return { width, height, x, y };
}
