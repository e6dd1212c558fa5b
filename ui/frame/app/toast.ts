// One toast at a time: a new one replaces the shown one and restarts its timer.

import type { ToastTone } from '../lib/bridge.ts';
import { TOAST_DURATION_MS } from './frame-logic.ts';

export interface ToastRecord {
  id: number;
  message: string;
  tone: ToastTone;
}

export interface ToastTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const defaultTimers: ToastTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ToastController {
  notify(message: string, tone?: ToastTone): void;
  dispose(): void;
}

export function createToastController(
  onChange: (toast: ToastRecord | null) => void,
  timers: ToastTimers = defaultTimers,
  durationMs = TOAST_DURATION_MS,
): ToastController {
  let sequence = 0;
  let handle: unknown = null;
  let disposed = false;
  const stop = () => {
    if (handle !== null) timers.clear(handle);
    handle = null;
  };
  return {
    notify(message, tone = 'info') {
      if (disposed) return;
      stop();
      sequence += 1;
      const tones: ToastTone[] = ['info', 'success', 'error'];
      onChange({ id: sequence, message: String(message ?? ''), tone: tones.includes(tone) ? tone : 'info' });
      handle = timers.set(() => {
        handle = null;
        if (!disposed) onChange(null);
      }, durationMs);
    },
    dispose() {
      disposed = true;
      stop();
    },
  };
}
