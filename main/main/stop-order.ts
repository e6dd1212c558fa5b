// The stop order of the main process, at the quit, after a failed start-up and before a backup
// replaces the services' files.

import { failureText, type RecordFailure } from './failures.ts';
import type { MainServices } from './services.ts';

export interface StopParts {
  /** What start-up has built so far: these stop even when start-up broke off. */
  built: Partial<MainServices>;
  /** The timers and throttles to cancel first, so nothing fires into a stopped service. */
  cancel: () => void;
  recordFailure: RecordFailure;
}

/**
 * The stop order, run once whoever asks first. Every step is on its own: one that throws is
 * recorded and the rest still run, so no service is left writing and the flight recorder still
 * gets its last write.
 */
export function stopSequence(parts: StopParts): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    parts.cancel();
    stopServices(parts.built, parts.recordFailure);
  };
}

function stopServices(built: Partial<MainServices>, recordFailure: RecordFailure): void {
  const steps: [string, (() => unknown) | null][] = [
    // Writes the index at once.
    ['assets', built.assets ? () => built.assets?.dispose() : null],
    ['lcu', built.lcu ? () => built.lcu?.stop() : null],
    // Stores the match in progress.
    ['coach', built.coach ? () => built.coach?.stop() : null],
    ['overlay', built.overlay ? () => built.overlay?.destroy() : null],
    ['news', built.news ? () => built.news?.stop() : null],
    ['updates', built.updates ? () => built.updates?.dispose() : null],
    ['usage', built.usage ? () => built.usage?.stop() : null],
    ['diagnostics', built.diagnostics ? () => built.diagnostics?.dispose() : null],
    // Not awaited: the quit goes on while the parse workers wind down.
    ['opgg', built.opgg ? () => void built.opgg?.dispose().catch(() => undefined) : null],
  ];
  for (const [step, stop] of steps) {
    if (!stop) continue;
    try {
      stop();
    } catch (failure) {
      recordFailure('shutdown-error', { step, message: failureText(failure) });
    }
  }
}
