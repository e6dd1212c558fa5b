// The Windows processes around LTK Manager, faked: a process table that the skin library reads
// as its task list, a stopper that ends entries, and a launcher that starts LTK Manager, whose
// window and patcher show up in later task lists the way the real program comes up.

import type { RunningProcess } from '../../main/fantome-library/ltk-processes.ts';

export const MANAGER = 'ltk-manager.exe';
export const PATCHER = 'ltk_patcher_host.exe';
export const GAME = 'league of legends.exe';

export interface FakeProcessScript {
  /** Task lists taken after a launch before LTK Manager shows (default 1). */
  managerAfterLists: number;
  /** Task lists taken after a launch before the patcher shows; null: it never starts (default 3). */
  patcherAfterLists: number | null;
  /** A polite stop is ignored (only a forced one ends the process). */
  ignorePoliteStop: boolean;
  /** Nothing ends the LTK processes. */
  unstoppable: boolean;
  /** Every task list fails. */
  listFails: boolean;
  /** The launch fails with this message. */
  launchFails: string | null;
}

export class FakeLtkProcesses {
  readonly table: RunningProcess[] = [{ name: 'explorer.exe', pid: 400 }];
  readonly script: FakeProcessScript = {
    managerAfterLists: 1,
    patcherAfterLists: 3,
    ignorePoliteStop: false,
    unstoppable: false,
    listFails: false,
    launchFails: null,
  };
  /** What happened, in order: "list", "stop <pid>", "stop <pid> forced", "launch <path>", "wait <ms>". */
  readonly calls: string[] = [];
  private nextPid = 1000;
  private listsSinceLaunch: number | null = null;

  /** LTK Manager and its patcher running, as the player left them. */
  startLtk(): this {
    this.table.push({ name: MANAGER, pid: this.nextPid++ }, { name: PATCHER, pid: this.nextPid++ });
    return this;
  }

  setGameRunning(running: boolean): this {
    const at = this.table.findIndex((entry) => entry.name === GAME);
    if (running && at === -1) this.table.push({ name: GAME, pid: this.nextPid++ });
    if (!running && at !== -1) this.table.splice(at, 1);
    return this;
  }

  running(name: string): boolean {
    return this.table.some((entry) => entry.name === name);
  }

  readonly list = async (): Promise<RunningProcess[]> => {
    this.calls.push('list');
    if (this.script.listFails) throw new Error('tasklist.exe could not run');
    if (this.listsSinceLaunch !== null) {
      this.listsSinceLaunch += 1;
      if (this.listsSinceLaunch >= this.script.managerAfterLists && !this.running(MANAGER)) {
        this.table.push({ name: MANAGER, pid: this.nextPid++ });
      }
      const patcherAt = this.script.patcherAfterLists;
      if (patcherAt !== null && this.listsSinceLaunch >= patcherAt && !this.running(PATCHER)) {
        this.table.push({ name: PATCHER, pid: this.nextPid++ });
      }
    }
    return this.table.map((entry) => ({ ...entry }));
  };

  readonly stop = async (pid: number, forced: boolean): Promise<void> => {
    this.calls.push(forced ? `stop ${pid} forced` : `stop ${pid}`);
    if (this.script.unstoppable || (!forced && this.script.ignorePoliteStop)) return;
    const at = this.table.findIndex((entry) => entry.pid === pid);
    if (at === -1) return;
    const [stopped] = this.table.splice(at, 1);
    // A stopped LTK Manager comes back only with the next launch.
    if (stopped.name === MANAGER || stopped.name === PATCHER) this.listsSinceLaunch = null;
  };

  readonly launch = async (executablePath: string): Promise<void> => {
    this.calls.push(`launch ${executablePath}`);
    if (this.script.launchFails) throw new Error(this.script.launchFails);
    this.listsSinceLaunch = 0;
  };

  /** Answers at once and notes the pause, so tests do not wait for real time. */
  readonly wait = async (ms: number): Promise<void> => {
    this.calls.push(`wait ${ms}`);
  };

  /** The collaborators the skin library takes. */
  libraryOptions() {
    return {
      processListProvider: this.list,
      processStopper: this.stop,
      managerLauncher: this.launch,
      wait: this.wait,
    };
  }
}
