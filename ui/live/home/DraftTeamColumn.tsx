// One team of the live champion select: always five slots, each locked, hovered or empty.

import { UserRound } from 'lucide-react';
import type { CatalogChampion, ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl, championTileUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { POSITION_OPTIONS } from '../../frame/lib/tables.ts';
import styles from './DraftTeamColumn.module.css';
import { type DraftMember, teamSlotsOf } from './draft-logic.ts';

/**
 * DraftTeams wraps this in memo, which compares props by reference. The team, map and catalog must
 * keep their identity while unchanged, or the wrapper saves nothing; a team changed in place would
 * not be drawn again.
 */
export function DraftTeamColumn({
  title,
  tone,
  team,
  byKey,
  catalog,
}: {
  title: string;
  tone: 'blue' | 'red';
  team: readonly DraftMember[];
  byKey: ReadonlyMap<number, CatalogChampion>;
  /**
   * Only the version is read here, for the icon address; names and ids come from the slots.
   */
  catalog: ChampionCatalog;
}) {
  // Each slot carries its index, state, position and resolved champion. The index counts from 0
  // and serves as the list key, while the page shows it plus one: index 0 is numbered 1 and,
  // without a champion, is named "Player 1".
  const slots = teamSlotsOf(team, byKey);
  return (
    <section className={styles.teamColumn} data-tone={tone} aria-label={title}>
      <h3 className={styles.teamTitle}>{title}</h3>
      <ol className={styles.slots}>
        {slots.map((slot) => {
          // The empty string stands for no champion and leaves the style undefined, so no
          // background with an empty address is set.
          const tile = slot.champion ? championTileUrl(slot.champion.id) : '';
          const role = POSITION_OPTIONS.find((option) => option.id === slot.position)?.label;
          // The state goes out as a data attribute for styling; only "intent" also gets a visible
          // text mark.
          return (
            <li
              key={slot.index}
              className={styles.slot}
              data-state={slot.state}
              style={
                tile
                  ? {
                      backgroundImage: `linear-gradient(90deg, rgb(17 25 37 / 92%) 40%, rgb(17 25 37 / 55%)), url("${tile}")`,
                    }
                  : undefined
              }
            >
              <span className={styles.slotNumber}>{slot.index + 1}</span>
              {slot.champion ? (
                <FallbackImage
                  className={styles.slotIcon}
                  src={championIconUrl(catalog.version, slot.champion.id)}
                  name={slot.champion.name}
                />
              ) : (
                <span className={styles.slotIcon} aria-hidden="true">
                  <UserRound size={18} />
                </span>
              )}
              <span className={styles.slotText}>
                <strong>
                  {slot.champion?.name ?? localized(`Oyuncu ${slot.index + 1}`, `Player ${slot.index + 1}`)}
                </strong>
                <span>{role ?? localized('Rol bekleniyor', 'Waiting for role')}</span>
              </span>
              {slot.state === 'intent' ? (
                <span className={styles.slotMark}>{localized('SEÇİYOR', 'HOVERING')}</span>
              ) : null}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
