// Failures the main process survives: kept in the flight recorder, never thrown on.

import { failureMessage } from '../../common/errors.ts';
import type { DiagnosticsService } from '../diagnostics-service.ts';

export const RECORDED_MESSAGE_LENGTH = 240;

export type RecordFailure = (kind: string, payload: Record<string, unknown>) => void;

/** Records into the flight recorder `recorder` returns, once it stands. */
export function failureRecorder(recorder: () => DiagnosticsService | undefined): RecordFailure {
  return (kind, payload) => {
    try {
      recorder()?.record(kind, payload, 'error');
    } catch {
      // The recorder itself is what failed.
    }
  };
}

export function failureText(failure: unknown, fallback?: string): string {
  const message =
    failure instanceof Error && failure.message ? failure.message : (fallback ?? failureMessage(failure));
  return message.slice(0, RECORDED_MESSAGE_LENGTH);
}
