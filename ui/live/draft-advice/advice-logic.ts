// What the draft advice panel shows for an answer: its heading lines, meters, needs, body and
// card parts. Texts that arrive inside the answer are shown as they come.

import type {
  CompositionDimensionId,
  DraftCandidate,
  DraftRecommendations,
  PersonalPoolEntry,
} from '../../../common/draft-records.ts';
import { isFiniteNumber } from '../../../common/guards.ts';
import { isPosition, POSITION_LABELS, POSITION_LABELS_EN } from '../../../common/positions.ts';
import { localeTag, localized, localizedCount } from '../../frame/language.ts';

export type ConfidenceClass = 'high' | 'medium' | 'early';

/** The same bounds at which the draft service words its confidence label. */
export function confidenceClass(confidence: number): ConfidenceClass {
  if (confidence >= 73) return 'high';
  if (confidence >= 48) return 'medium';
  return 'early';
}

/** The role's label in the language in force, as the position options name it. */
export function roleLabel(position: string): string {
  if (!isPosition(position)) return localized('Rol', 'Role');
  return localized(POSITION_LABELS[position], POSITION_LABELS_EN[position]);
}

export function panelEyebrow(contextLabel: string, position: string): string {
  return `${contextLabel} · ${roleLabel(position).toLocaleUpperCase(localeTag())}`;
}

export function panelMeta(data: DraftRecommendations | null, enemyCount: number): string {
  if (!data) return localizedCount(enemyCount, 'rakip', 'opponent', 'opponents');
  const analyzed = data.analyzedEnemies?.length ?? 0;
  const personal = finiteOrZero(data.personalSampleSize);
  return localized(
    `${analyzed}/${enemyCount} rakip · ${personal} kişisel maç`,
    `${analyzed}/${enemyCount} opponents · ${localizedCount(personal, 'kişisel maç', 'personal game', 'personal games')}`,
  );
}

export type PanelBody = 'error' | 'loading' | 'cards' | 'waiting';

/** The first rule that holds: a failure only when nothing better is on hand. */
export function panelBody(
  data: DraftRecommendations | null,
  loading: boolean,
  error: string | null,
): PanelBody {
  const cards = data?.recommendations?.length ?? 0;
  if (error && cards === 0) return 'error';
  if (loading && !data) return 'loading';
  if (cards > 0) return 'cards';
  return 'waiting';
}

/** Pool entries the panel may offer: a champion banned or taken in this draft is none. */
export function offeredPool(data: DraftRecommendations): PersonalPoolEntry[] {
  return (data.personalPool ?? []).filter((entry) => entry.excluded !== true);
}

function names(list: readonly { championName?: string }[]): string {
  return list.map((entry) => entry.championName || '?').join(', ');
}

/**
 * Why an answer holds no recommendation, one line per cause, so the panel never says it waits
 * when nothing is coming: enemies not picked yet or their pages missing, a pool banned or taken.
 */
export function emptyReasons(data: DraftRecommendations, enemyCount: number): string[] {
  const reasons: string[] = [];
  const failed = data.failedEnemies ?? [];
  const analyzed = data.analyzedEnemies?.length ?? 0;
  if (enemyCount === 0) reasons.push(localized('Rakip seçimi bekleniyor.', 'Waiting for enemy picks.'));
  if (failed.length > 0) {
    reasons.push(
      localized(
        `Rakip sayfası alınamadı: ${names(failed)}.`,
        `Enemy pages could not be loaded: ${names(failed)}.`,
      ),
    );
  }
  if (analyzed > 0) {
    reasons.push(
      localized(
        `Alınan ${analyzed} rakip sayfasında seçilebilir bir karşı şampiyon yok.`,
        `The ${analyzed} enemy pages loaded list no counter you can pick.`,
      ),
    );
  }
  const pool = data.personalPool ?? [];
  const taken = pool.filter((entry) => entry.excluded === true);
  if (finiteOrZero(data.personalSampleSize) === 0) {
    reasons.push(localized('Bu rol için kişisel maç yok.', 'No personal games in this role.'));
  } else {
    if (taken.length > 0) {
      reasons.push(
        localized(
          `Havuzundaki şampiyonlar yasaklandı veya alındı: ${names(taken)}.`,
          `Your pool champions are banned or taken: ${names(taken)}.`,
        ),
      );
    }
    // Pool champions count as candidates from their second game on.
    if (pool.some((entry) => entry.excluded !== true)) {
      reasons.push(
        localized(
          'Havuzunda kalan şampiyonların bu rolde tek maçı var.',
          'The rest of your pool has a single game in this role.',
        ),
      );
    }
  }
  return reasons;
}

/** The partial note's count: failed enemies, only when there is something to rank them against. */
export function failedEnemyCount(data: DraftRecommendations | null): number {
  if (!data || (data.recommendations?.length ?? 0) === 0) return 0;
  return data.failedEnemies?.length ?? 0;
}

export interface DimensionLabel {
  id: string;
  label: string;
}

const FALLBACK_DIMENSIONS: readonly { id: CompositionDimensionId; tr: string; en: string }[] = [
  { id: 'physical', tr: 'Fiziksel', en: 'Physical' },
  { id: 'magic', tr: 'Büyü', en: 'Magic' },
  { id: 'frontline', tr: 'Ön Saf', en: 'Frontline' },
  { id: 'control', tr: 'Kontrol', en: 'Control' },
  { id: 'engage', tr: 'Başlatma', en: 'Engage' },
  { id: 'peel', tr: 'Koruma', en: 'Peel' },
  { id: 'waveclear', tr: 'Dalga', en: 'Waveclear' },
  { id: 'scaling', tr: 'Geç Oyun', en: 'Scaling' },
];

/** The eight dimensions in the language in force, for an answer that carries none. */
export function fallbackCompositionDimensions(): DimensionLabel[] {
  return FALLBACK_DIMENSIONS.map(({ id, tr, en }) => ({ id, label: localized(tr, en) }));
}

export interface Meter {
  id: string;
  label: string;
  value: number;
}

/** The team's damage split in percent, when the answer carries one and there is damage at all. */
function damageShareOf(data: DraftRecommendations): { physical: number; magic: number } | null {
  const share = data.composition?.damageShare;
  if (!share || finiteOrZero(data.composition?.allyCount) === 0) return null;
  const physical = clampPercent(share.physical);
  const magic = clampPercent(share.magic);
  return physical + magic > 0 ? { physical, magic } : null;
}

/**
 * One meter per dimension: its cover of the target, except that the physical and magic meters
 * show their share of the team's damage, so one physical carry among magic allies never reads 100.
 */
export function compositionMeters(data: DraftRecommendations): Meter[] {
  const given = data.composition?.dimensions ?? [];
  const dimensions = given.length > 0 ? given : fallbackCompositionDimensions();
  const profile = (data.composition?.profile ?? {}) as Partial<Record<string, number>>;
  const share = damageShareOf(data);
  return dimensions.map(({ id, label }) => ({
    id,
    label,
    value: share && (id === 'physical' || id === 'magic') ? share[id] : clampPercent(profile[id]),
  }));
}

export function teamBalanceLine(data: DraftRecommendations): string {
  const composition = data.composition;
  const summary = composition?.summary || localized('Takım seçimleri bekleniyor', 'Waiting for team picks');
  const allies = finiteOrZero(composition?.allyCount);
  if (allies === 0) return summary;
  const balance = finiteOrZero(composition?.balanceScore);
  const share = damageShareOf(data);
  const damage = share
    ? localized(
        ` · hasar %${share.physical} fiziksel, %${share.magic} büyü`,
        ` · damage ${share.physical}% physical, ${share.magic}% magic`,
      )
    : '';
  return summary + damage + localized(` · denge ${balance}`, ` · balance ${balance}`);
}

/** The need chips' texts, or the one line that stands for no chip. */
export function needChips(data: DraftRecommendations): { chips: string[]; empty: string | null } {
  const needs = data.composition?.needs ?? [];
  if (needs.length > 0)
    return { chips: needs.map((need) => `${need.needLabel} %${need.severity}`), empty: null };
  const allies = finiteOrZero(data.composition?.allyCount);
  return {
    chips: [],
    empty:
      allies !== 0
        ? localized('Belirgin açık yok', 'No clear gap')
        : localized('Takım arkadaşları bekleniyor', 'Waiting for allies'),
  };
}

function signed(value: number): string {
  return value >= 0 ? `+${value}` : String(value);
}

export function poolEntryLine(entry: PersonalPoolEntry): string {
  const matches = finiteOrZero(entry.matches);
  const winRate = finiteOrZero(entry.winRate);
  let line = `${localizedCount(matches, 'maç', 'game', 'games')} · %${winRate} WR`;
  if (finiteOrZero(entry.learningMatches) !== 0) {
    const delta = signed(finiteOrZero(entry.learningDelta));
    line += localized(` · öğrenme ${delta}`, ` · learning ${delta}`);
  }
  return line;
}

export function poolEntryTooltip(entry: PersonalPoolEntry): string {
  const matches = finiteOrZero(entry.matches);
  const winRate = finiteOrZero(entry.winRate);
  return localized(
    `${entry.championName}: ${matches} maçta %${winRate} kazanma`,
    `${entry.championName}: ${winRate}% win rate over ${localizedCount(matches, 'maç', 'game', 'games')}`,
  );
}

/** The total score, else the score the candidate was ranked by. */
export function candidateScore(candidate: DraftCandidate): number {
  if (isFiniteNumber(candidate.totalScore)) return candidate.totalScore;
  return finiteOrZero(candidate.score);
}

/** The card's two reason lines: the strongest reasons, else the waiting text and the confidence label. */
export function reasonLines(candidate: DraftCandidate): [string, string] {
  const reasons = candidate.reasons ?? [];
  return [
    reasons[0] || localized('Draft verisi hesaplanıyor', 'Calculating draft data'),
    reasons[1] || candidate.confidenceLabel,
  ];
}

export interface CompositionNote {
  tone: 'positive' | 'warning';
  text: string;
}

export function compositionNotes(candidate: DraftCandidate): CompositionNote[] {
  const contributions = candidate.composition?.contributions ?? [];
  const tradeoffs = candidate.composition?.tradeoffs ?? [];
  const notes: CompositionNote[] = contributions
    .slice(0, 2)
    .map((contribution) => ({ tone: 'positive', text: `+ ${contribution.text}` }));
  if (tradeoffs.length > 0)
    notes.push({
      tone: 'warning',
      text: localized(`Dikkat: ${tradeoffs[0].text}`, `Watch: ${tradeoffs[0].text}`),
    });
  return notes;
}

export function clampPercent(value: unknown): number {
  if (!isFiniteNumber(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

function finiteOrZero(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}
