// How the main process meets the coach: its request handlers, its push to the windows and
// the overlay controller, and the hand-over of draft advice after a draft request.

import type { CoachState } from '../../common/coach-records.ts';
import type { IpcEvent } from '../../desktop/shell.ts';
import { type MatchCoachService, runtimeStateOf } from '../match-coach-service.ts';
import { isOverlaySender, type RequestHandler } from './ipc.ts';

type CoachRequests = Pick<MatchCoachService, 'getState' | 'getRuntimeState' | 'getTraining' | 'deleteReport'>;

/** The coach's request channels: the overlay window is answered the runtime state, every other sender the full one. */
export function coachRequestHandlers(
  coach: CoachRequests,
): Record<'coach:get-state' | 'coach:get-training' | 'coach:delete-report', RequestHandler> {
  return {
    'coach:get-state': (event: IpcEvent) =>
      isOverlaySender(event) ? coach.getRuntimeState() : coach.getState(),
    'coach:get-training': (_event, query) => coach.getTraining(query),
    'coach:delete-report': (_event, reportId) => coach.deleteReport(reportId),
  };
}

export interface CoachPushTargets {
  /** Sends to the main window when it exists. */
  sendToMain(channel: string, payload: unknown): unknown;
  /** Sends to the overlay window when it exists. */
  sendToOverlay(channel: string, payload: unknown): unknown;
  /** The overlay controller, which shows the overlay while a match is recorded. */
  toOverlayController?: (state: CoachState) => void;
}

/** The coach's push callback: full state to the main window and the overlay controller, runtime state to the overlay. */
export function coachPublisher(targets: CoachPushTargets): (state: CoachState) => void {
  return (state) => {
    targets.sendToMain('coach:state', state);
    targets.sendToOverlay('coach:state', runtimeStateOf(state));
    targets.toOverlayController?.(state);
  };
}

/**
 * A draft request's answer, handed to the coach as pending advice before it is answered. The
 * recommendations are answered even when the hand-over fails: the player asked for them and
 * they were computed; the failure goes to `onHandOverFailure` (and is the coach's last error).
 */
export async function recommendAndHandOver<T>(
  recommend: (query: unknown) => T | Promise<T>,
  coach: Pick<MatchCoachService, 'recordDraftAdvice'>,
  query: unknown,
  onHandOverFailure?: (failure: unknown) => void,
): Promise<T> {
  const recommendations = await recommend(query);
  try {
    coach.recordDraftAdvice(query, recommendations);
  } catch (failure) {
    onHandOverFailure?.(failure);
  }
  return recommendations;
}
