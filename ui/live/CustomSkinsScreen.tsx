// The custom skin library and its hand-over to LTK Manager.
// Built later: until then its stage stands empty, with the properties it takes.

import type { FantomeRecord, LtkStatus } from '../../common/fantome-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import styles from './CustomSkinsScreen.module.css';

export interface CustomSkinsScreenProps {
  catalog: ChampionCatalog;
  selectedChampionId: string;
  setSelectedChampionId: (id: string) => void;
  mods: readonly FantomeRecord[];
  selectedModId: string | null;
  setSelectedModId: (id: string | null) => void;
  importing: boolean;
  applyingMod: boolean;
  ltkStatus: LtkStatus;
  pickFiles: () => void;
  importFiles: (files: ArrayLike<{ name?: unknown }> | null) => Promise<unknown>;
  applyMod: (id: string) => Promise<unknown>;
  openLtk: () => Promise<unknown>;
  removeMod: (id: string) => Promise<unknown>;
  revealMod: (id: string) => Promise<unknown>;
}

export default function CustomSkinsScreen(_props: CustomSkinsScreenProps) {
  return <div className={styles.screen} data-screen="custom-skins" />;
}
