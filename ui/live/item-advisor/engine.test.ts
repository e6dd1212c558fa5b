// The item advisor on Data Dragon's real item list (English, 15.22.1). Expected figures are worked
// out by hand from the rules and the item values in the file.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BuildItemRow, BuildItems } from '../../../common/build-records.ts';
import { normalizeLiveSnapshot } from '../../../main/match-coach-service.ts';
import { answersAt, loadRecording, RECORDINGS } from '../../../tools/fake-live-game/script.ts';
import { fixtureFile } from '../../../tools/fixture-files.ts';
import {
  type CatalogChampion,
  type CatalogItem,
  findChampionByName,
  toCatalogItem,
} from '../../frame/catalog-records.ts';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import {
  buildPurchasePlan,
  buildThreatProfile,
  championItemAffinity,
  completedItemCandidates,
  containsAny,
  counterScore,
  type ItemAdvisorInput,
  isHealingItem,
  isRiftPurchasable,
  itemCategorySignals,
  itemsById,
  recommendItems,
  rowWinRate,
  type ThreatProfile,
} from './index.ts';

/**
 * Read once when the module loads and shared by the tests, so no test may change an entry. The
 * type guard drops the entries for which toCatalogItem gives null.
 */
const ITEMS: CatalogItem[] = Object.entries(
  JSON.parse(readFileSync(fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json'), 'utf8')).data as Record<
    string,
    unknown
  >,
)
  .map(([key, entry]) => toCatalogItem(key, entry))
  .filter((item): item is CatalogItem => item !== null);
const INDEX = itemsById(ITEMS);
/**
 * Throws on an unknown id, so a mistyped constant fails with its number instead of passing
 * undefined into the code under test.
 */
const item = (id: number): CatalogItem => {
  const found = INDEX.get(id);
  if (!found) throw new Error(`no item ${id}`);
  return found;
};

// Real ids of the list.
const THORNMAIL = 3075;
const MORTAL_REMINDER = 3033;
const INFINITY_EDGE = 3031;
const VOID_STAFF = 3135;
const RABADONS = 3089;
const LORD_DOMINIKS = 3036;
const NOONQUIVER = 6670;
const WARMOGS = 3083;
const GIANTS_BELT = 1011;
const SPEAR_OF_SHOJIN = 3161;
const PLATED_STEELCAPS = 3047;
const LONG_SWORD = 1036;
const HEALTH_POTION = 2003;
const RITE_OF_RUIN = 123430; // not sold on Summoner's Rift

/**
 * Every champion made here has key 1 and its name as id, so tests must tell them apart by name.
 * Attack and magic are 0 unless given.
 */
function champion(name: string, tags: string[], attack = 0, magic = 0): CatalogChampion {
  return {
    id: name,
    key: 1,
    name,
    title: '',
    tags,
    info: { attack, magic, defense: 0, difficulty: 0 },
    skins: [],
  };
}

/**
 * Attack 8 makes 35 + 6 × 8 + 28 = 111 physical against 35 magic, which is the 76 / 24 split the
 * tests below rely on.
 */
const MARKSMAN = champion('Nisanci', ['Marksman'], 8, 0);
const TANK = champion('Kale', ['Tank']);
const MAGE = champion('Buyucu', ['Mage'], 2, 9);

/**
 * A row without a win rate counts as the neutral 50 %, so its items show their bare score.
 */
function row(ids: number[], winRate: string | null = null): BuildItemRow {
  return { items: ids.map((id) => ({ id, name: '', count: 1 })), winRate, pickRate: null, games: null };
}

/**
 * Rows not named stay empty, so a test sees proposals from the rows it gives and from no other
 * build row.
 */
function build(rows: Partial<BuildItems>): { items: BuildItems } {
  return { items: { starter: [], boots: [], core: [], fourth: [], fifth: [], sixth: [], ...rows } };
}

/**
 * The input is spread after the full list and could replace it. Tests that need a small list call
 * recommendItems directly.
 */
const advise = (input: ItemAdvisorInput) => recommendItems({ itemCatalog: ITEMS, ...input });
/**
 * Gives undefined when the item is not among the final options, which the tests also use to show
 * that it was not proposed.
 */
const find = (input: ItemAdvisorInput, id: number) =>
  advise(input).recommendations.find((entry) => entry.id === id);

describe('threat model', () => {
  // Compared with toEqual, so every field of the waiting profile is fixed, including the even 50 /
  // 50 split that later tests meet when no opponent is given.
  it('without opponents is the fixed waiting profile', () => {
    expect(buildThreatProfile([], [], ITEMS)).toEqual({
      available: false,
      physical: 50,
      magic: 50,
      healing: 0,
      frontline: 0,
      summary: 'Rakip envanteri bekleniyor.',
      leaders: [],
    });
  });

  // Each share is one side's part of the sum, rounded: 111 against 35 gives 111 / 146 = 76 %. With
  // two opponents the sides are added first, so 43 + 35 physical against 35 + 35 magic gives 78 /
  // 148 = 53 %.
  it.each([
    [
      'a level-1 Marksman of attack 8 and magic 0, no kills, no items',
      [{ championName: 'Nisanci', level: 1, kills: 0, items: [] }],
      { physical: 76, magic: 24, healing: 0, frontline: 0, summary: 'Rakipte fiziksel hasar öne çıkıyor.' },
    ],
    [
      // 35 + 0.8 × 10 against 35: 55 / 45, ten apart.
      'two unknown champions, one with a Long Sword',
      [{ championName: 'Kimse', items: [{ id: LONG_SWORD }] }, { championName: 'Hiçkimse' }],
      { physical: 53, magic: 47, summary: 'Rakipte karma hasar öne çıkıyor.' },
    ],
    [
      // Unknown to the catalog, so 35 each; its name alone adds 15 to healing: 15 × 4.5 = 67.5.
      'Soraka missing from the catalog',
      [{ championName: 'Soraka' }],
      {
        physical: 50,
        magic: 50,
        healing: 68,
        summary: 'Rakipte karma hasar ve yüksek iyileşme öne çıkıyor.',
      },
    ],
    [
      // 15 × (1 + 1/45) × 4 = 61.3.
      'a level-1 Tank',
      [{ championName: 'Kale', level: 1 }],
      { physical: 50, frontline: 61, summary: 'Rakipte karma hasar ve dayanıklı ön saf öne çıkıyor.' },
    ],
    [
      // 35 + 6 × 9 + 28 = 117 magic against 35 + 12 = 47 physical.
      'a Mage of magic 9',
      [{ championName: 'Buyucu', level: 18, kills: 40 }],
      { physical: 29, magic: 71, summary: 'Rakipte büyü hasarı öne çıkıyor.' },
    ],
  ])('reads %s', (_case, opponents, expected) => {
    // The catalog holds the three made champions alone, so Kimse, Hiçkimse and Soraka count as
    // unknown. Figures that a row leaves out are not checked.
    expect(buildThreatProfile(opponents, [MARKSMAN, TANK, MAGE], ITEMS)).toMatchObject({
      available: true,
      ...expected,
    });
  });

  // A and B are unknown at level 1: 70 × (1 + 1/45) = 71.6, shown as 72. The nameless fourth ties
  // with them but stands last, so it falls outside the three and is measured alone afterwards.
  it('lists the three most pressing opponents, equal pressures in the opponents’ order', () => {
    const threat = buildThreatProfile(
      [
        { championName: 'A', level: 1 },
        { championName: 'Nisanci', level: 18, kills: 20 },
        { championName: 'B', level: 1 },
        { championName: '', level: 'yok', kills: -3 },
      ],
      [MARKSMAN],
      ITEMS,
    );
    // Level 18 and 20 kills: w = 1 + 18/45 + 20/22; (111 + 35) × w.
    expect(threat.leaders).toEqual([
      { championName: 'Nisanci', pressure: 337, kills: 20, level: 18 },
      { championName: 'A', pressure: 72, kills: 0, level: 1 },
      { championName: 'B', pressure: 72, kills: 0, level: 1 },
    ]);
    // The fourth has no name and no number for level or kills.
    const fourth = buildThreatProfile([{ championName: '', level: 'yok', kills: -3 }], [], ITEMS).leaders[0];
    // A level that is no number becomes 1, negative kills become 0 and an empty name becomes the
    // Turkish word for opponent, so the pressure equals that of A.
    expect(fourth).toEqual({ championName: 'Rakip', pressure: 72, kills: 0, level: 1 });
  });

  it('counts an item of the opponent that carries a healing word', () => {
    // Sundered Sky "restores Health" on a critical hit.
    const threat = buildThreatProfile([{ championName: 'X', items: [{ id: 6610 }] }], [], ITEMS);
    // The champion list is empty, so neither tags nor ratings of X can add to this figure.
    expect(threat.healing).toBe(32);
  });

  it.each([
    // Whole words only: "Health" is no healing, and anti-heal items name healing as what they cut.
    ['Heartsteel, health only', 3084, false],
    ['Thornmail, armour and Wounds', THORNMAIL, false],
    ['Morellonomicon, Grievous Wounds', 3165, false],
    ["Liandry's Torment", 6653, false],
    ["Seraph's Embrace, a shield", 3040, false],
    ['Bloodthirster, life steal', 3072, true],
    ['Riftmaker, omnivamp', 4633, true],
    ['Moonstone Renewer, heal and shield power', 6617, true],
  ])('reads %s as healing: %s', (_case, id, expected) => {
    expect(isHealingItem(item(id))).toBe(expected);
  });

  // Bare texts with no tags, in Turkish and English. "Can" alone is Turkish for health and must
  // not count, while "Can Çalma" is life steal and must.
  it.each([
    ['Her vuruşta iyileşme sağlar.', true],
    ['Can Çalma: %15', true],
    ['+400 Can', false],
    ['Heals allies nearby', true],
    ['+350 Health', false],
  ])('finds healing words in "%s": %s', (text, expected) => {
    expect(isHealingItem({ name: '', description: text })).toBe(expected);
  });
});

describe('keywords, rates and the shop', () => {
  // Case, spaces and hyphens make no difference: "Lifesteal" and "Grievous-Wounds" match the
  // spaced keywords. Turkish letters have to survive the comparison, and an empty text contains
  // nothing.
  it.each([
    ['Life Steal', ['life steal'], true],
    ['Lifesteal', ['life steal'], true],
    ['Ağır Yara uygular', ['ağır yara'], true],
    ['Grievous-Wounds', ['grievous wounds'], true],
    ['Armor', ['penetration'], false],
    ['', ['heal'], false],
  ])('%s contains %s: %s', (text, keywords, expected) => {
    expect(containsAny(text, keywords)).toBe(expected);
  });

  // A decimal comma reads like a decimal point. A missing, empty or wordy rate becomes 50, so an
  // unknown rate neither lifts nor lowers an item.
  it.each([
    ['56%', 56],
    ['52.34%', 52.34],
    ['51,23%', 51.23],
    [null, 50],
    ['', 50],
    ['yok', 50],
  ])('reads the row win rate %s as %s', (winRate, expected) => {
    expect(rowWinRate({ winRate })).toBeCloseTo(expected, 10);
  });

  it.each([
    ['Infinity Edge', INFINITY_EDGE, true],
    ['a Health Potion, used up on purchase', HEALTH_POTION, false],
    ['an item not sold on the Rift', RITE_OF_RUIN, false],
    ['the Stealth Ward trinket', 3340, true],
    // Mode variants that also say map 11: Thornmail at 2,650 where the Rift's costs 2,450, and a
    // Gargoyle Stoneplate the Rift no longer sells.
    ['Thornmail of another mode', 323075, false],
    ['Gargoyle Stoneplate of another mode', 663193, false],
    ["Gargoyle Stoneplate, out of the Rift's shop", 3193, false],
    ["Kalista's Black Spear, for Kalista alone", 3599, false],
    ['Thornmail', THORNMAIL, true],
  ])('takes %s as Rift-purchasable: %s', (_case, id, expected) => {
    // The trinket passes here, yet the threat candidates below leave it out: being purchasable is
    // one condition of a candidate, not the whole of it.
    expect(isRiftPurchasable(item(id))).toBe(expected);
  });

  it('takes finished items of 1800 gold or more as threat candidates, no boots, components or trinkets', () => {
    const ids = completedItemCandidates(ITEMS).map((entry) => entry.id);
    // Checks membership alone; the order and the other candidates of the list are left open. The
    // excluded ids stand for boots, a component, a basic item, a consumable, a trinket and an item
    // not sold on the Rift.
    expect(ids).toEqual(expect.arrayContaining([THORNMAIL, INFINITY_EDGE, VOID_STAFF, WARMOGS]));
    for (const excluded of [PLATED_STEELCAPS, NOONQUIVER, LONG_SWORD, HEALTH_POTION, 3340, RITE_OF_RUIN])
      expect(ids).not.toContain(excluded);
  });
});

describe('item scores', () => {
  // The three threats feed the tables below: physical 76 with no front line, an even split with a
  // front line of 61, and an even split with healing at 68.
  const physicalThreat = buildThreatProfile([{ championName: 'Nisanci', level: 1 }], [MARKSMAN], ITEMS);
  const tankThreat = buildThreatProfile([{ championName: 'Kale', level: 1 }], [TANK], ITEMS);
  const healingThreat = buildThreatProfile([{ championName: 'Soraka' }], [], ITEMS);

  // The champion decides the sign: the same Infinity Edge fits a marksman by 10 and a mage by −12.
  // With no champion, attack damage is still favoured, which explains the +10 and −8 in the next
  // table.
  it.each([
    ['a mage with an ability power item', MAGE, VOID_STAFF, 10],
    ['a mage with a critical strike item', MAGE, INFINITY_EDGE, -12],
    ['a marksman with a critical strike item', MARKSMAN, INFINITY_EDGE, 10],
    ['a marksman with ability power only', MARKSMAN, VOID_STAFF, -8],
    ['a tank with armour', TANK, THORNMAIL, 9],
    ['no champion with attack damage', null, INFINITY_EDGE, 10],
    [
      'both leans, tank and support with everything',
      champion('Her', ['Mage', 'Tank', 'Support'], 5, 5),
      0,
      37,
    ],
  ])('fits %s by %i', (_case, own, id, expected) => {
    // Id 0 stands for a made-up item with four tags, so that both leans and the tank and support
    // parts meet in one sum. Other ids are looked up in the real list.
    const fitted = id === 0 ? { tags: ['SpellDamage', 'Damage', 'Armor', 'Aura'] } : item(id as number);
    expect(championItemAffinity(fitted, own)).toBe(expected);
  });

  // The caps matter in two rows. Thornmail would add 75/4 + 26/2 = 31.75 but is held at 22, giving
  // 60; Warmog's would add 1000/80 = 12.5 but is held at 10, giving 48.
  it.each<[string, number, ThreatProfile, number, string[]]>([
    // 38 + min(22, 75/4 + 26/2).
    [
      'Thornmail against 76 % physical',
      THORNMAIL,
      physicalThreat,
      60,
      ['Rakibin %76 fiziksel baskısına karşı zırh sağlar.'],
    ],
    // 38 + 10 (attack lean) + 20 + (68 − 30)/4.
    [
      'Mortal Reminder against 68 healing',
      MORTAL_REMINDER,
      healingThreat,
      77.5,
      ['Rakibin %68 iyileşme baskısını azaltmaya yardımcı olur.'],
    ],
    // 38 − 8 (attack lean, ability power) + 13 + (61 − 42)/4.
    [
      'Void Staff against a 61 front line',
      VOID_STAFF,
      tankThreat,
      47.75,
      ['Dayanıklı rakiplere karşı hasarı daha iyi taşır.'],
    ],
    // 38 + min(10, 1000/80): health alone, against a front line of 61.
    [
      "Warmog's against a 61 front line",
      WARMOGS,
      tankThreat,
      48,
      ['Uzayan takım savaşlarında ek dayanıklılık sunar.'],
    ],
    ['Infinity Edge with nothing to answer', INFINITY_EDGE, tankThreat, 48, []],
  ])('scores %s', (_case, id, threat, score, reasons) => {
    // Scored with no champion, so an item with attack damage starts at 38 + 10. Infinity Edge ends
    // there, at 48 with no reasons, since the champion's fit adds points but no sentence. Scores
    // are not rounded at this stage, hence 47.75.
    expect(counterScore(item(id), threat, null)).toEqual({ score, reasons });
  });

  // A row names just the signals it is about, so Jak'Sho is checked for defense alone.
  it.each([
    // Offense 65/5 + 8 + 6; nothing else.
    ['Infinity Edge', INFINITY_EDGE, physicalThreat, { offense: 27, defense: 0, counter: 0 }],
    // 75/5 × 1.2 + 150/90 + 7 with physical at 76; no counter part.
    ['Thornmail', THORNMAIL, physicalThreat, { offense: 0, defense: 18 + 150 / 90 + 7, counter: 0 }],
    // Magic 24: resistance counts 0.75; 45/5 × 1.2 + 45/5 × 0.75 + 350/90 + 7.
    ["Jak'Sho", 6665, physicalThreat, { defense: 10.8 + 6.75 + 350 / 90 + 7 }],
    // Anti-heal and, by its "Armor Penetration", penetrating too; with no front line to break
    // the penetration adds nothing.
    [
      'Mortal Reminder',
      MORTAL_REMINDER,
      healingThreat,
      { counter: 12 + 68 / 5, antiHeal: true, penetration: true },
    ],
    ['Void Staff', VOID_STAFF, tankThreat, { offense: 95 / 7 + 8, counter: 10 + 61 / 6, penetration: true }],
  ])('signals %s', (_case, id, threat, expected) => {
    const signals = itemCategorySignals(item(id), threat);
    for (const [name, value] of Object.entries(expected)) {
      // Figures are compared with a tolerance because sums such as 18 + 150/90 + 7 are not exact
      // in floating point; flags must match exactly.
      if (typeof value === 'number') expect(signals[name as 'offense']).toBeCloseTo(value, 10);
      else expect(signals[name as 'antiHeal']).toBe(value);
    }
  });
});

describe('purchase plan', () => {
  // The rule's own example: 3100 gold from 1300 and 875.
  const made = (id: number, total: number, from: number[] = []): CatalogItem => ({
    ...item(LONG_SWORD),
    id,
    name: `Eşya ${id}`,
    gold: { base: 0, total, purchasable: true },
    from,
    into: [],
  });
  // Owning item 2 leaves 3100 − 1300 = 1800 to pay. 1000 gold does not cover that but does cover
  // item 3 at 875, so item 3 is the next buy and no gold is missing.
  const example = [made(1, 3100, [2, 3]), made(2, 1300), made(3, 875)];

  // In these rows recallThreshold is the whole remaining cost once the gold covers it or when
  // there are no parts, and otherwise the price of the next part. goldNeeded is that threshold
  // less the gold, never below 0: 1450 − 1000 = 450. Gold that is no number counts as 0.
  it.each([
    [
      'the 3100 example, owning the 1300 part with 1000 gold',
      example[0],
      itemsById(example),
      [2],
      1000,
      {
        remainingCost: 1800,
        goldNeeded: 0,
        recallThreshold: 875,
        finalReady: false,
        nextBuy: { id: 3, price: 875, affordable: true },
      },
    ],
    [
      "Lord Dominik's owning Noonquiver with 1000 gold: the cheapest missing part, out of reach",
      item(LORD_DOMINIKS),
      INDEX,
      [NOONQUIVER],
      1000,
      {
        remainingCost: 1800,
        goldNeeded: 450,
        recallThreshold: 1450,
        finalReady: false,
        nextBuy: { id: 3035, price: 1450, affordable: false },
      },
    ],
    [
      "Lord Dominik's owning Noonquiver with 2000 gold: complete it now",
      item(LORD_DOMINIKS),
      INDEX,
      [NOONQUIVER],
      2000,
      { remainingCost: 1800, goldNeeded: 0, recallThreshold: 1800, finalReady: true },
    ],
    [
      "Warmog's owning one Giant's Belt: both belt entries count as owned",
      item(WARMOGS),
      INDEX,
      [GIANTS_BELT],
      0,
      { remainingCost: 1300, goldNeeded: 800, recallThreshold: 800, nextBuy: { id: 3801, price: 800 } },
    ],
    [
      'Spear of Shojin with 1000 gold: the dearest part within reach',
      item(SPEAR_OF_SHOJIN),
      INDEX,
      [],
      1000,
      {
        remainingCost: 3100,
        goldNeeded: 0,
        recallThreshold: 875,
        nextBuy: { id: 1037, price: 875, affordable: true },
      },
    ],
    [
      'Spear of Shojin with 300 gold: the cheapest part',
      item(SPEAR_OF_SHOJIN),
      INDEX,
      [],
      300,
      { goldNeeded: 100, recallThreshold: 400, nextBuy: { id: 1028, price: 400, affordable: false } },
    ],
    [
      'a Long Sword, with no parts, at 100 gold',
      item(LONG_SWORD),
      INDEX,
      [],
      100,
      {
        remainingCost: 350,
        goldNeeded: 250,
        recallThreshold: 350,
        finalReady: false,
        nextBuy: null,
        components: [],
      },
    ],
    [
      'a Long Sword with gold that is no number',
      item(LONG_SWORD),
      INDEX,
      [],
      Number.NaN,
      { goldNeeded: 350, finalReady: false },
    ],
  ])('for %s', (_case, target, index, owned, gold, expected) => {
    // Ownership goes in as a set of ids and carries no counts, which is why a single Giant's Belt
    // covers both belt entries of Warmog's.
    expect(buildPurchasePlan(target, index, new Set(owned), gold)).toMatchObject(expected);
  });

  // The owned part 2021 drops out. The rest keep the recipe's order whatever the gold reaches:
  // Pickaxe, too dear at 500, stays ahead of the affordable Ruby Crystal.
  it('lists at most three missing parts in recipe order', () => {
    const plan = buildPurchasePlan(item(SPEAR_OF_SHOJIN), INDEX, new Set([2021]), 500);
    expect(plan.components).toEqual([
      { id: 1037, name: 'Pickaxe', price: 875, affordable: false },
      { id: 1028, name: 'Ruby Crystal', price: 400, affordable: true },
    ]);
  });
});

describe('three options', () => {
  // Opponents and the catalog that knows them are spread in together; without the champion entry
  // Nisanci would count as unknown and the split would be even.
  const marksman = { opponents: [{ championName: 'Nisanci', level: 1 }], champions: [MARKSMAN] };

  it('before the enemy is known still offers defense through its signal alone', () => {
    const advice = advise({});
    // No opponents, build or gold are given, so the waiting profile's 50 / 50 split applies, and
    // the trigger below takes its 50 % from there.
    expect(advice).toMatchObject({
      decisionMode: 'three-options',
      visibleDataOnly: true,
      threat: { available: false },
    });
    const safe = advice.recommendations.find((entry) => entry.category === 'defense');
    expect(safe).toMatchObject({ path: 'safe', pathLabel: 'Güvenli', source: 'Rakip analizi' });
    expect(safe?.trigger).toBe('%50 fiziksel baskı');
  });

  it('names the physical share in a defense trigger even where the damage reads mixed', () => {
    const advice = advise({
      opponents: [{ championName: 'A', items: [{ id: LONG_SWORD }, { id: LONG_SWORD }] }],
    });
    // 35 + 16 against 35: 59 / 41 is not mixed; one sword less gives 55 / 45, which is.
    expect(advice.threat.physical).toBe(59);
    const mixed = advise({
      opponents: [
        { championName: 'A', items: [{ id: LONG_SWORD }] },
        { championName: 'B', items: [{ id: LONG_SWORD }] },
      ],
    });
    // Two swords spread over two opponents: 43 + 43 = 86 physical against 70 magic is 55 %. Ten
    // points apart still reads as mixed, yet the trigger must name the physical share.
    expect(mixed.threat).toMatchObject({
      physical: 55,
      magic: 45,
      summary: 'Rakipte karma hasar öne çıkıyor.',
    });
    expect(mixed.recommendations.find((entry) => entry.category === 'defense')?.trigger).toBe(
      '%55 fiziksel baskı',
    );
  });

  // Owned items are given under itemID here, while the recorded snapshot further down carries them
  // under id; both forms have to count as owned.
  it.each([
    ['an owned item', { currentItems: [{ itemID: INFINITY_EDGE }] }],
    ['an item the list lacks', {}],
  ])('never proposes %s', (_case, extra) => {
    // The potion and Rite of Ruin are in this list, so their absence shows that the shop rule
    // holds for build rows too; 999999 is in the row alone.
    const catalog = [item(INFINITY_EDGE), item(HEALTH_POTION), item(RITE_OF_RUIN)];
    const core = build({ core: [row([INFINITY_EDGE, 999999, HEALTH_POTION, RITE_OF_RUIN])] });
    const shown = recommendItems({ itemCatalog: catalog, build: core, ...extra }).recommendations.map(
      (entry) => entry.id,
    );
    expect(shown).not.toContain(999999);
    expect(shown).not.toContain(HEALTH_POTION);
    expect(shown).not.toContain(RITE_OF_RUIN);
    // Infinity Edge must appear when it is not owned, so the checks above cannot pass merely
    // because nothing was proposed.
    expect(shown.includes(INFINITY_EDGE)).toBe(!('currentItems' in extra));
  });

  // 91 is the score of the first item of the first core row at the neutral rate. A rate of 56 %
  // lifts it by 4, and 51.23 % by 1 after rounding; a dash counts as no rate.
  it.each([
    ['56%', 95],
    ['51,23%', 92],
    [null, 91],
    ['—', 91],
  ])('adds the build row win rate %s to its items: %i', (winRate, score) => {
    expect(find({ build: build({ core: [row([INFINITY_EDGE], winRate)] }) }, INFINITY_EDGE)?.score).toBe(
      score,
    );
  });

  it('scores later rows and later items of a row lower: 3 a row, 2 an item', () => {
    const rows = build({ core: [row([THORNMAIL]), row([6653, INFINITY_EDGE])] });
    // Infinity Edge: 91 − 3 − 2.
    expect(find({ build: rows }, INFINITY_EDGE)?.score).toBe(86);
  });

  // The row's 50 % is neutral, so 76 is the plain score of a first boots entry, 15 below that of a
  // first core entry.
  it('proposes boots from their own row', () => {
    const steelcaps = find({ build: build({ boots: [row([PLATED_STEELCAPS], '50%')] }) }, PLATED_STEELCAPS);
    expect(steelcaps).toMatchObject({
      score: 76,
      source: 'Kelvarin bot',
      reason: 'Kelvarin bot seçenekleri içinde öne çıkıyor.',
    });
  });

  // The merged entry keeps 91, what a first core item scores by itself; a second source adds its
  // name and reason, not its points.
  it('joins the sources and reasons of an item the core row and the threat analysis both propose', () => {
    const thornmail = find({ ...marksman, build: build({ core: [row([THORNMAIL])] }) }, THORNMAIL);
    // As the safe option it leads with the damage it resists.
    expect(thornmail).toMatchObject({
      score: 91,
      source: 'Kelvarin çekirdek + Rakip analizi',
      reason: 'Rakibin %76 fiziksel baskısına karşı zırh sağlar.',
      details: [
        'Rakibin %76 fiziksel baskısına karşı zırh sağlar.',
        'Kelvarin ana build yolundaki sıradaki güç eşiği.',
      ],
    });
  });

  it('gives a learned item of one match its bonus and reason when another source proposes it', () => {
    // 91 + 5.5 = 96.5 is shown as 97, so rounding comes after the bonus.
    const learnedItems = [{ id: INFINITY_EDGE, matches: 1, score: 70, winRate: 100 }];
    // (70 − 60)/2.5 + 1.5 = 5.5 over 91.
    expect(
      find({ build: build({ core: [row([INFINITY_EDGE])] }), learnedItems }, INFINITY_EDGE),
    ).toMatchObject({
      score: 97,
      personalMatches: 1,
      personalScore: 70,
      details: expect.arrayContaining(['Kişisel geçmiş: 1 maç, %100.0 kazanma, 70/100 verim.']),
    });
    // One match only strengthens an item that another source brings in; by itself it proposes
    // nothing. The next test shows that two good matches do.
    expect(find({ learnedItems }, INFINITY_EDGE)).toBeUndefined();
    // A match without a known result has no win rate, never one of 0.
    const unknown = [{ ...learnedItems[0], winRate: null }];
    expect(
      find({ build: build({ core: [row([INFINITY_EDGE])] }), learnedItems: unknown }, INFINITY_EDGE)?.details,
    ).toContain('Kişisel geçmiş: 1 maç, sonuç bilinmiyor, 70/100 verim.');
  });

  // The base is 52 + 7.2 + 2 = 61.2 and the personal bonus 4 + 3 = 7, so 68.2 is shown as 68. The
  // bonus counts 1.5 a match, hence 3 here against 1.5 for the single match above.
  it('proposes a learned item of two good matches by itself', () => {
    const learnedItems = [{ id: INFINITY_EDGE, matches: 2, score: 70, winRate: 50 }];
    // 52 + 0.6 × 12 + 2, then (70 − 60)/2.5 + 3.
    expect(find({ learnedItems }, INFINITY_EDGE)).toMatchObject({
      score: 68,
      source: 'Kişisel öğrenme',
      reason: 'Geçmiş maçlarında 2 kez iyi sonuç veren kişisel seçenek.',
    });
  });

  // Exactly the price is enough; one gold less loses both the 3 points and the sentence about
  // buying it at once.
  it.each([
    [3000, 94, true],
    [2999, 91, false],
  ])('takes a 3000-gold item as affordable at %i gold', (gold, score, affordable) => {
    const staff = find({ build: build({ core: [row([VOID_STAFF])] }), currentGold: gold }, VOID_STAFF);
    expect(staff).toMatchObject({ score, affordable });
    expect(staff?.details.includes('Mevcut altınla doğrudan alınabilir.')).toBe(affordable);
  });

  it('offers only the counter and the damage option when no item qualifies for defense', () => {
    // Neither item resists damage, so the safe place stays empty instead of being filled with the
    // next best item.
    const catalog = [item(INFINITY_EDGE), item(MORTAL_REMINDER)];
    const advice = recommendItems({
      itemCatalog: catalog,
      build: build({ core: [row([INFINITY_EDGE, MORTAL_REMINDER])] }),
      opponents: [{ championName: 'Soraka' }],
    });
    // The order is that of the paths, not of the build row: Mortal Reminder stands second in the
    // row but comes first as the balanced option.
    expect(advice.recommendations.map((entry) => [entry.path, entry.id, entry.trigger])).toEqual([
      ['balanced', MORTAL_REMINDER, '%68 iyileşme baskısı'],
      ['aggressive', INFINITY_EDGE, 'Kelvarin çekirdek'],
    ]);
    expect(advice.recommendations[0]).toMatchObject({
      categoryLabel: 'Karşı Hamle',
      pathLabel: 'Dengeli',
      tradeoff: 'Belirli rakip tehdidine cevap verir; genel verimi duruma bağlıdır.',
    });
  });

  it('answers a durable front line with a penetrating counter, naming the front line', () => {
    // Only Rabadon's is in the build. Void Staff and Thornmail have to come from the analysis of
    // the tank, whose even split gives 50 % and whose front line gives 61 %.
    const advice = recommendItems({
      itemCatalog: [item(RABADONS), item(VOID_STAFF), item(THORNMAIL)],
      opponents: [{ championName: 'Kale', level: 1 }],
      champions: [TANK],
      champion: MAGE,
      build: build({ core: [row([RABADONS])] }),
    });
    expect(advice.recommendations.map((entry) => [entry.path, entry.id, entry.trigger])).toEqual([
      ['safe', THORNMAIL, '%50 fiziksel baskı'],
      ['balanced', VOID_STAFF, '%61 ön saf baskısı'],
      ['aggressive', RABADONS, 'Kelvarin çekirdek'],
    ]);
  });
});

describe('on a recorded game', () => {
  // The classic recording at 25 minutes, read as the coach reads the game: Wukong against
  // Zilean, Darius, Warwick, Lucian and Cassiopeia.
  const snapshot = normalizeLiveSnapshot(answersAt(loadRecording(RECORDINGS.classic), 1500), 0);
  // Computed once while the tests are collected and shared by both. No build and no learned items
  // are given, so the options rest on the opponents, the champion, the owned items and the gold.
  const advice = recommendItems({
    itemCatalog: ITEMS,
    champions: builtInCatalog.champions,
    champion: findChampionByName(builtInCatalog, snapshot.championName),
    opponents: snapshot.opponents,
    currentItems: snapshot.items,
    currentGold: snapshot.currentGold,
  });

  it('weighs the five enemies, Warwick healing in himself', () => {
    expect(snapshot.opponents.map((opponent) => opponent.championName)).toEqual([
      'Zilean',
      'Darius',
      'Warwick',
      'Lucian',
      'Cassiopeia',
    ]);
    expect(advice.threat.available).toBe(true);
    // The two shares must add up to 100 after rounding. The recorded game is checked by such
    // bounds, not by exact figures.
    expect(advice.threat.physical + advice.threat.magic).toBe(100);
    expect(advice.threat.healing).toBeGreaterThanOrEqual(14);
    expect(advice.threat.leaders).toHaveLength(3);
  });

  it('offers up to three items the player does not own, safe first, each with a plan', () => {
    const owned = new Set(snapshot.items.map((entry) => entry.id));
    const paths = advice.recommendations.map((entry) => entry.path);
    // Filtering the fixed order by the paths present and comparing the result checks two things at
    // once: the options are in order and no path occurs twice.
    expect(paths).toEqual(['safe', 'balanced', 'aggressive'].filter((path) => paths.includes(path as never)));
    // Without this the loop below would pass on an empty list.
    expect(advice.recommendations.length).toBeGreaterThan(0);
    for (const option of advice.recommendations) {
      expect(owned.has(option.id)).toBe(false);
      expect(isRiftPurchasable(item(option.id))).toBe(true);
      expect(option.score).toBeGreaterThanOrEqual(0);
      expect(option.score).toBeLessThanOrEqual(100);
      // Owned parts can lower what is left to pay but never raise it above the item's price.
      expect(option.purchasePlan.remainingCost).toBeLessThanOrEqual(option.price);
      for (const part of option.purchasePlan.components) expect(owned.has(part.id)).toBe(false);
    }
  });
});
