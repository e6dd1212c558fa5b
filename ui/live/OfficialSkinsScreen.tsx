// A champion's official skins, the owned ones and the preset.
// Built later: until then its stage stands empty, with the properties it takes.

import type { CatalogChampion, ChampionCatalog } from '../frame/catalog-records.ts';
import styles from './OfficialSkinsScreen.module.css';

export interface OfficialSkinsScreenProps {
  catalog: ChampionCatalog;
  catalogLive: boolean;
  selectedChampionId: string;
  setSelectedChampionId: (id: string) => void;
  champion: CatalogChampion | undefined;
  skinLoading: boolean;
  selectedSkinId: number | null;
  setSelectedSkinId: (skinId: number) => void;
  presetSkinId: number;
  ownedSkinIds: ReadonlySet<number> | null;
  inventoryLoading: boolean;
  favorites: ReadonlySet<number>;
  toggleFavorite: (skinId: number) => void;
  connected: boolean;
  phase: string;
  applySkin: () => Promise<unknown>;
}

export default function OfficialSkinsScreen(_props: OfficialSkinsScreenProps) {
  return <div className={styles.screen} data-screen="official-skins" />;
}
