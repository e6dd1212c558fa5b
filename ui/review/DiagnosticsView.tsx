// The application's own records, for reporting a fault.
// Built later: until then its stage stands empty, with the properties it takes.

import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { Notify } from '../frame/shared/bridge.ts';
import styles from './DiagnosticsView.module.css';

export interface DiagnosticsViewProps {
  catalog: ChampionCatalog;
  notify: Notify;
}

export default function DiagnosticsView(_props: DiagnosticsViewProps) {
  return <div className={styles.screen} data-screen="diagnostics" />;
}
