// The services that start a while after the first page load, once per process, on timers that
// neither keep the process alive nor outlive a quit.

import type { MainServices } from './services.ts';

/** After the first completed page load, once per process. */
export const UPDATES_START_DELAY_MS = 900;
export const NEWS_START_DELAY_MS = 1800;
export const USAGE_START_DELAY_MS = 4000;
/** The build parser readies a thread then, so the first draft does not wait for it. */
export const PARSER_WARM_DELAY_MS = 3000;

export function unrefTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(callback, ms);
  timer.unref?.();
  return timer;
}

export class BackgroundStarts {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;

  /** Schedules the background services' starts; later calls do nothing. */
  start(services: MainServices): void {
    if (this.started) return;
    this.started = true;
    const { news, usage, opgg, updates } = services;
    this.schedule(() => updates.start(), UPDATES_START_DELAY_MS);
    this.schedule(() => void news.start(), NEWS_START_DELAY_MS);
    this.schedule(() => usage.start(), USAGE_START_DELAY_MS);
    this.schedule(() => opgg.warmParser(), PARSER_WARM_DELAY_MS);
  }

  /** Cancels the starts still to come. */
  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** A one-shot timer that does not keep the process alive; a quit before it fires cancels it. */
  private schedule(callback: () => void, delay: number): void {
    const timer = unrefTimer(() => {
      this.timers.delete(timer);
      callback();
    }, delay);
    this.timers.add(timer);
  }
}
