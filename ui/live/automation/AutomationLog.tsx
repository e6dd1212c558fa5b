// The automation log, newest first, with the button that clears it.

import type { AutomationEvent } from '../../../common/lcu-records.ts';
import { localeTag, localized } from '../../frame/language.ts';
import styles from './AutomationLog.module.css';
import { StateIcon } from './StateIcon.tsx';

export interface AutomationLogProps {
  /**
   * Drawn in the order given, without sorting, so the caller has to supply the newest event first.
   * Ids must be unique because they are the React keys.
   */
  log: readonly AutomationEvent[];
  /**
   * Stands in for the profile name on events that carry none.
   */
  defaultName: string;
  clear: () => void;
}

/**
 * Turns epoch milliseconds into a 24-hour time in the user's own time zone, so nine in the evening
 * has hour 21. The date is left out. The formatter is built on each call and so follows the
 * current language. A number that makes no valid date would throw here.
 */
function eventTime(at: number): string {
  return new Intl.DateTimeFormat(localeTag(), {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(new Date(at));
}

/**
 * An empty `phase` is shown as LCU, in the same way as a missing profile name gets its default.
 * With no events the clear button is disabled and a sentence replaces the list.
 */
export function AutomationLog({ log, defaultName, clear }: AutomationLogProps) {
  return (
    <section className={styles.log}>
      <header className={styles.logHead}>
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {localized('SON 120 OLAY KALICI TUTULUR', 'LAST 120 EVENTS ARE RETAINED')}
          </span>
          <h3>{localized('Otomasyon Günlüğü', 'Automation Log')}</h3>
        </div>
        <button type="button" className={styles.textButton} disabled={log.length === 0} onClick={clear}>
          {localized('Temizle', 'Clear')}
        </button>
      </header>
      {log.length > 0 ? (
        <ol className={styles.events}>
          {log.map((event) => (
            <li key={event.id} className={styles.event} data-state={event.state}>
              <StateIcon state={event.state} />
              <strong>{event.message}</strong>
              <span>
                {`${eventTime(event.updatedAt)} · ${event.profileName || defaultName} · ${event.phase || 'LCU'}`}
              </span>
              {event.simulated ? (
                <span className={styles.tag} data-tone="warning">
                  {localized('DENEME', 'TEST')}
                </span>
              ) : null}
            </li>
          ))}
        </ol>
      ) : (
        <p className={styles.empty}>{localized('Henüz otomasyon olayı yok.', 'No automation events yet.')}</p>
      )}
    </section>
  );
}
