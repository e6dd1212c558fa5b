// The system's health as the main process sees it: the client link, the build provider, the flight
// recorder and the catalog; the newest recorded events, and the support bundle. The state is asked
// when the screen shows and every 2500 ms while it stays.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { DiagnosticsState } from '../../common/diagnostics-records.ts';
import { finiteNumber } from '../../common/guards.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized } from '../frame/language.ts';
import {
  failureText,
  hasOperation,
  isIpcSuccess,
  type Notify,
  type OperationName,
  request,
} from '../frame/lib/bridge.ts';
import { createServiceStore, useServiceState } from '../frame/lib/use-service-state.ts';
import styles from './DiagnosticsView.module.css';
import { DiagnosticsHeading } from './diagnostics/DiagnosticsHeading.tsx';
import {
  afterAction,
  type HeldDiagnostics,
  healthCards,
  NO_DIAGNOSTICS_BRIDGE,
  POLL_INTERVAL_MS,
} from './diagnostics/diagnostics-logic.ts';
import { FlightRecorderPanel } from './diagnostics/FlightRecorderPanel.tsx';
import { HealthCards } from './diagnostics/HealthCards.tsx';
import { type DiagnosticsBusy, SupportBundlePanel } from './diagnostics/SupportBundlePanel.tsx';

export interface DiagnosticsViewProps {
  catalog: ChampionCatalog;
  notify: Notify;
}

type ActionOperation = Extract<OperationName<'diagnostics'>, 'createBundle' | 'reveal' | 'clear'>;

interface HeldView {
  record: HeldDiagnostics;
  // Why no record is shown: the shell lacks the operation, or the last poll failed.
  problem: string | null;
}

/** A poll's answer: a record replaces the held one; a failure keeps it and says why. */
function takePoll(answer: unknown, held: HeldView): HeldView {
  if (isIpcSuccess<HeldDiagnostics>(answer)) return { record: answer.data, problem: null };
  const problem = failureText(answer);
  return problem === held.problem ? held : { ...held, problem };
}

function createDiagnosticsStore() {
  return createServiceStore<HeldView>({ initial: { record: null, problem: null }, take: takePoll });
}

export default function DiagnosticsView({ catalog, notify }: DiagnosticsViewProps) {
  const [store] = useState(createDiagnosticsStore);
  const { record, problem } = useServiceState(store);
  const [busy, setBusy] = useState<DiagnosticsBusy>('');
  const pending = useRef(false);
  const notifyRef = useRef(notify);
  notifyRef.current = notify;

  const loadDiagnostics = useCallback(async () => {
    if (!hasOperation('diagnostics', 'getState')) {
      const held = store.getState();
      if (held.problem !== NO_DIAGNOSTICS_BRIDGE) store.replace({ ...held, problem: NO_DIAGNOSTICS_BRIDGE });
      return;
    }
    const ticket = store.ticket();
    const answer = await request('diagnostics', 'getState');
    // The record stays as it was on a failure; a screen that has none yet says why.
    store.offer(answer, ticket);
  }, [store]);

  useEffect(() => {
    const poll = () => {
      // A slow answer does not pile polls up behind it.
      if (pending.current) return;
      pending.current = true;
      void loadDiagnostics().finally(() => {
        pending.current = false;
      });
    };
    poll();
    const timer = setInterval(poll, POLL_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // Answers still under way are dropped.
      store.replace(store.getState());
    };
  }, [loadDiagnostics, store]);

  const runDiagnosticsAction = async (
    name: Exclude<DiagnosticsBusy, ''>,
    operationName: ActionOperation,
    successText: string,
  ) => {
    setBusy(name);
    try {
      const answer = hasOperation('diagnostics', operationName)
        ? await request('diagnostics', operationName)
        : null;
      if (!isIpcSuccess(answer)) {
        throw new Error(
          failureText(answer, localized('İşlem tamamlanamadı.', 'The operation could not be completed.')),
        );
      }
      // Held as the newest: a poll sent before this action's answer would carry the older record.
      const held = store.getState();
      const next = afterAction(held.record, answer.data as Partial<DiagnosticsState> | unknown);
      store.replace(next === held.record ? held : { ...held, record: next });
      notifyRef.current(successText, 'success');
      await loadDiagnostics();
    } catch (failure) {
      notifyRef.current(failure instanceof Error ? failure.message : String(failure), 'error');
    } finally {
      setBusy('');
    }
  };

  const cards = healthCards(record, catalog);
  const events = Array.isArray(record?.recentEvents) ? record.recentEvents : [];
  const lastBundle = record?.lastBundle ?? null;
  const eventCount = finiteNumber(record?.eventCount);

  return (
    <div className={styles.screen} data-screen="diagnostics">
      <DiagnosticsHeading onRefresh={() => void loadDiagnostics()} />

      <HealthCards cards={cards} problem={record ? null : problem} />

      <div className={styles.columns}>
        <FlightRecorderPanel events={events} />

        <SupportBundlePanel
          busy={busy}
          lastBundle={lastBundle}
          eventCount={eventCount}
          onCreate={() =>
            void runDiagnosticsAction(
              'bundle',
              'createBundle',
              localized(
                "Tanılama ZIP'i İndirilenler klasörüne oluşturuldu.",
                'The diagnostic ZIP was created in Downloads.',
              ),
            )
          }
          onReveal={() =>
            void runDiagnosticsAction(
              'reveal',
              'reveal',
              localized(
                'Son tanılama paketi klasörde gösterildi.',
                'The latest diagnostic bundle was revealed.',
              ),
            )
          }
          onClear={() =>
            void runDiagnosticsAction(
              'clear',
              'clear',
              localized('Yerel tanılama kaydı temizlendi.', 'The local diagnostic log was cleared.'),
            )
          }
        />
      </div>
    </div>
  );
}
