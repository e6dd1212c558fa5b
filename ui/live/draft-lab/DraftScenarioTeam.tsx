// One board of the draft lab: five slots in role order, each made active by a click or Enter,
// dragged onto another slot to swap, and cleared by its own button.

import { Crown, Plus, Shield, Swords, X } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import type { CatalogChampion, ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { POSITION_OPTIONS } from '../../frame/lib/tables.ts';
import { type Board, isOwnSlot, type SlotRef, sameSlot, shownSlots, type Team } from './board.ts';
import styles from './DraftScenarioTeam.module.css';

/**
 * The board is read here and changed elsewhere: each gesture is reported through a callback with
 * the slot it hit, and the new state comes back as a new board prop. No state is held in this
 * component, not even the slot being dragged.
 */
export interface DraftScenarioTeamProps {
  team: Team;
  side: 'blue' | 'red';
  title: string;
  board: Board;
  /**
   * Champions by catalog id. A miss is allowed: the slot then shows the bare id.
   */
  byId: ReadonlyMap<string, CatalogChampion>;
  catalog: ChampionCatalog;
  onActivate: (slot: SlotRef) => void;
  onClear: (slot: SlotRef) => void;
  /**
   * Called with the slot when a drag starts and with null when it ends, so the caller must
   * remember the source between the two calls.
   */
  onDragFrom: (slot: SlotRef | null) => void;
  /**
   * Receives the target alone; the source is the slot last given to onDragFrom.
   */
  onDropOn: (slot: SlotRef) => void;
}

/**
 * Falls back to the position id itself when the options hold no entry for it, so a slot is not
 * left without a label.
 */
function labelOf(position: string): string {
  return POSITION_OPTIONS.find((option) => option.id === position)?.label ?? position;
}

export function DraftScenarioTeam({
  team,
  side,
  title,
  board,
  byId,
  catalog,
  onActivate,
  onClear,
  onDragFrom,
  onDropOn,
}: DraftScenarioTeamProps) {
  // Read through shownSlots and not from board.ally, because the player's champion is kept in
  // ownPick. The stored ally entry of that role may hold a hidden champion that must not appear.
  const slots = shownSlots(board, team);
  const filled = slots.filter((entry) => entry.championId !== null).length;
  const sideWord = side === 'blue' ? localized('Mavi', 'Blue') : localized('Kırmızı', 'Red');
  const TeamIcon = side === 'blue' ? Shield : Swords;
  return (
    <section className={styles.board} data-side={side} aria-label={title}>
      <header className={styles.boardHead}>
        <TeamIcon size={18} aria-hidden="true" />
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {side === 'blue' ? localized('MAVİ TAKIM', 'BLUE TEAM') : localized('KIRMIZI TAKIM', 'RED TEAM')}
          </span>
          <h3>{title}</h3>
        </div>
        <span className={styles.count}>{`${filled}/5`}</span>
      </header>
      <ol className={styles.slots}>
        {slots.map(({ slot, championId }) => {
          const champion = championId ? (byId.get(championId) ?? null) : null;
          // Null for an empty slot. An id unknown to the catalog stands in as its own name, so
          // such a slot still counts as filled and can be dragged and cleared.
          const name = champion?.name ?? championId;
          const role = labelOf(slot.position);
          const own = isOwnSlot(board, slot);
          const active = sameSlot(board.active, slot);
          const label = localized(
            `${sideWord} takım ${role} slotu${name ? ` ${name}` : ' boş'}`,
            `${sideWord} team ${role} slot${name ? ` ${name}` : ' empty'}`,
          );
          const activate = () => onActivate(slot);
          // A div with the button role gets no keyboard activation from the browser, so Enter is
          // handled by hand. The clear button is a sibling of the div, not a child, so its clicks
          // and keys do not reach these handlers and clearing does not activate the slot.
          const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            activate();
          };
          return (
            <li key={slot.position} className={styles.slotItem}>
              {/* biome-ignore lint/a11y/useSemanticElements: a slot holds its own clear button, so it cannot be a button itself. */}
              <div
                role="button"
                tabIndex={0}
                aria-label={label}
                aria-pressed={active}
                className={styles.slot}
                data-active={active}
                data-filled={champion !== null || name !== null}
                data-own={own}
                draggable={name !== null}
                onClick={activate}
                onKeyDown={onKeyDown}
                onDragStart={(event) => {
                  event.dataTransfer.effectAllowed = 'move';
                  // A text such as "ally:mid" travels with the drag, but the drop handler below
                  // does not read it; the source goes through onDragFrom.
                  event.dataTransfer.setData('text/plain', `${slot.team}:${slot.position}`);
                  // The browser fires drop before dragend, so the source is still set when
                  // onDropOn runs, and onDragEnd resets it to null even if the drag ends outside
                  // every slot.
                  onDragFrom(slot);
                }}
                onDragEnd={() => onDragFrom(null)}
                onDragOver={(event) => event.preventDefault()}
                onDrop={(event) => {
                  // Keeps the browser from handling the dropped text itself. The matching call in
                  // onDragOver is what makes the slot a drop target at all; without it no drop
                  // event would come.
                  event.preventDefault();
                  onDropOn(slot);
                }}
              >
                <span className={styles.slotRole} aria-hidden="true">
                  <strong>{role.slice(0, 1)}</strong>
                  <span>{role}</span>
                </span>
                {name ? (
                  <FallbackImage
                    className={styles.slotIcon}
                    src={championIconUrl(catalog.version, championId)}
                    name={name}
                    draggable={false}
                  />
                ) : (
                  <span className={styles.slotIcon} data-empty="" aria-hidden="true">
                    <Plus size={16} />
                  </span>
                )}
                <span className={styles.slotText}>
                  <strong>{name ?? localized('Şampiyon ekle', 'Add champion')}</strong>
                  <span>
                    {own ? (
                      <>
                        <Crown size={11} aria-hidden="true" /> {localized('BENİM SEÇİMİM', 'MY PICK')}
                      </>
                    ) : (
                      role
                    )}
                  </span>
                </span>
              </div>
              {name ? (
                <button
                  type="button"
                  className={styles.clear}
                  title={localized('Slotu temizle', 'Clear slot')}
                  aria-label={localized(`${name} seçimini kaldır`, `Remove ${name}`)}
                  onClick={() => onClear(slot)}
                >
                  <X size={14} aria-hidden="true" />
                </button>
              ) : null}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
