// A switch control that tells assistive technology whether it is on; the knob's place and its
// mark tell sighted players, so the state does not rest on colour alone.

import { Check } from 'lucide-react';
import styles from '../AutomationScreen.module.css';

export function Switch({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={styles.switch}
      data-on={on}
      onClick={onToggle}
    >
      <span className={styles.switchKnob} aria-hidden="true">
        {on ? <Check size={11} strokeWidth={3.5} /> : null}
      </span>
    </button>
  );
}
