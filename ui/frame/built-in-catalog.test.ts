import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import builtIn from '../../assets/champion-catalog.json';
import fullList from '../../assets/ddragon.tr.generated.json';
import { generateChampionData } from '../../scripts/generate-champion-catalog.ts';
import { fixtureFile } from '../../tools/fixture-files.ts';

const SOURCE = fixtureFile('real/ddragon/tr_TR/championFull.16.8.1.json');

describe('built-in champion data', () => {
  const generated = generateChampionData(JSON.parse(readFileSync(SOURCE, 'utf8')), builtIn.generatedAt);

  it('is what the generator makes of Data Dragon 16.8.1', () => {
    expect(builtIn).toEqual(generated.catalog);
    expect(fullList).toEqual(generated.fullList);
  });

  it('carries the catalog facts the page relies on', () => {
    expect(builtIn).toMatchObject({ version: '16.8.1', source: 'bundled', stale: true });
    expect(builtIn).not.toHaveProperty('fetchedAt');
    expect(builtIn).not.toHaveProperty('warning');
    expect(builtIn.champions).toHaveLength(172);
    expect(builtIn.champions.every((champion) => champion.skins.length === 0)).toBe(true);
    expect(fullList.champions.map((champion) => champion.id)).toEqual(
      builtIn.champions.map((champion) => champion.id),
    );
    const counts = fullList.champions.map((champion) => champion.skins.length);
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(2076);
    expect(Math.min(...counts)).toBe(2);
    expect(Math.max(...counts)).toBe(23);
  });

  it('keeps the four champions Data Dragon rates 0 throughout', () => {
    const zero = builtIn.champions.filter((champion) =>
      Object.values(champion.info).every((value) => value === 0),
    );
    expect(zero.map((champion) => champion.id).sort()).toEqual(['Akshan', 'Rell', 'Seraphine', 'Vex']);
  });
});
