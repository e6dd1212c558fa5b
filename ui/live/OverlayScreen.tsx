// The in-game overlay's look and its preview.
// Built later: until then its stage stands empty, with the properties it takes.

import type { OverlayLookPatch } from '../../common/channels.ts';
import type { CoachState } from '../../common/coach-records.ts';
import type { OverlayState } from '../../common/overlay-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import styles from './OverlayScreen.module.css';

export interface OverlayScreenProps {
  coach: CoachState;
  catalog: ChampionCatalog;
  overlay: OverlayState;
  toggle: () => Promise<OverlayState | null>;
  setAutoShow: (on: boolean) => Promise<OverlayState | null>;
  setMoveMode: (on: boolean) => Promise<OverlayState | null>;
  updateSettings: (patch: OverlayLookPatch) => Promise<OverlayState | null>;
}

export default function OverlayScreen(_props: OverlayScreenProps) {
  return <div className={styles.screen} data-screen="overlay" />;
}
