// Both teams of the live champion select side by side, the timer's phase upright between them.

import { memo } from 'react';
import type { CatalogChampion, ChampionCatalog } from '../../frame/catalog-records.ts';
import { localized } from '../../frame/language.ts';
import { DraftTeamColumn } from './DraftTeamColumn.tsx';
import styles from './DraftTeams.module.css';
import type { DraftMember } from './draft-logic.ts';

// Re-rendered only when its own team changes, not on every snapshot of an unchanged draft.
const TeamColumn = memo(DraftTeamColumn);

export interface DraftTeamsProps {
  myTeam: readonly DraftMember[];
  theirTeam: readonly DraftMember[];
  /** The timer's phase as the client names it, when it does. */
  phase: string | null | undefined;
  byKey: ReadonlyMap<number, CatalogChampion>;
  catalog: ChampionCatalog;
}

export function DraftTeams({ myTeam, theirTeam, phase, byKey, catalog }: DraftTeamsProps) {
  return (
    <div className={styles.teams}>
      <TeamColumn
        title={localized('MAVİ TAKIM', 'BLUE TEAM')}
        tone="blue"
        team={myTeam}
        byKey={byKey}
        catalog={catalog}
      />
      <div className={styles.teamsPhaseCell}>
        <div className={styles.teamsPhase}>{phase ?? localized('BAN / SEÇİM', 'BAN / PICK')}</div>
      </div>
      <TeamColumn
        title={localized('KIRMIZI TAKIM', 'RED TEAM')}
        tone="red"
        team={theirTeam}
        byKey={byKey}
        catalog={catalog}
      />
    </div>
  );
}
