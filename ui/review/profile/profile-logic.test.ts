/*
 * Checks the profile figures at their edges: missing ranked data, no games, halves in rounding and
 * unknown times. Small builders make records with just the fields a case needs and cast or nest
 * them into the expected shape. The stored language is the only state shared between tests; the
 * last group changes it, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import type { MatchRow } from '../../frame/match-rows.ts';
import {
  filteredRows,
  modeFilters,
  playedWhen,
  rankFigures,
  recentFigures,
  winRate,
} from './profile-logic.ts';

/**
 * Set only by tests that change the language. Clearing it after use keeps a later test from
 * running the same undo again.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

/**
 * The cast hides the fields left out, so a function that starts to read another field of a row
 * gets undefined here without a type error.
 */
const row = (mode: string, win: boolean, kills = 1, deaths = 1, assists = 1) =>
  ({ mode, win, kills, deaths, assists }) as MatchRow;

/**
 * The entry is spread after the queue type, so a case could also override the queue.
 */
const ranked = (entry: Record<string, unknown>) => ({ queues: [{ queueType: 'RANKED_SOLO_5x5', ...entry }] });

describe('the rank block', () => {
  it('takes the season totals of the solo entry alone, never the recent games', () => {
    // A solo entry of 0 wins and 5 losses stays that, whatever the recent rows say.
    expect(rankFigures(ranked({ tier: 'GOLD', wins: 0, losses: 5, leaguePoints: 12 }))).toMatchObject({
      wins: 0,
      losses: 5,
      rate: 0,
      leaguePoints: 12,
    });
  });

  // 31 of 59 games is 52.5 percent and a bit, so 53; 1 of 8 is exactly 12.5 and goes up to 13.
  it.each([
    [{ wins: 31, losses: 28 }, 53],
    [{ wins: 1, losses: 1 }, 50],
    [{ wins: 1, losses: 7 }, 13],
  ])('%o has a rank win rate of %d', (entry, rate) => {
    expect(rankFigures(ranked(entry)).rate).toBe(rate);
  });

  it('reads no ranked data as no rank and zeros', () => {
    expect(rankFigures(null)).toEqual({ entry: null, wins: 0, losses: 0, rate: 0, leaguePoints: 0 });
  });
});

describe('the recent figures', () => {
  it('count the rows alone', () => {
    // The five rows add up to 7 kills, 7 assists and 5 deaths: 14 / 5 is the "2.80", with both
    // decimals kept because the figure is text.
    const rows = [row('A', true, 3, 1, 3), row('A', true), row('A', true), row('A', false), row('A', false)];
    expect(recentFigures(rows)).toEqual({ games: 5, wins: 3, kda: '2.80', rate: 60 });
    expect(recentFigures([])).toEqual({ games: 0, wins: 0, kda: '0.00', rate: 0 });
  });

  it('rounds a half up', () => {
    expect(winRate(1, 8)).toBe(13);
    // 3 of 8 is 37.5 percent, the same half case above a different whole number.
    expect(winRate(3, 8)).toBe(38);
  });
});

describe('the history filter', () => {
  // The solo mode comes twice with another mode between, so the filter list must drop a repeat
  // that is not adjacent.
  const rows = [row('Ranked Solo/Duo', true), row('ARAM', false), row('Ranked Solo/Duo', false)];

  it('offers the modes in order of first appearance after the all label', () => {
    expect(modeFilters(rows, 'Tümü')).toEqual(['Tümü', 'Ranked Solo/Duo', 'ARAM']);
  });

  // The filter is compared with the all label passed in, so modeFilters and filteredRows need the
  // same label. A mode no row has gives an empty list, not the full one.
  it.each([
    ['Tümü', 3],
    ['ARAM', 1],
    ['Clash', 0],
  ])('%s shows %d games', (filter, count) => {
    expect(filteredRows(rows, filter, 'Tümü')).toHaveLength(count);
  });
});

describe('when a game was played', () => {
  // A fixed time is passed in place of the clock, so the relative texts come out the same on every
  // run.
  const now = Date.UTC(2026, 5, 20, 18, 0, 0);

  it.each([
    ['tr', 0, 'Tarih bilinmiyor'],
    ['en', 0, 'Date unknown'],
    ['tr', undefined, 'Tarih bilinmiyor'],
    ['tr', now - 3 * 3_600_000, '3 sa önce'],
    ['en', now - 2 * 86_400_000, '2 days ago'],
  ])('in %s, a creation time of %s reads %s', (language, createdAt, text) => {
    // The language must be stored before playedWhen is called, since the text is picked during
    // that call.
    undo = storeLanguage(language as 'tr' | 'en');
    expect(playedWhen(createdAt, now)).toBe(text);
  });
});
