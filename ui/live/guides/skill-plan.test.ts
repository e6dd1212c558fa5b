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

  it.each([
    ['Q, E, W', ['Q', 'E', 'W'], 'QQQQQREEEEREWWWRWW'],
    ['E alone, completed by Q and W', ['E'], 'EEEEERQQQQRQWWWRWW'],
    ['nothing', [], 'QQQQQRWWWWRWEEEREE'],
    ['R and repeats left out', ['R', 'W', 'W', 'Q'], 'WWWWWRQQQQRQEEEREE'],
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
      'live levels summing above the level',
      { level: 3, abilities: live(2, 1, 1, 0), order: ORDER_15 },
      { mode: 'next', nextLevel: 4, unspentPoints: 0, nextSkill: 'Q' },
      [4, 5, 6, 7, 8],
    ],
    [
      'an order of 11 letters and an empty priority',
      { level: 1, order: ORDER_15.slice(0, 11), priority: [] },
      { source: 'priority', nextSkill: 'Q', mode: 'next', nextLevel: 2 },
      [2, 3, 4, 5, 6],
    ],
    [
      'a level that is no number',
      { level: 'on', priority: ['E', 'Q', 'W', 'R'] },
      { level: 1, nextLevel: 2, nextSkill: 'E', priority: ['E', 'Q', 'W'] },
      [2, 3, 4, 5, 6],
    ],
    [
      'level 16 with its points spent, past the 15-letter order',
      { level: 16, order: ORDER_15 },
      { nextLevel: 17, nextSkill: 'W', upcoming: [] },
      [],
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

  it('at level 18 with a point still unspent names it now', () => {
    expect(buildSkillPlan({ level: 18, abilities: live(5, 5, 4, 3), order: ORDER_15 })).toMatchObject({
      mode: 'now',
      nextLevel: 18,
      unspentPoints: 1,
      complete: false,
      nextSkill: 'W',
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
