// The note editor for the player's own champion in a draft: one tab per visible enemy, a
// difficulty, a short text and save, update and delete. The root's actions do the storing.

import { NotebookPen, Save, Trash2 } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type {
  MatchupDifficulty,
  MatchupNoteInput,
  MatchupNotesState,
} from '../../../common/matchup-notes-records.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { knownChampionRefs, matchupNotesFor } from '../../frame/lib/lookups.ts';
import { MATCHUP_DIFFICULTIES } from '../../frame/lib/tables.ts';
import styles from './MatchupNotes.module.css';
import {
  activeEnemyKey,
  canSaveNote,
  editorContentOf,
  editorSignature,
  existingNote,
  MAX_NOTE_LENGTH,
} from './notebook-logic.ts';

/**
 * The component holds the chosen tab and an unsaved draft. Stored notes come in through
 * `notesState` and changes go out through the two callbacks, so a save or a delete shows up here
 * once the caller passes new state.
 */
export interface MatchupNotebookProps {
  notesState: MatchupNotesState;
  /** The player's own champion; 0 when none. */
  championKey: number;
  /** Champion references: records carrying a numeric `championKey` (or `key`, or `championId`). */
  enemies: readonly unknown[];
  /**
   * Compared with `===` against the position stored in a note, so a different spelling or letter
   * case finds no note.
   */
  position: string;
  catalog: ChampionCatalog;
  /**
   * The return value is ignored: a promise is not awaited here, and the draft is not cleared after
   * the call.
   */
  onSave: (note: MatchupNoteInput) => unknown;
  onRemove: (id: string) => unknown;
}

export function MatchupNotebook({
  notesState,
  championKey,
  enemies,
  position,
  catalog,
  onSave,
  onRemove,
}: MatchupNotebookProps) {
  // 0 stands for nothing selected yet; `activeEnemyKey` then falls back to the first tab.
  const [selectedKey, setSelectedKey] = useState(0);
  const [difficulty, setDifficulty] = useState<MatchupDifficulty>('even');
  const [text, setText] = useState('');
  // Null equals no signature, since a signature is a JSON string, so the first render loads the
  // editor.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);

  // References the catalog does not know get no tab, and two references to one champion share a
  // tab.
  const tabs = knownChampionRefs(enemies, catalog);
  const activeKey = activeEnemyKey(tabs, selectedKey);
  // Setting state during render makes React run the component again before it shows anything, and
  // the condition is false on that next pass. With no tabs `activeKey` is 0 but `selectedKey` is
  // left alone, so a list that empties for a moment and fills again returns to the player's chosen
  // enemy.
  if (tabs.length > 0 && activeKey !== selectedKey) setSelectedKey(activeKey);
  const note = existingNote(notesState, championKey, activeKey, position);
  const signature = editorSignature(note, activeKey, championKey, position);
  // Built from `activeKey`, so it agrees with the selection set just above and both settle in one
  // extra pass. With Zed (238) as the first enemy, `selectedKey` goes from 0 to 238 and
  // `loadedFor` from null to the signature, and the next pass changes nothing. Because the enemy
  // key is part of the signature, text typed but not saved is dropped when the player moves to
  // another tab.
  if (signature !== loadedFor) {
    // Adjusted during render, so the editor never shows the previous enemy's text.
    const content = editorContentOf(note);
    // Has to be set along with the content: otherwise the signature would differ on each pass and
    // React would stop with a too many re-renders error.
    setLoadedFor(signature);
    setDifficulty(content.difficulty);
    setText(content.text);
  }

  // Null when `championKey` is 0 or the catalog has no such champion; both lead to the waiting
  // text. `Number()` lets a key held as text match the numeric prop.
  const own = catalog.champions.find((champion) => Number(champion.key) === championKey) ?? null;
  const active = tabs.find((tab) => tab.key === activeKey)?.champion ?? null;
  // Counts notes against the raw enemy references, not the tabs, so a note against an enemy the
  // catalog lacks still counts although it has no tab.
  const count = matchupNotesFor(notesState, championKey, enemies, position).length;
  const savable = canSaveNote(championKey, activeKey, text);

  // The check repeats the button's `disabled` state, so no blank note goes out however this is
  // called. The body is sent as typed, with its outer spaces; the text that comes back with a new
  // `updatedAt` then replaces the draft.
  const save = () => {
    if (!savable) return;
    onSave({ championKey, enemyChampionKey: activeKey, position, difficulty, body: text });
  };

  let body: ReactNode;
  // The own champion is tested before the enemies, so without a pick the first hint shows even
  // when enemies are already visible. The last branch can rely on both `own` and `active` being
  // set.
  if (!own) {
    body = (
      <p className={styles.notebookLine}>
        {localized(
          'Bir şampiyon seçtiğinde bu draft için kişisel notlarını düzenleyebilirsin.',
          'Pick a champion to edit your personal notes for this draft.',
        )}
      </p>
    );
  } else if (tabs.length === 0 || !active) {
    body = (
      <p className={styles.notebookLine}>
        {localized(
          'Rakip şampiyon göründüğünde ilgili not otomatik olarak burada açılır.',
          'The related note opens here when an enemy champion becomes visible.',
        )}
      </p>
    );
  } else {
    // Links the label to the textarea. Both champion keys are in it, so the id changes with the
    // pair being edited.
    const fieldId = `matchup-note-${championKey}-${activeKey}`;
    body = (
      <>
        <div
          className={styles.tabs}
          role="tablist"
          aria-label={localized('Rakip şampiyon', 'Enemy champion')}
        >
          {tabs.map((tab) => {
            // The same lookup that finds the edited note, so the dot on the active tab and the
            // delete button appear together.
            const hasNote = existingNote(notesState, championKey, tab.key, position) !== null;
            return (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={tab.key === activeKey}
                className={styles.tab}
                onClick={() => setSelectedKey(tab.key)}
              >
                <FallbackImage
                  src={championIconUrl(catalog.version, tab.champion.id)}
                  name={tab.champion.name}
                  width={24}
                  height={24}
                />
                <span>{tab.champion.name}</span>
                {hasNote ? <span className={styles.noteDot} data-note="true" aria-hidden="true" /> : null}
              </button>
            );
          })}
        </div>
        <fieldset
          className={styles.difficulties}
          aria-label={localized('Eşleşme zorluğu', 'Matchup difficulty')}
        >
          {MATCHUP_DIFFICULTIES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={styles.difficulty}
              data-tone={entry.id}
              data-active={entry.id === difficulty}
              aria-pressed={entry.id === difficulty}
              onClick={() => setDifficulty(entry.id)}
            >
              {entry.label}
            </button>
          ))}
        </fieldset>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          {localized(
            `${active.name} karşısında hatırlamak istediklerin`,
            `What to remember against ${active.name}`,
          )}
        </label>
        <textarea
          id={fieldId}
          className={styles.textField}
          rows={3}
          maxLength={MAX_NOTE_LENGTH}
          value={text}
          placeholder={localized(
            'Örn. İlk üç seviyede kısa takas yap; dalgayı kule dışında tut...',
            'E.g. Take short trades in the first three levels; keep the wave outside the tower...',
          )}
          onChange={(event) => setText(event.target.value.slice(0, MAX_NOTE_LENGTH))}
        />
        <div className={styles.notebookFooter}>
          <span className={styles.counter}>
            {text.length}/{MAX_NOTE_LENGTH}
          </span>
          <div className={styles.actions}>
            {note ? (
              <button
                type="button"
                className={styles.deleteButton}
                title={localized('Bu notu sil', 'Delete this note')}
                onClick={() => onRemove(note.id)}
              >
                <Trash2 size={14} aria-hidden="true" />
                {localized('Sil', 'Delete')}
              </button>
            ) : null}
            <button type="button" className={styles.saveButton} disabled={!savable} onClick={save}>
              <Save size={14} aria-hidden="true" />
              {note ? localized('Notu güncelle', 'Update note') : localized('Notu kaydet', 'Save note')}
            </button>
          </div>
        </div>
      </>
    );
  }

  // `data-empty` is true in both waiting states and false once the editor is shown.
  return (
    <section className={styles.notebook} data-empty={!own || !active}>
      <header className={styles.notebookHeader}>
        <NotebookPen size={18} aria-hidden="true" />
        <div className={styles.notebookTitle}>
          <span>{localized('KİŞİSEL EŞLEŞME DEFTERİ', 'PERSONAL MATCHUP NOTEBOOK')}</span>
          <h3>
            {own
              ? localized(`${own.name} için koridor notların`, `Your lane notes for ${own.name}`)
              : localized('Kendi seçimini bekliyor', 'Waiting for your pick')}
          </h3>
        </div>
        <span className={styles.noteCount}>
          {count}
          {localized(' eşleşme notu', ' matchup notes')}
        </span>
      </header>
      {body}
    </section>
  );
}
