// The pushes to the main window: the client snapshots through their throttle, the coach's state
// held while the window is not seen, and every service's state at each page load.

import type { CoachState } from '../../common/coach-records.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { ShellWindow } from '../../desktop/shell.ts';
import { HeldPush, SnapshotForwarder } from '../window-bridge/snapshot-forwarder.ts';
import { CoachPushes, type PushSender, pushSender } from '../window-bridge/window-pushes.ts';
import type { MainServices } from './services.ts';

export class MainWindowPushes {
  /** Sends one push at once, while the window exists. */
  readonly send: PushSender;
  readonly snapshots: SnapshotForwarder<LcuSnapshot>;
  /**
   * The coach's full state is large and changes every few seconds in a game: it waits while the
   * main window is not seen, and only the latest goes out when it is; its reports go only when
   * they changed.
   */
  readonly coach: HeldPush<CoachState>;
  private readonly coachPushes: CoachPushes;

  constructor(window: () => ShellWindow | null, services: () => MainServices | null) {
    this.send = pushSender(window);
    this.snapshots = new SnapshotForwarder<LcuSnapshot>({
      getWindow: window,
      send: (snapshot) => this.send('lcu', snapshot),
      currentSnapshot: () => services()?.lcu.getSnapshot() ?? null,
    });
    this.coachPushes = new CoachPushes((push) => this.send('coach', push));
    this.coach = new HeldPush<CoachState>({
      getWindow: window,
      send: (state) => this.coachPushes.push(state),
    });
  }

  /** The window is seen again: what waited goes out. */
  flush(): void {
    this.snapshots.flush();
    this.coach.flush();
  }

  /** A page that loads has nothing: every state goes out whole, outside the throttle. */
  pageLoaded(services: MainServices): void {
    this.snapshots.sendNow(services.lcu.getSnapshot());
    this.coachPushes.forget();
    this.coach.sendNow(services.coach.getState());
    this.send('matchupNotes', services.matchupNotes.getState());
    this.send('overlay', services.overlay.getState());
    this.send('news', services.news.getState());
    this.send('updates', services.updates.getState());
    this.send('profiles', services.profiles.getState());
  }
}
