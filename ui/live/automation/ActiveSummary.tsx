// The profile the client service runs now, with its pick and ban switches and list lengths.

import { localized } from '../../frame/language.ts';
import { POSITION_OPTIONS } from '../../frame/lib/tables.ts';
import styles from './ActiveSummary.module.css';
import type { ActiveProfile } from './automation-logic.ts';

/**
 * Describes the running profile, which can differ from the one open in the editor.
 */
export interface ActiveSummaryProps {
  active: ActiveProfile;
  autoPick: boolean;
  autoBan: boolean;
  /**
   * Both counts are printed as given, also while their switch is off.
   */
  pickCount: number;
  banCount: number;
}

/**
 * Null, undefined and an empty position all mean that the profile is not bound to a role.
 */
function positionLabel(position: string | null | undefined): string {
  if (!position) return localized('Tüm roller', 'All roles');
  // A position without an entry in the table is shown as its raw id, so an unfamiliar value stays
  // visible instead of leaving the cell blank.
  return POSITION_OPTIONS.find((option) => option.id === position)?.label ?? position;
}

/**
 * The text carries the state in words, and `data-on` exposes the same value to the stylesheet.
 */
function OnOff({ on }: { on: boolean }) {
  return (
    <strong className={styles.onOff} data-on={on}>
      {on ? localized('Açık', 'On') : localized('Kapalı', 'Off')}
    </strong>
  );
}

/**
 * Three cells side by side: the name and role, then picks and bans, which each pair a switch state
 * with a list length. Nothing here can be clicked.
 */
export function ActiveSummary({ active, autoPick, autoBan, pickCount, banCount }: ActiveSummaryProps) {
  return (
    <section
      className={styles.summary}
      aria-label={localized('Etkin otomasyon özeti', 'Active automation summary')}
    >
      <div className={styles.summaryCell}>
        <span className={styles.eyebrow}>{localized('ETKİN PROFİL', 'ACTIVE PROFILE')}</span>
        <strong>{active.name}</strong>
        <small>{positionLabel(active.position)}</small>
      </div>
      <div className={styles.summaryCell}>
        <span className={styles.eyebrow}>{localized('OTOMATİK SEÇİM', 'AUTO PICK')}</span>
        <OnOff on={autoPick} />
        <small>{`${pickCount} ${localized('şampiyon önceliği', 'champion priorities')}`}</small>
      </div>
      <div className={styles.summaryCell}>
        <span className={styles.eyebrow}>{localized('OTOMATİK BAN', 'AUTO BAN')}</span>
        <OnOff on={autoBan} />
        <small>{`${banCount} ${localized('ban önceliği', 'ban priorities')}`}</small>
      </div>
    </section>
  );
}
