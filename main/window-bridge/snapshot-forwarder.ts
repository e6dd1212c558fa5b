// Throttled forwarding of client snapshots to the main window: at most one push per 90 ms in
// champion select and in game, one per 180 ms otherwise, none while the window is hidden or
// minimised (held, and sent the moment it is shown or restored), and a snapshot equal to the
// last one sent (apart from its time stamp) only once every 30 s. Beside it, the hold that
// keeps any other push from a hidden window until it is seen again.

import type { PushGroup, PushPayloads } from '../../common/channels.ts';
import type { ShellWindow } from '../../desktop/shell.ts';
import type { PushSender } from './window-pushes.ts';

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
  now?: () => number;
}

export const FAST_PHASES = new Set(['ChampSelect', 'InProgress']);
/** An unchanged snapshot goes out again after this long, so a window cannot drift for good. */
export const UNCHANGED_REPEAT_MS = 30_000;
/** The field every publish renews; it alone does not make a snapshot new. */
const TIME_STAMP = 'lastUpdated';

export function throttleDelay(snapshot: SnapshotLike): number {
  return typeof snapshot.phase === 'string' && FAST_PHASES.has(snapshot.phase) ? 90 : 180;
}

/** Deep equality of plain data (records, lists, texts, numbers, flags, null). */
function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, index) => sameData(entry, b[index]));
  }
  const first = a as Record<string, unknown>;
  const second = b as Record<string, unknown>;
  const keys = Object.keys(first);
  if (keys.length !== Object.keys(second).length) return false;
  return keys.every((key) => Object.hasOwn(second, key) && sameData(first[key], second[key]));
}

/** Whether two snapshots say the same, their time stamps aside. */
export function sameSnapshot(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return sameData(a, b);
  const { [TIME_STAMP]: _first, ...first } = a as Record<string, unknown>;
  const { [TIME_STAMP]: _second, ...second } = b as Record<string, unknown>;
  return sameData(first, second);
}

function isSeen(window: ShellWindow | null): window is ShellWindow {
  return window !== null && !window.isDestroyed() && !window.isMinimized() && window.isVisible();
}

export class SnapshotForwarder<S extends SnapshotLike> {
  private latest: S | null = null;
  private timer: Timer | null = null;
  private lastSent: S | null = null;
  private lastSentAt = 0;
  private readonly setTimer: (callback: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;
  private readonly now: () => number;

  constructor(private readonly options: SnapshotForwarderOptions<S>) {
    this.setTimer =
      options.setTimer ??
      ((callback, ms) => {
        const timer = setTimeout(callback, ms);
        timer.unref?.();
        return timer;
      });
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer));
    this.now = options.now ?? Date.now;
  }

  get latestSnapshot(): S | null {
    return this.latest;
  }

  queue(snapshot: S): void {
    this.latest = snapshot;
    if (!isSeen(this.options.getWindow())) return;
    if (this.timer || this.alreadySent(snapshot)) return;
    this.timer = this.setTimer(() => this.flush(), throttleDelay(snapshot));
  }

  /** Sends the latest snapshot now, unless the window already has the same one from under 30 s ago. */
  flush(): void {
    this.cancel();
    const snapshot = this.latest ?? this.options.currentSnapshot?.() ?? null;
    if (snapshot && !this.alreadySent(snapshot)) this.deliver(snapshot);
  }

  /**
   * Sends this snapshot whatever was sent before (a page that just loaded has nothing). A
   * throttled push still pending follows, unless it carries this same snapshot.
   */
  sendNow(snapshot: S): void {
    this.deliver(snapshot);
  }

  cancel(): void {
    if (this.timer) this.clearTimer(this.timer);
    this.timer = null;
  }

  private alreadySent(snapshot: S): boolean {
    return (
      this.lastSent !== null &&
      this.now() - this.lastSentAt < UNCHANGED_REPEAT_MS &&
      sameSnapshot(snapshot, this.lastSent)
    );
  }

  private deliver(snapshot: S): void {
    if (!this.options.send(snapshot)) return;
    this.lastSent = snapshot;
    this.lastSentAt = this.now();
  }
}

export interface HeldPushOptions<P> {
  getWindow: () => ShellWindow | null;
  /** Sends the push; answers false when there was no window to take it. */
  send: (payload: P) => boolean;
}

/**
 * One kind of push that waits while the window is hidden or minimised: nothing goes out then,
 * and only the latest payload is sent once the window is shown or restored.
 */
export class HeldPush<P> {
  private held: { payload: P } | null = null;

  constructor(private readonly options: HeldPushOptions<P>) {}

  /** Sends at once while the window is seen, else keeps this payload in place of any held one. */
  push(payload: P): boolean {
    const window = this.options.getWindow();
    if (!window || window.isDestroyed()) return false;
    if (!isSeen(window)) {
      this.held = { payload };
      return true;
    }
    this.held = null;
    return this.options.send(payload);
  }

  /** The window is seen again: the held payload goes out. */
  flush(): void {
    const held = this.held;
    if (!held || !isSeen(this.options.getWindow())) return;
    this.held = null;
    this.options.send(held.payload);
  }

  /** Sends this payload whether the window is seen or not (a page load), and forgets any held one. */
  sendNow(payload: P): boolean {
    this.held = null;
    return this.options.send(payload);
  }
}

/** A push sender that sends `group` through `hold` and every other group as `send` does. */
export function holdingSender<G extends PushGroup>(
  send: PushSender,
  group: G,
  hold: HeldPush<PushPayloads[G]>,
): PushSender {
  return ((pushed: PushGroup, payload: PushPayloads[PushGroup]) =>
    pushed === group ? hold.push(payload as PushPayloads[G]) : send(pushed, payload)) as PushSender;
}
