// The item advisor read as a player reads it, on the real recordings of fixtures/real/liveclient
// (each side's enemy team with its real items), the real 15.22.1 item list and the real build
// page of Ahri: what a player checks in every case is written out below, not taken from the code.

import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { parseBuildPage } from '../../../main/opgg-service/build-page.ts';
import { AHRI_MID_PAGE, fixtureFile } from '../../../tools/fixture-files.ts';
import { type CatalogItem, findChampionByName, toCatalogItem } from '../../frame/catalog-records.ts';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import { type ItemAdvice, recommendItems, type ThreatOpponent } from './index.ts';

const RAW_ITEMS = JSON.parse(readFileSync(fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json'), 'utf8'))
  .data as Record<string, Record<string, unknown>>;
const ITEMS: CatalogItem[] = Object.entries(RAW_ITEMS)
  .map(([key, entry]) => toCatalogItem(key, entry))
  .filter((item): item is CatalogItem => item !== null);

const AHRI_BUILD = parseBuildPage(readFileSync(AHRI_MID_PAGE, 'utf8'), {
  championId: 'Ahri',
  championKey: 103,
  championName: 'Ahri',
  position: 'mid',
  region: 'global',
  tier: 'emerald_plus',
});

interface RecordedPlayer {
  championName: string;
  team: string;
  level: number;
  scores: { kills: number };
  items: { itemID: number; displayName: string; slot: number; consumable: boolean }[];
}

function players(file: string): RecordedPlayer[] {
  return JSON.parse(readFileSync(fixtureFile(`real/liveclient/${file}`), 'utf8')).allPlayers;
}

function enemiesOf(file: string, ownTeam: string): ThreatOpponent[] {
  return players(file)
    .filter((player) => player.team !== ownTeam)
    .map((player) => ({
      championName: player.championName,
      level: player.level,
      kills: player.scores.kills,
      items: player.items.map((item) => ({ id: item.itemID, name: item.displayName })),
    }));
}

// Each side of every recording; the practice game with one player has no enemy at all.
const GAMES: [string, string, string][] = [
  ['Kha’Zix alone in practice', 'allgamedata-11.21-practice_00.json', 'ORDER'],
  ['against Karthus in practice', 'allgamedata-11.21-practice_01.json', 'ORDER'],
  ['against Zyra in practice', 'allgamedata-11.21-practice_01.json', 'CHAOS'],
  [
    'against Shyvana, Teemo, Akali, Miss Fortune, Rakan',
    'allgamedata-11.21-spectate_ranked_00.json',
    'ORDER',
  ],
  ['against Nasus, Graves, Sylas, Xayah, Nami', 'allgamedata-11.21-spectate_ranked_00.json', 'CHAOS'],
  [
    'against Zilean, Darius, Warwick, Lucian, Cassiopeia',
    'allgamedata-classic-endgame-2025-01.json',
    'ORDER',
  ],
  [
    'against Wukong, Vladimir, Renekton, Ezreal, Morgana',
    'allgamedata-classic-endgame-2025-01.json',
    'CHAOS',
  ],
];

// Zyra and Ahri deal magic damage, Wukong and Jinx physical; Malphite is a tank of magic damage.
const PLAYERS: [string, 'ap' | 'ad', boolean][] = [
  ['Zyra', 'ap', false],
  ['Ahri', 'ap', false],
  ['Wukong', 'ad', false],
  ['Jinx', 'ad', false],
  ['Malphite', 'ap', true],
];

const CASES = GAMES.flatMap(([game, file, team]) =>
  PLAYERS.flatMap(([name, damage, tank]) =>
    [false, true].map((withBuild) => ({ game, file, team, name, damage, tank, withBuild })),
  ),
);

const raw = (id: number) => RAW_ITEMS[String(id)];
const text = (id: number) => `${raw(id).name} ${raw(id).description}`;
const stats = (id: number) => (raw(id).stats ?? {}) as Record<string, number>;
const tags = (id: number) => (raw(id).tags ?? []) as string[];
const physicalItem = (id: number) =>
  (stats(id).FlatPhysicalDamageMod ?? 0) > 0 ||
  (stats(id).FlatCritChanceMod ?? 0) > 0 ||
  tags(id).some((tag) => ['Damage', 'CriticalStrike', 'ArmorPenetration'].includes(tag));
const magicItem = (id: number) => (stats(id).FlatMagicDamageMod ?? 0) > 0 || tags(id).includes('SpellDamage');
const antiHeal = (id: number) => /wounds/i.test(text(id));

function adviceInput(file: string, team: string, name: string, withBuild: boolean) {
  return {
    itemCatalog: ITEMS,
    champions: builtInCatalog.champions,
    champion: findChampionByName(builtInCatalog, name),
    opponents: enemiesOf(file, team),
    build: withBuild ? AHRI_BUILD : null,
    currentGold: 1200,
  };
}

function advise(file: string, team: string, name: string, withBuild: boolean): ItemAdvice {
  return recommendItems(adviceInput(file, team, name, withBuild));
}

describe('on the real recordings', () => {
  it.each(CASES)('$name $game (build page: $withBuild)', ({ file, team, name, damage, tank, withBuild }) => {
    const { threat, recommendations } = advise(file, team, name, withBuild);
    expect(recommendations.length).toBeGreaterThan(0);
    for (const option of recommendations) {
      const entry = raw(option.id);
      // On sale in the Rift shop, at the Rift's price.
      expect(option.id).toBeLessThan(10_000);
      expect((entry.maps as Record<string, boolean>)['11']).toBe(true);
      expect((entry.gold as { purchasable: boolean }).purchasable).toBe(true);
      expect(entry.inStore).not.toBe(false);
      expect(entry.requiredChampion ?? entry.requiredAlly).toBeUndefined();
      expect(option.price).toBe((entry.gold as { total: number }).total);
      // Nothing of the other damage class, hybrids (Nashor's Tooth, Guinsoo's) neither.
      if (damage === 'ap') expect(physicalItem(option.id), option.name).toBe(false);
      else expect(magicItem(option.id), option.name).toBe(false);
      // Anti-heal only against real healing, and then it says so.
      if (antiHeal(option.id)) {
        expect(threat.healing, option.name).toBeGreaterThanOrEqual(30);
        if (option.category === 'counter') expect(option.reason).toContain('iyileşme baskısını');
      }
      if (option.category === 'counter' && antiHeal(option.id) && tank) {
        expect(['Thornmail', 'Bramble Vest']).toContain(option.name);
      }
    }
    const safe = recommendations.find((option) => option.path === 'safe');
    if (safe) {
      // Armour against physical damage, magic resist against magic; either in a mixed game.
      const armor = stats(safe.id).FlatArmorMod ?? 0;
      const resist = stats(safe.id).FlatSpellBlockMod ?? 0;
      if (threat.physical >= threat.magic + 12) expect(armor, safe.name).toBeGreaterThanOrEqual(25);
      else if (threat.magic >= threat.physical + 12) expect(resist, safe.name).toBeGreaterThanOrEqual(25);
      else expect(Math.max(armor, resist), safe.name).toBeGreaterThanOrEqual(25);
    }
  });

  it.each([
    // Karthus with Seraph's Embrace and Liandry's: a shield and burn, no healing.
    ['Karthus', 'allgamedata-11.21-practice_01.json', 'ORDER', 0, 5],
    // Nasus, Sylas and Nami heal in their kits; Graves and Xayah carry no life steal yet.
    ['Nasus, Sylas, Nami', 'allgamedata-11.21-spectate_ranked_00.json', 'CHAOS', 30, 100],
    // Warwick alone heals; a Thornmail and a Sundered Sky-less team.
    ['Warwick', 'allgamedata-classic-endgame-2025-01.json', 'ORDER', 0, 29],
  ])('reads the healing of %s between %i and %i', (_case, file, team, low, high) => {
    const { threat } = advise(file, team, 'Zyra', false);
    expect(threat.healing).toBeGreaterThanOrEqual(low);
    expect(threat.healing).toBeLessThanOrEqual(high);
  });

  it.each([
    ['Zyra', ['Morellonomicon']],
    ['Wukong', ['Mortal Reminder', 'Chempunk Chainsword']],
    ['Malphite', ['Thornmail']],
  ])('answers the healing of Nasus, Sylas and Nami as %s with its own anti-heal', (name, expected) => {
    const { recommendations } = advise('allgamedata-11.21-spectate_ranked_00.json', 'CHAOS', name, false);
    const counter = recommendations.find((option) => option.category === 'counter');
    expect(expected).toContain(counter?.name);
    expect(counter?.trigger).toMatch(/^%\d+ iyileşme baskısı$/);
  });

  it.each(GAMES)('gives the same options %s in English, told in English', async (_game, file, team) => {
    // The engine's tables take the page's language when its module loads, as a page load does.
    const undo = storeLanguage('en');
    try {
      vi.resetModules();
      const english = await import('./index.ts');
      for (const [name] of PLAYERS) {
        const input = adviceInput(file, team, name, true);
        const shape = (advice: ItemAdvice) =>
          advice.recommendations.map((option) => [option.id, option.path, option.category, option.score]);
        const told = english.recommendItems(input);
        expect(shape(told), name).toEqual(shape(recommendItems(input)));
        for (const option of told.recommendations)
          expect(
            `${option.pathLabel} ${option.trigger} ${option.reason} ${option.tradeoff}`,
            name,
          ).not.toMatch(/[çğıöşüÇĞİÖŞÜ]/);
        expect(told.threat.summary).toMatch(/^(The enemy leans on|Waiting for the enemy inventory)/);
      }
    } finally {
      undo();
    }
  });

  it('says what each option replaces once six slots are full', () => {
    const file = 'allgamedata-11.21-practice_01.json';
    const zyra = players(file)[0];
    const enemies = enemiesOf(file, 'ORDER');
    const advice = (items: RecordedPlayer['items']) =>
      recommendItems({
        itemCatalog: ITEMS,
        champions: builtInCatalog.champions,
        champion: findChampionByName(builtInCatalog, 'Zyra'),
        opponents: enemies,
        currentItems: items.map((item) => ({
          id: item.itemID,
          name: item.displayName,
          slot: item.slot,
          consumable: item.consumable,
        })),
        currentGold: 3000,
      });
    // Liandry's, Morellonomicon, Sorcerer's Shoes, Demonic Embrace, Rabadon's and Void Staff.
    const complete = advice(zyra.items);
    expect(complete).toMatchObject({ inventoryFull: true, buildComplete: true });
    for (const option of complete.recommendations) {
      expect(option.replaces?.name).toBeTruthy();
      expect(option.replaces?.name).not.toBe("Sorcerer's Shoes");
    }
    // A Blasting Wand in place of the Void Staff: the build is not complete, and the wand goes.
    const withWand = advice(
      zyra.items.map((item) =>
        item.itemID === 3135 ? { ...item, itemID: 1026, displayName: 'Blasting Wand' } : item,
      ),
    );
    expect(withWand).toMatchObject({ inventoryFull: true, buildComplete: false });
    expect(withWand.recommendations.map((option) => option.replaces?.name)).toEqual(
      withWand.recommendations.map(() => 'Blasting Wand'),
    );
    // Five items: a slot is free and nothing is replaced.
    const five = advice(zyra.items.filter((item) => item.itemID !== 3135));
    expect(five.inventoryFull).toBe(false);
    expect(five.recommendations.every((option) => option.replaces === null)).toBe(true);
  });
});
