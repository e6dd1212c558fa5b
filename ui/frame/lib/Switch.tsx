// An on/off switch: the knob's side and its check mark tell the state, not its colour alone.
// Given children it is a whole row: the text beside the track belongs to the control and names it.

import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './Switch.module.css';

export function Switch(props: {
  on: boolean;
  label?: string;
  disabled?: boolean;
  onToggle: () => void;
  /** The row's own box; without it the switch is the bare track. */
  className?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      className={`${styles.switch} ${props.className ?? styles.bare}`}
      data-on={props.on}
      disabled={props.disabled}
      onClick={props.onToggle}
    >
      {props.children}
      <span className={styles.track} aria-hidden="true">
        <span className={styles.knob}>{props.on ? <Check size={11} strokeWidth={3.5} /> : null}</span>
      </span>
    </button>
  );
}
