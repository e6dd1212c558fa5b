// Riot news and what the latest patch changes for the player.
// Built later: until then its stage stands empty, with the properties it takes.

import type { LearningProfile } from '../../common/coach-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { Notify } from '../frame/shared/bridge.ts';
import styles from './NewsView.module.css';

export interface NewsViewProps {
  notify: Notify;
  openExternal: (url: string) => void;
  catalog: ChampionCatalog;
  preferredChampionIds: readonly string[];
  learningProfiles: readonly LearningProfile[];
}

export default function NewsView(_props: NewsViewProps) {
  return <div className={styles.screen} data-screen="news" />;
}
