// What of a page in English mode still reads Turkish: the shown text, cut at its separators,
// keeping only the pieces with Turkish letters or words that none of the main process's records
// hold (its messages, the coach's reports, the client's names stay Turkish by design).

import type { Locator } from 'playwright-core';

const TURKISH = /[çğıöşüÇĞİÖŞÜ]|\b(ve|bir|için|ile|yok|veri|maç|rakip|oyun|bekleniyor|hazır|kayıt)\b/i;

/** The pieces of the shown text that read Turkish and that no record of the main process holds. */
export async function pageOwnedTurkish(root: Locator, records: unknown[]): Promise<string[]> {
  const held = JSON.stringify(records);
  // biome-ignore lint/performance/useDomNodeTextContent: the text as shown: one line a block, hidden parts left out
  const text = await root.evaluate((element) => (element as HTMLElement).innerText);
  const pieces = text
    .split('\n')
    .flatMap((line) => line.split(/\s+[·+]\s+|:\s+/))
    .map((piece) => piece.trim())
    .filter(Boolean);
  return [...new Set(pieces.filter((piece) => TURKISH.test(piece) && !held.includes(piece)))];
}
