// The most played core builds as a table, with their pick and win rates and games.

import type { BuildItemRow } from '../../../common/build-records.ts';
import { translate } from '../../frame/language.ts';
import { BuildItemStrip } from './BuildItemStrip.tsx';
import { firstRow, shownText } from './build-logic.ts';
import styles from './CoreBuildsPanel.module.css';
import { PanelHead } from './PanelHead.tsx';

export interface CoreBuildsPanelProps {
  /**
   * Null, missing and empty lists all leave the head and the column titles standing over an empty
   * table body.
   */
  core: readonly BuildItemRow[] | null | undefined;
  version: string;
}

/**
 * Rows keep the order they arrive in, and the number is the index plus one, so the row at index 0
 * is shown as 1. No sorting happens here: the list has to come ranked. The strip leaves out its
 * own meta line because the last columns carry those figures.
 */
export function CoreBuildsPanel({ core, version }: CoreBuildsPanelProps) {
  // Only the first row's games go into the head, not a sum over the rows; without a first row
  // shownText gives the dash in their place.
  const firstCore = firstRow(core);
  return (
    <section className={styles.panel}>
      <PanelHead
        eyebrow={translate('opgg.alternatives')}
        title={translate('opgg.coreBuilds')}
        side={`Kelvarin · ${shownText(firstCore?.games)} ${translate('opgg.matchSuffix')}`}
      />
      <table className={styles.coreTable}>
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">{translate('opgg.itemBuild')}</th>
            <th scope="col">Pick</th>
            <th scope="col">WR</th>
            <th scope="col">{translate('opgg.matches')}</th>
          </tr>
        </thead>
        <tbody>
          {(core ?? []).map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own.
            <tr key={index}>
              <td>{index + 1}</td>
              <td>
                <BuildItemStrip row={row} version={version} showMeta={false} />
              </td>
              <td>{shownText(row.pickRate)}</td>
              <td>{shownText(row.winRate)}</td>
              <td>{shownText(row.games)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
