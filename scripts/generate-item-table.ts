// Builds the main process's built-in item table from Data Dragon's English item.json:
//   assets/item-table.json   Summoner's Rift items: total cost, what each builds into and from, boots
// Usage: npx tsx scripts/generate-item-table.ts [item.json]

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  BUILT_IN_ITEM_TABLE_URL,
  type ItemTableFile,
  itemTableFromDataDragon,
} from '../main/match-coach-service/item-table.ts';
import { fixtureFile } from '../tools/fixture-files.ts';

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
  const table = itemTableFromDataDragon(JSON.parse(readFileSync(sourcePath, 'utf8')));
  const count = Object.keys(table.items).length;
  if (!table.version || count === 0) throw new Error(`${sourcePath}: not a Data Dragon item list`);
  writeFileSync(BUILT_IN_ITEM_TABLE_URL, itemTableText(table));
  console.log(`Data Dragon ${table.version}: ${count} items of Summoner's Rift`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
