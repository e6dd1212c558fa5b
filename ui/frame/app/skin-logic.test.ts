import { describe, expect, it } from 'vitest';
import { fantomeFiles, ownedSkinSet, skinAfterDetail, skinWriteRefusal } from './skin-logic.ts';

const owned = (entry: unknown) => {
  const skin = entry as Record<string, unknown> & { ownership?: { owned?: boolean } };
  return !!(skin.isBase || skin.ownership?.owned || skin.owned || skin.unlocked);
};
const detail = [
  { id: 86000, num: 0 },
  { id: 86001, num: 1 },
  { id: 86005, num: 5 },
];

describe('ownedSkinSet', () => {
  it('collects owned skins and owned chromas of any skin, and always the base skin', () => {
    const answer = {
      skins: [
        { id: 86001, ownership: { owned: true } },
        { skinId: 86005, owned: false, chromas: [{ id: 86006, unlocked: true }, { id: 86007 }] },
      ],
    };
    expect([...ownedSkinSet(answer, detail, owned)].sort()).toEqual([86000, 86001, 86006]);
    expect(
      [...ownedSkinSet({ champion: { skins: [{ id: 86005, owned: true }] } }, detail, owned)].sort(),
    ).toEqual([86000, 86005]);
    expect([...ownedSkinSet(null, [], owned)]).toEqual([]);
  });
});

describe('skinAfterDetail', () => {
  it('prefers the preset when the detail holds it, else the first skin', () => {
    expect(skinAfterDetail(detail, 86005)).toBe(86005);
    expect(skinAfterDetail(detail, 99999)).toBe(86000);
    expect(skinAfterDetail([], 86005)).toBeNull();
  });
});

describe('skinWriteRefusal', () => {
  const base = {
    connected: true,
    phase: 'ChampSelect',
    champSelect: {
      localPlayerCellId: 2,
      myTeam: [
        { cellId: 1, championId: 103 },
        { cellId: 2, championId: 0, championPickIntent: 0 },
      ],
    },
    currentChampionKey: 86,
    ownedSkinIds: null,
    selectedSkinId: 86001,
  };
  it.each([
    [{ connected: false }, 'Önce League istemcisini aç.'],
    [{ phase: 'Lobby' }, "Skin seçimi yalnızca şampiyon seçimi sırasında client'a yazılabilir."],
    [
      {
        champSelect: {
          localPlayerCellId: 2,
          myTeam: [{ cellId: 2, championId: 0, championPickIntent: 103 }],
        },
      },
      'League istemcisinde seçili olan şampiyonla bu skin eşleşmiyor.',
    ],
    [{ ownedSkinIds: new Set([86000]) }, 'Bu skin hesabında bulunmuyor.'],
    [{}, null],
    [{ ownedSkinIds: new Set([86001]) }, null],
    [{ champSelect: { localPlayerCellId: 2, myTeam: [{ cellId: 2, championId: 86 }] } }, null],
  ])('%j gives %j', (change, expected) => {
    expect(skinWriteRefusal({ ...base, ...change })).toBe(expected);
  });
});

it('keeps only .fantome archives, in any letter case', () => {
  const files = [{ name: 'Garen.FANTOME' }, { name: 'notes.txt' }, { name: 'x.fantome' }, {}];
  expect(fantomeFiles(files).map((file) => file.name)).toEqual(['Garen.FANTOME', 'x.fantome']);
  expect(fantomeFiles(null)).toEqual([]);
});
