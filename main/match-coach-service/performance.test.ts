import { describe, expect, it } from 'vitest';
import { evaluateMatchPerformance } from './performance.ts';

const scores = (report: unknown) =>
  Object.fromEntries(evaluateMatchPerformance(report).components.map((part) => [part.id, part.score]));

describe('evaluateMatchPerformance', () => {
  it('gives 100 on every part to a won 20-minute game at the targets', () => {
    const performance = evaluateMatchPerformance({
      duration: 1200,
      result: 'Win',
      role: 'Orta',
      stats: { kda: 4, kills: 6, deaths: 2, assists: 2, killParticipation: 70, csPerMin: 7 },
    });
    expect(performance.score).toBe(100);
    expect(
      performance.components.map(({ id, label, score, weight, detail }) => [
        id,
        label,
        score,
        weight,
        detail,
      ]),
    ).toEqual([
      ['outcome', 'Sonuç', 100, 20, 'Galibiyet'],
      ['kda', 'KDA', 100, 25, '4 KDA'],
      ['participation', 'Katılım', 100, 20, '%70 takım skoru'],
      ['role', 'Farm', 100, 25, '7 / dk'],
      ['survival', 'Hayatta Kalma', 100, 10, '1 ölüm / 10 dk'],
    ]);
  });

  it.each([
    ['3 deaths in 10 minutes', { duration: 600, stats: { deaths: 3 } }, 'survival', 44],
    ['a game under a minute counts as one', { duration: 30, stats: { deaths: 1 } }, 'survival', 0],
    ['a loss', { result: 'Lose' }, 'outcome', 35],
    ['no result', {}, 'outcome', 55],
    ['vision of a support', { role: 'Destek', stats: { visionPerMin: 0.55, csPerMin: 9 } }, 'role', 50],
    ['farm of a jungler', { role: 'Orman', stats: { csPerMin: 3 } }, 'role', 50],
    ['KDA from the scores when absent', { stats: { kills: 3, deaths: 0, assists: 3 } }, 'kda', 100],
  ])('%s', (_name, report, part, expected) => {
    expect(scores(report)[part]).toBe(expected);
  });

  it('counts every missing field as 0', () => {
    const performance = evaluateMatchPerformance(undefined);
    expect(performance.score).toBe(21);
    expect(performance.components[0].detail).toBe('Sonuç bulunamadı');
    expect(performance.components[3].label).toBe('Farm');
  });
});
