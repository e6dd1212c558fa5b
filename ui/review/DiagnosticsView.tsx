// The system's health as the main process sees it: the client link, the build provider, the flight
// recorder and the catalog; the newest recorded events, and the support bundle. The state is asked
// when the screen shows and every 2500 ms while it stays.

import {
  Activity,
  Database,
  Eraser,
  FileArchive,
  FolderOpen,
  Inbox,
  LoaderCircle,
  PlugZap,
  RefreshCw,
  Server,
  ShieldCheck,
  TriangleAlert,
  Unplug,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DiagnosticsState, FlightRecorderEvent } from '../../common/diagnostics-records.ts';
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
import { latestRequests } from '../frame/lib/latest-requests.ts';
import styles from './DiagnosticsView.module.css';
import {
  afterAction,
  eventRowText,
  formatAge,
  type HealthCard,
  type HeldDiagnostics,
  healthCards,
  NO_DIAGNOSTICS_BRIDGE,
  POLL_INTERVAL_MS,
} from './diagnostics/diagnostics-logic.ts';

export interface DiagnosticsViewProps {
  catalog: ChampionCatalog;
  notify: Notify;
}

type Busy = '' | 'bundle' | 'reveal' | 'clear';
type ActionOperation = Extract<OperationName<'diagnostics'>, 'createBundle' | 'reveal' | 'clear'>;

const CARD_ICONS = { lcu: PlugZap, provider: Server, recorder: Activity, catalog: Database } as const;

function cardIcon(card: HealthCard) {
  if (card.id === 'lcu' && card.tone === 'offline') return Unplug;
  if (card.id === 'recorder' && card.tone === 'degraded') return TriangleAlert;
  return CARD_ICONS[card.id];
}

export function DiagnosticEventRow({ event }: { event: FlightRecorderEvent }) {
  const row = eventRowText(event);
  return (
    <li className={styles.eventRow} data-level={row.level}>
      <span className={styles.dot} aria-hidden="true" />
      <div className={styles.eventText}>
        <strong>{row.title}</strong>
        {row.detail ? <span className={styles.muted}>{row.detail}</span> : null}
      </div>
      <time className={styles.muted}>{formatAge(event.at)}</time>
    </li>
  );
}

export default function DiagnosticsView({ catalog, notify }: DiagnosticsViewProps) {
  const [record, setRecord] = useState<HeldDiagnostics>(null);
  const [busy, setBusy] = useState<Busy>('');
  // Why no record is shown: the shell lacks the operation, or the last poll failed.
  const [problem, setProblem] = useState<string | null>(null);
  const [polls] = useState(latestRequests);
  const pending = useRef(false);
  const notifyRef = useRef(notify);
  notifyRef.current = notify;

  const loadDiagnostics = useCallback(async () => {
    if (!hasOperation('diagnostics', 'getState')) {
      setProblem(NO_DIAGNOSTICS_BRIDGE);
      return;
    }
    const number = polls.begin();
    const answer = await request('diagnostics', 'getState');
    if (!polls.isLatest(number)) return;
    if (isIpcSuccess(answer)) {
      setRecord(answer.data);
      setProblem(null);
    } else {
      // The record stays as it was; a screen that has none yet says why.
      setProblem(failureText(answer));
    }
  }, [polls]);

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
      polls.cancel();
    };
  }, [loadDiagnostics, polls]);

  const runDiagnosticsAction = async (
    name: Exclude<Busy, ''>,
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
      // A newer poll answered before this action's answer would carry the older record.
      polls.cancel();
      setRecord((held) => afterAction(held, answer.data as Partial<DiagnosticsState> | unknown));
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
      <header className={styles.heading}>
        <ShieldCheck size={26} aria-hidden="true" className={styles.headingIcon} />
        <div className={styles.headingText}>
          <span className={styles.eyebrow}>
            {localized('SİSTEM SAĞLIĞI · YEREL VE GİZLİ', 'SYSTEM HEALTH · LOCAL AND PRIVATE')}
          </span>
          <h1>{localized('Bağlantı ve otomasyon tanılama', 'Connection and automation diagnostics')}</h1>
          <p className={styles.muted}>
            {localized(
              'LCU istekleri, otomasyon kararları ve veri sağlayıcı durumu kimlik bilgileri ayıklanarak cihazında tutulur.',
              'LCU requests, automation decisions and provider status are redacted and stored on your device.',
            )}
          </p>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localized('Sistem durumunu yenile', 'Refresh system status')}
          title={localized('Yenile', 'Refresh')}
          onClick={() => void loadDiagnostics()}
        >
          <RefreshCw size={16} aria-hidden="true" />
        </button>
      </header>

      {problem && !record ? (
        <p className={styles.problem} role="alert">
          <TriangleAlert size={16} aria-hidden="true" />
          {problem}
        </p>
      ) : (
        <div className={styles.cards}>
          {cards.map((card) => {
            const Icon = cardIcon(card);
            return (
              <div key={card.id} className={styles.card} data-tone={card.tone} data-card={card.id}>
                <Icon size={20} aria-hidden="true" className={styles.cardIcon} />
                <span className={styles.caption}>{card.caption}</span>
                <strong>{card.value}</strong>
                <span className={styles.muted}>{card.line}</span>
              </div>
            );
          })}
        </div>
      )}

      <div className={styles.columns}>
        <section className={styles.panel}>
          <header className={styles.panelHead}>
            <Activity size={18} aria-hidden="true" className={styles.headingIcon} />
            <div>
              <span className={styles.eyebrow}>{localized('SON 20 OLAY', 'LAST 20 EVENTS')}</span>
              <h3>{localized('Gizlilik filtreli uçuş kaydı', 'Privacy-filtered flight recorder')}</h3>
            </div>
          </header>
          {events.length === 0 ? (
            <p className={styles.empty}>
              <Inbox size={18} aria-hidden="true" />
              {localized(
                'Henüz kayıt yok. League Client bağlandığında olaylar burada görünecek.',
                'No events yet. They will appear here when League Client connects.',
              )}
            </p>
          ) : (
            <ul className={styles.events}>
              {events.map((event) => (
                <DiagnosticEventRow key={event.id} event={event} />
              ))}
            </ul>
          )}
        </section>

        <section className={styles.panel}>
          <header className={styles.panelHead}>
            <FileArchive size={18} aria-hidden="true" className={styles.headingIcon} />
            <div>
              <span className={styles.eyebrow}>{localized('DESTEK PAKETİ', 'SUPPORT BUNDLE')}</span>
              <h3>{localized('Güvenli dışa aktarım', 'Safe export')}</h3>
            </div>
          </header>
          <p className={styles.muted}>
            {localized(
              'Riot kimliği, PUUID, LCU parolası, token ve Authorization başlıkları ZIP oluşturulmadan önce ayıklanır.',
              'Riot identity, PUUID, LCU password, tokens and Authorization headers are removed before the ZIP is created.',
            )}
          </p>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.button}
              data-primary=""
              disabled={busy !== ''}
              onClick={() =>
                void runDiagnosticsAction(
                  'bundle',
                  'createBundle',
                  localized(
                    "Tanılama ZIP'i İndirilenler klasörüne oluşturuldu.",
                    'The diagnostic ZIP was created in Downloads.',
                  ),
                )
              }
            >
              {busy === 'bundle' ? (
                <LoaderCircle size={15} className="spin" aria-hidden="true" />
              ) : (
                <FileArchive size={15} aria-hidden="true" />
              )}
              {busy === 'bundle'
                ? localized('Hazırlanıyor...', 'Preparing...')
                : localized("Tanılama ZIP'i oluştur", 'Create diagnostic ZIP')}
            </button>
            <button
              type="button"
              className={styles.button}
              disabled={!lastBundle || busy !== ''}
              onClick={() =>
                void runDiagnosticsAction(
                  'reveal',
                  'reveal',
                  localized(
                    'Son tanılama paketi klasörde gösterildi.',
                    'The latest diagnostic bundle was revealed.',
                  ),
                )
              }
            >
              <FolderOpen size={15} aria-hidden="true" />
              {localized('Son paketi göster', 'Show latest bundle')}
            </button>
            <button
              type="button"
              className={styles.button}
              data-danger=""
              disabled={eventCount <= 0 || busy !== ''}
              onClick={() =>
                void runDiagnosticsAction(
                  'clear',
                  'clear',
                  localized('Yerel tanılama kaydı temizlendi.', 'The local diagnostic log was cleared.'),
                )
              }
            >
              <Eraser size={15} aria-hidden="true" />
              {localized('Kayıtları temizle', 'Clear events')}
            </button>
          </div>
          {lastBundle ? (
            <div className={styles.bundle}>
              <strong>{lastBundle.name}</strong>
              <span className={styles.muted}>{formatAge(lastBundle.createdAt)}</span>
            </div>
          ) : null}
        </section>
      </div>
    </div>
  );
}
