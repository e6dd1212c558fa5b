// The window's side of keeping the automation settings in step with the main process. Pushes
// wait until the persisted settings have been read, so the window's stored values never
// overwrite them unread. A read that keeps failing is tried a few times at start; after that
// every change of the window's records tries again and, while it fails, says that the change
// stays in this window only.

import type { AutomationConfig, AutomationState } from '../../../common/automation-records.ts';
import type { IpcResult } from '../../../common/ipc-result.ts';
import { localized } from '../language.ts';
import { failureText, type Notify } from '../lib/bridge.ts';

export const HYDRATION_ATTEMPTS = 5;
export const HYDRATION_RETRY_MS = 3000;
export const PUSH_FAILURE_QUIET_MS = 30_000;

export const UNSAVED_CHANGE_TEXT = localized(
  'Otomasyon ayarları okunamadı; değişiklik yalnızca bu pencerede duruyor. Bir sonraki değişiklikte yeniden denenecek.',
  'The automation settings could not be read; the change stays in this window only. It is tried again at the next change.',
);

export interface SyncTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const defaultTimers: SyncTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AutomationSyncOptions {
  /** The settings read; null when the bridge offers none (the window's records then stand). */
  read: (() => Promise<IpcResult<AutomationState>>) | null;
  push: (config: AutomationConfig) => Promise<IpcResult<unknown>>;
  /** A persisted configuration was read: the window's records take it over. */
  hydrate: (state: AutomationState) => void;
  /** From now on every change is pushed; the caller pushes the current records once. */
  onHydrated: () => void;
  notify: Notify;
  now?: () => number;
  timers?: SyncTimers;
  attempts?: number;
  retryMs?: number;
}

export type SyncPhase = 'reading' | 'unread' | 'hydrated';

export class AutomationSync {
  private phase: SyncPhase = 'reading';
  private stopped = false;
  // Each start counts; an answer of an earlier start is dropped.
  private run = 0;
  private retrying = false;
  private timer: unknown = null;
  private lastPushFailure: { message: string; at: number } | null = null;
  private readonly now: () => number;
  private readonly timers: SyncTimers;

  constructor(private readonly options: AutomationSyncOptions) {
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? defaultTimers;
  }

  get state(): SyncPhase {
    return this.phase;
  }

  start(): void {
    this.stopped = false;
    this.run += 1;
    if (this.phase === 'hydrated' || !this.options.read) {
      this.becomeHydrated();
      return;
    }
    this.phase = 'reading';
    void this.attempt(this.options.attempts ?? HYDRATION_ATTEMPTS, this.run);
  }

  stop(): void {
    this.stopped = true;
    this.run += 1;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  /** A change of the window's records, as the configuration it would send. */
  changed(config: AutomationConfig): void {
    if (this.stopped) return;
    if (this.phase === 'hydrated') {
      void this.send(config);
      return;
    }
    // While the start-up reads still run, their outcome decides; after them, the change retries.
    if (this.phase === 'unread' && !this.retrying) void this.retry();
  }

  private async read(): Promise<AutomationState | null> {
    const answer = await this.options.read?.();
    return answer?.ok ? answer.data : null;
  }

  private async attempt(left: number, run: number): Promise<void> {
    const state = await this.read();
    if (run !== this.run) return;
    if (state) {
      this.take(state);
      return;
    }
    if (left > 1) {
      this.timer = this.timers.set(() => {
        this.timer = null;
        void this.attempt(left - 1, run);
      }, this.options.retryMs ?? HYDRATION_RETRY_MS);
      return;
    }
    this.phase = 'unread';
  }

  private async retry(): Promise<void> {
    const run = this.run;
    this.retrying = true;
    const state = await this.read();
    this.retrying = false;
    if (run !== this.run) return;
    if (state) this.take(state);
    else this.options.notify(UNSAVED_CHANGE_TEXT, 'error');
  }

  private take(state: AutomationState): void {
    if (state.persisted === true && state.config && typeof state.config === 'object') {
      this.options.hydrate(state);
    }
    this.becomeHydrated();
  }

  private becomeHydrated(): void {
    this.phase = 'hydrated';
    this.options.onHydrated();
  }

  private async send(config: AutomationConfig): Promise<void> {
    const answer = await this.options.push(config);
    if (answer.ok || this.stopped) return;
    // A refused save is said once in a while, not on every change.
    const message = failureText(answer);
    const at = this.now();
    const last = this.lastPushFailure;
    if (last && last.message === message && at - last.at < PUSH_FAILURE_QUIET_MS) return;
    this.lastPushFailure = { message, at };
    this.options.notify(message, 'error');
  }
}
