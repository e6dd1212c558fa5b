import { afterEach, describe, expect, it } from 'vitest';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import {
  abilityLevels,
  buildBadgeLabel,
  buildSkillPlan,
  fallbackSkillSequence,
  isStaleBuild,
  skillLetters,
  upcomingLevel,
} from './skill-plan.ts';

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

// A level order of fifteen letters, as the build site gives one (levels 1 to 15).
const ORDER_15 = 'QEWQQRQEQERWEWW'.split('');
const live = (q: number, w: number, e: number, r: number) => ({
  Q: { level: q, name: 'Ateş Topu' },
  W: { level: w, name: 'Kalkan' },
  E: { level: e, name: 'Atılma' },
  R: { level: r, name: 'Son Söz' },
});

describe('skill letters and levels', () => {
  it('keeps the entries that read as skill letters, at most 18', () => {
    expect(skillLetters([' q', 'w ', 'Passive', '', 'r', 7, null, 'E'])).toEqual(['Q', 'W', 'R', 'E']);
    expect(skillLetters(Array.from({ length: 25 }, () => 'Q'))).toHaveLength(18);
    expect(skillLetters('QWE')).toEqual([]);
  });

  it('reads live levels under lower-case keys, R at most 3, names from the game or the letter', () => {
    expect(
      abilityLevels({
        q: { abilityLevel: 2.7, displayName: ' Ateş ' },
        W: { level: 9 },
        r: { level: 5, name: '' },
      }),
    ).toEqual({
      Q: { level: 2, name: 'Ateş' },
      W: { level: 5, name: 'W' },
      E: { level: 0, name: 'E' },
      R: { level: 3, name: 'R' },
    });
  });

  // A first rank of each at levels 1 to 3, then the max order as far as rank n waits for level
  // 2n − 1: the first skill takes ranks at 4, 5, 7 and 9, the second fills the even levels.
  it.each([
    ['Q, E, W', ['Q', 'E', 'W'], 'QEWQQRQEQEREEWWRWW'],
    ['E alone, completed by Q and W', ['E'], 'EQWEEREQEQRQQWWRWW'],
    ['nothing', [], 'QWEQQRQWQWRWWEEREE'],
    ['R and repeats left out', ['R', 'W', 'W', 'Q'], 'WQEWWRWQWQRQQEEREE'],
  ])('orders the levels by the max order of %s', (_case, priority, expected) => {
    expect(fallbackSkillSequence(priority).join('')).toBe(expected);
  });
});

describe('skill plan', () => {
  it.each([
    [
      'level 6 without live levels and a 15-letter order',
      { level: 6, order: ORDER_15 },
      { mode: 'next', nextLevel: 7, nextSkill: 'Q', source: 'order', unspentPoints: 0, hasLiveLevels: false },
      [7, 8, 9, 10, 11],
    ],
    [
      'level 6 with Q 2, W 1, E 2, R 0 spent',
      { level: 6, abilities: live(2, 1, 2, 0), order: ORDER_15 },
      {
        mode: 'now',
        nextLevel: 6,
        nextSkill: 'R',
        nextSkillName: 'Son Söz',
        spentPoints: 5,
        unspentPoints: 1,
      },
      [6, 7, 8, 9, 10],
    ],
    [
      // The order's next entry, a third Q, waits for level 5; the next one the game allows is E.
      'live levels summing above the level',
      { level: 3, abilities: live(2, 1, 1, 0), order: ORDER_15 },
      { mode: 'next', nextLevel: 4, unspentPoints: 0, nextSkill: 'E' },
      [4, 5, 6, 7, 8],
    ],
    [
      'an order of 11 letters and an empty priority',
      { level: 1, order: ORDER_15.slice(0, 11), priority: [] },
      // A second Q waits for level 3.
      { source: 'priority', nextSkill: 'W', mode: 'next', nextLevel: 2 },
      [2, 3, 4, 5, 6],
    ],
    [
      'a level that is no number',
      { level: 'on', priority: ['E', 'Q', 'W', 'R'] },
      { level: 1, nextLevel: 2, nextSkill: 'Q', priority: ['E', 'Q', 'W'] },
      [2, 3, 4, 5, 6],
    ],
    [
      // R took level 16; past the order the max order (Q, W, E) gives the last ranks.
      'level 16 with its points spent, past the 15-letter order',
      { level: 16, order: ORDER_15 },
      { nextLevel: 17, nextSkill: 'W', upcoming: ['W', 'E'] },
      [17, 18],
    ],
  ])('for %s', (_case, input, expected, labels) => {
    const plan = buildSkillPlan(input);
    expect(plan).toMatchObject({ complete: false, ...expected });
    expect(plan.upcoming.map((_letter, index) => upcomingLevel(plan, index))).toEqual(labels);
  });

  it.each([
    ['without live levels', { level: 18, order: ORDER_15 }],
    ['with all 18 points spent', { level: 18, abilities: live(5, 5, 5, 3) }],
  ])('at level 18 %s announces no next point', (_case, input) => {
    expect(buildSkillPlan(input)).toMatchObject({
      complete: true,
      nextSkill: null,
      upcoming: [],
      mode: 'next',
    });
  });

  it('at level 18 with a point still unspent names the one skill below its maximum', () => {
    expect(buildSkillPlan({ level: 18, abilities: live(5, 5, 4, 3), order: ORDER_15 })).toMatchObject({
      mode: 'now',
      nextLevel: 18,
      unspentPoints: 1,
      complete: false,
      nextSkill: 'E',
    });
  });
});

describe('the real Ahri order', () => {
  // The build page of Ahri (mid, 16.12.1) gives W Q E Q Q R Q W Q W R W W E E and Q, W, E.
  const AHRI = { order: 'WQEQQRQWQWRWWEE'.split(''), priority: ['Q', 'W', 'E'] };
  const points = (letters: string) => {
    const counted = { Q: 0, W: 0, E: 0, R: 0 } as Record<'Q' | 'W' | 'E' | 'R', number>;
    for (const letter of letters) counted[letter as 'Q'] += 1;
    return live(counted.Q, counted.W, counted.E, counted.R);
  };
  // Read off the order with the game's rules: R at 16 beyond the page, E takes the last two.
  const GAME = 'WQEQQRQWQWRWWEEREE';

  it.each(Array.from({ length: 13 }, (_, index) => index + 6))(
    'at level %i with the points of the levels before, one point ready',
    (level) => {
      const plan = buildSkillPlan({ level, abilities: points(GAME.slice(0, level - 1)), ...AHRI });
      expect(plan).toMatchObject({ mode: 'now', unspentPoints: 1, nextSkill: GAME[level - 1] });
    },
  );

  it('takes R at 16 with Q 5, W 5, E 3 and R 2', () => {
    expect(buildSkillPlan({ level: 16, abilities: live(5, 5, 3, 2), ...AHRI }).nextSkill).toBe('R');
  });

  it.each([
    // The player maxed Q early: W follows, not a sixth Q at the page's ninth entry.
    ['Q already 5/5 at level 9', 9, live(5, 1, 1, 1), 'W', ['W', 'W', 'R', 'W', 'W']],
    // The player took E twice early: the page's later E entries are held already.
    ['E 3 at level 8', 8, live(3, 1, 3, 0), 'R', ['R', 'Q', 'W', 'R', 'Q']],
  ])('after a deviation, %s', (_case, level, abilities, next, upcoming) => {
    const plan = buildSkillPlan({ level, abilities, ...AHRI });
    expect(plan.nextSkill).toBe(next);
    expect(plan.upcoming).toEqual(upcoming);
  });

  it.each([
    ['the page order', AHRI],
    ['no order, Ahri’s priority', { priority: AHRI.priority }],
    ['no order and no priority', {}],
  ])('keeps the rank rules at every level with %s', (_case, build) => {
    const sequence = buildSkillPlan({ level: 1, ...build }).sequence;
    expect(sequence).toHaveLength(18);
    const held = { Q: 0, W: 0, E: 0, R: 0 } as Record<string, number>;
    sequence.forEach((skill, index) => {
      const level = index + 1;
      held[skill] += 1;
      if (skill === 'R') expect(level).toBeGreaterThanOrEqual(6 + 5 * (held.R - 1));
      else expect(level).toBeGreaterThanOrEqual(2 * held[skill] - 1);
      expect(held[skill]).toBeLessThanOrEqual(skill === 'R' ? 3 : 5);
      if ([6, 11, 16].includes(level)) expect(skill).toBe('R');
    });
  });
});

describe('build badge', () => {
  it.each([
    ['no build', null, '', false],
    ['a stale cached copy', { patch: '15.22', cache: { stale: true } }, 'ÖNBELLEK', true],
    [
      'a copy its provider marks stale',
      { patch: '15.22', cache: { stale: false }, provider: { stale: true } },
      'ÖNBELLEK',
      true,
    ],
    ['a fresh build with its patch', { patch: '15.22', cache: { stale: false } }, 'YAMA 15.22', false],
    ['a fresh build without a patch', { patch: null }, 'KELVARIN CANLI', false],
  ])('for %s reads %s', (_case, build, label, stale) => {
    expect(buildBadgeLabel(build)).toBe(label);
    expect(isStaleBuild(build)).toBe(stale);
  });

  it('speaks English', () => {
    undo = storeLanguage('en');
    expect(buildBadgeLabel({ cache: { stale: true } })).toBe('CACHE');
    expect(buildBadgeLabel({ patch: '15.22' })).toBe('PATCH 15.22');
    expect(buildBadgeLabel({})).toBe('KELVARIN LIVE');
  });
});
