import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { CoachState } from '../../common/coach-records.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import { draftAdvice } from '../match-coach-service/coach-test-data.ts';
import { MatchCoachService } from '../match-coach-service.ts';
import { coachPublisher, type PushSender } from './window-pushes.ts';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-coach-wiring-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the coach push', () => {
  it('pushes the full state to the main window and the overlay controller, the runtime state to the overlay', () => {
    const sent: [string, string, CoachState][] = [];
    const controller: CoachState[] = [];
    const recorder =
      (window: string): PushSender =>
      (group, payload) =>
        sent.push([window, group, payload as CoachState]) > 0;
    const coach = new MatchCoachService(folder, {
      onUpdate: coachPublisher({
        toMain: recorder('main'),
        toOverlay: recorder('overlay'),
        toOverlayController: (state) => controller.push(state),
      }),
      requestImpl: async () => null,
      autoTimer: false,
    });
    coach.recordDraftAdvice(draftAdvice().input, draftAdvice().insights);
    expect(sent.map(([window, channel]) => [window, channel])).toEqual([
      ['main', 'coach'],
      ['overlay', 'coach'],
    ]);
    expect(sent[0][2].pendingDraft).toMatchObject({ recommendationCount: 2 });
    expect(sent[1][2].pendingDraft).toBeNull();
    expect(controller).toEqual([sent[0][2]]);
  });
});

describe('the push sender', () => {
  it('is typed by the push table: a wrong payload or a group without pushes does not compile', () => {
    const send: PushSender = () => true;
    const mainProcessCode = () => {
      send('lcu', {} as LcuSnapshot);
      // @ts-expect-error the news carry their state, not a snapshot
      send('news', {} as LcuSnapshot);
      // @ts-expect-error the preferences have no push
      send('preferences', {});
    };
    expectTypeOf(mainProcessCode).toBeFunction();
  });
});
