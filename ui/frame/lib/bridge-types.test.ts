// What the type checker refuses in page code: each `@ts-expect-error` line must fail to compile,
// so `npm run typecheck` fails the day a wrong field or argument would pass. The calls never run.

import { describe, expectTypeOf, it } from 'vitest';
import type { CoachPush } from '../../../common/coach-records.ts';
import type { IpcResult } from '../../../common/ipc-result.ts';
import type { LcuSnapshot } from '../../../common/lcu-records.ts';
import type { MatchupNoteInput, MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import type { AppPreferences } from '../../../common/preferences-records.ts';
import { operation, request, subscribePushes } from './bridge.ts';

// Only compiled: calling these would reach the bridge.
function pageCode() {
  return async () => {
    const snapshot = await request('lcu', 'getSnapshot');
    if (snapshot.ok) {
      expectTypeOf(snapshot.data).toEqualTypeOf<LcuSnapshot>();
      // @ts-expect-error a field the snapshot does not have
      void snapshot.data.conected;
      // @ts-expect-error the phase is text, not a number
      const phase: number = snapshot.data.phase;
      void phase;
    } else {
      expectTypeOf(snapshot.error).toEqualTypeOf<string>();
      // @ts-expect-error a failure carries no data
      void snapshot.data;
    }
    // @ts-expect-error the data is only there after `ok` was checked
    void snapshot.data;

    // @ts-expect-error a queue id is a number
    void request('lcu', 'createLobby', '420');
    // @ts-expect-error the lobby needs its queue id
    void request('lcu', 'createLobby');
    // @ts-expect-error reading the snapshot takes no argument
    void request('lcu', 'getSnapshot', 1);
    // @ts-expect-error no such operation
    void request('lcu', 'getSnapshots');
    // @ts-expect-error no such group
    void request('client', 'getSnapshot');
    // @ts-expect-error a note needs its champion keys and body
    void request('matchupNotes', 'upsert', { body: 'erken savaş' });
    // @ts-expect-error a preference patch names known fields only
    void request('preferences', 'update', { theme: 'dark' });
    // @ts-expect-error the density is one of three words
    void request('preferences', 'update', { uiDensity: 'dense' });

    const upsert = operation('matchupNotes', 'upsert');
    expectTypeOf(upsert).toEqualTypeOf<
      ((note: MatchupNoteInput) => Promise<IpcResult<MatchupNotesState>>) | null
    >();
    // @ts-expect-error an operation may be missing: test it before calling
    void upsert({ championKey: 103, enemyChampionKey: 238, position: 'mid', body: '' });

    subscribePushes('coach', (state) => {
      expectTypeOf(state).toEqualTypeOf<CoachPush>();
      // @ts-expect-error a coach state is not a snapshot
      void state.phase;
    });
    // @ts-expect-error the preferences have no push
    subscribePushes('preferences', () => undefined);

    const preferences = await request('preferences', 'update', { language: 'en' });
    if (preferences.ok) expectTypeOf(preferences.data).toMatchTypeOf<AppPreferences>();
  };
}

describe('the typed bridge', () => {
  it('is checked by the type checker alone', () => {
    expectTypeOf(pageCode).toBeFunction();
  });
});
