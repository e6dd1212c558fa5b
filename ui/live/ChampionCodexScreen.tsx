// Every champion of the catalog, to pick one for its skins.
// Built later: until then its stage stands empty, with the properties it takes.

import type { ChampionCatalog } from '../frame/catalog-records.ts';
import styles from './ChampionCodexScreen.module.css';

export interface ChampionCodexScreenProps {
  catalog: ChampionCatalog;
  chooseChampion: (id: string) => void;
}

export default function ChampionCodexScreen(_props: ChampionCodexScreenProps) {
  return <div className={styles.screen} data-screen="codex" />;
}
