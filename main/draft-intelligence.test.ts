/*
 * Checks the composition scoring with worked numbers, first on made-up champions and then on real
 * Data Dragon lists. Data runs one way: tags and ratings become a vector, the allied picks found
 * by key in a catalog become a context, and a candidate is scored against that context. Vectors
 * are compared as whole percentages, so a changed weight can move several tables at once. Many
 * Turkish labels and sentences are compared exactly too, so rewording one in the module breaks
 * these cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixtureFile } from '../tools/fixture-files.ts';
import {
  buildCompositionContext,
  COMPOSITION_DIMENSIONS,
  type CompositionChampion,
  championCompositionVector,
  physicalDamageShare,
  scoreCandidateComposition,
} from './draft-intelligence.ts';

/**
 * The base champions each have one tag and one rating at 10 with the others at 0, so an expected
 * number can be traced to that tag and that rating.
 */
const tank: CompositionChampion = { key: 1, tags: ['Tank'], info: { attack: 0, defense: 10, magic: 0 } };
const marksman: CompositionChampion = {
  key: 2,
  tags: ['Marksman'],
  info: { attack: 10, defense: 0, magic: 0 },
};
/**
 * The same tags and ratings under another key: a candidate identical in kind to the ally without
 * being the ally.
 */
const secondMarksman: CompositionChampion = { ...marksman, key: 3 };
const mage: CompositionChampion = { key: 4, tags: ['Mage'], info: { attack: 0, defense: 0, magic: 10 } };
const catalog = [tank, marksman, secondMarksman, mage];

/**
 * Rounds fractions to whole percentages, so the tables stay readable and floating-point noise
 * can't fail a comparison.
 */
const percent = (vector: Record<string, number>) =>
  Object.fromEntries(Object.entries(vector).map(([id, value]) => [id, Math.round(value * 100)]));

describe('championCompositionVector', () => {
  // The last two rows guard the limits. Ratings of 40, -3 and 'x' with an unknown tag must still
  // give numbers between 0 and 100, and a champion whose tags and ratings add up past 1 in a
  // dimension must stop at 100.
  it.each([
    [
      'a tank with defense 10',
      tank,
      { physical: 0, magic: 0, frontline: 100, control: 47, engage: 57, peel: 46, waveclear: 0, scaling: 8 },
    ],
    [
      'a marksman with attack 10',
      marksman,
      { physical: 92, magic: 0, frontline: 0, control: 0, engage: 0, peel: 0, waveclear: 51, scaling: 58 },
    ],
    [
      'a mage with magic 10 (the negative physical weight stops at 0)',
      mage,
      { physical: 0, magic: 95, frontline: 0, control: 35, engage: 0, peel: 24, waveclear: 66, scaling: 43 },
    ],
    [
      'ratings out of range, unknown tags and no info',
      { key: 9, tags: ['Wizard'], info: { attack: 40, defense: -3, magic: 'x' } },
      { physical: 64, magic: 0, frontline: 0, control: 0, engage: 0, peel: 0, waveclear: 20, scaling: 24 },
    ],
    [
      'a support tank whose sums pass 1',
      { key: 10, tags: ['Tank', 'Support'], info: { attack: 0, defense: 10, magic: 10 } },
      {
        physical: 0,
        magic: 75,
        frontline: 100,
        control: 100,
        engage: 79,
        peel: 100,
        waveclear: 29,
        scaling: 32,
      },
    ],
  ])('gives %s its vector', (_name, champion, expected) => {
    // The cast is needed for the row whose magic rating is a string, which the type wouldn't
    // allow.
    const vector = championCompositionVector(champion as CompositionChampion);
    // Comparing the key lists fixes their order as well; the object comparison on the next line
    // ignores key order.
    expect(Object.keys(vector)).toEqual(COMPOSITION_DIMENSIONS.map((d) => d.id));
    expect(percent(vector)).toEqual(expected);
  });
});

describe('buildCompositionContext', () => {
  // The profile isn't the raw vector: the marksman's waveclear is 51 and his scaling 58, yet both
  // read 100 here, because the team is measured against targets and capped. The five dimensions at
  // 0 become needs of severity 100 and the three at 100 become strengths, which accounts for all
  // eight.
  it('describes a lone marksman: five needs, three strengths, no damage balance', () => {
    const context = buildCompositionContext([2], catalog);
    expect(context.allyCount).toBe(1);
    expect(context.needs.map((need) => [need.id, need.severity])).toEqual([
      ['magic', 100],
      ['frontline', 100],
      ['control', 100],
      ['engage', 100],
      ['peel', 100],
    ]);
    // One need is compared in full, to fix its two wordings: `label` names the dimension and
    // `needLabel` is the phrase the summary and the reasons build on.
    expect(context.needs[0]).toEqual({ id: 'magic', label: 'Büyü', needLabel: 'büyü hasarı', severity: 100 });
    expect(context.strengths).toEqual([
      { id: 'physical', label: 'Fiziksel', value: 100 },
      { id: 'waveclear', label: 'Dalga', value: 100 },
      { id: 'scaling', label: 'Geç Oyun', value: 100 },
    ]);
    expect(context.profile).toEqual({
      physical: 100,
      magic: 0,
      frontline: 0,
      control: 0,
      engage: 0,
      peel: 0,
      waveclear: 100,
      scaling: 100,
    });
    // All the damage is physical, so the balance is at its lowest. This is also why a second
    // marksman can't lower it further in the cases below.
    expect(context.damageBalance).toBe(0);
    expect(context.balanceScore).toBe(29);
    expect(context.summary).toBe('büyü hasarı öncelikli');
    expect(context.dimensions.map(({ id }) => id)).toEqual(COMPOSITION_DIMENSIONS.map(({ id }) => id));
  });

  // Keys the catalog lacks aren't counted as allies, so two unknown picks must give the same
  // result as no picks at all.
  it.each([
    ['no allies', []],
    ['only keys the catalog lacks', [77, 78]],
  ])('with %s is empty and waits for picks', (_name, keys) => {
    const context = buildCompositionContext(keys, catalog);
    expect(context).toMatchObject({
      allyCount: 0,
      needs: [],
      strengths: [],
      damageBalance: 0,
      balanceScore: 0,
      summary: 'Takım seçimleri bekleniyor',
    });
    expect(Object.values(context.profile).every((value) => value === 0)).toBe(true);
    expect(Object.values(context.rawNeeds).every((value) => value === 0)).toBe(true);
    expect(context.dimensions.map((d) => d.label)).toEqual(COMPOSITION_DIMENSIONS.map((d) => d.label));
    // A valid candidate still gets the neutral 50 with confidence 0, because there is no team to
    // compare it with; `available` is what tells this from a real score of 50.
    expect(scoreCandidateComposition(tank, context)).toEqual({
      available: false,
      score: 50,
      confidence: 0,
      reason: 'Takım seçimi bekleniyor',
      contributions: [],
      tradeoffs: [],
    });
  });

  it('calls a team above every target balanced, and scores a candidate by its mean contribution', () => {
    const strong: CompositionChampion = {
      key: 20,
      tags: ['Tank', 'Mage'],
      info: { attack: 10, defense: 10, magic: 10 },
    };
    // One champion with two tags and every rating at 10 leaves no need open. With no gap to close,
    // the score can't come from needs and rests on the candidate's own vector.
    const context = buildCompositionContext([20], [strong, tank]);
    expect(context.needs).toEqual([]);
    expect(context.summary).toBe('Dengeli takım çekirdeği');
    // Tank vector mean = (0 + 0 + 1 + .47 + .57 + .46 + 0 + .08) / 8 = .3225; fit weight 47 -> 58.16.
    // Damage balance: strong alone is .54 / .95; with the tank .27 / .475, the same ratio: delta 0.
    const score = scoreCandidateComposition(tank, context);
    expect(score.score).toBe(58);
    expect(score.damageBalanceDelta).toBe(0);
    expect(score.reason).toBe('Dengeli takım yapısını korur');
  });
});

describe('scoreCandidateComposition against a lone marksman', () => {
  // Shared by every case in this block, so scoring must leave the context unchanged.
  const context = buildCompositionContext([2], catalog);

  // Each contribution is id, the candidate's value and its impact, highest impact first. The tank
  // also brings control 47 to a team that has none, yet only three rows are expected. Likewise the
  // second marksman leaves five needs open and only two tradeoffs are listed. With nothing
  // contributed, his reason falls back to the neutral sentence although his score is below 50.
  it.each([
    [
      'the tank',
      tank,
      {
        score: 67,
        confidence: 54,
        reason: 'ön saf açığını azaltır',
        damageBalanceDelta: 0,
        contributions: [
          ['frontline', 100, 100],
          ['engage', 57, 89],
          ['peel', 46, 77],
        ],
        tradeoffs: ['büyü hasarı ihtiyacını tek başına çözmez'],
      },
    ],
    [
      'the mage',
      mage,
      {
        score: 77,
        confidence: 54,
        reason: 'büyü hasarı açığını azaltır',
        damageBalanceDelta: 98,
        contributions: [
          ['magic', 95, 100],
          ['control', 35, 50],
          ['peel', 24, 40],
        ],
        tradeoffs: ['ön saf ihtiyacını tek başına çözmez', 'savaş başlatma ihtiyacını tek başına çözmez'],
      },
    ],
    [
      'a second marksman',
      secondMarksman,
      {
        score: 43,
        confidence: 54,
        reason: 'Dengeli takım yapısını korur',
        damageBalanceDelta: 0,
        contributions: [],
        tradeoffs: ['büyü hasarı ihtiyacını tek başına çözmez', 'ön saf ihtiyacını tek başına çözmez'],
      },
    ],
  ])('scores %s', (_name, champion, expected) => {
    const result = scoreCandidateComposition(champion, context);
    expect(result.available).toBe(true);
    expect(result.score).toBe(expected.score);
    expect(result.confidence).toBe(expected.confidence);
    expect(result.reason).toBe(expected.reason);
    // The mage lifts the balance from 0 to 98, since 95 magic meets 92 physical. The tank deals no
    // damage and the marksman adds only physical, so both leave it at 0.
    expect(result.damageBalanceDelta).toBe(expected.damageBalanceDelta);
    expect(result.contributions.map((c) => [c.id, c.value, c.impact])).toEqual(expected.contributions);
    // Passes trivially for the second marksman, whose list is empty; the line above is what checks
    // that case.
    expect(result.contributions.every((c) => c.text.endsWith(' açığını azaltır'))).toBe(true);
    expect(result.tradeoffs.map((t) => t.text)).toEqual(expected.tradeoffs);
    expect(result.tradeoffs.some((t) => t.id === 'damage-balance')).toBe(false);
    // The result carries its vector already as whole percentages, unlike
    // `championCompositionVector`, which returns fractions.
    expect(result.vector).toEqual(percent(championCompositionVector(champion)));
  });

  // The context is a real one here, so the neutral answer comes from the missing candidate alone.
  it('returns nothing available without a candidate', () => {
    expect(scoreCandidateComposition(undefined, context)).toMatchObject({ available: false, score: 50 });
  });
});

describe('scoreCandidateComposition, damage balance and confidence', () => {
  // Equal attack and magic ratings without tags give a balance of exactly 100, so a purely
  // physical candidate can only lower it.
  it('warns first when a candidate piles on the damage type the team already has', () => {
    // An even physical/magic team (balance 1) joined by a pure marksman.
    const hybrid: CompositionChampion = { key: 30, tags: [], info: { attack: 5, defense: 0, magic: 5 } };
    const context = buildCompositionContext([30], [hybrid, marksman]);
    expect(context.damageBalance).toBe(100);
    const result = scoreCandidateComposition(marksman, context);
    // A bound and not an exact number: the case is about the drop being large enough to warn, and
    // about that warning standing ahead of the unmet needs.
    expect(result.damageBalanceDelta).toBeLessThan(-8);
    expect(result.tradeoffs).toHaveLength(2);
    expect(result.tradeoffs[0]).toEqual({
      id: 'damage-balance',
      label: 'Hasar Dengesi',
      text: 'Takımın mevcut hasar türü yığılmasını artırır',
    });
  });

  it('names the better damage mix when it narrows no gap', () => {
    // A physical team already covered everywhere except magic is closed by nothing, yet the mix improves.
    // Attack a little above magic: three fifths of its damage physical.
    const bruiser: CompositionChampion = {
      key: 40,
      tags: ['Tank', 'Fighter'],
      info: { attack: 10, defense: 10, magic: 9.6 },
    };
    const context = buildCompositionContext([40], [bruiser, mage]);
    // Precondition of the case: without open needs there can be no contribution, so the reason has
    // to come from the damage mix.
    expect(context.needs.map((n) => n.id)).toEqual([]);
    const hybridMage: CompositionChampion = { key: 41, tags: [], info: { attack: 0, defense: 0, magic: 4 } };
    // The context above serves only the check of needs. Scoring uses a second one with the same
    // single ally, whose catalog lists this candidate in place of the mage.
    const result = scoreCandidateComposition(
      hybridMage,
      buildCompositionContext([40], [bruiser, hybridMage]),
    );
    expect(result.contributions).toEqual([]);
    expect(result.damageBalanceDelta).toBeGreaterThan(8);
    expect(result.reason).toBe('Fiziksel ve büyü hasarı dengesini iyileştirir');
  });

  // Confidence follows the number of known allies, 13 points for each: 41 + 13 = 54 for one and 41
  // + 52 = 93 for four.
  it.each([
    [1, 54],
    [2, 67],
    [3, 80],
    [4, 93],
  ])('with %i allies has confidence %i', (allies, confidence) => {
    // Takes the first picks in catalog order. With four allies the list includes the mage, who is
    // also the candidate; the confidence still just follows the count.
    const keys = [1, 2, 3, 4].slice(0, allies);
    expect(scoreCandidateComposition(mage, buildCompositionContext(keys, catalog)).confidence).toBe(
      confidence,
    );
  });
});

/**
 * Only the fields used here. In the list `key` is a numeric string, while the composition code
 * works with numbers, hence the conversion in `dataDragon`.
 */
type DataDragonChampion = {
  key: string;
  tags: string[];
  info: { attack: number; defense: number; magic: number };
};

/** A real Data Dragon champion list, and its champions as the composition reads them. */
function dataDragon(path: string) {
  const data = JSON.parse(readFileSync(fixtureFile(path), 'utf8')).data as Record<string, DataDragonChampion>;
  // Looks a champion up by its Data Dragon id, such as 'Leona', and throws on an id the list
  // lacks, so a misspelt name can't pass as an empty champion.
  const champion = (id: string): CompositionChampion => ({
    key: Number(data[id].key),
    tags: data[id].tags,
    info: data[id].info,
  });
  return { data, champion };
}

describe('real Data Dragon data', () => {
  // Read while the tests are being collected, so an absent or unparsable fixture fails the whole
  // file and not one case.
  const { data, champion } = dataDragon('real/ddragon/en_US/championFull.13.1.1.json');

  // The inputs are checked first, so a changed fixture shows up there and not as a puzzling
  // vector. Damage .288 split three to one gives .216 and .072, hence 22 and 7; the control terms
  // add up to .886, hence 89.
  it('reads Leona (Tank, Support; attack 4, defense 8, magic 3) into her vector', () => {
    expect(data.Leona.tags).toEqual(['Tank', 'Support']);
    expect(data.Leona.info).toMatchObject({ attack: 4, defense: 8, magic: 3 });
    // Damage .288 (magic .198+.09 beats physical .256), three quarters physical by the ratings;
    // frontline .4+.5+.09; control .104+.042+.4+.34; engage .136+.22+.4; peel .12+.024+.49+.31;
    // waveclear .08+.087; scaling .096+.064+.072.
    expect(percent(championCompositionVector(champion('Leona')))).toEqual({
      physical: 22,
      magic: 7,
      frontline: 99,
      control: 89,
      engage: 76,
      peel: 94,
      waveclear: 17,
      scaling: 23,
    });
  });
});

describe('damage kind from the ratings, on the Data Dragon list the application ships', () => {
  const { data, champion } = dataDragon('real/ddragon/tr_TR/championFull.16.8.1.json');
  // Hides the four-champion catalog at the top of the file: in this block the picks are looked up
  // in the complete shipped list.
  const catalog = Object.keys(data).map(champion);
  const keys = (...ids: string[]) => ids.map((id) => Number(data[id].key));

  // Their tags (Assassin, Fighter, Tank) once made Fizz and Diana physical; the ratings do not.
  it.each([
    ['Fizz', 'Assassin, Fighter; attack 6, magic 7', 25],
    ['Diana', 'Fighter, Assassin; attack 7, magic 8', 25],
    ['Malphite', 'Tank, Mage; attack 5, magic 7', 0],
    ['Jax', 'Fighter; attack 7, magic 7', 50],
    ['Jinx', 'Marksman; attack 9, magic 4', 100],
    ['Ahri', 'Mage, Assassin; attack 3, magic 8', 0],
  ])('splits %s (%s) %i %% physical', (id, _ratings, physical) => {
    expect(physicalDamageShare(champion(id))).toBeCloseTo(physical / 100, 6);
    const vector = championCompositionVector(champion(id));
    // The split must survive into the vector: whatever the total damage, its physical part over
    // the sum has to equal the share. The sum must be above 0, or the division would give NaN.
    const sum = vector.physical + vector.magic;
    expect(vector.physical / sum).toBeCloseTo(physical / 100, 6);
  });

  it('gives a team of one physical carry among four its real share, and asks for physical damage', () => {
    // Physical is .856 + .486 / 4 = .9775 and magic .752 + .686 + .3645 = 1.8025, so of 2.78 in
    // all 35 percent is physical and 65 magic.
    const context = buildCompositionContext(keys('Malphite', 'Gragas', 'Jinx', 'Thresh'), catalog);
    // Jinx .856 physical; Thresh .486 split one to three; Malphite .752 and Gragas .686 magic.
    expect(context.damageShare).toEqual({ physical: 35, magic: 65 });
    // Profile and severity mirror each other: 58 percent of the target is reached, so 42 is
    // missing.
    expect(context.profile.physical).toBe(58);
    expect(context.needs.find((need) => need.id === 'physical')?.severity).toBe(42);
    expect(context.summary).toBe('fiziksel hasar öncelikli');

    // A magic assassin does not close the physical gap; a physical one does.
    const fizz = scoreCandidateComposition(champion('Fizz'), context);
    // Fizz is a quarter physical, so this checks that a small share isn't reported as closing the
    // gap, which his Assassin and Fighter tags alone might suggest.
    expect(fizz.contributions.map((c) => c.id)).not.toContain('physical');
    expect(fizz.reason).not.toBe('fiziksel hasar açığını azaltır');
    const zed = scoreCandidateComposition(champion('Zed'), context);
    expect(zed.reason).toBe('fiziksel hasar açığını azaltır');
  });

  it('shares no damage without allies', () => {
    // Both sides are 0, not an even 50 to 50 and not the NaN that dividing by a zero total would
    // give.
    expect(buildCompositionContext([], catalog).damageShare).toEqual({ physical: 0, magic: 0 });
  });
});
