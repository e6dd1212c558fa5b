/*
 * Pins down the champion search: the score each kind of match earns, the order of the results, and
 * how the active index moves. The scoring cases hand pickerScore text that is already folded,
 * while the ranking cases go through a helper that folds the query first, as rankChampions
 * expects. Some cases run over the built-in catalog, so a change to that data can affect them too.
 */
import { describe, expect, it } from 'vitest';
import { builtInCatalog, type CatalogChampion, normalizeChampionName } from '../../frame/champion-catalog.ts';
import { catalogChampion } from '../test-catalog.ts';
import { MAX_PICKER_RESULTS, pickerScore, rankChampions, steppedIndex } from './picker-ranking.ts';

/**
 * The default id keeps only the ASCII letters of the name, so 'Çora' gets the id 'ora'.
 */
function champion(name: string, id = name.replace(/[^A-Za-z]/g, ''), title = ''): CatalogChampion {
  return catalogChampion(id, 1, { name, title });
}

const rank = (champions: CatalogChampion[], query: string) =>
  rankChampions(champions, normalizeChampionName(query)).map((entry) => entry.name);

describe('champion search ranking', () => {
  // Each entry fails the better rules before its own: 'key' is not in Wukong, and MonkeyKing
  // contains it without starting with it, hence 4.
  it.each([
    ['name equal to the query', champion('Zed'), 'zed', 0],
    ['name starting with it', champion('Zeri'), 'ze', 1],
    ['Data Dragon id starting with it', champion('Wukong', 'MonkeyKing'), 'monk', 2],
    ['name containing it', champion('Kennen'), 'nne', 3],
    ['id containing it', champion('Wukong', 'MonkeyKing'), 'key', 4],
    ['title containing it', champion('Ahri', 'Ahri', 'Dokuz Kuyruklu Tilki'), 'kuyruk', 5],
    ['nothing matching', champion('Ahri', 'Ahri', 'Dokuz Kuyruklu Tilki'), 'zed', null],
    ['an empty query', champion('Ahri'), '', null],
  ])('scores %s', (_case, entry, query, expected) => {
    expect(pickerScore(entry, query)).toBe(expected);
  });

  it('ranks a name prefix ahead of an id prefix, and an id prefix ahead of a name that only contains it', () => {
    const champions = [
      champion('Karma Lee', 'Lee'),
      champion('Wukong', 'MonkeyKing'),
      champion('Monk Ardent', 'Ardent'),
    ];
    expect(rank(champions, 'monk')).toEqual(['Monk Ardent', 'Wukong']);
    // Samonk is put first in the input, so its last place can only come from its score of 3.
    expect(rank([champion('Samonk', 'Samonk'), ...champions], 'monk')).toEqual([
      'Monk Ardent',
      'Wukong',
      'Samonk',
    ]);
  });

  // Comparing plain character codes would put Ç after D.
  it('sorts equal scores by name in Turkish order, where Ç stands between C and D', () => {
    expect(rank([champion('Dora'), champion('Çora'), champion('Cora')], 'ra')).toEqual([
      'Cora',
      'Çora',
      'Dora',
    ]);
  });

  // Every string starts with the empty string, so without the early return an empty folded query
  // would match the whole catalog.
  it.each([
    ['spaces only', '   '],
    ['punctuation only', "'. &"],
  ])('finds nothing for %s', (_case, query) => {
    expect(rank(builtInCatalog.champions, query)).toEqual([]);
  });

  it('finds every champion of the catalog by its name typed with its own marks', () => {
    for (const entry of builtInCatalog.champions) {
      // Only first place is checked, since other champions may also match the same text.
      expect(rank(builtInCatalog.champions, entry.name)[0]).toBe(entry.name);
    }
  });

  it('keeps at most eight results', () => {
    expect(rank(builtInCatalog.champions, 'a')).toHaveLength(MAX_PICKER_RESULTS);
  });
});

describe('active result under the arrow keys', () => {
  it.each([
    [7, 1, 8, 0],
    [0, -1, 8, 7],
    [3, 1, 8, 4],
    [3, -1, 8, 2],
    // The list shrank below the index: the step starts from its last entry.
    [6, 1, 3, 0],
    [0, 1, 0, 0],
  ] as const)('from %i by %i in %i results gives %i', (index, step, count, expected) => {
    // The count is added before the remainder is taken so a step back from 0 stays positive: (0 -
    // 1 + 8) % 8 is 7.
    expect(steppedIndex(index, step, count)).toBe(expected);
  });
});
