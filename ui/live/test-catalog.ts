// Catalog champions for the live screens' logic tests: the id and key a test names, the rest empty.

import type { CatalogChampion } from '../frame/catalog-records.ts';

export function catalogChampion(
  id: string,
  key: number,
  fields: Partial<CatalogChampion> = {},
): CatalogChampion {
  return {
    id,
    key,
    name: id,
    title: '',
    tags: [],
    info: { attack: 0, defense: 0, magic: 0, difficulty: 0 },
    skins: [],
    ...fields,
  };
}
