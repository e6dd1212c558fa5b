// The newest events of the flight recorder, newest first.

import { Activity, Inbox } from 'lucide-react';
import type { FlightRecorderEvent } from '../../../common/diagnostics-records.ts';
import { localized } from '../../frame/language.ts';
import { eventRowText, formatAge } from './diagnostics-logic.ts';
import styles from './FlightRecorderPanel.module.css';

/**
 * Draws what eventRowText makes of the event. The level goes out as a data attribute for the
 * stylesheet, and an empty detail leaves its span out altogether. The age is measured against the
 * clock at the moment of rendering, so it moves on only when the row renders again.
 */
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

/**
 * Neither sorts nor cuts the list: the order, and the twenty events the heading speaks of, are up
 * to the caller. Event ids serve as React keys, so they have to be unique within one list. An
 * empty list gives the hint instead of an empty ul.
 */
export function FlightRecorderPanel({ events }: { events: readonly FlightRecorderEvent[] }) {
  return (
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
  );
}
