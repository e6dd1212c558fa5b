// The pushes to the windows, typed by their group's payload: the main window receives every
// service state, the overlay window the coach's runtime state and the overlay's state.

import { PUSH_CHANNELS, type PushGroup, type PushPayloads } from '../../common/channels.ts';
import type { CoachPush, CoachState } from '../../common/coach-records.ts';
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

/**
 * The coach's pushes to one window: the reports and learning profiles (most of the state, and
 * the same through a whole game) go out only when they differ from the last ones sent; `forget`
 * makes the next push whole (a page that loads has nothing).
 */
export class CoachPushes {
  private sentHistory: unknown = null;
  private sentProfiles: unknown = null;

  constructor(private readonly send: (push: CoachPush) => boolean) {}

  push(state: CoachState): boolean {
    if (state.history === this.sentHistory && state.learningProfiles === this.sentProfiles) {
      const { history: _history, learningProfiles: _profiles, ...live } = state;
      return this.send(live);
    }
    if (!this.send(state)) return false;
    this.sentHistory = state.history;
    this.sentProfiles = state.learningProfiles;
    return true;
  }

  forget(): void {
    this.sentHistory = null;
    this.sentProfiles = null;
  }
}
