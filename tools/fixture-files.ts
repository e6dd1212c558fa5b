import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A file of the project's fixtures folder, by its path under `fixtures/` ("real/opgg/..."). */
export function fixtureFile(relativePath: string): string {
  return fileURLToPath(new URL(`../fixtures/${relativePath}`, import.meta.url));
}

/** The real saved build page of Ahri in mid. */
export const AHRI_MID_PAGE = fixtureFile('real/opgg/ahri-mid-build-16.12.1.body.html');

/** A small build page written for the tests in an older layout of the site: starter and boots only read. */
export const OLDER_LAYOUT_PAGE = fixtureFile('synthetic/ahri-mid-older-layout.html');

export interface FixtureChampion {
  id: string;
  key: string;
  name: string;
  tags: string[];
  info: Record<string, number>;
}

/** The champions of the real English Data Dragon 13.1.1 list, as a catalog the draft engine reads. */
export function englishFixtureCatalog(): FixtureChampion[] {
  const file = fixtureFile('real/ddragon/en_US/championFull.13.1.1.json');
  const data = JSON.parse(readFileSync(file, 'utf8')).data as Record<string, FixtureChampion>;
  return Object.values(data).map(({ id, key, name, tags, info }) => ({ id, key, name, tags, info }));
}
