/*
 * Pins down the texts, tones and fallbacks that the coach screen takes from the pure functions in
 * coach-logic. Most cases are tables of input and expected output, run directly on plain records
 * without rendering anything. The expected strings are the Turkish ones, so the suite relies on
 * localized returning its first argument. Baseline labels and suffixes are chosen when the module
 * loads, so the language has to be settled before the import. Fixtures carry only the fields the
 * function under test reads and are cast to the full type where needed.
 */
import { describe, expect, it } from 'vitest';
import type { MatchReport } from '../../../common/coach-records.ts';
import {
  BASELINE_METRICS,
  baselineCell,
  baselineSampleText,
  deathNote,
  firstItemLine,
  learningDelta,
  learningProfileKey,
  learningWinRate,
  learningWinRateText,
  nextSelectedId,
  objectiveNote,
  reportFigures,
  resultKind,
  seenJudgements,
  shownReport,
} from './coach-logic.ts';

/**
 * An id is enough for these records, since nextSelectedId and shownReport look at nothing else.
 */
const reports = (...ids: string[]) => ids.map((id) => ({ id }) as MatchReport);

describe('which report is read', () => {
  it.each([
    ['an empty list clears the selection', [], 'b', null],
    ['a selection still in the list stays, also behind a newer report', ['new', 'a', 'b'], 'b', 'b'],
    ['a deleted selection moves to the first report', ['a', 'c'], 'b', 'a'],
    ['no selection takes the first report', ['a', 'b'], null, 'a'],
  ])('%s', (_, ids, selected, expected) => {
    // The rows mix arrays, strings and null, so the table's inferred types are too wide and the
    // arguments are cast back.
    expect(nextSelectedId(reports(...(ids as string[])), selected as string | null)).toBe(expected);
  });

  it('shows the first report while the selected id names none', () => {
    expect(shownReport(reports('a', 'b'), 'gone')?.id).toBe('a');
    // An empty list must give null, not the undefined that indexing it would yield; toBeNull tells
    // the two apart.
    expect(shownReport([], null)).toBeNull();
  });
});

describe('a report figures', () => {
  it('counts missing numbers as 0 and writes the level dash', () => {
    // Empty stats reach every fallback at once. Numbers become 0, but the level becomes a dash,
    // because only a finite level above 0 is printed.
    const figures = reportFigures({ stats: {} as MatchReport['stats'], duration: 0 });
    expect(figures.map((figure) => [figure.value, figure.note])).toEqual([
      ['0/0/0', '0.00 oran'],
      ['0.0', 'CS / dakika'],
      ['%0', '0 takım skoru'],
      ['0.0', 'skor / dakika'],
      ['0', 'en yüksek birikim'],
      ['0:00', 'seviye —'],
    ]);
  });

  it('rounds the participation and the unspent gold and writes the ratio with two decimals', () => {
    // The ratio is read from the stored kda, not worked out again from the kills, deaths and
    // assists beside it.
    const stats = { kills: 16, deaths: 1, assists: 4, kda: 20, killParticipation: 66.5, teamKills: 30 };
    const figures = reportFigures({
      stats: { ...stats, maxUnspentGold: 1840.6, level: 18 } as never,
      duration: 2064,
    });
    // Traced: 66.5 rounds up to 67, 1840.6 to 1841, and 2064 seconds are 34 minutes and 24
    // seconds.
    expect(figures[0]).toMatchObject({ value: '16/1/4', note: '20.00 oran' });
    expect(figures[2]).toMatchObject({ value: '%67', note: '30 takım skoru' });
    expect(figures[4].value).toBe('1841');
    expect(figures[5]).toMatchObject({ value: '34:24', note: 'seviye 18' });
  });

  // Only the exact words "Win" and "Lose" count; any other value, null included, falls through to
  // none.
  it.each([
    ['Win', 'win'],
    ['Lose', 'loss'],
    [null, 'none'],
    ['Remake', 'none'],
  ])('reads the result %s as %s', (result, kind) => {
    expect(resultKind(result)).toBe(kind);
  });
});

describe('the personal baseline', () => {
  // The fallback keeps the type free of undefined. An id that matches no metric would get the KDA
  // row, so the ids in the table below must be spelled as in BASELINE_METRICS.
  const row = (id: string) => BASELINE_METRICS.find((entry) => entry.id === id) ?? BASELINE_METRICS[0];

  // The decimals of the row shape both value and delta: 3.456 gives 3.46 for kda, 6.04 gives 6.0
  // for csPerMin. Deaths reverse the tone, so -1.5 is positive and +2.0 negative. A delta of 0 is
  // a real comparison and stays neutral, whereas null means there is no baseline yet and brings
  // the "forming" text.
  it.each([
    ['kda', { current: 3.456, delta: 0.5 }, '3.46', '+0.50 ortalamaya göre', 'positive'],
    ['csPerMin', { current: 6.04, delta: -0.4 }, '6.0 CS/dk', '-0.4 ortalamaya göre', 'negative'],
    ['killParticipation', { current: 55.4, delta: 0 }, '%55', '0 ortalamaya göre', 'neutral'],
    ['deaths', { current: 3, delta: -1.5 }, '3.0', '-1.5 ortalamaya göre', 'positive'],
    ['deaths', { current: 7, delta: 2 }, '7.0', '+2.0 ortalamaya göre', 'negative'],
    ['kda', { current: 2, delta: null }, '2.00', 'baz veri oluşuyor', 'neutral'],
    ['visionPerMin', undefined, '0.0 /dk', 'baz veri oluşuyor', 'neutral'],
  ])('%s %o reads %s, %s in the %s tone', (id, metric, value, comparison, tone) => {
    // toMatchObject leaves the cell's label out of the check.
    expect(baselineCell(row(id), metric as never)).toMatchObject({ value, comparison, tone });
  });

  // A count of 0 and a missing baseline must read the same, since both mean there is no past game
  // to compare with.
  it('names a first measurement', () => {
    expect(baselineSampleText({ sampleCount: 0 } as never)).toBe('İlk ölçüm');
    expect(baselineSampleText(undefined)).toBe('İlk ölçüm');
    expect(baselineSampleText({ sampleCount: 4 } as never)).toBe('4 geçmiş maç');
  });
});

describe('the learning band', () => {
  // 2 of 3 is 66.7 and rounds to 67; 1 of 8 is 12.5 and rounds to 13. The matches field is never
  // read by the rate, and with no decided game the result is null, which avoids dividing by zero.
  it.each([
    [{ wins: 2, losses: 1, matches: 3 }, 67, '%67 WR'],
    [{ wins: 1, losses: 7, matches: 8 }, 13, '%13 WR'],
    // A game the recording saw no end of is neither won nor lost: 1 win of 1 decided game.
    [{ wins: 1, losses: 0, matches: 2 }, 100, '%100 WR'],
    [{ wins: 0, losses: 0, matches: 1 }, null, 'WR bilinmiyor'],
    [{ wins: 0, losses: 0, matches: 0 }, null, 'WR bilinmiyor'],
  ])('win rate of %o is %s', (profile, rate, text) => {
    expect(learningWinRate(profile)).toBe(rate);
    expect(learningWinRateText(profile)).toBe(text);
  });

  // A stored key wins, but an empty one is treated as absent. The key is then built from the
  // position, or "role" without one, and the champion name in lower case without spaces or
  // punctuation.
  it.each([
    [{ key: 'mid:ahri' }, 'mid:ahri'],
    [{ key: '', position: 'top', championName: "Kai'Sa" }, 'top:kaisa'],
    [{ championName: 'Dr. Mundo' }, 'role:drmundo'],
  ])('tells %o apart as %s', (profile, key) => {
    expect(learningProfileKey(profile as never)).toBe(key);
  });

  // Only the plus sign is added by the function; the minus is part of the number's own text.
  it.each([
    [3, '+3', 'positive'],
    [-2, '-2', 'negative'],
    [0, '0', 'neutral'],
  ])('a delta of %d reads %s', (value, text, tone) => {
    expect(learningDelta(value)).toEqual({ text, tone });
  });
});

describe('a death note', () => {
  // Wukong's game: his team's dragon at 12:28, an enemy tower at 14:17, a baron at 25:00.
  const objectives = [
    { time: 748, label: 'Cehennem Ejderi' },
    { time: 857, label: 'Kule' },
    { time: 1500, label: 'Baron' },
  ];
  // Without the coach's mark, the nearest objective within 30 seconds decides. At 859 the tower is
  // 2 s away and the dragon 111 s, so the tower is named; at 1100 the closest is 243 s off. The
  // marked deaths at 1460 and 700 lie 40 s and 48 s from their objectives, outside that window, so
  // their text comes from the mark alone and carries no seconds.
  it.each([
    ['9 s after his team took the dragon', { time: 757 }, 'Cehennem Ejderi sonrası · 9 sn'],
    ['2 s after the tower fell in the siege', { time: 859 }, 'Kule sonrası · 2 sn'],
    ['20 s before the tower fell', { time: 837 }, 'Kule öncesi · 20 sn'],
    [
      'before the baron, as the coach marked it',
      { time: 1460, nearObjective: true, objectiveLabel: 'Baron' },
      'Baron öncesi',
    ],
    [
      'an older report naming the dragon by its internal word',
      { time: 700, nearObjective: true, objectiveLabel: 'Fire Ejderi' },
      'Cehennem Ejderi öncesi',
    ],
    ['a minute away from anything', { time: 1100 }, 'Objektiften uzak'],
  ])('%s reads %j', (_case, death, text) => {
    // The defaults come first in the spread so that a row's own mark and label override them.
    expect(deathNote({ nearObjective: false, objectiveLabel: null, ...death }, objectives).text).toBe(text);
  });
});

describe('the first item line', () => {
  // 1763 seconds is 29:23 on the clock. The same time as recordingStartedAtGameTime in the second
  // row marks an item already held, for which no purchase time may be shown.
  const item = { time: 1763, id: 3157, name: "Zhonya's Hourglass" };
  it.each([
    [
      'bought while recording',
      { partial: false, recordingStartedAtGameTime: 0 },
      "İlk tamamlanan: Zhonya's Hourglass · 29:23",
    ],
    [
      'held when a late recording began',
      { partial: true, recordingStartedAtGameTime: 1763 },
      "Kayıt açıldığında elindeydi: Zhonya's Hourglass",
    ],
    [
      'bought after a late recording began',
      { partial: true, recordingStartedAtGameTime: 150 },
      "İlk tamamlanan: Zhonya's Hourglass · 29:23",
    ],
  ])('%s', (_case, fields, text) => {
    expect(
      firstItemLine({ milestones: { firstFullItem: item, firstDeathAt: null }, timeline: [], ...fields }),
    ).toBe(text);
  });
  // A missing item is answered before the held-at-start check, so the recording fields make no
  // difference here.
  it('says none was caught without one', () => {
    expect(
      firstItemLine({
        milestones: { firstFullItem: null, firstDeathAt: null },
        timeline: [],
        partial: false,
        recordingStartedAtGameTime: 0,
      }),
    ).toBe('İlk tamamlanmış eşya yakalanamadı');
  });
});

describe('judgements stored by an older build', () => {
  it('drops the first-item verdict and goal of an item held when a late recording began', () => {
    // The item's time equals the start of a partial recording, so its purchase wasn't seen. Each
    // list also holds an entry with another id, to show that only "first-item" entries are
    // removed.
    const stored = {
      partial: true,
      recordingStartedAtGameTime: 1763,
      milestones: { firstFullItem: { time: 1763, id: 3157, name: "Zhonya's Hourglass" }, firstDeathAt: null },
      turningPoints: [
        { id: 'objective-impact', title: 'Harita etkisi yarattın' },
        { id: 'first-item', title: 'İlk güç eşiği gecikti' },
      ],
      nextGoals: [
        { id: 'first-item', title: 'İlk eşya zamanlaması' },
        { id: 'participation', title: 'Takım bağlantısı' },
      ],
    } as unknown as MatchReport;
    const { turningPoints, goals } = seenJudgements(stored);
    expect(turningPoints.map((point) => point.id)).toEqual(['objective-impact']);
    expect(goals.map((goal) => goal.id)).toEqual(['participation']);
    // Recorded from its start, the same report keeps both.
    const full = seenJudgements({ ...stored, partial: false, recordingStartedAtGameTime: 0 });
    expect([full.turningPoints.length, full.goals.length]).toEqual([2, 2]);
  });
});

describe('an objective note', () => {
  // The checks run in order: involvement first, then whether a team is known, then which side it
  // was. The last row has securedByTeam false but no team, so it must read as unknown and not as
  // taken by the enemy.
  it.each([
    [{ involved: true, securedByTeam: true, team: 'ORDER' }, 'Katıldın'],
    [{ involved: false, securedByTeam: true, team: 'ORDER' }, 'Takım aldı'],
    [{ involved: false, securedByTeam: false, team: 'CHAOS' }, 'Rakip aldı'],
    [{ involved: false, securedByTeam: false, team: null }, 'Takım bilinmiyor'],
  ])('%o reads %s', (objective, text) => {
    expect(objectiveNote(objective).text).toBe(text);
  });
});
