// The five positions: their ids, labels and the words the League Client, the build site and the
// coach use for them. What any other word becomes is each caller's own rule, so the look-ups
// answer null for it.

export type Position = 'top' | 'jungle' | 'mid' | 'adc' | 'support';

export interface PositionEntry {
  readonly id: Position;
  /** The Turkish label, the one the services answer. */
  readonly tr: string;
  readonly en: string;
  /** The League Client's words for it (assigned, team and lobby positions), lower case. */
  readonly clientWords: readonly string[];
  /** Its word in the build site's page addresses. */
  readonly siteWord: string;
}

function entry(id: Position, tr: string, en: string, clientWords: string[], siteWord: string): PositionEntry {
  return Object.freeze({ id, tr, en, clientWords: Object.freeze(clientWords), siteWord });
}

export const POSITIONS: readonly PositionEntry[] = Object.freeze([
  entry('top', 'Üst', 'Top', ['top'], 'top'),
  entry('jungle', 'Orman', 'Jungle', ['jungle'], 'jungle'),
  entry('mid', 'Orta', 'Mid', ['middle', 'mid'], 'mid'),
  entry('adc', 'Alt', 'Bot', ['bottom', 'adc'], 'adc'),
  entry('support', 'Destek', 'Support', ['utility', 'support'], 'support'),
]);

/** The role the coach writes while it cannot tell the player's position. */
export const UNKNOWN_ROLE = 'Bilinmiyor';

export const POSITION_IDS: readonly Position[] = Object.freeze(POSITIONS.map((position) => position.id));

function byId<T>(value: (position: PositionEntry) => T): Readonly<Record<Position, T>> {
  return Object.freeze(
    Object.fromEntries(POSITIONS.map((position) => [position.id, value(position)])),
  ) as Record<Position, T>;
}

/** Üst, Orman, Orta, Alt, Destek. */
export const POSITION_LABELS: Readonly<Record<Position, string>> = byId((position) => position.tr);
export const POSITION_LABELS_EN: Readonly<Record<Position, string>> = byId((position) => position.en);
export const SITE_POSITION_WORDS: Readonly<Record<Position, string>> = byId((position) => position.siteWord);

/** Exactly one of the five ids: no trimming, no case folding. */
export function isPosition(value: unknown): value is Position {
  return typeof value === 'string' && (POSITION_IDS as readonly string[]).includes(value);
}

/** The League Client's position words, lower case. */
export const CLIENT_POSITION_WORDS: Readonly<Record<string, Position>> = Object.freeze(
  Object.fromEntries(
    POSITIONS.flatMap((position) => position.clientWords.map((word) => [word, position.id])),
  ),
);

/** The client's words and the Turkish labels (üst, orman, orta, alt, destek), lower case. */
export const POSITION_WORDS: Readonly<Record<string, Position>> = Object.freeze({
  ...CLIENT_POSITION_WORDS,
  ...Object.fromEntries(POSITIONS.map((position) => [position.tr.toLocaleLowerCase('tr'), position.id])),
});

/**
 * The coach's words, upper case as it folds them: the client's words and "BOT", which live games
 * and stored reports use. A role label is given only for the client's words, never for "BOT".
 */
export const COACH_POSITION_WORDS: ReadonlyMap<string, Position> = new Map([
  ...Object.entries(CLIENT_POSITION_WORDS).map(([word, id]): [string, Position] => [word.toUpperCase(), id]),
  ['BOT', 'adc'],
]);

/** A client position word (already lower case) as its position. */
export function clientPosition(word: string): Position | null {
  return Object.hasOwn(CLIENT_POSITION_WORDS, word) ? CLIENT_POSITION_WORDS[word] : null;
}

/** A client word or a Turkish label (already lower case) as its position. */
export function positionFromWord(word: string): Position | null {
  return Object.hasOwn(POSITION_WORDS, word) ? POSITION_WORDS[word] : null;
}
