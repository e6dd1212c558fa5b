// Throttled forwarding of client snapshots to the main window: at most one push per 90 ms in
// champion select and in game, one per 180 ms otherwise, none while the window is hidden or
// minimised (held, and sent the moment it is shown or restored).

import type { ShellWindow } from '../../desktop/shell.ts';

export interface SnapshotLike {
  phase?: unknown;
}

type Timer = ReturnType<typeof setTimeout>;

export interface SnapshotForwarderOptions<S> {
  getWindow: () => ShellWindow | null;
  /** Sends the push; answers false when there was no window to take it. */
  send: (snapshot: S) => boolean;
  /** The service's current snapshot, for a flush before any snapshot arrived. */
  currentSnapshot?: () => S | null;
  setTimer?: (callback: () => void, ms: number) => Timer;
  clearTimer?: (timer: Timer) => void;
}

export const FAST_PHASES = new Set(['ChampSelect', 'InProgress']);

export function throttleDelay(snapshot: SnapshotLike): number {
  return typeof snapshot.phase === 'string' && FAST_PHASES.has(snapshot.phase) ? 90 : 180;
}

export class SnapshotForwarder<S extends SnapshotLike> {
  private latest: S | null = null;
  private timer: Timer | null = null;
  private readonly setTimer: (callback: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;

  constructor(private readonly options: SnapshotForwarderOptions<S>) {
    this.setTimer =
      options.setTimer ??
      ((callback, ms) => {
        const timer = setTimeout(callback, ms);
        timer.unref?.();
        return timer;
      });
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer));
  }

  get latestSnapshot(): S | null {
    return this.latest;
  }

  queue(snapshot: S): void {
    this.latest = snapshot;
    const window = this.options.getWindow();
    if (!window || window.isDestroyed() || window.isMinimized() || !window.isVisible()) return;
    if (this.timer) return;
    this.timer = this.setTimer(() => this.flush(), throttleDelay(snapshot));
  }

  flush(): void {
    this.cancel();
    const snapshot = this.latest ?? this.options.currentSnapshot?.() ?? null;
    if (snapshot) this.options.send(snapshot);
  }

  cancel(): void {
    if (this.timer) this.clearTimer(this.timer);
    this.timer = null;
  }
}
