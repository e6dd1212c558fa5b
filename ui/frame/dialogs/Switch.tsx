// An on/off switch: the knob's side and its check mark tell the state, not its colour alone.

import { Check } from 'lucide-react';
import styles from './Dialogs.module.css';

export function Switch(props: { on: boolean; label: string; disabled?: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      className={styles.switch}
      data-on={props.on}
      disabled={props.disabled}
      onClick={props.onToggle}
    >
      <span className={styles.switchKnob} aria-hidden="true">
        {props.on ? <Check size={11} strokeWidth={3.5} /> : null}
      </span>
    </button>
  );
}
