import { describe, expect, it } from 'vitest';
import { COACH_POSITION_WORDS, clientPosition, isPosition, positionFromWord } from './positions.ts';

describe('position words', () => {
  it.each([
    // word, the client's, the client's or a Turkish label, the coach's (upper case)
    ['top', 'top', 'top', 'top'],
    ['middle', 'mid', 'mid', 'mid'],
    ['bottom', 'adc', 'adc', 'adc'],
    ['utility', 'support', 'support', 'support'],
    ['bot', null, null, 'adc'],
    ['üst', null, 'top', null],
    ['destek', null, 'support', null],
    ['alt', null, 'adc', null],
    ['Top', null, null, 'top'],
    ['none', null, null, null],
    ['', null, null, null],
    ['constructor', null, null, null],
  ])('%j reads %j, %j and %j', (word, client, page, coach) => {
    expect(clientPosition(word)).toBe(client);
    expect(positionFromWord(word)).toBe(page);
    expect(COACH_POSITION_WORDS.get(word.toUpperCase()) ?? null).toBe(coach);
  });

  it.each([
    ['mid', true],
    ['support', true],
    ['Mid', false],
    [' mid', false],
    ['middle', false],
    [null, false],
  ])('isPosition(%j) is %s: ids only, as written', (value, expected) => {
    expect(isPosition(value)).toBe(expected);
  });
});
