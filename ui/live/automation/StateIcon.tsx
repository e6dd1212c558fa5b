// The mark of an automation state beside its tone, for the status line and each logged event.

import { CircleAlert, CircleCheck, CircleDot, FlaskConical, type LucideIcon } from 'lucide-react';
import styles from './StateIcon.module.css';

// Each state has its own shape beside its tone.
const STATE_ICONS: Record<string, LucideIcon> = {
  success: CircleCheck,
  error: CircleAlert,
  test: FlaskConical,
  idle: CircleDot,
};

export function StateIcon({ state }: { state: string | null | undefined }) {
  const Icon = STATE_ICONS[state ?? 'idle'] ?? CircleDot;
  return <Icon size={15} aria-hidden="true" className={styles.stateIcon} />;
}
