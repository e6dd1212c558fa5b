// How a stored match report is read, shared by the coach's analysis and the window: what the
// recording saw, the names the players use for dragons, and KDA over several games.
import type { FirstFullItem } from './coach-records.ts';
import { asRecord, finiteNumber, isRecord, round } from './guards.ts';

/** A recording whose first sample came after this game time missed the game's start. */
export const PARTIAL_AFTER_SECONDS = 120;

/** Whether the recording began after the game's start (a late-opened Kelvarin). */
export function isPartialReport(report: unknown): boolean {
  const source = asRecord(report);
  if (source.partial === true) return true;
  return finiteNumber(source.recordingStartedAtGameTime) > PARTIAL_AFTER_SECONDS;
}

/** The game time of the report's first sample: its own field, else its first timeline point. */
function recordingStart(report: Record<string, unknown>): number {
  if (typeof report.recordingStartedAtGameTime === 'number') return report.recordingStartedAtGameTime;
  const first = Array.isArray(report.timeline) ? asRecord(report.timeline[0]) : {};
  return finiteNumber(first.time);
}

/**
 * The first completed item as a purchase the recording saw, or null. An item already held at
 * the first sample of a late recording was bought at a time nobody knows.
 */
export function firstItemSeen(report: unknown): FirstFullItem | null {
  const source = asRecord(report);
  const item = asRecord(source.milestones).firstFullItem;
  if (!isRecord(item)) return null;
  if (firstItemHeldAtStart(source)) return null;
  return item as unknown as FirstFullItem;
}

/** The first completed item was already in the inventory when a late recording began. */
export function firstItemHeldAtStart(report: unknown): boolean {
  const source = asRecord(report);
  const item = asRecord(source.milestones).firstFullItem;
  if (!isRecord(item) || !isPartialReport(source)) return false;
  return finiteNumber(item.time) <= recordingStart(source);
}

/** A result the game's end event gave; a game without one is neither won nor lost. */
export function isDecided(result: unknown): boolean {
  return result === 'Win' || result === 'Lose';
}

/** Percent of decided games won, one decimal; null when no game was decided. */
export function winRateOf(wins: number, decided: number): number | null {
  return decided > 0 ? round((wins / decided) * 100, 1) : null;
}

/** KDA over several games: kills and assists of all of them over all their deaths (at least 1). */
export function kdaOfSums(
  games: readonly { kills?: unknown; deaths?: unknown; assists?: unknown }[],
): number {
  let kills = 0;
  let deaths = 0;
  let assists = 0;
  for (const game of games) {
    kills += finiteNumber(game.kills);
    deaths += finiteNumber(game.deaths);
    assists += finiteNumber(game.assists);
  }
  return (kills + assists) / Math.max(1, deaths);
}

type Language = 'tr' | 'en';

/** The dragons by the names the players use, keyed by the game's internal word. */
const DRAGON_NAMES: Readonly<Record<string, Readonly<Record<Language, string>>>> = Object.freeze({
  Air: { tr: 'Bulut Ejderi', en: 'Cloud Drake' },
  Fire: { tr: 'Cehennem Ejderi', en: 'Infernal Drake' },
  Earth: { tr: 'Dağ Ejderi', en: 'Mountain Drake' },
  Water: { tr: 'Okyanus Ejderi', en: 'Ocean Drake' },
  Chemtech: { tr: 'Kimyasal Ejderi', en: 'Chemtech Drake' },
  Hextech: { tr: 'Hextech Ejderi', en: 'Hextech Drake' },
  Elder: { tr: 'Kadim Ejder', en: 'Elder Drake' },
});

/** A dragon of the game's `DragonType`, by its players' name; null for a type nobody names. */
export function dragonName(type: string, language: Language = 'tr'): string | null {
  const names = DRAGON_NAMES[type.trim()];
  return names ? names[language] : null;
}

/** The game's dragon words glued to Turkish in reports written by older builds ("Air Ejderi"). */
const OLD_DRAGON_WORDS = /\b(Air|Fire|Earth|Water|Chemtech|Hextech|Elder) Ejderi\b/g;

/** A stored text with its dragons in the players' Turkish names, whichever build wrote it. */
export function withDragonNames(text: string): string {
  return text.replace(OLD_DRAGON_WORDS, (whole, type: string) => dragonName(type) ?? whole);
}

/**
 * A coach text stored by any build, in today's words: dragons by their players' names, and
 * towers no longer counted as "büyük objektif" by the older map-impact sentence.
 */
export function storedCoachText(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return withDragonNames(text)
    .replace(/ büyük objektifte skor veya asist/g, ' objektifte skor veya asist')
    .replace(/^(\d+) önemli harita objektifinin /, 'Takımının alabileceği $1 objektifin ');
}

const OBJECTIVE_WORDS_EN: Readonly<Record<string, string>> = Object.freeze({
  Ejder: 'Dragon',
  "Vadi'nin Alameti": 'Rift Herald',
  'Hiçlik Kurtçuğu': 'Voidgrub',
  Baron: 'Baron',
  Kule: 'Turret',
  İnhibitör: 'Inhibitor',
});

/** An objective's stored label in the page's language (stored labels are Turkish). */
export function objectiveLabelIn(label: unknown, language: Language): string {
  const turkish = storedCoachText(label);
  if (language === 'tr') return turkish;
  for (const names of Object.values(DRAGON_NAMES)) if (names.tr === turkish) return names.en;
  return OBJECTIVE_WORDS_EN[turkish] ?? turkish;
}
