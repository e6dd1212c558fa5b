// A finished game scored from 0 to 100 in five weighted parts.
import type { MatchPerformance, PerformanceComponent } from '../../common/coach-records.ts';
import { asRecord, finiteNumber, finiteOr, round } from '../../common/guards.ts';
import { clamp, shortNumber } from '../../common/numbers.ts';
import { cutText } from '../../common/text.ts';
import { positionIdFromLabel } from './values.ts';

export function performanceComponent(
  id: string,
  label: string,
  score: number,
  weight: number,
  detail: string,
): PerformanceComponent {
  return { id, label, score: round(clamp(score), 0), weight, detail: cutText(String(detail), 120) };
}

export function evaluateMatchPerformance(report: unknown): MatchPerformance {
  const source = asRecord(report);
  const stats = asRecord(source.stats);
  const kills = finiteNumber(stats.kills);
  const assists = finiteNumber(stats.assists);
  const deaths = finiteNumber(stats.deaths);
  const kda = finiteOr(stats.kda, (kills + assists) / Math.max(1, deaths));
  const participation = finiteNumber(stats.killParticipation);
  const minutes = Math.max(1, finiteNumber(source.duration) / 60);
  const position = positionIdFromLabel(source.role);
  const result = source.result;

  const roleMetric = position === 'support' ? finiteNumber(stats.visionPerMin) : finiteNumber(stats.csPerMin);
  const roleTarget = position === 'support' ? 1.1 : position === 'jungle' ? 6 : 7;
  const deathsPerTen = (deaths / minutes) * 10;

  const components = [
    performanceComponent(
      'outcome',
      'Sonuç',
      result === 'Win' ? 100 : result === 'Lose' ? 35 : 55,
      20,
      result === 'Win' ? 'Galibiyet' : result === 'Lose' ? 'Mağlubiyet' : 'Sonuç bulunamadı',
    ),
    performanceComponent('kda', 'KDA', (kda / 4) * 100, 25, `${shortNumber(round(kda, 2))} KDA`),
    performanceComponent(
      'participation',
      'Katılım',
      (participation / 70) * 100,
      20,
      `%${round(participation, 0)} takım skoru`,
    ),
    performanceComponent(
      'role',
      position === 'support' ? 'Görüş' : 'Farm',
      (roleMetric / roleTarget) * 100,
      25,
      `${shortNumber(round(roleMetric, 1))} / dk`,
    ),
    performanceComponent(
      'survival',
      'Hayatta Kalma',
      100 - Math.max(0, deathsPerTen - 1) * 28,
      10,
      `${shortNumber(round(deathsPerTen, 1))} ölüm / 10 dk`,
    ),
  ];
  const score = round(components.reduce((sum, part) => sum + part.score * part.weight, 0) / 100, 0);
  return { score, components };
}
