// The five positions and the words that fold to them. What any other word becomes is each
// caller's own rule, so these lookups answer null for it.

export type Position = 'top' | 'jungle' | 'mid' | 'adc' | 'support';

export const POSITION_IDS: readonly Position[] = Object.freeze(['top', 'jungle', 'mid', 'adc', 'support']);

/** The League Client's position words, lower case. */
export const CLIENT_POSITION_WORDS: Readonly<Record<string, Position>> = Object.freeze({
  top: 'top',
  jungle: 'jungle',
  middle: 'mid',
  mid: 'mid',
  bottom: 'adc',
  adc: 'adc',
  utility: 'support',
  support: 'support',
});

/** The client's words and the Turkish labels (Üst, Orman, Orta, Alt, Destek), lower case. */
export const POSITION_WORDS: Readonly<Record<string, Position>> = Object.freeze({
  ...CLIENT_POSITION_WORDS,
  üst: 'top',
  orman: 'jungle',
  orta: 'mid',
  alt: 'adc',
  destek: 'support',
});

/** A client position word (already lower case) as its position. */
export function clientPosition(word: string): Position | null {
  return Object.hasOwn(CLIENT_POSITION_WORDS, word) ? CLIENT_POSITION_WORDS[word] : null;
}

/** A client word or a Turkish label (already lower case) as its position. */
export function positionFromWord(word: string): Position | null {
  return Object.hasOwn(POSITION_WORDS, word) ? POSITION_WORDS[word] : null;
}
