/*
 * Drives the forwarder with fake timers and a fake window whose visibility the test can change,
 * and records each snapshot it sends. Queued snapshots overwrite one another while the first one's
 * timer keeps running, and a flush sends whatever is latest at that moment. Fake timers are
 * installed before each test and removed after it, so the forwarder's default `setTimeout` follows
 * the advanced clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellWindow } from '../../desktop/shell.ts';
import { SnapshotForwarder } from './snapshot-forwarder.ts';

function windowState(initial: { visible?: boolean; minimized?: boolean } = {}) {
  // The window's methods read this object on every call, so a test can change `state` after the
  // forwarder has been built.
  const state = { visible: true, minimized: false, destroyed: false, ...initial };
  const window = {
    isDestroyed: () => state.destroyed,
    isMinimized: () => state.minimized,
    isVisible: () => state.visible,
  } as unknown as ShellWindow;
  return { state, window };
}

type Snapshot = { phase: string; [key: string]: unknown };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snapshot forwarding to the main window', () => {
  it('sends one push 90 ms after the first of ten champion-select snapshots, carrying the tenth', () => {
    const { window } = windowState();
    const sent: unknown[] = [];
    const forwarder = new SnapshotForwarder<Snapshot>({
      // `push` returns the new length, which is at least 1, so the sender reports success each
      // time.
      getWindow: () => window,
      send: (snapshot) => sent.push(snapshot) > 0,
    });
    // Ten rounds of 5 ms take the clock to 50 ms. The timer set by the first snapshot is due at 90
    // ms, so another 40 ms fires it; later snapshots neither restart it nor add a second one.
    for (let index = 1; index <= 10; index += 1) {
      forwarder.queue({ phase: 'ChampSelect', index });
      vi.advanceTimersByTime(5);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(sent).toEqual([{ phase: 'ChampSelect', index: 10 }]);
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(1);
  });

  it('waits 180 ms outside champion select and game', () => {
    const { window } = windowState();
    const sent: unknown[] = [];
    const forwarder = new SnapshotForwarder<Snapshot>({
      getWindow: () => window,
      send: (snapshot) => sent.push(snapshot) > 0,
    });
    forwarder.queue({ phase: 'Lobby' });
    vi.advanceTimersByTime(179);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
  });

  it('holds snapshots while minimised or hidden and sends the latest at once on restore', () => {
    const { state, window } = windowState({ minimized: true });
    const sent: unknown[] = [];
    const forwarder = new SnapshotForwarder<Snapshot>({
      getWindow: () => window,
      send: (snapshot) => sent.push(snapshot) > 0,
    });
    // A minimised or hidden window makes `queue` store the snapshot and return before setting a
    // timer, so even 5000 ms bring no push. `flush` does not look at the window itself; its caller
    // decides when to send.
    forwarder.queue({ phase: 'InProgress', n: 1 });
    state.minimized = false;
    state.visible = false;
    forwarder.queue({ phase: 'InProgress', n: 2 });
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([]);
    state.visible = true;
    forwarder.flush();
    expect(sent).toEqual([{ phase: 'InProgress', n: 2 }]);
  });

  it('falls back to the current snapshot when none has arrived and sends nothing without one', () => {
    const { window } = windowState();
    const sent: unknown[] = [];
    let current: { phase: string } | null = null;
    const forwarder = new SnapshotForwarder<Snapshot>({
      getWindow: () => window,
      send: (snapshot) => sent.push(snapshot) > 0,
      // Read again at each flush, so the value assigned later in the test is seen without a new
      // forwarder.
      currentSnapshot: () => current,
    });
    forwarder.flush();
    expect(sent).toEqual([]);
    current = { phase: 'None' };
    forwarder.flush();
    expect(sent).toEqual([{ phase: 'None' }]);
  });
});
