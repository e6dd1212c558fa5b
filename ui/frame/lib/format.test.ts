/*
 * Checks the text formatters against fixed inputs, in Turkish and English where the text depends
 * on the language. Language cases go through inLanguage, which stores a language just before the
 * formatter is called, because the formatters read the language at call time. The stored language
 * is state shared by the tests, so afterEach undoes it before the next one. Times are measured
 * from the fixed NOW, which keeps the results independent of the day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  averageKdaRatio,
  formatClock,
  formatFileSize,
  formatMegabytes,
  formatRankWithLp,
  formatRelativeTime,
  formatRiotId,
  formatRole,
  formatShortDateTime,
  formatTierLabel,
  pickSoloQueueEntry,
} from './format.ts';
import { storeLanguage } from './test-store.ts';

let undo: (() => void) | null = null;
/**
 * Only one undo is held, so the earlier one runs before it is overwritten. Tests that switch from
 * Turkish to English would otherwise lose the first undo, and afterEach would run just the second.
 */
function inLanguage(language: 'tr' | 'en') {
  undo?.();
  undo = storeLanguage(language);
}
afterEach(() => {
  // The optional call covers tests that never set a language, where undo is still null.
  undo?.();
  undo = null;
});

const NOW = Date.UTC(2026, 3, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('roles', () => {
  it.each([
    ['Orta', 'Orta', 'Mid'],
    ['Alt', 'Alt', 'Bot'],
    ['UTILITY', 'Destek', 'Support'],
    ['BOT', 'Alt', 'Bot'],
    ['Bilinmiyor', 'Bilinmiyor', 'Unknown'],
    ['ARAM', 'ARAM', 'ARAM'],
    ['', '', ''],
  ])('%j reads %j / %j', (role, turkish, english) => {
    inLanguage('tr');
    expect(formatRole(role)).toBe(turkish);
    inLanguage('en');
    expect(formatRole(role)).toBe(english);
  });
});

describe('relative time', () => {
  // Minutes are floored and then raised to at least 1, so 20 seconds ago (0) and 5 minutes ahead
  // (-5) both read as 1 minute. Hours and days are floored too: 47 hours is 1 day. A time of 0
  // means no time here, not 1970.
  it.each([
    [0, 'az önce', 'just now'],
    [undefined, 'az önce', 'just now'],
    [NOW - 20 * SECOND, '1 dk önce', '1 min ago'],
    [NOW + 5 * MINUTE, '1 dk önce', '1 min ago'],
    [NOW - (59 * MINUTE + 59 * SECOND), '59 dk önce', '59 min ago'],
    [NOW - 60 * MINUTE, '1 sa önce', '1 hr ago'],
    [NOW - (23 * HOUR + 59 * MINUTE), '23 sa önce', '23 hr ago'],
    [NOW - 24 * HOUR, '1 gün önce', '1 day ago'],
    [NOW - 47 * HOUR, '1 gün önce', '1 day ago'],
    [NOW - 72 * HOUR, '3 gün önce', '3 days ago'],
  ])('%s reads %j / %j', (time, turkish, english) => {
    inLanguage('tr');
    expect(formatRelativeTime(time, NOW)).toBe(turkish);
    inLanguage('en');
    expect(formatRelativeTime(time, NOW)).toBe(english);
  });
});

describe('clock', () => {
  // Seconds are rounded before they are split, so 59.6 reads 1:00 and not 0:60. Minutes do not
  // roll over into hours: 3600 seconds stay 60:00.
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    ['abc', '0:00'],
    [undefined, '0:00'],
    [59.6, '1:00'],
    [75, '1:15'],
    ['75', '1:15'],
    [62 * 60 + 5, '62:05'],
    [3600, '60:00'],
  ])('%j reads %s', (seconds, expected) => {
    expect(formatClock(seconds)).toBe(expected);
  });
});

describe('short date and time', () => {
  const time = Date.UTC(2026, 3, 7, 18, 5, 30);

  it('follows the language with day, short month, hour and minute, no year or seconds', () => {
    inLanguage('tr');
    const turkish = formatShortDateTime(time);
    expect(turkish).toBe(
      new Intl.DateTimeFormat('tr-TR', {
        day: '2-digit',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
      }).format(time),
    );
    // The hour is matched as any two digits because the formatter uses the time zone of the
    // machine.
    expect(turkish).toMatch(/^07 Nis \d\d:05$/);
    inLanguage('en');
    // The same instant is passed as ISO text here and as a number above, so both accepted input
    // types are covered. The optional \s also matches the narrow no-break space that some ICU data
    // puts before AM or PM.
    expect(formatShortDateTime(new Date(time).toISOString())).toMatch(/^Apr 07, \d\d:05\s?[AP]M$/);
  });

  // 0 would be a valid Date in 1970, so the formatter has to test the raw value as well as the
  // parsed date. 'yesterday' gets past that test and is caught by its NaN time.
  it.each([undefined, null, '', 0, 'yesterday'])('reads %j as an unknown date', (value) => {
    inLanguage('tr');
    expect(formatShortDateTime(value)).toBe('Tarih bilinmiyor');
    inLanguage('en');
    expect(formatShortDateTime(value)).toBe('Date unknown');
  });
});

describe('Riot ID', () => {
  // Name and tag are looked up separately, chat before summoner, so one label may mix both
  // records, as in Zed Main#EUW. The display name counts only when name or tag is missing, and
  // then it goes before the bare game name.
  it.each([
    ['a chat record with name and tag', {}, { gameName: 'Ayşe', gameTag: 'TR1' }, 'Ayşe#TR1'],
    ['a chat tag line', { gameName: 'Zed Main' }, { tagLine: 'EUW' }, 'Zed Main#EUW'],
    [
      'the chat record before the summoner',
      { gameName: 'Old', tagLine: 'OLD' },
      { gameName: 'New', gameTag: 'NEW' },
      'New#NEW',
    ],
    ['a summoner with both', { gameName: 'Kaan', tagLine: '0001' }, null, 'Kaan#0001'],
    ['a display name without a tag', { displayName: 'Kaan Yılmaz', gameName: 'Kaan' }, null, 'Kaan Yılmaz'],
    ['a name alone', { gameName: 'Kaan' }, {}, 'Kaan'],
    ['nothing', null, undefined, 'Kelvarin'],
  ])('with %s', (_label, summoner, chat, expected) => {
    expect(formatRiotId(summoner, chat)).toBe(expected);
  });
});

describe('ranked entries', () => {
  const solo = { queueType: 'RANKED_SOLO_5x5', tier: 'GOLD', division: 'II', leaguePoints: 45 };
  const flex = { queueType: 'RANKED_FLEX_SR', tier: 'SILVER', division: 'I', leaguePoints: 10 };

  // Flex stands first in these inputs, so taking the first entry would fail. That first entry is
  // the fallback only when no solo entry exists.
  it.each([
    ['a list', { queues: [flex, solo] }, solo],
    ['a record keyed by queue', { queues: { RANKED_FLEX_SR: flex, RANKED_SOLO_5x5: solo } }, solo],
    ['a queue map', { queueMap: { RANKED_FLEX_SR: flex, RANKED_SOLO_5x5: solo } }, solo],
    ['a list without a solo entry', { queues: [flex] }, flex],
    ['an empty list', { queues: [] }, null],
    ['null', null, null],
  ])('picks the solo entry from %s', (_label, ranked, expected) => {
    expect(pickSoloQueueEntry(ranked)).toEqual(expected);
  });

  // The two formatters differ on the tier NONE: the label gives the no-rank text, while the text
  // with points keeps the tier as sent. Missing points count as 0, and a division without a tier
  // is no rank.
  it.each([
    [{ tier: 'GOLD', division: 'II', leaguePoints: 45 }, 'GOLD II', 'GOLD II · 45 LP'],
    [{ tier: 'DIAMOND', division: 'IV' }, 'DIAMOND IV', 'DIAMOND IV · 0 LP'],
    [{ tier: 'MASTER', leaguePoints: 120 }, 'MASTER', 'MASTER · 120 LP'],
    [{ tier: 'MASTER' }, 'MASTER', 'MASTER · 0 LP'],
    [{ tier: 'NONE' }, 'Rank verisi yok', 'NONE · 0 LP'],
    [{ division: 'I' }, 'Rank verisi yok', 'Rank verisi yok'],
    [null, 'Rank verisi yok', 'Rank verisi yok'],
  ])('%j reads %j and %j', (entry, tier, withPoints) => {
    inLanguage('tr');
    expect(formatTierLabel(entry)).toBe(tier);
    expect(formatRankWithLp(entry)).toBe(withPoints);
  });

  // EMERALD shows that "NA" is dropped by its own text and not only because of the tier. The gap
  // left by a dropped division is collapsed, so MASTER is followed by one space before the dot.
  it.each([
    [{ tier: 'MASTER', division: 'NA', leaguePoints: 120 }, 'MASTER', 'MASTER · 120 LP'],
    [{ tier: 'GRANDMASTER', division: 'NA', leaguePoints: 512 }, 'GRANDMASTER', 'GRANDMASTER · 512 LP'],
    [{ tier: 'CHALLENGER', division: 'NA', leaguePoints: 1034 }, 'CHALLENGER', 'CHALLENGER · 1034 LP'],
    // A division beside an apex tier is never shown, whatever the record says.
    [{ tier: 'CHALLENGER', division: 'I', leaguePoints: 900 }, 'CHALLENGER', 'CHALLENGER · 900 LP'],
    [{ tier: 'DIAMOND', division: 'I', leaguePoints: 99 }, 'DIAMOND I', 'DIAMOND I · 99 LP'],
    [{ tier: 'IRON', division: 'IV', leaguePoints: 0 }, 'IRON IV', 'IRON IV · 0 LP'],
    [{ tier: 'EMERALD', division: 'NA' }, 'EMERALD', 'EMERALD · 0 LP'],
  ])('apex tiers and the client\'s "NA" carry no division: %j', (entry, tier, withPoints) => {
    inLanguage('tr');
    expect(formatTierLabel(entry)).toBe(tier);
    expect(formatRankWithLp(entry)).toBe(withPoints);
  });

  it('gives the no-rank text in English', () => {
    inLanguage('en');
    expect(formatTierLabel({ tier: 'NONE' })).toBe('No rank data');
    expect(formatRankWithLp(null)).toBe('No rank data');
  });
});

describe('KDA ratio', () => {
  // Deaths count as at least 1, so 3/0/4 gives 7 / 1 = 7.00 and an empty record gives 0 / 1. In
  // the four-game case the kills are 18, the assists 22 and the deaths 12, so 40 / 12 = 3.33.
  it.each([
    [[{ kills: 3, deaths: 0, assists: 4 }], '7.00'],
    // The sums: (3 + 4 + 1 + 1) / 2; the mean of the ratios 7 and 1 would read 4.00.
    [
      [
        { kills: 3, deaths: 0, assists: 4 },
        { kills: 1, deaths: 2, assists: 1 },
      ],
      '4.50',
    ],
    // A deathless stomp among three even games: 3.33 from the sums; the mean of the ratios, 6.40.
    [
      [
        { kills: 12, deaths: 0, assists: 9 },
        { kills: 2, deaths: 5, assists: 6 },
        { kills: 3, deaths: 4, assists: 5 },
        { kills: 1, deaths: 3, assists: 2 },
      ],
      '3.33',
    ],
    [[{ kills: 2, deaths: 3, assists: 0 }], '0.67'],
    [[{}], '0.00'],
    [[], '0.00'],
    [null, '0.00'],
  ])('of %j is %s', (rows, expected) => {
    expect(averageKdaRatio(rows)).toBe(expected);
  });
});

describe('sizes', () => {
  const MIB = 1024 * 1024;

  // Kilobytes are rounded up, so 1 byte shows as 1 KB and 1025 bytes as 2 KB. The unit changes at
  // exactly one MIB, which is why one byte less still reads 1024 KB.
  it.each([
    [0, '0 KB'],
    [undefined, '0 KB'],
    [-4, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [MIB - 1, '1024 KB'],
    [MIB, '1.0 MB'],
    [2.25 * MIB, '2.3 MB'],
  ])('file size of %j is %s', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected);
  });

  // The locale sets both separators: 1234.5 has a decimal comma and a grouping dot in Turkish, and
  // the reverse in English. One decimal is a maximum, so 80 shows none.
  it.each([
    [0, '0 MB', '0 MB'],
    [-1, '0 MB', '0 MB'],
    ['x', '0 MB', '0 MB'],
    [1.5 * MIB, '1,5 MB', '1.5 MB'],
    [12.5 * MIB, '12,5 MB', '12.5 MB'],
    [80 * MIB, '80 MB', '80 MB'],
    [1234.5 * MIB, '1.234,5 MB', '1,234.5 MB'],
  ])('megabytes of %j read %s / %s', (bytes, turkish, english) => {
    inLanguage('tr');
    expect(formatMegabytes(bytes)).toBe(turkish);
    inLanguage('en');
    expect(formatMegabytes(bytes)).toBe(english);
  });
});
