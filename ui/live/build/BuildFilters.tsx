// What the build is asked for: the champion, the region, the tier and the lane.

import type { Position } from '../../../common/positions.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { translate } from '../../frame/language.ts';
import {
  POSITION_OPTIONS,
  REGION_OPTIONS,
  type RegionId,
  TIER_OPTIONS,
  type TierId,
} from '../../frame/lib/tables.ts';
import { ChampionSearchPicker } from '../draft-advice/ChampionSearchPicker.tsx';
import styles from './BuildFilters.module.css';

/**
 * Each choice comes in as a value with a callback beside it, and the component keeps none of them
 * itself. A callback has to lead to a new value in the props, or the control goes on showing the
 * old choice.
 */
export interface BuildFiltersProps {
  /**
   * Feeds both champion controls: the search picker gets the whole catalog, and the plain select
   * lists its champions in catalog order.
   */
  catalog: ChampionCatalog;
  /** The chosen champion's id; empty when the catalog names none. */
  championId: string;
  /**
   * Called from the search picker and from the select alike, so both routes end in the same choice
   * and `championId` keeps the two in step.
   */
  chooseChampion: (championId: string) => void;
  region: RegionId;
  /**
   * The select reports a plain string, which is cast to RegionId without a check at run time. That
   * holds because the options are made from REGION_OPTIONS; an option written in by hand would
   * slip past the type.
   */
  setRegion: (region: RegionId) => void;
  tier: TierId;
  /**
   * Relies on the same cast as the region, with TIER_OPTIONS as the source of the ids.
   */
  setTier: (tier: TierId) => void;
  /**
   * Compared with each lane's id to set both `aria-pressed` and `data-active`, so the state
   * announced and the state styled cannot differ.
   */
  position: Position;
  /**
   * Gets the id straight from the table entry, so no cast is needed. Pressing the lane that is
   * already chosen calls it again with the same position.
   */
  choosePosition: (position: Position) => void;
}

export function BuildFilters({
  catalog,
  championId,
  chooseChampion,
  region,
  setRegion,
  tier,
  setTier,
  position,
  choosePosition,
}: BuildFiltersProps) {
  // A label names a single control, so it wraps the game, region and tier selects. The champion
  // block holds two controls and gives each its own accessible name, and the lane buttons are
  // grouped by a fieldset whose legend names them together. The game select is disabled with
  // "ranked" as its one option, which is why it has no prop or change handler.
  return (
    <div className={styles.filters}>
      <div className={styles.filter} data-wide="">
        <span className={styles.filterLabel}>{translate('opgg.champion')}</span>
        <div className={styles.championControls}>
          <ChampionSearchPicker
            catalog={catalog}
            selectedChampionId={championId}
            onSelect={chooseChampion}
            idPrefix="opgg-champion"
            ariaLabel={translate('opgg.searchChampion')}
            className="opgg-champion-picker"
          />
          <select
            className={styles.select}
            aria-label={translate('opgg.selectChampion')}
            value={championId}
            onChange={(event) => chooseChampion(event.target.value)}
          >
            {catalog.champions.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.name}
              </option>
            ))}
          </select>
        </div>
      </div>
      <label className={styles.filter}>
        <span className={styles.filterLabel}>{translate('opgg.game')}</span>
        <select className={styles.select} disabled value="ranked">
          <option value="ranked">{translate('opgg.ranked')}</option>
        </select>
      </label>
      <label className={styles.filter}>
        <span className={styles.filterLabel}>{translate('opgg.region')}</span>
        <select
          className={styles.select}
          value={region}
          onChange={(event) => setRegion(event.target.value as RegionId)}
        >
          {REGION_OPTIONS.map((option) => (
            <option key={option.id} value={option.id}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.filter}>
        <span className={styles.filterLabel}>{translate('opgg.tier')}</span>
        <select
          className={styles.select}
          value={tier}
          onChange={(event) => setTier(event.target.value as TierId)}
        >
          {TIER_OPTIONS.map((option) => (
            <option key={option.id} value={option.id}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
      <fieldset className={styles.filter} data-wide="">
        <legend className={styles.filterLabel}>{translate('opgg.lane')}</legend>
        <div className={styles.lanes}>
          {POSITION_OPTIONS.map((option) => (
            <button
              type="button"
              key={option.id}
              className={styles.lane}
              aria-pressed={option.id === position}
              data-active={option.id === position}
              onClick={() => choosePosition(option.id)}
            >
              {option.label}
            </button>
          ))}
        </div>
      </fieldset>
    </div>
  );
}
