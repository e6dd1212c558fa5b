// The player's actions on each service, one small hook per group. Each goes through the root's
// `runBridgeAction`, so a failure shows as an error toast and yields null; an answer that carries
// the service's state is held like a read, unless a push arrived after the request was sent.

import { useMemo } from 'react';
import type { OverlayLookPatch } from '../../../common/channels.ts';
import { isRecord } from '../../../common/guards.ts';
import type { MatchupNoteInput } from '../../../common/matchup-notes-records.ts';
import { type OverlayState, overlayLookOf } from '../../../common/overlay-records.ts';
import { localized } from '../language.ts';
import { hasOperation, type Notify, type RunBridgeAction, request } from './bridge.ts';
import { accountProfilesStore, matchupNotesStore, overlayStore } from './service-states.ts';
import { requestInto, runInto } from './use-service-state.ts';

/**
 * `useMemo` keyed on `run` gives the same action object back while `run` keeps its identity, so
 * components may list it as a dependency. These actions pass no store to `run`: they show a text
 * on success but hold no answer themselves.
 */
export function useLcuActions(run: RunBridgeAction) {
  return useMemo(
    () => ({
      // The new snapshot arrives by push.
      refresh: () =>
        run(() => request('lcu', 'refresh'), localized('Canlı veriler yenilendi.', 'Live data refreshed.')),
      // Only `queueId` goes to the service; `modeName` just fills the toast. The texts are picked
      // inside the call, so each click uses the language of that moment.
      createLobby: (queueId: number, modeName: string) =>
        run(
          () => request('lcu', 'createLobby', queueId),
          localized(
            `${modeName} lobisi League istemcisinde oluşturuldu.`,
            `${modeName} lobby created in League Client.`,
          ),
        ),
      startQueue: () =>
        run(
          () => request('lcu', 'startQueue'),
          localized('Eşleşme araması başlatıldı.', 'Matchmaking started.'),
        ),
      stopQueue: () =>
        run(
          () => request('lcu', 'stopQueue'),
          localized('Eşleşme araması durduruldu.', 'Matchmaking stopped.'),
        ),
      leaveLobby: () =>
        run(() => request('lcu', 'leaveLobby'), localized('Lobiden çıkıldı.', 'Left the lobby.')),
      clearEvents: () =>
        run(
          () => request('lcu', 'clearAutomationEvents'),
          localized('Otomasyon günlüğü temizlendi.', 'Automation log cleared.'),
        ),
    }),
    [run],
  );
}

export type LcuActions = ReturnType<typeof useLcuActions>;

export function useMatchupNoteActions(run: RunBridgeAction) {
  return useMemo(
    () => ({
      // The answer is held through the store's `laidOver`, which starts from the initial notes
      // state and not from the held one. An answer that is a record must therefore carry the whole
      // notes state, as a field it lacks falls back to its initial value.
      saveMatchupNote: (note: MatchupNoteInput) =>
        runInto(
          matchupNotesStore,
          run,
          () => request('matchupNotes', 'upsert', note),
          localized('Eşleşme notu kaydedildi.', 'Matchup note saved.'),
        ),
      removeMatchupNote: (id: string) =>
        runInto(
          matchupNotesStore,
          run,
          () => request('matchupNotes', 'remove', id),
          localized('Eşleşme notu silindi.', 'Matchup note deleted.'),
        ),
    }),
    [run],
  );
}

export type MatchupNoteActions = ReturnType<typeof useMatchupNoteActions>;

export function useCoachActions(run: RunBridgeAction) {
  return useMemo(
    () => ({
      // The new coach state arrives by push.
      onDelete: (reportId: string) =>
        run(
          () => request('coach', 'deleteReport', reportId),
          localized('Maç raporu silindi.', 'Match report deleted.'),
        ),
    }),
    [run],
  );
}

/** The overlay look of a state, copied into the active account profile; a failure shows nothing. */
async function mirrorIntoProfile(state: OverlayState): Promise<void> {
  // Both checks run before any request: with no active profile there is nothing to copy the look
  // into, and the bridge may not offer the operation.
  if (!accountProfilesStore.getState().active || !hasOperation('profiles', 'updateActive')) return;
  const look: OverlayLookPatch = overlayLookOf(state);
  // `requestInto` takes no `run`, so neither outcome raises a toast here; the player asked for an
  // overlay change, not a profile save.
  await requestInto(accountProfilesStore, () => request('profiles', 'updateActive', { overlay: look }));
}

/**
 * Every method here awaits its request, returns null when that yields null, and otherwise returns
 * the state held at that point. Callers can thus tell failure from success without reading the
 * store.
 */
export function useOverlayActions(run: RunBridgeAction, notify: Notify) {
  return useMemo(() => {
    // A function and not a captured value: each call reads the store again, so a read after an
    // `await` sees the answer or any push that came meanwhile.
    const held = (): OverlayState => overlayStore.getState();
    return {
      toggle: async (): Promise<OverlayState | null> => {
        // Must be read before the request. After the `await` the store may already hold the
        // flipped value, and negating that would announce the opposite.
        const wasVisible = held().visible;
        // No success text is passed, because which one fits is known only from the answer;
        // `notify` shows it below.
        const data = await runInto(overlayStore, run, () => request('overlay', 'toggle'));
        if (data === null) return null;
        // The answer says what happened; the held state may be a push behind.
        const answered = isRecord(data) ? data.visible : undefined;
        // The answer wins when it has a boolean `visible`. Otherwise the toggle is assumed to have
        // flipped the earlier state: with `wasVisible` false and no usable field, `visible`
        // becomes true and the toast says shown.
        const visible = typeof answered === 'boolean' ? answered : !wasVisible;
        notify(
          visible
            ? localized('Overlay gösterildi.', 'Overlay shown.')
            : localized('Overlay gizlendi.', 'Overlay hidden.'),
          'success',
        );
        return held();
      },
      setAutoShow: async (on: boolean): Promise<OverlayState | null> => {
        const text = on
          ? localized(
              'Overlay maç başlangıcında otomatik açılacak.',
              'The overlay will open automatically when a match starts.',
            )
          : localized('Otomatik overlay kapatıldı.', 'Automatic overlay turned off.');
        const data = await runInto(overlayStore, run, () => request('overlay', 'setAutoShow', on), text);
        // Only null counts as failure; any other answer, even one that is not a state, returns the
        // held state.
        return data === null ? null : held();
      },
      updateSettings: async (patch: OverlayLookPatch): Promise<OverlayState | null> => {
        const data = await runInto(
          overlayStore,
          run,
          () => request('overlay', 'updateSettings', patch),
          localized('Overlay görünümü kaydedildi.', 'Overlay look saved.'),
        );
        if (data === null) return null;
        // Runs after the answer is held, so the profile gets the saved look and not the one before
        // it. It is not awaited: the caller has its state back without waiting for the profile
        // request.
        void mirrorIntoProfile(held());
        return held();
      },
      setMoveMode: async (on: boolean): Promise<OverlayState | null> => {
        const text = on
          ? localized('Overlay taşıma modu açıldı.', 'Overlay move mode on.')
          : localized('Overlay konumu kilitlendi.', 'Overlay position locked.');
        const data = await runInto(overlayStore, run, () => request('overlay', 'setMoveMode', on), text);
        if (data === null) return null;
        // The held state decides here, not `on`. While it still says move mode is on, nothing is
        // copied; the look goes into the profile once the mode has ended.
        if (!held().moveMode) void mirrorIntoProfile(held());
        return held();
      },
    };
  }, [run, notify]);
}

export type OverlayActions = ReturnType<typeof useOverlayActions>;
