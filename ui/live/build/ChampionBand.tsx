// The champion the build is for: its role, tier, patch, region and fetch time, and its rates.

import type { ServedBuildRecord } from '../../../common/build-records.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localeTag, localized, translate } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { formatRole } from '../../frame/lib/format.ts';
import { REGION_OPTIONS, type RegionId, TIER_OPTIONS, type TierId } from '../../frame/lib/tables.ts';
import { fetchedClock, sampleOf, shownPatch, shownText } from './build-logic.ts';
import styles from './ChampionBand.module.css';

export interface ChampionBandProps {
  build: ServedBuildRecord;
  /**
   * When null, the heading takes the name from the build record, and the icon gets an empty name
   * with no champion id.
   */
  champion: CatalogChampion | null;
  version: string;
  /**
   * Region and tier are labelled from these props, not from the build, so they must be the choice
   * the build was fetched with.
   */
  region: RegionId;
  tier: TierId;
  stale: boolean;
}

/**
 * Finds the label by id and falls back to the id itself, so a value the table lacks is still shown
 * as text.
 */
function labelOf<Id extends string>(options: readonly { id: Id; label: string }[], id: string): string {
  return options.find((option) => option.id === id)?.label ?? id;
}

/**
 * As build is never null here, shownPatch does not reach its catalog version branch: a record with
 * a blank patch under version 16.8.1 reads as the unknown word. React writes the stale flag as the
 * text "true" or "false", so styles have to match the value and not the mere presence of
 * data-stale.
 */
export function ChampionBand({ build, champion, version, region, tier, stale }: ChampionBandProps) {
  return (
    <section className={styles.championBand} data-stale={stale}>
      <FallbackImage
        className={styles.championIcon}
        src={championIconUrl(version, champion?.id)}
        name={champion?.name ?? ''}
      />
      <div className={styles.championText}>
        <span
          className={styles.eyebrow}
        >{`${formatRole(build.positionLabel)} · ${labelOf(TIER_OPTIONS, tier)}`}</span>
        <h2>{champion?.name ?? build.champion?.name}</h2>
        <span className={styles.muted}>
          {`Patch ${shownPatch(build, version, localized('bilinmiyor', 'unknown'))} · ${labelOf(REGION_OPTIONS, region)} · ${fetchedClock(build.fetchedAt, localeTag())}`}
        </span>
      </div>
      <div className={styles.figures}>
        <Figure label="WR" value={shownText(build.stats?.winRate)} />
        <Figure label="Pick" value={shownText(build.stats?.pickRate)} />
        <Figure label="Ban" value={shownText(build.stats?.banRate)} />
        <Figure label={translate('opgg.sample')} value={sampleOf(build)} />
      </div>
    </section>
  );
}

/**
 * Expects finished text: shownText and sampleOf have already turned a missing rate or sample into
 * the dash.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}
