// The account profiles panel's rules: the pool search, the label to save and the backup's
// passphrase length.

import type { Position } from '../../../common/positions.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';

export const profileRoleOptions: readonly { id: Position; tr: string; en: string }[] = Object.freeze([
  { id: 'top', tr: 'Üst', en: 'Top' },
  { id: 'jungle', tr: 'Orman', en: 'Jungle' },
  { id: 'mid', tr: 'Orta', en: 'Mid' },
  { id: 'adc', tr: 'Alt', en: 'Bot' },
  { id: 'support', tr: 'Destek', en: 'Support' },
]);

export const POOL_LIMIT = 24;
export const POOL_MATCHES_SHOWN = 6;
export const PASSPHRASE_MIN = 8;
export const LABEL_MAX = 64;
export const PASSPHRASE_MAX = 256;

/** Champions to offer for the pool: by name (Turkish lower case) or by Data Dragon id, not in the pool. */
export function poolMatches(
  query: string,
  champions: readonly CatalogChampion[],
  pool: readonly number[],
): CatalogChampion[] {
  const folded = query.trim().toLocaleLowerCase('tr');
  if (!folded) return [];
  const english = query.trim().toLowerCase();
  const inPool = new Set(pool.map(Number));
  return champions
    .filter(
      (champion) =>
        !inPool.has(Number(champion.key)) &&
        (champion.name.toLocaleLowerCase('tr').includes(folded) ||
          champion.id.toLowerCase().includes(english)),
    )
    .slice(0, POOL_MATCHES_SHOWN);
}

/** The label to store when the field is left, or null when nothing changes. */
export function labelToSave(typed: string, current: string): string | null {
  const text = typed.trim();
  return text && text !== current ? text : null;
}

export function passphraseReady(passphrase: string): boolean {
  return passphrase.length >= PASSPHRASE_MIN;
}

/** The pool's keys that the catalog knows, with their champions, in the pool's order. */
export function poolChips(
  pool: readonly number[],
  champions: readonly CatalogChampion[],
): { key: number; champion: CatalogChampion }[] {
  const byKey = new Map(champions.map((champion) => [Number(champion.key), champion]));
  return pool.flatMap((key) => {
    const champion = byKey.get(Number(key));
    return champion ? [{ key: Number(key), champion }] : [];
  });
}

export function roleLabel(position: unknown, english: boolean): string | null {
  const option = profileRoleOptions.find((entry) => entry.id === position);
  return option ? (english ? option.en : option.tr) : null;
}
