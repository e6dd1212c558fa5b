// Builds the built-in item tables from Data Dragon's English item.json:
//   assets/item-table.json            the main process's: Summoner's Rift items' total cost, what
//                                     each builds into and from, boots
//   assets/item-list.generated.json   the page's: the Rift's entries as catalog items, for a page
//                                     that could never read an item list (loaded on first use)
// Usage: npx tsx scripts/generate-item-table.ts [item.json]

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  BUILT_IN_ITEM_TABLE_URL,
  type ItemTableFile,
  itemTableFromDataDragon,
} from '../main/match-coach-service/item-table.ts';
import { fixtureFile } from '../tools/fixture-files.ts';
import { type CatalogItem, toCatalogItem } from '../ui/frame/catalog-records.ts';

export const BUILT_IN_ITEM_LIST_URL = new URL('../assets/item-list.generated.json', import.meta.url);

/** The page's built-in list: every entry the list marks as on Summoner's Rift, by id. */
export function builtInItemListText(itemJson: unknown): string {
  const source = itemJson as { version?: unknown; data?: Record<string, unknown> };
  const items = Object.entries(source.data ?? {})
    .map(([id, entry]) => toCatalogItem(id, entry))
    .filter((item): item is CatalogItem => item !== null && item.maps['11'] === true)
    .sort((a, b) => a.id - b.id);
  const lines = items.map((item) => `    ${JSON.stringify(item)}`);
  return `{\n  "version": ${JSON.stringify(String(source.version ?? ''))},\n  "items": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

const DEFAULT_SOURCE = fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json');

/** The table as written: one item a line, so a new patch reads as a short diff. */
export function itemTableText(table: ItemTableFile): string {
  const lines = Object.entries(table.items).map(
    ([id, entry]) => `    ${JSON.stringify(id)}: ${JSON.stringify(entry)}`,
  );
  return `{\n  "version": ${JSON.stringify(table.version)},\n  "items": {\n${lines.join(',\n')}\n  }\n}\n`;
}

function main(argv: string[]): void {
  const sourcePath = argv[0] ?? DEFAULT_SOURCE;
  const itemJson = JSON.parse(readFileSync(sourcePath, 'utf8'));
  const table = itemTableFromDataDragon(itemJson);
  const count = Object.keys(table.items).length;
  if (!table.version || count === 0) throw new Error(`${sourcePath}: not a Data Dragon item list`);
  writeFileSync(BUILT_IN_ITEM_TABLE_URL, itemTableText(table));
  writeFileSync(BUILT_IN_ITEM_LIST_URL, builtInItemListText(itemJson));
  console.log(`Data Dragon ${table.version}: ${count} items of Summoner's Rift`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
