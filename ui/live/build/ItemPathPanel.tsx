// The purchase order: the first starter, boots, core and fourth-item rows.

import type { BuildItems } from '../../../common/build-records.ts';
import { translate } from '../../frame/language.ts';
import { BuildItemStrip } from './BuildItemStrip.tsx';
import { firstRow, shownText } from './build-logic.ts';
import styles from './ItemPathPanel.module.css';
import { PanelHead } from './PanelHead.tsx';

export interface ItemPathPanelProps {
  /**
   * Each list inside may be missing too; firstRow turns that into null.
   */
  items: BuildItems | null | undefined;
  version: string;
}

/**
 * All four groups are drawn whatever the record holds: a list with no first row passes null down,
 * and the strip puts the no-data text beside the label.
 */
export function ItemPathPanel({ items, version }: ItemPathPanelProps) {
  // Read once so that the head and the core group speak of the same row: with a win rate of 52.1%
  // the head shows "52.1%" and the core strip "52.1% WR".
  const firstCore = firstRow(items?.core);
  return (
    <section className={styles.panel}>
      <PanelHead
        eyebrow={translate('opgg.itemPath')}
        title={translate('opgg.purchaseOrder')}
        side={shownText(firstCore?.winRate)}
      />
      <ItemGroup label={translate('opgg.starter')} row={firstRow(items?.starter)} version={version} />
      <ItemGroup label={translate('opgg.boots')} row={firstRow(items?.boots)} version={version} />
      <ItemGroup label={translate('opgg.core')} row={firstCore} version={version} core />
      <ItemGroup label={translate('opgg.fourth')} row={firstRow(items?.fourth)} version={version} />
    </section>
  );
}

/**
 * React writes data-core as "true" or "false" on each group, so a style must match the value.
 */
function ItemGroup({
  label,
  row,
  version,
  core = false,
}: {
  label: string;
  row: ReturnType<typeof firstRow>;
  version: string;
  core?: boolean;
}) {
  return (
    <div className={styles.itemGroup} data-core={core}>
      <span className={styles.itemGroupLabel}>{label}</span>
      <BuildItemStrip row={row} version={version} />
    </div>
  );
}
