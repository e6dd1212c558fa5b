// Builds the page's built-in champion data from Data Dragon's Turkish championFull.json:
//   assets/champion-catalog.json        the catalog (no skins), part of the page itself
//   assets/ddragon.tr.generated.json    the same champions with their skins, loaded on first use
// Usage: npx tsx scripts/generate-champion-catalog.ts <championFull.json> [--generated-at ISO]

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixtureFile } from '../tools/fixture-files.ts';
import {
  type CatalogChampion,
  type ChampionCatalog,
  compareChampionNames,
  isValidCatalog,
  toCatalogChampion,
  toChampionSkins,
} from '../ui/frame/catalog-records.ts';

const DEFAULT_SOURCE = fixtureFile('real/ddragon/tr_TR/championFull.16.8.1.json');

export interface GeneratedData {
  catalog: ChampionCatalog;
  fullList: { version: string; generatedAt: string; champions: CatalogChampion[] };
}

export function generateChampionData(source: unknown, generatedAt: string): GeneratedData {
  const file = source as { version?: unknown; data?: Record<string, unknown> };
  const version = String(file.version ?? '');
  const entries = Object.values(file.data ?? {});
  const full = entries
    .map((entry) => {
      const skins = toChampionSkins(entry);
      if (!skins) throw new Error(`no skin list: ${(entry as { id?: string }).id}`);
      return { ...toCatalogChampion(entry), skins };
    })
    .sort(compareChampionNames);

  for (const champion of full) {
    const base = champion.skins[0];
    if (base?.num !== 0 || base.name !== 'default') throw new Error(`${champion.id}: base skin missing`);
    for (const skin of champion.skins) {
      if (skin.id !== champion.key * 1000 + skin.num) throw new Error(`${champion.id}: skin id ${skin.id}`);
    }
  }

  const catalog: ChampionCatalog = {
    version,
    generatedAt,
    source: 'bundled',
    stale: true,
    champions: full.map((champion) => ({ ...champion, skins: [] })),
  };
  if (!isValidCatalog(catalog)) throw new Error('the generated catalog does not validate');
  return { catalog, fullList: { version, generatedAt, champions: full } };
}

function main(argv: string[]): void {
  const at = argv.indexOf('--generated-at');
  const generatedAt = at >= 0 ? new Date(argv[at + 1]).toISOString() : new Date().toISOString();
  const sourcePath = argv.find((arg, index) => !arg.startsWith('--') && index !== at + 1) ?? DEFAULT_SOURCE;
  const source: unknown = JSON.parse(readFileSync(sourcePath, 'utf8'));
  const { catalog, fullList } = generateChampionData(source, generatedAt);
  const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
  writeFileSync(join(assets, 'champion-catalog.json'), `${JSON.stringify(catalog, null, 2)}\n`);
  writeFileSync(join(assets, 'ddragon.tr.generated.json'), `${JSON.stringify(fullList, null, 2)}\n`);
  const skins = fullList.champions.reduce((sum, champion) => sum + champion.skins.length, 0);
  console.log(`Data Dragon ${catalog.version}: ${catalog.champions.length} champions, ${skins} skins`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
