// What the match coach screen shows of the coach state: which report is read, the figures of a
// report, its baseline comparison and the learning band's lines. Pure functions over the records.

import { firstItemHeldAtStart, storedCoachText } from '../../../common/coach-reading.ts';
import type {
  BaselineMetric,
  LearningProfile,
  MatchReport,
  NextGoal,
  PersonalBaseline,
  ReportDeath,
  ReportObjective,
  TurningPoint,
} from '../../../common/coach-records.ts';
import { finiteNumber, isFiniteNumber, round } from '../../../common/guards.ts';
import { normalizeChampionName } from '../../frame/catalog-records.ts';
import { localized, localizedCount } from '../../frame/language.ts';
import { formatClock } from '../../frame/lib/format.ts';

export type ReportTone = 'positive' | 'negative' | 'neutral' | 'warning';

/** The number with `digits` decimals and "+" before a positive value; a negative one keeps its minus. */
export function signedFixed(value: number, digits: number): string {
  const text = round(value, digits).toFixed(digits);
  return value > 0 && Number(text) !== 0 ? `+${text}` : text;
}

/**
 * The id of the report to read after the list or the selection changed: kept while a report still
 * has it, else the first report's, none for an empty list.
 */
export function nextSelectedId(history: readonly MatchReport[], selectedId: string | null): string | null {
  if (history.length === 0) return null;
  if (selectedId !== null && history.some((report) => report.id === selectedId)) return selectedId;
  return history[0].id;
}

export function shownReport(history: readonly MatchReport[], selectedId: string | null): MatchReport | null {
  return history.find((report) => report.id === selectedId) ?? history[0] ?? null;
}

export type ResultKind = 'win' | 'loss' | 'none';

export function resultKind(result: unknown): ResultKind {
  if (result === 'Win') return 'win';
  if (result === 'Lose') return 'loss';
  return 'none';
}

export const RESULT_LETTERS: Readonly<Record<ResultKind, string>> = {
  win: localized('G', 'W'),
  loss: localized('M', 'L'),
  none: '•',
};
export const RESULT_BADGES: Readonly<Record<ResultKind, string>> = {
  win: localized('Galibiyet', 'Victory'),
  loss: localized('Mağlubiyet', 'Defeat'),
  none: localized('Tamamlandı', 'Completed'),
};

export interface ReportFigure {
  label: string;
  value: string;
  note: string;
}

/** The six figures of a report's detail; a missing number counts as 0. */
export function reportFigures(report: Pick<MatchReport, 'stats' | 'duration'>): ReportFigure[] {
  const stats = (report.stats ?? {}) as Partial<MatchReport['stats']>;
  const number = (value: unknown) => finiteNumber(value);
  const level = isFiniteNumber(stats.level) && stats.level > 0 ? String(stats.level) : '—';
  return [
    {
      label: 'KDA',
      value: `${number(stats.kills)}/${number(stats.deaths)}/${number(stats.assists)}`,
      note: localized(`${number(stats.kda).toFixed(2)} oran`, `${number(stats.kda).toFixed(2)} ratio`),
    },
    {
      label: 'Farm',
      value: number(stats.csPerMin).toFixed(1),
      note: localized('CS / dakika', 'CS / minute'),
    },
    {
      label: localized('Katılım', 'Participation'),
      value: `%${round(number(stats.killParticipation))}`,
      note: localized(`${number(stats.teamKills)} takım skoru`, `${number(stats.teamKills)} team kills`),
    },
    {
      label: localized('Görüş', 'Vision'),
      value: number(stats.visionPerMin).toFixed(1),
      note: localized('skor / dakika', 'score / minute'),
    },
    {
      label: localized('Cep altını', 'Unspent gold'),
      value: String(round(number(stats.maxUnspentGold))),
      note: localized('en yüksek birikim', 'highest amount held'),
    },
    {
      label: localized('Süre', 'Time'),
      value: formatClock(report.duration),
      note: localized(`seviye ${level}`, `level ${level}`),
    },
  ];
}

type BaselineId = 'kda' | 'csPerMin' | 'visionPerMin' | 'killParticipation' | 'deaths';

export interface BaselineRow {
  id: BaselineId;
  label: string;
  prefix: string;
  suffix: string;
  decimals: number;
  lowerIsBetter: boolean;
}

export const BASELINE_METRICS: readonly BaselineRow[] = Object.freeze([
  { id: 'kda', label: 'KDA', prefix: '', suffix: '', decimals: 2, lowerIsBetter: false },
  {
    id: 'csPerMin',
    label: 'Farm',
    prefix: '',
    suffix: localized(' CS/dk', ' CS/min'),
    decimals: 1,
    lowerIsBetter: false,
  },
  {
    id: 'visionPerMin',
    label: localized('Görüş', 'Vision'),
    prefix: '',
    suffix: localized(' /dk', ' /min'),
    decimals: 1,
    lowerIsBetter: false,
  },
  {
    id: 'killParticipation',
    label: localized('Katılım', 'Participation'),
    prefix: '%',
    suffix: '',
    decimals: 0,
    lowerIsBetter: false,
  },
  {
    id: 'deaths',
    label: localized('Ölüm', 'Deaths'),
    prefix: '',
    suffix: '',
    decimals: 1,
    lowerIsBetter: true,
  },
]);

export interface BaselineCell {
  label: string;
  value: string;
  comparison: string;
  tone: ReportTone;
}

export function baselineCell(
  row: BaselineRow,
  metric: Partial<BaselineMetric> | null | undefined,
): BaselineCell {
  const current = finiteNumber(metric?.current);
  const value = `${row.prefix}${round(current, row.decimals).toFixed(row.decimals)}${row.suffix}`;
  const delta = metric?.delta;
  if (!isFiniteNumber(delta))
    return {
      label: row.label,
      value,
      comparison: localized('baz veri oluşuyor', 'baseline forming'),
      tone: 'neutral',
    };
  const better = row.lowerIsBetter ? delta < 0 : delta > 0;
  const tone: ReportTone = delta === 0 ? 'neutral' : better ? 'positive' : 'negative';
  return {
    label: row.label,
    value,
    comparison: localized(
      `${signedFixed(delta, row.decimals)} ortalamaya göre`,
      `${signedFixed(delta, row.decimals)} against the average`,
    ),
    tone,
  };
}

export function baselineCells(baseline: PersonalBaseline | null | undefined): BaselineCell[] {
  const metrics = (baseline?.metrics ?? {}) as Partial<PersonalBaseline['metrics']>;
  return BASELINE_METRICS.map((row) => baselineCell(row, metrics[row.id]));
}

export function baselineSampleText(baseline: PersonalBaseline | null | undefined): string {
  const count = finiteNumber(baseline?.sampleCount);
  return count > 0
    ? localizedCount(count, 'geçmiş maç', 'past game', 'past games')
    : localized('İlk ölçüm', 'First measurement');
}

/**
 * Wins over the decided games in whole percent; null when no game had a known result (a game
 * the recording saw no end of is neither a win nor a loss).
 */
export function learningWinRate(profile: Partial<Pick<LearningProfile, 'wins' | 'losses'>>): number | null {
  const wins = finiteNumber(profile.wins);
  const decided = wins + finiteNumber(profile.losses);
  return decided > 0 ? round((wins / decided) * 100) : null;
}

/** The band's win-rate text: "%67 WR", or "WR bilinmiyor" without a decided game. */
export function learningWinRateText(profile: Partial<Pick<LearningProfile, 'wins' | 'losses'>>): string {
  const rate = learningWinRate(profile);
  return rate === null ? localized('WR bilinmiyor', 'WR unknown') : `%${rate} WR`;
}

export function learningProfileKey(profile: Partial<LearningProfile>): string {
  if (typeof profile.key === 'string' && profile.key) return profile.key;
  return `${profile.position || 'role'}:${normalizeChampionName(profile.championName)}`;
}

export function learningDelta(value: unknown): { text: string; tone: ReportTone } {
  const delta = finiteNumber(value);
  return {
    text: delta > 0 ? `+${delta}` : String(delta),
    tone: delta > 0 ? 'positive' : delta < 0 ? 'negative' : 'neutral',
  };
}

/** The learning profiles of the coach state: anything that is not a list counts as empty. */
export function learningProfilesOf(profiles: unknown): LearningProfile[] {
  return Array.isArray(profiles) ? (profiles as LearningProfile[]) : [];
}

/** How near a death another objective fell, either side, to be told as one fight with it. */
const AROUND_OBJECTIVE_SECONDS = 30;

/**
 * What the game shows around a death: before an epic monster (the coach's own mark), just after
 * or just before any objective (a dragon taken 9 s earlier, a tower falling in the same siege),
 * else far from every objective.
 */
export function deathNote(
  death: Pick<ReportDeath, 'time' | 'nearObjective' | 'objectiveLabel'>,
  objectives: readonly Pick<ReportObjective, 'time' | 'label'>[],
): { text: string; tone: 'warning' | 'neutral' } {
  if (death.nearObjective)
    return {
      text: localized(
        `${storedCoachText(death.objectiveLabel)} öncesi`,
        `before ${storedCoachText(death.objectiveLabel)}`,
      ),
      tone: 'warning',
    };
  const time = finiteNumber(death.time);
  let nearest: Pick<ReportObjective, 'time' | 'label'> | null = null;
  for (const objective of objectives) {
    const distance = Math.abs(finiteNumber(objective.time) - time);
    if (
      distance <= AROUND_OBJECTIVE_SECONDS &&
      (!nearest || distance < Math.abs(finiteNumber(nearest.time) - time))
    )
      nearest = objective;
  }
  if (!nearest) return { text: localized('Objektiften uzak', 'Far from objectives'), tone: 'neutral' };
  const gap = Math.round(Math.abs(finiteNumber(nearest.time) - time));
  const label = storedCoachText(nearest.label) || localized('Objektif', 'Objective');
  return {
    text:
      finiteNumber(nearest.time) <= time
        ? localized(`${label} sonrası · ${gap} sn`, `after ${label} · ${gap} s`)
        : localized(`${label} öncesi · ${gap} sn`, `before ${label} · ${gap} s`),
    tone: 'neutral',
  };
}

/**
 * The turning points and goals of a report, without a first-item verdict or goal an older build
 * stored for an item that was already held when a late recording began.
 */
export function seenJudgements(
  report: Pick<
    MatchReport,
    'turningPoints' | 'nextGoals' | 'milestones' | 'partial' | 'recordingStartedAtGameTime'
  >,
): { turningPoints: readonly TurningPoint[]; goals: readonly NextGoal[] } {
  const unseen = firstItemHeldAtStart(report);
  const seen = <T extends { id?: string }>(list: readonly T[]) =>
    unseen ? list.filter((entry) => entry.id !== 'first-item') : list;
  return { turningPoints: seen(listOf(report.turningPoints)), goals: seen(listOf(report.nextGoals)) };
}

/** The line of the first completed item: its time only when the recording saw it bought. */
export function firstItemLine(
  report: Pick<MatchReport, 'milestones' | 'partial' | 'recordingStartedAtGameTime' | 'timeline'>,
): string {
  const first = report.milestones?.firstFullItem ?? null;
  if (!first)
    return localized('İlk tamamlanmış eşya yakalanamadı', 'The first completed item was not caught');
  if (firstItemHeldAtStart(report))
    return localized(
      `Kayıt açıldığında elindeydi: ${first.name}`,
      `Already held when the recording began: ${first.name}`,
    );
  return localized(
    `İlk tamamlanan: ${first.name} · ${formatClock(first.time)}`,
    `First completed: ${first.name} · ${formatClock(first.time)}`,
  );
}

export function objectiveNote(objective: Pick<ReportObjective, 'involved' | 'securedByTeam' | 'team'>): {
  text: string;
  involved: boolean;
} {
  if (objective.involved) return { text: localized('Katıldın', 'You took part'), involved: true };
  if (objective.team)
    return {
      text: objective.securedByTeam
        ? localized('Takım aldı', 'Your team took it')
        : localized('Rakip aldı', 'The enemy took it'),
      involved: false,
    };
  return { text: localized('Takım bilinmiyor', 'Team unknown'), involved: false };
}

/** A list of the report's, empty when the record holds none. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
