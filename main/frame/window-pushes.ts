// The pushes to the windows, typed by their group's payload: the main window receives every
// service state, the overlay window the coach's runtime state and the overlay's state.

import { PUSH_CHANNELS, type PushGroup, type PushPayloads } from '../../common/channels.ts';
import type { CoachState } from '../../common/coach-records.ts';
import type { ShellWindow } from '../../desktop/shell.ts';
import { runtimeStateOf } from '../match-coach-service.ts';

/** Sends a group's push to one window; false when that window is gone. */
export type PushSender = <G extends PushGroup>(group: G, payload: PushPayloads[G]) => boolean;

/** A push sender to the window `current` returns, while it exists. */
export function pushSender(current: () => ShellWindow | null): PushSender {
  return (group, payload) => {
    const window = current();
    if (!window || window.isDestroyed()) return false;
    window.webContents.send(PUSH_CHANNELS[group], payload);
    return true;
  };
}

export interface CoachPushTargets {
  toMain: PushSender;
  toOverlay: PushSender;
  /** The overlay controller, which shows the overlay while a match is recorded. */
  toOverlayController?: (state: CoachState) => void;
}

/** The coach's push callback: full state to the main window and the overlay controller, runtime state to the overlay. */
export function coachPublisher(targets: CoachPushTargets): (state: CoachState) => void {
  return (state) => {
    targets.toMain('coach', state);
    targets.toOverlay('coach', runtimeStateOf(state));
    targets.toOverlayController?.(state);
  };
}
