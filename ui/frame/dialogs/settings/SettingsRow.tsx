// One setting: its name and what it does on the left, its control on the right.

import type { ReactNode } from 'react';
import styles from './SettingsRow.module.css';

export function Row(props: { title: string; detail: string; children: ReactNode }) {
  return (
    <div className={styles.choiceRow}>
      <div className={styles.stack}>
        <strong>{props.title}</strong>
        <span className={styles.detail}>{props.detail}</span>
      </div>
      {props.children}
    </div>
  );
}
