// A champion's build, runes and counters from the build site.
// Built later: until then its stage stands empty, with the properties it takes.

import type { DeepLinkCommand } from '../../common/deep-link-records.ts';
import type { Position } from '../../common/positions.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import type { Notify } from '../frame/shared/bridge.ts';
import type { HeldLcuSnapshot } from '../frame/shared/service-states.ts';
import styles from './ChampionBuildScreen.module.css';

export interface ChampionBuildScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  notify: Notify;
  preferredPosition: Position | null;
  navigation: DeepLinkCommand | null;
}

export default function ChampionBuildScreen(_props: ChampionBuildScreenProps) {
  return <div className={styles.screen} data-screen="opgg" />;
}
