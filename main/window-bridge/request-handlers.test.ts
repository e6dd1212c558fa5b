/*
 * Exercises the request handlers by calling them directly under their channel names, with made-up
 * events that carry nothing but a sender URL. A real MatchCoachService over a temporary folder
 * stands behind the coach channels. The draft tests go straight to recommendAndHandOver and judge
 * the hand-over by the coach's pending draft or by the failures reported. The closing group looks
 * at the handler table itself: its types, its channel names and its completeness.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../common/channels.ts';
import { result } from '../../common/ipc-result.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { MatchupNotesState } from '../../common/matchup-notes-records.ts';
import type { IpcEvent } from '../../desktop/shell.ts';
import { draftAdvice } from '../match-coach-service/coach-test-data.ts';
import { MatchCoachService } from '../match-coach-service.ts';
import { groupHandlers, type RequestHandlers } from './ipc.ts';
import {
  coachHandlers,
  type HandledServices,
  recommendAndHandOver,
  requestHandlers,
} from './request-handlers.ts';

let folder: string;
beforeEach(() => {
  // Each test gets its own folder, so whatever one coach stores cannot turn up in the next test's
  // state.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-coach-wiring-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The cast hides that getURL is the sender's one member: a handler that reads anything else from
 * the event finds undefined here.
 */
const from = (url: string): IpcEvent => ({ sender: { getURL: () => url } }) as unknown as IpcEvent;
/**
 * This URL differs from the main window's just by overlay=1, so that parameter alone accounts for
 * the different coach:get-state answers below.
 */
const overlayWindow = from('http://127.0.0.1:5000/index.html?token=t&overlay=1');
const mainWindow = from('http://127.0.0.1:5000/index.html?token=t');
const coachWithDraft = () => {
  const coach = new MatchCoachService(folder, { requestImpl: async () => null, autoTimer: false });
  coach.recordDraftAdvice(draftAdvice().input, draftAdvice().insights);
  return coach;
};

describe('the coach channels', () => {
  it('answers the overlay window the runtime state and the main window the full state', () => {
    const handlers = coachHandlers(coachWithDraft());
    expect(handlers['coach:get-state'](overlayWindow)).toMatchObject({ pendingDraft: null, history: [] });
    expect(handlers['coach:get-state'](mainWindow)).toMatchObject({
      pendingDraft: { recommendationCount: 2 },
    });
  });

  it('turns a deletion of an unknown report into a failed answer with its message', async () => {
    const handlers = coachHandlers(coachWithDraft());
    // The handler is called inside a function, so that a throw reaches result, which turns it into
    // the failed answer, and not the test itself.
    expect(await result(() => handlers['coach:delete-report'](mainWindow, 'match-none'))).toEqual({
      ok: false,
      error: 'Silinecek maç raporu bulunamadı.',
      status: null,
    });
    expect(await result(() => handlers['coach:get-training'](mainWindow, undefined))).toMatchObject({
      ok: true,
      data: { sampleSize: 0 },
    });
  });

  it('answers the recommendations even when the hand-over to the coach fails, and reports the failure', async () => {
    const failures: unknown[] = [];
    const refusing = {
      recordDraftAdvice: () => {
        throw new Error('ENOSPC: no space left on device');
      },
    };
    const answer = { recommendations: [] };
    // toBe asks for the very same object: the recommendations must pass through uncopied and
    // unwrapped.
    await expect(
      recommendAndHandOver(
        async () => answer,
        refusing,
        { position: 'mid' },
        (f) => failures.push(f),
      ),
    ).resolves.toBe(answer);
    expect(failures).toEqual([expect.objectContaining({ message: 'ENOSPC: no space left on device' })]);
  });

  it('hands the window request and the answer to the coach before answering', async () => {
    const coach = coachWithDraft();
    const { input, insights } = draftAdvice(122);
    // The coach already holds the fixture's default draft, so finding 122 afterwards shows that
    // the new advice replaced it.
    await recommendAndHandOver(async () => insights, coach, input);
    expect(coach.getState().pendingDraft).toMatchObject({
      selectedChampionKey: 122,
      selectedChampionName: 'Darius',
    });
  });

  it.each([
    [true, 62],
    // Only the boolean marks a what-if.
    ['true', 122],
    [false, 122],
  ])('answers a request with whatIf %s, the coach keeping advice of champion %i', async (whatIf, kept) => {
    // The coach starts with advice for champion 62. With whatIf true the function returns before
    // recordDraftAdvice, so 62 stays; the text 'true' fails the strict comparison, so the advice
    // is recorded and 122 takes its place.
    const coach = coachWithDraft();
    const { input, insights } = draftAdvice(122);
    await expect(recommendAndHandOver(async () => insights, coach, { ...input, whatIf })).resolves.toBe(
      insights,
    );
    expect(coach.getState().pendingDraft).toMatchObject({ selectedChampionKey: kept });
  });
});

describe('the handler table', () => {
  it('does not compile a handler that answers another record, or a missing channel', () => {
    const notes = { notes: [], count: 0, updatedAt: null } as unknown as MatchupNotesState;
    const handlers = groupHandlers('matchupNotes', {
      // @ts-expect-error a client snapshot is not the notes' state
      getState: () => ({ connected: false }) as LcuSnapshot,
      upsert: () => notes,
      remove: () => notes,
    });
    // @ts-expect-error every channel needs its handler
    const partial: RequestHandlers = { ...handlers };
    // The keys are the group and method names in kebab case, so getState of matchupNotes becomes
    // matchup-notes:get-state. The list is compared in order.
    expect(Object.keys(handlers)).toEqual([
      'matchup-notes:get-state',
      'matchup-notes:upsert',
      'matchup-notes:remove',
    ]);
    expect(partial).toBeDefined();
  });

  it('has a handler for every channel of the table', () => {
    // An empty object is enough because building the table just stores closures over the services.
    // A group function that used its service while building, not when called, would throw here.
    const handlers = requestHandlers({} as HandledServices);
    // Comparing the filtered list with an empty one makes a failure show the operations that lack
    // a handler.
    expect(OPERATIONS.filter((operation) => typeof handlers[operation.channel] !== 'function')).toEqual([]);
  });
});
