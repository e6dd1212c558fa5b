/*
 * Checks the matchup notes from the stored records up to the markup of the chip and the notebook.
 * The pure rules for tabs, signatures and saving are called directly, while the components are
 * rendered to static HTML, where no click or effect runs, so the tests see the first settled
 * render. Fixtures share one own champion and one position, and a case changes just the part it is
 * about. Texts are expected in Turkish unless a test stores English first, which is undone after
 * the test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchupNote, MatchupNotesState } from '../../../common/matchup-notes-records.ts';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import { knownChampionRefs } from '../../frame/lib/lookups.ts';
import { markupText as text } from '../../frame/lib/test-markup.ts';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import { MatchupNotebook } from './MatchupNotebook.tsx';
import { MatchupNoteChip } from './MatchupNoteChip.tsx';
import {
  activeEnemyKey,
  canSaveNote,
  editorContentOf,
  editorSignature,
  existingNote,
} from './notebook-logic.ts';

/**
 * Holds the function that puts the language back. It is called in `afterEach`, not at the end of a
 * test, so a failed expectation cannot leave English on for the tests that follow.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

// Ahri 103, Zed 238, Syndra 134; 999999 is no champion of the catalog.
const AHRI = 103;
const ZED = 238;
const SYNDRA = 134;

/**
 * The body carries the enemy's key ("238 notu" for Zed), so an assertion on the text also tells
 * which note was picked. `overrides` is spread last and wins over the defaults.
 */
function note(
  enemyChampionKey: number,
  updatedAt: string,
  overrides: Partial<MatchupNote> = {},
): MatchupNote {
  return {
    id: `${AHRI}:${enemyChampionKey}:mid`,
    championKey: AHRI,
    enemyChampionKey,
    position: 'mid',
    difficulty: 'hard',
    body: `${enemyChampionKey} notu`,
    createdAt: updatedAt,
    updatedAt,
    ...overrides,
  };
}

/**
 * Keeps the notes in the order given and does not sort them, so a test controls whether the newest
 * one comes first.
 */
function state(notes: MatchupNote[]): MatchupNotesState {
  return { notes, count: notes.length, updatedAt: notes[0]?.updatedAt ?? null, storage: null };
}

/**
 * Static markup fires no handlers, so the callbacks are there just to satisfy the props.
 */
const noop = () => undefined;

describe('matchup note chip', () => {
  const enemies = [{ championKey: ZED }, { championKey: SYNDRA }];
  const chip = (notes: MatchupNote[], position = 'mid') =>
    renderToStaticMarkup(
      <MatchupNoteChip
        notesState={state(notes)}
        championKey={AHRI}
        enemies={enemies}
        position={position}
        catalog={builtInCatalog}
      />,
    );

  it('shows nothing without a note against a visible enemy', () => {
    // The note is against 999, who is not among the enemies; the next case has a visible enemy but
    // asks for another position.
    expect(chip([note(999, '2026-01-03T00:00:00.000Z')])).toBe('');
    expect(chip([note(ZED, '2026-01-03T00:00:00.000Z')], 'top')).toBe('');
  });

  it('of two notes against two visible enemies shows the one updated last, in its tone', () => {
    // The newer note stands second in the list, so taking the first match in list order would show
    // Zed and fail.
    const html = chip([
      note(ZED, '2026-01-01T00:00:00.000Z'),
      note(SYNDRA, '2026-01-05T00:00:00.000Z', { difficulty: 'favored' }),
    ]);
    expect(text(html)).toContain('Syndra notun');
    expect(text(html)).toContain('Avantajlı');
    expect(text(html)).toContain(`${SYNDRA} notu`);
    expect(html).toContain('data-tone="favored"');
  });

  it('names an enemy the catalog lacks "Rakip" / "Opponent"', () => {
    // `html` is a function because the language is read while rendering: the same note has to be
    // rendered again after the switch to English.
    const notes = [note(999999, '2026-01-01T00:00:00.000Z')];
    const html = () =>
      renderToStaticMarkup(
        <MatchupNoteChip
          notesState={state(notes)}
          championKey={AHRI}
          enemies={[{ key: 999999 }]}
          position="mid"
          catalog={builtInCatalog}
        />,
      );
    expect(text(html())).toContain('Rakip notun');
    undo = storeLanguage('en');
    expect(text(html())).toContain('Opponent note');
  });
});

describe('matchup notebook rules', () => {
  // Four references give two tabs: Zed appears twice under different fields, Syndra comes by
  // `championId`, and 999999 is not in the catalog.
  const tabs = knownChampionRefs(
    [{ championKey: ZED }, { key: ZED }, { championId: SYNDRA }, { key: 999999 }],
    builtInCatalog,
  );

  it('gives one tab per known enemy, in order', () => {
    expect(tabs.map((tab) => tab.key)).toEqual([ZED, SYNDRA]);
  });

  it.each([
    ['the selected enemy among the tabs', SYNDRA, SYNDRA],
    ['a selected enemy that left the list', 999, ZED],
    ['nothing selected yet', 0, ZED],
  ])('takes %s', (_case, selected, expected) => {
    expect(activeEnemyKey(tabs, selected)).toBe(expected);
  });

  it('is on no enemy without tabs', () => {
    // A selection without tabs gives 0, the value `canSaveNote` refuses as an enemy.
    expect(activeEnemyKey([], SYNDRA)).toBe(0);
  });

  it('edits the note of the own champion against the active enemy in the position', () => {
    const notes = state([note(ZED, '2026-01-01T00:00:00.000Z'), note(SYNDRA, '2026-01-02T00:00:00.000Z')]);
    expect(existingNote(notes, AHRI, SYNDRA, 'mid')?.body).toBe(`${SYNDRA} notu`);
    expect(existingNote(notes, AHRI, SYNDRA, 'top')).toBeNull();
    // Swapping the own champion to Zed finds nothing, although notes with Zed as the enemy exist.
    expect(existingNote(notes, ZED, SYNDRA, 'mid')).toBeNull();
  });

  it('starts the editor again on another enemy or a new save of the note, not on other notes changing', () => {
    // Both notes have the same id and differ in `updatedAt`, as a note does before and after a
    // save.
    const first = note(ZED, '2026-01-01T00:00:00.000Z');
    const saved = note(ZED, '2026-01-09T00:00:00.000Z');
    const signature = editorSignature(first, ZED, AHRI, 'mid');
    expect(editorSignature(first, ZED, AHRI, 'mid')).toBe(signature);
    expect(editorSignature(saved, ZED, AHRI, 'mid')).not.toBe(signature);
    expect(editorSignature(null, SYNDRA, AHRI, 'mid')).not.toBe(signature);
    expect(editorSignature(first, ZED, AHRI, 'top')).not.toBe(signature);
    expect(editorContentOf(null)).toEqual({ difficulty: 'even', text: '' });
    expect(editorContentOf(first)).toEqual({ difficulty: 'hard', text: `${ZED} notu` });
  });

  // The last row is a text of exactly `MAX_NOTE_LENGTH`. `canSaveNote` does not look at length;
  // the textarea limits it.
  it.each([
    ['some text', AHRI, ZED, 'Kısa takas', true],
    ['spaces only', AHRI, ZED, '  \n ', false],
    ['no own champion', 0, ZED, 'Kısa takas', false],
    ['no enemy', AHRI, 0, 'Kısa takas', false],
    ['1200 characters', AHRI, ZED, 'a'.repeat(1200), true],
  ])('saves %s: %s', (_case, own, enemy, body, expected) => {
    expect(canSaveNote(own, enemy, body)).toBe(expected);
  });
});

describe('matchup notebook', () => {
  const notebook = (championKey: number, enemies: unknown[], notes: MatchupNote[] = []) =>
    renderToStaticMarkup(
      <MatchupNotebook
        notesState={state(notes)}
        championKey={championKey}
        enemies={enemies}
        position="mid"
        catalog={builtInCatalog}
        onSave={noop}
        onRemove={noop}
      />,
    );

  it('waits for the own pick', () => {
    // Zed is visible, yet the text about the own pick wins, which fixes the order of the two
    // waiting states.
    const html = notebook(0, [{ championKey: ZED }]);
    expect(text(html)).toContain('Kendi seçimini bekliyor');
    expect(text(html)).toContain(
      'Bir şampiyon seçtiğinde bu draft için kişisel notlarını düzenleyebilirsin.',
    );
    expect(html).toContain('data-empty="true"');
  });

  it('waits for an enemy the catalog knows', () => {
    const html = notebook(AHRI, [{ championKey: 999999 }]);
    expect(text(html)).toContain('Ahri için koridor notların');
    expect(text(html)).toContain('Rakip şampiyon göründüğünde ilgili not otomatik olarak burada açılır.');
  });

  it('opens the first enemy with its stored note to update or delete', () => {
    const html = notebook(
      AHRI,
      [{ championKey: ZED }, { championKey: SYNDRA }],
      [note(ZED, '2026-01-01T00:00:00.000Z')],
    );
    const shown = text(html);
    // Two enemies are visible but one note exists, so the count and the dots are 1 while the tabs
    // are 2.
    expect(shown).toContain('1 eşleşme notu');
    expect(html.match(/role="tab"/g)).toHaveLength(2);
    expect(html).toMatch(/aria-selected="true"[^>]*>.*?Zed/);
    expect(html.match(/data-note="true"/g)).toHaveLength(1);
    expect(shown).toContain('Zed karşısında hatırlamak istediklerin');
    // The stored text is already in the static markup because the editor is filled during render;
    // filling it in an effect would leave the textarea empty here.
    expect(html).toContain(`>${ZED} notu</textarea>`);
    expect(html).toContain('maxLength="1200"');
    // "238 notu" has 8 characters: three digits, a space and four letters.
    expect(shown).toContain('8/1200');
    expect(shown).toContain('Notu güncelle');
    expect(shown).toContain('Sil');
    expect(html).toMatch(/aria-pressed="true"[^>]*>Zor</);
    expect(html).toContain('data-empty="false"');
  });

  it('offers a disabled save on an empty note, in English too', () => {
    undo = storeLanguage('en');
    const html = notebook(AHRI, [{ championKey: SYNDRA }]);
    const shown = text(html);
    expect(shown).toContain('Your lane notes for Ahri');
    expect(shown).toContain('What to remember against Syndra');
    // Without a stored note there is nothing to remove, so the delete button is left out, not
    // disabled.
    expect(shown).not.toContain('Delete');
    expect(html).toMatch(/disabled=""[^>]*>.*?Save note/);
    // With no note the editor starts on `even`, so that button is pressed before the player
    // chooses.
    expect(html).toMatch(/aria-pressed="true"[^>]*>Even</);
  });
});
