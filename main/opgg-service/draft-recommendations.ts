// Draft recommendations: which champion to pick against the enemies seen so far, weighing the
// counters listed on the enemies' build pages, the player's own record and the allied picks.
// Everything but the per-enemy fetch is a pure function of the request, the pages and the clock.

import type {
  BuildCacheInfo,
  BuildCounter,
  BuildPosition,
  BuildQueryInput,
  BuildStats,
  ServedBuildRecord,
} from '../../common/build-records.ts';
import type {
  AnalyzedEnemy,
  CompositionView,
  DraftBreakdownPart,
  DraftCandidate,
  DraftEnemy,
  DraftRecommendations,
  FailedEnemy,
  MatchupEvidence,
  MatchupRelation,
  PersonalPoolEntry,
} from '../../common/draft-records.ts';
import { appError } from '../../common/errors.ts';
import { asRecord, round } from '../../common/guards.ts';
import { positiveId } from '../../common/ids.ts';
import { fixed } from '../../common/numbers.ts';
import { POSITION_IDS, POSITION_LABELS } from '../../common/positions.ts';
import { cleanText, cutText } from '../../common/text.ts';
import {
  buildCompositionContext,
  type CompositionContext,
  scoreCandidateComposition,
} from '../draft-intelligence.ts';
import { CHAMPION_TAGS, DEFAULT_POSITION, DEFAULT_REGION, DEFAULT_TIER, REGIONS, TIERS } from './tables.ts';

/**
 * Passed on so that callers can build a composition context once and hand it to the ranking
 * through its options.
 */
export { buildCompositionContext };

/**
 * Thrown when no champion of the request survives the check, before any build is fetched.
 */
export const CATALOG_NOT_READY_MESSAGE = 'Şampiyon kataloğu öneri için hazır değil.';
export const ENEMY_FAILURE_FALLBACK = 'Karşılaşma verisi alınamadı.';
/**
 * Used when a candidate has no matchup evidence, no pool entry, no preference and no composition
 * score, as can happen to a current pick gathered on its own.
 */
const NO_DATA_REASON = 'Daha fazla draft verisi bekleniyor';

/**
 * The caps cut the raw lists before their entries are checked, so a bad entry uses up a place: six
 * enemies with a malformed first one leave at most four. The champion cap also bounds the
 * ranking's `limit`.
 */
const LIMITS = {
  enemies: 5,
  champions: 220,
  allies: 4,
  personalStats: 60,
  preferred: 40,
  excluded: 25,
} as const;

/**
 * The anchors make the whole text match, so an id with a space, apostrophe, slash or dot is
 * refused.
 */
const CHAMPION_ID = /^[A-Za-z0-9]{1,32}$/;
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g;
const NAME_MAX = 48;
const RECENCY_SPAN_MS = 3_888_000_000; // 45 days
/**
 * The weights add up to 100, but a part without data drops to 0 and the others are divided by what
 * remains. Without matchup evidence, personal counts 30/55 and composition 25/55.
 */
const WEIGHTS = { matchup: 45, personal: 30, composition: 25 } as const;
/**
 * These factors order the evidence of a candidate and so pick the one its text names. The averaged
 * advantage does not use them; there the relation acts through the confidence ceiling.
 */
const ROLE_FACTORS: Record<MatchupRelation, number> = { matched: 1, off_role: 0.34, unknown: 0.72 };

// --- Records of the checked request ---

export interface DraftChampion {
  id: string;
  key: number;
  name: string;
  tags: string[];
  info: { attack: number; defense: number; magic: number };
}

/**
 * One champion's own record. Checked entries have a key from the catalog, at least one match and
 * no more wins than matches.
 */
export interface DraftPersonalStat {
  championKey: number;
  matches: number;
  wins: number;
  kills: number;
  deaths: number;
  assists: number;
  /**
   * Milliseconds since the epoch; 0 means the time is not known and is scored as a middling
   * recency.
   */
  lastPlayedAt: number;
  roleSource: 'exact' | 'unknown';
  /**
   * Null means no learned score, which differs from a real score of 0.
   */
  learnedScore: number | null;
  learningMatches: number;
  learningDelta: number;
}

/**
 * After the check, the ally, preferred and current keys and those of the personal stats belong to
 * the catalog. Enemy and excluded keys need not.
 */
export interface NormalizedDraftRequest {
  position: BuildPosition;
  region: string;
  tier: string;
  enemies: DraftEnemy[];
  champions: DraftChampion[];
  allyChampionKeys: number[];
  personalStats: DraftPersonalStat[];
  /**
   * Order matters: the index in this list is the preference rank, with 0 the strongest.
   */
  preferredChampionKeys: number[];
  currentChampionKey: number | null;
  excludedChampionKeys: Set<number>;
  force: boolean;
}

/** What the engine keeps of one enemy's served build. */
export interface EnemyBuildReport {
  enemy: DraftEnemy;
  counters: BuildCounter[];
  stats: BuildStats | null;
  /**
   * Kept as the page's text, not parsed; the scoring takes its game counts from the counters
   * instead.
   */
  sampleGames: string | null;
  patch: string | null;
  cache: BuildCacheInfo | null;
}

/** The part of a served build the engine reads. */
export type DraftBuildSource = Partial<Pick<ServedBuildRecord, 'counters' | 'stats' | 'patch' | 'cache'>> & {
  items?: { core?: { games?: string | null }[] };
  skills?: { games?: string | null };
};

// --- Number and text functions ---

function clamp(value: unknown, min = 0, max = 1): number {
  // Anything that is not a number, NaN included, counts as 0 and is then pulled into the range, so
  // the result is finite whenever both bounds are.
  const number = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return Math.min(max, Math.max(min, number));
}

/**
 * Blank text must give NaN, because Number('') is 0 and would pass for a real value. Null,
 * booleans and objects give NaN too.
 */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * An infinite value takes the fallback and not the nearer bound. With bounds 0 and 100, '150'
 * gives 100 and 'abc' gives the fallback.
 */
function boundedNumber(value: unknown, min: number, max: number, fallback = 0): number {
  const number = asNumber(value);
  return Number.isFinite(number) ? clamp(number, min, max) : fallback;
}

/** "46.5%" or "46,5%" as 46.5; null for no text or no number. */
function numericPercentage(text: unknown): number | null {
  // Only the first comma becomes a point, so text with both separators, such as "1.234,5", ends as
  // null.
  if (typeof text !== 'string' || text === '') return null;
  const body = text.replace('%', '').replace(',', '.').trim();
  if (body === '') return null;
  const number = Number(body);
  return Number.isFinite(number) ? number : null;
}

/** "1,234" as 1234; 0 without digits. */
function numericGames(text: unknown): number {
  const digits = typeof text === 'string' ? text.replace(/\D/g, '') : '';
  return digits ? Number(digits) : 0;
}

/** One spelling for "Kai'Sa", "kaisa", "Kai%27Sa" and "Nunu & Willump" style names. */
function normalizedChampionToken(text: unknown): string {
  let value = typeof text === 'string' ? text : '';
  try {
    value = decodeURIComponent(value);
  } catch {
    // A malformed escape leaves the text as it is.
  }
  // The order matters. Dotless ı has no decomposition, so it is mapped by hand before the last
  // step would drop it. NFKD then splits accented letters into a base letter and marks, the marks
  // go, and finally everything outside a-z and 0-9. "Kai%27Sa" was decoded to "Kai'Sa" above and
  // ends as "kaisa".
  return value
    .toLowerCase()
    .replace(/ı/g, 'i')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * A value that is not an array counts as an empty list, so a missing field of the request needs no
 * check of its own.
 */
function firstEntries(value: unknown, max: number): unknown[] {
  return Array.isArray(value) ? value.slice(0, max) : [];
}

/**
 * Numbers are accepted as well and turned into text; other types fail the pattern as empty text.
 */
function championIdText(value: unknown): string | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return CHAMPION_ID.test(text) ? text : null;
}

/**
 * The fallback steps in when nothing is left after cleaning. Callers pass the checked id, which is
 * never empty, so a record always has a name to show.
 */
function nameText(value: unknown, fallback: string): string {
  const name = cutText(
    cleanText(typeof value === 'string' ? value.replace(CONTROL_CHARACTERS, '') : value),
    NAME_MAX,
  );
  return name || cutText(fallback, NAME_MAX);
}

/**
 * The match is exact, case included. Null lets the caller choose between a default and an unknown
 * value.
 */
function member<T extends string>(table: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (table as readonly string[]).includes(value) ? (value as T) : null;
}

/**
 * Keeps the order of first appearance and drops repeats, which the preference rank relies on. The
 * cap is applied first, so unknown keys are not made up for by later ones.
 */
function catalogKeys(value: unknown, max: number, catalog: ReadonlySet<number>): number[] {
  const keys: number[] = [];
  for (const entry of firstEntries(value, max)) {
    const key = positiveId(entry);
    if (key !== null && catalog.has(key) && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

// --- Request ---

export function normalizeDraftRequest(raw: unknown): NormalizedDraftRequest {
  const input = asRecord(raw);

  // The catalog is read first because the personal, ally, preferred and current keys below are
  // checked against it.
  const champions: DraftChampion[] = [];
  const catalog = new Set<number>();
  for (const entry of firstEntries(input.champions, LIMITS.champions)) {
    const champion = asRecord(entry);
    const id = championIdText(champion.id);
    const key = positiveId(champion.key);
    // The first valid entry of a key wins; a later one with the same key is skipped even if its
    // name differs.
    if (id === null || key === null || catalog.has(key)) continue;
    catalog.add(key);
    const info = asRecord(champion.info);
    // Unknown tags are filtered out before the cut, so they do not use up one of the two places.
    const tags = Array.isArray(champion.tags)
      ? champion.tags.filter((tag): tag is string => member(CHAMPION_TAGS, tag) !== null).slice(0, 2)
      : [];
    champions.push({
      id,
      key,
      name: nameText(champion.name, id),
      tags,
      info: {
        attack: boundedNumber(info.attack, 0, 10),
        defense: boundedNumber(info.defense, 0, 10),
        magic: boundedNumber(info.magic, 0, 10),
      },
    });
  }
  // One valid champion is enough to go on. An empty catalog would leave nothing to recommend, so
  // it is an error and not an empty answer.
  if (champions.length === 0) throw appError(CATALOG_NOT_READY_MESSAGE);

  const enemies: DraftEnemy[] = [];
  for (const entry of firstEntries(input.enemies, LIMITS.enemies)) {
    const enemy = asRecord(entry);
    const id = championIdText(enemy.championId);
    const key = positiveId(enemy.championKey);
    // Dropping a repeated key means one fetch for each enemy and keeps the same counters from
    // being counted twice. The catalog is not consulted, so an enemy outside it is still looked
    // up.
    if (id === null || key === null || enemies.some((kept) => kept.championKey === key)) continue;
    // An unrecognised position becomes null, which the ranking treats as an unknown role and not
    // as a mismatch.
    enemies.push({
      championId: id,
      championKey: key,
      championName: nameText(enemy.championName, id),
      position: member(POSITION_IDS, enemy.position),
    });
  }

  const personalStats: DraftPersonalStat[] = [];
  for (const entry of firstEntries(input.personalStats, LIMITS.personalStats)) {
    const stat = asRecord(entry);
    const key = positiveId(stat.championKey);
    // Floored before the zero test, so 0.9 matches counts as none. The win rate later divides by
    // this number and relies on it being at least 1.
    const matches = Math.floor(boundedNumber(stat.matches, 0, 100));
    if (key === null || !catalog.has(key) || matches === 0) continue;
    if (personalStats.some((kept) => kept.championKey === key)) continue;
    // Wins are bounded by the matches already capped at 100, so the win rate stays within 100%.
    // NaN is the fallback for a missing learned score because 0 is a valid one.
    personalStats.push({
      championKey: key,
      matches,
      wins: Math.floor(boundedNumber(stat.wins, 0, matches)),
      kills: boundedNumber(stat.kills, 0, 5000),
      deaths: boundedNumber(stat.deaths, 0, 5000),
      assists: boundedNumber(stat.assists, 0, 10000),
      lastPlayedAt: boundedNumber(stat.lastPlayedAt, 0, Number.MAX_SAFE_INTEGER),
      roleSource: stat.roleSource === 'exact' ? 'exact' : 'unknown',
      learnedScore: boundedNumber(stat.learnedScore, 0, 100, Number.NaN),
      learningMatches: Math.floor(boundedNumber(stat.learningMatches, 0, 100)),
      learningDelta: boundedNumber(stat.learningDelta, -100, 100),
    });
    const last = personalStats[personalStats.length - 1];
    // Turns the NaN marker into null, the form the scoring tests for.
    if (Number.isNaN(last.learnedScore)) last.learnedScore = null;
  }

  // Excluded keys are kept even when the catalog lacks them; they are only ever tested for
  // membership, so a foreign key does nothing.
  const excluded = new Set<number>();
  for (const entry of firstEntries(input.excludedChampionKeys, LIMITS.excluded)) {
    const key = positiveId(entry);
    if (key !== null) excluded.add(key);
  }

  // A current pick outside the catalog is treated as no pick at all, since it could not be scored.
  const current = positiveId(input.currentChampionKey);
  return {
    position: member(POSITION_IDS, input.position) ?? DEFAULT_POSITION,
    region: member(REGIONS, input.region) ?? DEFAULT_REGION,
    tier: member(TIERS, input.tier) ?? DEFAULT_TIER,
    enemies,
    champions,
    allyChampionKeys: catalogKeys(input.allyChampionKeys, LIMITS.allies, catalog),
    personalStats,
    preferredChampionKeys: catalogKeys(input.preferredChampionKeys, LIMITS.preferred, catalog),
    currentChampionKey: current !== null && catalog.has(current) ? current : null,
    excludedChampionKeys: excluded,
    force: input.force === true,
  };
}

// --- Personal pool ---

function scorePersonalStat(stat: DraftPersonalStat, now: number) {
  // Scores one record from 0 to 100 out of results, sample size and recency, then blends in the
  // learned score by how many matches stand behind it.
  const { matches: m, wins: w, kills: k, deaths: d, assists: a } = stat;
  // Adds two wins in four imaginary matches, so a short streak is not taken at face value: one win
  // in one match counts as 3/5, or 0.6, and not as 1.
  const smoothed = (w + 2) / (m + 4);
  // Deaths count as at least 1, which avoids dividing by zero for a deathless record.
  const kda = (k + a) / Math.max(1, d);
  // Rises quickly and then flattens: about 0.22 for 1 match, 0.63 for 4 and 0.95 for 12.
  const sample = 1 - Math.exp(-m / 4);
  // Falls in a straight line from 1 now to 0 at the end of the span, so 22.5 days ago gives 0.5. A
  // time in the future is held at 1.
  const recency = stat.lastPlayedAt !== 0 ? clamp(1 - (now - stat.lastPlayedAt) / RECENCY_SPAN_MS) : 0.35;
  // The parts reach exactly 100 at their maximum: 25 base, 25 sample, 30 win rate, 15 KDA and 5
  // recency. Ten matches with 6 wins, a KDA of 3 and a game just now give 25 + 22.9 + 14.6 + 6.4 +
  // 5, about 74.
  const history = round(
    clamp(
      25 + 25 * sample + 30 * clamp((smoothed - 0.45) / 0.25) + 15 * clamp((kda - 1.5) / 3.5) + 5 * recency,
      0,
      100,
    ),
  );
  const l = stat.learningMatches;
  const learns = stat.learnedScore !== null && l > 0;
  // The learned share grows with its matches but stays under 0.35: 4 learning matches give 0.175.
  // The history therefore keeps at least 65% of the score.
  const weight = learns ? (0.35 * l) / (l + 4) : 0;
  const learned = stat.learnedScore ?? 0;
  // The win rate shown here is the plain one, not the smoothed one used for the score. Learning
  // matches add up to 8 points of confidence even when there is no learned score.
  return {
    score: round(history * (1 - weight) + learned * weight),
    confidence: round(Math.min(98, 35 + 60 * sample + Math.min(8, 1.5 * l))),
    winRate: round((100 * w) / m, 1),
    kda: round(kda, 2),
    learnedScore: learns ? round(learned) : null,
    learningWeight: round(weight * 100),
    label: m >= 7 ? ('Ana havuz' as const) : m >= 3 ? ('Havuzda' as const) : ('Az veri' as const),
  };
}

/** The scored pool; without a clock it is scored at the present. */
export function buildPersonalPool(
  personalStats: readonly DraftPersonalStat[],
  catalog: readonly DraftChampion[],
  position: BuildPosition,
  now: number = Date.now(),
): PersonalPoolEntry[] {
  const byKey = new Map(catalog.map((champion) => [champion.key, champion]));
  const pool: PersonalPoolEntry[] = [];
  for (const stat of personalStats) {
    const champion = byKey.get(stat.championKey);
    // A stat without a catalog champion has no id or name to show, so it is left out of the pool.
    if (!champion) continue;
    const scored = scorePersonalStat(stat, now);
    // Every entry gets the requested position; the stat itself names no role, and `roleSource`
    // passes on whether its role was known.
    pool.push({
      championId: champion.id,
      championKey: champion.key,
      championName: champion.name,
      position,
      positionLabel: POSITION_LABELS[position],
      score: scored.score,
      confidence: scored.confidence,
      matches: stat.matches,
      wins: stat.wins,
      winRate: scored.winRate,
      kda: scored.kda,
      lastPlayedAt: stat.lastPlayedAt,
      roleSource: stat.roleSource,
      learnedScore: scored.learnedScore,
      learningMatches: stat.learningMatches,
      learningDelta: stat.learningDelta,
      learningWeight: scored.learningWeight,
      label: scored.label,
    });
  }
  // Array sort is stable: full ties keep the input order.
  return pool.sort((a, b) => b.score - a.score || b.matches - a.matches || b.winRate - a.winRate);
}

// --- Ranking ---

export interface RankOptions {
  /**
   * When given, this pool is used as it is and `personalStats` is ignored; in the same way
   * `compositionContext` takes precedence over `allyChampionKeys`.
   */
  personalPool?: readonly PersonalPoolEntry[];
  personalStats?: readonly DraftPersonalStat[];
  compositionContext?: CompositionContext;
  allyChampionKeys?: readonly number[];
  currentChampionKey?: number | null;
  preferredChampionKeys?: readonly number[];
  /**
   * Anything but a positive whole number falls back to 3 candidates.
   */
  limit?: number;
  /** Clock for the recency of a pool built here from `personalStats`. */
  now?: number;
}

/**
 * The weight serves for sorting alone and is stripped before the evidence leaves the ranking.
 */
interface WeighedEvidence extends MatchupEvidence {
  weighted: number;
}

/**
 * Working record of a candidate, filled while the reports are read. `sampleGames` must stay the
 * sum of the games in `evidence`, since the matchup confidence is computed from it.
 */
interface Gathered {
  champion: DraftChampion;
  evidence: WeighedEvidence[];
  sampleGames: number;
}

function relationOf(enemy: DraftEnemy, position: BuildPosition): MatchupRelation {
  if (enemy.position === null) return 'unknown';
  return enemy.position === position ? 'matched' : 'off_role';
}

/**
 * Used both as the threshold of the top label and, less one, as the cap for candidates without
 * matchup evidence. Changing it moves both together.
 */
const HIGH_CONFIDENCE = 73;

function confidenceLabel(confidence: number): DraftCandidate['confidenceLabel'] {
  if (confidence >= HIGH_CONFIDENCE) return 'Yüksek güven';
  if (confidence >= 48) return 'Orta güven';
  return 'Erken veri';
}

/**
 * Expects the strongest evidence, or undefined for none. The plus sign is fixed text because only
 * counters with an advantage above zero are gathered.
 */
function matchupText(first: MatchupEvidence | undefined): string {
  if (!first) return 'Doğrudan eşleşme verisi yok';
  if (first.relation === 'matched') {
    return `${first.enemyChampionName} karşısında +${fixed(first.advantage, 1)} eşleşme`;
  }
  if (first.relation === 'unknown') return `${first.enemyChampionName} rolü netleşmeden güçlü eşleşme`;
  return `${first.enemyChampionName} için rol dışı erken veri`;
}

/**
 * `preferenceRank` is the zero-based index in the preferred list, or -1 for a champion not on it.
 * A pool entry takes precedence, with the preference added as a remark.
 */
function personalText(entry: PersonalPoolEntry | null, preferenceRank: number): string {
  if (entry) {
    let text = `${entry.matches} maçta %${fixed(entry.winRate, 1)} WR · ${fixed(entry.kda, 2)} KDA`;
    if (entry.learningMatches > 0) {
      // Only zero and positive deltas need a sign here; a negative number brings its own minus.
      text += ` · öğrenme ${entry.learningDelta >= 0 ? '+' : ''}${entry.learningDelta}`;
    }
    if (preferenceRank >= 0) text += ' · etkin profil tercihi';
    return text;
  }
  if (preferenceRank >= 0) return `Etkin otomasyon profilinde ${preferenceRank + 1}. seçim tercihi`;
  return 'Son rol maçlarında havuz dışında';
}

export function rankDraftRecommendations(
  reports: readonly EnemyBuildReport[],
  catalog: readonly DraftChampion[],
  excludedKeys: Iterable<number>,
  position: BuildPosition,
  options: RankOptions = {},
): DraftCandidate[] {
  const excluded = new Set(excludedKeys);
  const byKey = new Map<number, DraftChampion>();
  const byToken = new Map<string, DraftChampion>();
  for (const champion of catalog) {
    // For keys the first champion wins, the opposite of the token map below.
    if (!byKey.has(champion.key)) byKey.set(champion.key, champion);
    // A later champion takes a token that an earlier one also gives.
    for (const token of [normalizedChampionToken(champion.id), normalizedChampionToken(champion.name)]) {
      // An empty token is not stored, otherwise a counter whose slug and name both normalise to
      // nothing would match some champion.
      if (token) byToken.set(token, champion);
    }
  }

  const pool =
    options.personalPool ??
    buildPersonalPool(options.personalStats ?? [], catalog, position, options.now ?? Date.now());
  const context =
    options.compositionContext ?? buildCompositionContext(options.allyChampionKeys ?? [], catalog);
  const preferred = [...(options.preferredChampionKeys ?? [])];
  const currentKey = options.currentChampionKey ?? null;
  // The limit cuts the finished ranking only; every gathered candidate is scored whatever its
  // value.
  const limit =
    typeof options.limit === 'number' && Number.isInteger(options.limit) && options.limit > 0
      ? Math.min(LIMITS.champions, options.limit)
      : 3;

  // A Map keeps insertion order, and that order settles full ties in the final sort: pool first,
  // then preferred champions, the current pick and finally the counters.
  const gathered = new Map<number, Gathered>();
  // Returns the existing record or starts one, so a champion reached by several routes has a
  // single candidate. Null means excluded or not in the catalog.
  const gather = (key: number): Gathered | null => {
    if (excluded.has(key)) return null;
    const held = gathered.get(key);
    if (held) return held;
    const champion = byKey.get(key);
    if (!champion) return null;
    const fresh: Gathered = { champion, evidence: [], sampleGames: 0 };
    gathered.set(key, fresh);
    return fresh;
  };
  // A single match is too little to propose a champion. Such an entry still supplies the personal
  // score if the champion is gathered by another route.
  for (const entry of pool) if (entry.matches >= 2) gather(entry.championKey);
  for (const key of preferred) gather(key);
  // An excluded current pick is not gathered, so no candidate is marked as current in that case.
  if (currentKey !== null) gather(currentKey);

  for (const report of reports) {
    const relation = relationOf(report.enemy, position);
    for (const counter of report.counters) {
      // The slug is tried first and the name serves as a second chance when the slug matches
      // nothing.
      const champion =
        byToken.get(normalizedChampionToken(counter.slug)) ??
        byToken.get(normalizedChampionToken(counter.name));
      if (!champion || excluded.has(champion.key)) continue;
      const enemyWinRate = numericPercentage(counter.winRate);
      // Only counters the enemy wins under half of the games against speak for the candidate.
      if (enemyWinRate === null || enemyWinRate >= 50) continue;
      const games = numericGames(counter.games);
      const advantage = 50 - enemyWinRate;
      // Reaches one half at 400 games and 0.75 at 1200. The constant also keeps the division valid
      // when the game count is 0.
      const reliability = games / (games + 400);
      const candidate = gather(champion.key);
      if (!candidate) continue;
      // Even a counter without games keeps 0.3 of its weight. An enemy win rate of 46.5% over 1200
      // games in the matched role gives 3.5 × (0.3 + 0.7 × 0.75), about 2.89; off role the same
      // counter weighs 0.34 of that.
      candidate.evidence.push({
        enemyChampionId: report.enemy.championId,
        enemyChampionKey: report.enemy.championKey,
        enemyChampionName: report.enemy.championName,
        enemyWinRate,
        advantage,
        games,
        relation,
        weighted: advantage * (0.3 + 0.7 * reliability) * ROLE_FACTORS[relation],
      });
      candidate.sampleGames += games;
    }
  }

  const poolByKey = new Map<number, PersonalPoolEntry>();
  for (const entry of pool) if (!poolByKey.has(entry.championKey)) poolByKey.set(entry.championKey, entry);
  // Decided once for all candidates, so when a pool or preference exists, a champion outside both
  // is marked down instead of having the personal part skipped.
  const personalCounts = pool.length > 0 || preferred.length > 0;

  const scored = [...gathered.values()].map(({ champion, evidence, sampleGames }): DraftCandidate => {
    // Strongest first, as the first item becomes the matchup text and the order carries over to
    // the returned evidence.
    const ordered = [...evidence].sort((a, b) => b.weighted - a.weighted || b.games - a.games);
    const hasEvidence = ordered.length > 0;

    // Counts distinct enemies, so two counters from the same enemy's page do not pass for wider
    // coverage.
    const coverage = new Set(ordered.map((item) => item.enemyChampionKey)).size;
    // Evidence without games still weighs 1, which keeps the sum above zero for the division
    // below.
    const weightSum = ordered.reduce((sum, item) => sum + Math.max(1, item.games), 0);
    const advantage = hasEvidence
      ? ordered.reduce((sum, item) => sum + item.advantage * Math.max(1, item.games), 0) / weightSum
      : 0;
    // The best relation present sets the ceiling, so a large sample gathered off role cannot pass
    // 44 on its own.
    const ceiling = ordered.some((item) => item.relation === 'matched')
      ? 95
      : ordered.some((item) => item.relation === 'unknown')
        ? 68
        : 44;
    // Starts at 32, gains up to 52 on the way to 1200 games and 5 for each enemy after the first.
    // With 600 games against one matched enemy it is 32 + 26 = 58.
    const matchupConfidence = hasEvidence
      ? round(Math.min(ceiling, 32 + Math.min(52, (52 * sampleGames) / 1200) + 5 * Math.max(0, coverage - 1)))
      : 0;
    // An advantage of 15 points or more gives the full 100. An advantage of 3.5 gives about 61.7.
    const raw = 50 + 50 * clamp(advantage / 15);
    // Pulls the score towards the neutral 50 when confidence is low. At a confidence of 84 the
    // factor is 0.912, so a raw 61.7 becomes about 60.6 and is rounded to 61.
    const matchupScore = hasEvidence
      ? round(50 + (raw - 50) * (0.45 + (0.55 * matchupConfidence) / 100))
      : 50;

    const entry = poolByKey.get(champion.key) ?? null;
    const preferenceRank = preferred.indexOf(champion.key);
    const isPreferred = preferenceRank >= 0;
    // The first preference is worth 70 and each next one 4 less, down to 54 from the fifth on.
    const preferenceScore = isPreferred ? Math.max(54, 70 - 4 * preferenceRank) : 24;
    // A real record outranks the preference as a source of the score; being preferred then adds
    // only 5 points.
    const personalScore = entry ? Math.min(100, entry.score + (isPreferred ? 5 : 0)) : preferenceScore;
    const personalConfidence = entry ? entry.confidence : isPreferred ? 58 : 38;

    const composition = scoreCandidateComposition(champion, context);

    // A weight of 0 takes a part out of score and confidence alike, so missing data neither helps
    // nor hurts.
    const weights = {
      matchup: hasEvidence ? WEIGHTS.matchup : 0,
      personal: personalCounts ? WEIGHTS.personal : 0,
      composition: composition.available ? WEIGHTS.composition : 0,
    };
    // Can be 0 when no part has data; each division by it is guarded. With matchup 61, personal 70
    // and no composition the total is 75 and the score (61 × 45 + 70 × 30) / 75, or 64.6, rounded
    // to 65.
    const total = weights.matchup + weights.personal + weights.composition;
    const totalScore =
      total > 0
        ? round(
            (matchupScore * weights.matchup +
              personalScore * weights.personal +
              composition.score * weights.composition) /
              total,
          )
        : 50;
    const blended =
      total > 0
        ? round(
            (matchupConfidence * weights.matchup +
              personalConfidence * weights.personal +
              composition.confidence * weights.composition) /
              total,
          )
        : 0;
    // Comfort and team fit alone say nothing of the lane: high confidence needs matchup evidence.
    const confidence = hasEvidence ? blended : Math.min(HIGH_CONFIDENCE - 1, blended);
    // Turns a weight into its share of the weights in use, so 45 beside 25 is shown as 64 and 36.
    const share = (weight: number) => (total > 0 ? round((weight * 100) / total) : 0);

    const texts = {
      matchup: matchupText(ordered[0]),
      personal: personalText(entry, preferenceRank),
      composition: composition.reason,
    };
    const part = (
      label: DraftBreakdownPart['label'],
      score: number,
      weight: number,
      detail: string,
    ): DraftBreakdownPart => ({ label, score, weight: share(weight), available: weight > 0, detail });

    // Only parts that have something to say become reasons, while the breakdown lists all three
    // and marks the unused ones as unavailable.
    const chosen: { text: string; score: number }[] = [];
    if (hasEvidence) chosen.push({ text: texts.matchup, score: matchupScore });
    if (entry || isPreferred) chosen.push({ text: texts.personal, score: personalScore });
    if (composition.available) chosen.push({ text: texts.composition, score: composition.score });
    // The strongest part comes first; on equal scores the order matchup, personal, composition
    // remains.
    chosen.sort((a, b) => b.score - a.score);

    // `score` and `totalScore` carry the same number. The rank of 0 is a placeholder until the
    // whole list is sorted, and rounding the evidence here keeps the sums above at full precision.
    return {
      championId: champion.id,
      championKey: champion.key,
      championName: champion.name,
      position,
      positionLabel: POSITION_LABELS[position],
      score: totalScore,
      totalScore,
      advantage: round(advantage, 2),
      sampleGames,
      coverage,
      confidence,
      confidenceLabel: confidenceLabel(confidence),
      isCurrent: currentKey !== null && champion.key === currentKey,
      preferred: isPreferred,
      reasons: chosen.length > 0 ? chosen.map((item) => item.text) : [NO_DATA_REASON],
      breakdown: {
        matchup: part('Eşleşme', matchupScore, weights.matchup, texts.matchup),
        personal: part('Konfor', personalScore, weights.personal, texts.personal),
        composition: part('Takım', composition.score, weights.composition, texts.composition),
      },
      personal: entry,
      composition: {
        score: composition.score,
        reason: composition.reason,
        contributions: composition.contributions,
        tradeoffs: composition.tradeoffs,
        vector: composition.vector ?? {},
        damageBalanceDelta: composition.damageBalanceDelta ?? 0,
      },
      evidence: ordered.map(({ weighted: _weighted, ...item }) => ({
        ...item,
        enemyWinRate: round(item.enemyWinRate, 2),
        advantage: round(item.advantage, 2),
      })),
      rank: 0,
    };
  });

  // Stable sort: full ties keep the gathering order.
  scored.sort(
    (a, b) => b.totalScore - a.totalScore || b.confidence - a.confidence || b.sampleGames - a.sampleGames,
  );
  // Ranks are given before the cut, so they refer to the full list of candidates.
  scored.forEach((candidate, index) => {
    candidate.rank = index + 1;
  });
  return scored.slice(0, limit);
}

// --- Insights and the answer ---

export interface DraftInsights {
  recommendations: DraftCandidate[];
  /**
   * May be a candidate ranked below the three recommendations; null without a current pick or when
   * that pick is excluded.
   */
  currentEvaluation: DraftCandidate | null;
  personalPool: PersonalPoolEntry[];
  personalSampleSize: number;
  composition: CompositionView;
}

export function buildDraftInsights(
  reports: readonly EnemyBuildReport[],
  request: NormalizedDraftRequest,
  now: number = Date.now(),
): DraftInsights {
  // Pool and context are built once and passed to the ranking, so the scores and the views
  // returned beside them rest on the same data.
  const pool = buildPersonalPool(request.personalStats, request.champions, request.position, now);
  const context = buildCompositionContext(request.allyChampionKeys, request.champions);
  const ranking = rankDraftRecommendations(
    reports,
    request.champions,
    request.excludedChampionKeys,
    request.position,
    {
      personalPool: pool,
      compositionContext: context,
      currentChampionKey: request.currentChampionKey,
      preferredChampionKeys: request.preferredChampionKeys,
      // Every catalog champion: the current pick is found wherever it ranks.
      limit: request.champions.length,
    },
  );
  // The sample size counts the matches of all checked stats, not just those of the five pool
  // entries returned.
  return {
    recommendations: ranking.slice(0, 3),
    currentEvaluation: ranking.find((candidate) => candidate.isCurrent) ?? null,
    // Banned and taken champions stay in the pool, marked, so the window never offers them.
    personalPool: pool.slice(0, 5).map((entry) => ({
      ...entry,
      excluded: request.excludedChampionKeys.has(entry.championKey),
    })),
    personalSampleSize: request.personalStats.reduce((sum, stat) => sum + stat.matches, 0),
    composition: {
      allyCount: context.allyCount,
      profile: context.profile,
      needs: context.needs.slice(0, 4),
      strengths: context.strengths.slice(0, 3),
      dimensions: context.dimensions,
      damageBalance: context.damageBalance,
      damageShare: context.damageShare,
      balanceScore: context.balanceScore,
      summary: context.summary,
    },
  };
}

/**
 * Accepts a missing build and then reports no counters and null fields. Stats and cache info are
 * shallow copies, so replacing a field in the report leaves the build's own object alone.
 */
function enemyReport(enemy: DraftEnemy, build: DraftBuildSource | null | undefined): EnemyBuildReport {
  // A copy served from the cache file may hold anything; keep only counters that are records.
  const counters = Array.isArray(build?.counters)
    ? build.counters.filter((counter) => counter !== null && typeof counter === 'object')
    : [];
  const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
  // The game count comes from the first core item row, and from the skills when that row has no
  // text.
  return {
    enemy,
    counters,
    stats: build?.stats ? { ...build.stats } : null,
    sampleGames: text(build?.items?.core?.[0]?.games) ?? text(build?.skills?.games),
    patch: text(build?.patch),
    cache: build?.cache ? { ...build.cache } : null,
  };
}

/**
 * Takes the message of an error-like object or a thrown string; an empty or non-text message gives
 * the fallback.
 */
function failureText(failure: unknown): string {
  const message =
    failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : failure;
  return typeof message === 'string' && message ? message : ENEMY_FAILURE_FALLBACK;
}

export interface DraftCollaborators {
  /** The build service's `getBuild`: cache, shared in-flight fetches and stale fallback live there. */
  getBuild: (query: BuildQueryInput & { force: boolean }) => Promise<DraftBuildSource>;
  now?: () => number;
}

export async function getDraftRecommendations(
  raw: unknown,
  { getBuild, now = Date.now }: DraftCollaborators,
): Promise<DraftRecommendations> {
  // A request without a usable catalog rejects here, before any fetch starts. A failed fetch later
  // does not reject the answer.
  const request = normalizeDraftRequest(raw);

  // At most five enemies survive the check, so asking for all at once stays within five fetches.
  const outcomes = await Promise.allSettled(
    request.enemies.map((enemy) =>
      Promise.resolve().then(() =>
        getBuild({
          championId: enemy.championId,
          championKey: enemy.championKey,
          championName: enemy.championName,
          position: request.position,
          region: request.region,
          tier: request.tier,
          force: request.force,
        }),
      ),
    ),
  );

  const reports: EnemyBuildReport[] = [];
  const failedEnemies: FailedEnemy[] = [];
  // `allSettled` keeps the order of its input, so the index pairs each outcome with its enemy. One
  // failure moves that enemy to the failed list and leaves the other reports usable.
  outcomes.forEach((outcome, index) => {
    const enemy = request.enemies[index];
    if (outcome.status === 'fulfilled') reports.push(enemyReport(enemy, outcome.value));
    else {
      failedEnemies.push({
        championId: enemy.championId,
        championName: enemy.championName,
        error: failureText(outcome.reason),
      });
    }
  });

  // Read once after the fetches, so recency scoring and `fetchedAt` refer to the same moment.
  const at = now();
  const insights = buildDraftInsights(reports, request, at);
  const analyzedEnemies: AnalyzedEnemy[] = reports.map((report) => ({
    championId: report.enemy.championId,
    championKey: report.enemy.championKey,
    championName: report.enemy.championName,
    position: report.enemy.position,
    counterCount: report.counters.length,
    stats: report.stats,
    sampleGames: report.sampleGames,
    patch: report.patch,
    cache: report.cache,
  }));

  // The patch is that of the first report in request order that has one. The matched and
  // unknown-role lists come from the request, so they include enemies whose fetch failed.
  return {
    source: 'Kelvarin + LCU + Data Dragon',
    fetchedAt: new Date(at).toISOString(),
    patch: reports.find((report) => report.patch)?.patch ?? null,
    position: request.position,
    positionLabel: POSITION_LABELS[request.position],
    analyzedEnemies,
    matchedEnemies: request.enemies.filter((enemy) => enemy.position === request.position),
    unknownRoleEnemies: request.enemies.filter((enemy) => enemy.position === null),
    failedEnemies,
    ...insights,
  };
}
