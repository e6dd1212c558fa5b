/*
 * Drives SnapshotForwarder and HeldPush with fake timers, a window whose visibility the test can
 * change midway, and a send function that records into a list. The first group covers when a
 * queued snapshot goes out: the throttle delay, the hold while the window is unseen, and the
 * suppression of unchanged repeats. The second group sends coach pushes through holdingSender and
 * checks which payloads get out, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellWindow } from '../../desktop/shell.ts';
import { HeldPush, holdingSender, SnapshotForwarder, UNCHANGED_REPEAT_MS } from './snapshot-forwarder.ts';
import type { PushSender } from './window-pushes.ts';

/**
 * The window's methods read the state object on each call, so a test that changes state.visible or
 * state.minimized later changes what the forwarder sees. Without arguments the window counts as
 * seen.
 */
function windowState(initial: { visible?: boolean; minimized?: boolean } = {}) {
  const state = { visible: true, minimized: false, destroyed: false, ...initial };
  const window = {
    isDestroyed: () => state.destroyed,
    isMinimized: () => state.minimized,
    isVisible: () => state.visible,
  } as unknown as ShellWindow;
  return { state, window };
}

type Snapshot = { phase: string; [key: string]: unknown };

// The fake timers replace Date as well, so advancing them also moves the clock that the 30 s
// repeat rule reads. They must be in place before a forwarder is built, because it picks up
// Date.now in its constructor.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snapshot forwarding to the main window', () => {
  it('sends one push 90 ms after the first of ten champion-select snapshots, carrying the tenth', () => {
    const { window } = windowState();
    const sent: unknown[] = [];
    const forwarder = new SnapshotForwarder<Snapshot>({
      getWindow: () => window,
      // push returns the new length, so this answers true, as a delivered push does. On false the
      // forwarder would not remember the snapshot as sent.
      send: (snapshot) => sent.push(snapshot) > 0,
    });
    // The first snapshot starts a 90 ms timer and the later ones just replace the latest snapshot
    // without restarting it. Ten steps of 5 ms end at 50 ms, so the 40 ms below reach 90 ms
    // exactly.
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
    // Lobby is not among the fast phases, so 179 ms is still one short of its delay.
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
    // While the window is unseen, queue stores the snapshot but starts no timer, which is why the
    // 5000 ms below send nothing. The second snapshot overwrites the first.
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
      currentSnapshot: () => current,
    });
    // Nothing was queued and currentSnapshot answers null, so there is nothing to deliver. Once it
    // answers a snapshot, the same call sends it.
    forwarder.flush();
    expect(sent).toEqual([]);
    current = { phase: 'None' };
    forwarder.flush();
    expect(sent).toEqual([{ phase: 'None' }]);
  });

  it('does not push a snapshot equal to the last one sent, its time stamp aside, again within 30 s', () => {
    const { window } = windowState();
    const sent: Snapshot[] = [];
    const forwarder = new SnapshotForwarder<Snapshot>({
      getWindow: () => window,
      send: (snapshot) => sent.push(snapshot) > 0,
      now: () => Date.now(),
    });
    // Each call builds a new object, and a new friends list with it, so the repeats can be
    // recognised by content alone, not by identity.
    const snapshot = (lastUpdated: number, friends = ['Demir']) => ({ phase: 'Lobby', friends, lastUpdated });
    forwarder.queue(snapshot(1));
    vi.advanceTimersByTime(180);
    expect(sent).toEqual([snapshot(1)]);
    // Every poll publishes anew; none of these tells the window anything.
    for (let poll = 2; poll <= 6; poll += 1) {
      // Five rounds of 5180 ms end 25,900 ms after the first push, inside the 30 s window. Both
      // queue and the explicit flush must therefore hold the repeat back.
      vi.advanceTimersByTime(5000);
      forwarder.queue(snapshot(poll));
      vi.advanceTimersByTime(180);
      forwarder.flush();
    }
    expect(sent).toHaveLength(1);
    // A change goes out as before, and the window's copy is then the changed one.
    forwarder.queue(snapshot(7, ['Demir', 'Ayışığı']));
    vi.advanceTimersByTime(180);
    expect(sent.at(-1)).toEqual(snapshot(7, ['Demir', 'Ayışığı']));
    // The wait is counted from the push of snapshot 7. Snapshot 8 is queued 29,000 ms after it and
    // starts no timer; snapshot 9 comes at 30,180 ms and is sent after the usual 180 ms.
    vi.advanceTimersByTime(UNCHANGED_REPEAT_MS - 1000);
    forwarder.queue(snapshot(8, ['Demir', 'Ayışığı']));
    vi.advanceTimersByTime(180);
    expect(sent).toHaveLength(2);
    // 30 s after the last push, the same snapshot goes out once more.
    vi.advanceTimersByTime(1000);
    forwarder.queue(snapshot(9, ['Demir', 'Ayışığı']));
    vi.advanceTimersByTime(180);
    expect(sent.map((entry) => entry.lastUpdated)).toEqual([1, 7, 9]);
  });

  it('sends a page that just loaded the snapshot even when the window had it', () => {
    const { window } = windowState();
    const sent: Snapshot[] = [];
    const forwarder = new SnapshotForwarder<Snapshot>({
      getWindow: () => window,
      send: (snapshot) => sent.push(snapshot) > 0,
    });
    forwarder.queue({ phase: 'None', lastUpdated: 1 });
    vi.advanceTimersByTime(180);
    // The two snapshots differ in lastUpdated alone, so queue would have dropped the second.
    // sendNow does not compare.
    forwarder.sendNow({ phase: 'None', lastUpdated: 2 });
    expect(sent.map((entry) => entry.lastUpdated)).toEqual([1, 2]);
  });
});

describe("the coach's pushes to the main window", () => {
  type State = { status: string; n: number };

  function coachPushes(initial: { visible?: boolean; minimized?: boolean }) {
    const { state, window } = windowState(initial);
    const sent: unknown[][] = [];
    // Held and direct pushes both end in this one list, so the tests can check their order across
    // groups.
    const toMain = ((group: string, payload: unknown) => sent.push([group, payload]) > 0) as PushSender;
    const hold = new HeldPush<State>({
      getWindow: () => window,
      send: (payload) => toMain('coach', payload as never),
    });
    return { state, sent, hold, send: holdingSender(toMain, 'coach', hold as never) };
  }

  it.each([
    ['hidden', { visible: false }],
    ['minimised', { minimized: true }],
  ])(
    'are held while the window is %s, and only the latest goes out when it is seen again',
    (_name, initial) => {
      const { state, sent, hold, send } = coachPushes(initial);
      for (let n = 1; n <= 3; n += 1) send('coach', { status: 'recording', n } as never);
      // Other pushes are not the coach's to hold.
      send('news', { items: [] } as never);
      expect(sent).toEqual([['news', { items: [] }]]);
      // A flush while the window is still unseen sends nothing and keeps the held payload, which
      // the next flush delivers.
      hold.flush();
      expect(sent).toHaveLength(1);
      // Setting both flags lets one test body serve the hidden row and the minimised row.
      state.visible = true;
      state.minimized = false;
      hold.flush();
      expect(sent).toEqual([
        ['news', { items: [] }],
        ['coach', { status: 'recording', n: 3 }],
      ]);
      // The held payload is cleared as it goes out, so a second flush has nothing to repeat.
      hold.flush();
      expect(sent).toHaveLength(2);
    },
  );

  it('go out at once while the window is seen, and a page load gets the whole state even while hidden', () => {
    const { state, sent, hold, send } = coachPushes({ visible: true });
    send('coach', { status: 'recording', n: 1 } as never);
    expect(sent).toEqual([['coach', { status: 'recording', n: 1 }]]);
    state.visible = false;
    send('coach', { status: 'recording', n: 2 } as never);
    // This goes out although the window is hidden, and it drops the held payload 2. If 2 were
    // kept, the flush below would send it after 3 and leave the page with the older state.
    hold.sendNow({ status: 'recording', n: 3 });
    state.visible = true;
    hold.flush();
    expect(sent.map(([, payload]) => (payload as State).n)).toEqual([1, 3]);
  });
});
