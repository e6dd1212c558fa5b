// Records of the draft recommendations that travel between the window pages and the main process.

import type { BuildCacheInfo, BuildPosition, BuildStats } from './build-records.ts';

export type DraftPosition = BuildPosition;

export type CompositionDimensionId =
  'physical' | 'magic' | 'frontline' | 'control' | 'engage' | 'peel' | 'waveclear' | 'scaling';

export interface CompositionDimension {
  id: CompositionDimensionId;
  label: string;
  needLabel: string;
  target: number;
}

/** One number per dimension: 0..1 for a champion's vector, 0..100 where a record says so. */
export type CompositionVector = Record<CompositionDimensionId, number>;

export interface CompositionNeed {
  id: CompositionDimensionId;
  label: string;
  needLabel: string;
  severity: number;
}

export interface CompositionStrength {
  id: CompositionDimensionId;
  label: string;
  value: number;
}

export interface CompositionContribution {
  id: CompositionDimensionId;
  label: string;
  value: number;
  impact: number;
  text: string;
}

export interface CompositionTradeoff {
  id: CompositionDimensionId | 'damage-balance';
  label: string;
  text: string;
}

/** What the answer tells of the allied team's composition. */
/** Of a team's damage, the percent that is physical and magic; both 0 when it deals none. */
export interface DamageShare {
  physical: number;
  magic: number;
}

export interface CompositionView {
  allyCount: number;
  profile: CompositionVector;
  needs: CompositionNeed[];
  strengths: CompositionStrength[];
  dimensions: { id: CompositionDimensionId; label: string }[];
  damageBalance: number;
  /** Absent in answers of older builds. */
  damageShare?: DamageShare;
  balanceScore: number;
  summary: string;
}

// --- The request as a window sends it (the main process checks every field on receipt) ---

export interface DraftRequestEnemy {
  championId: string;
  championKey: number;
  championName?: string;
  /** The enemy's own role, when known. */
  position?: string | null;
}

/** A champion of the page's catalog with its Data Dragon class tags and 0..10 ratings. */
export interface DraftRequestChampion {
  id: string;
  key: number | string;
  name: string;
  tags?: string[];
  info?: { attack?: number; defense?: number; magic?: number; difficulty?: number };
}

/** The fields of a personal-pool record (`PoolEntry`) that the recommendations read. */
export interface DraftRequestPoolEntry {
  championId?: string;
  championKey: number;
  championName?: string;
  matches: number;
  wins: number;
  kills: number;
  deaths: number;
  assists: number;
  lastPlayedAt?: number;
  roleSource?: string;
  learnedScore?: number | null;
  learningMatches?: number;
  learningDelta?: number;
}

export interface DraftRequest {
  position: string;
  region?: string;
  tier?: string;
  enemies: DraftRequestEnemy[];
  champions: DraftRequestChampion[];
  allyChampionKeys?: number[];
  personalStats?: DraftRequestPoolEntry[];
  /** Most preferred first. */
  preferredChampionKeys?: number[];
  currentChampionKey?: number | null;
  /** Never offered as candidates. */
  excludedChampionKeys?: number[];
  /** Fetch the enemies' builds anew. */
  force?: boolean;
  /** A draft put together by hand: answered, but never handed to the coach as the game's advice. */
  whatIf?: boolean;
}

// --- The request after its check ---

export interface DraftEnemy {
  championId: string;
  championKey: number;
  championName: string;
  /** The enemy's own role, or null when not given. */
  position: DraftPosition | null;
}

// --- The answer ---

export interface PersonalPoolEntry {
  championId: string;
  championKey: number;
  championName: string;
  position: DraftPosition;
  positionLabel: string;
  score: number;
  confidence: number;
  matches: number;
  wins: number;
  winRate: number;
  kda: number;
  lastPlayedAt: number;
  roleSource: 'exact' | 'unknown';
  learnedScore: number | null;
  learningMatches: number;
  learningDelta: number;
  learningWeight: number;
  label: 'Ana havuz' | 'Havuzda' | 'Az veri';
  /** In an answer: the champion is banned or taken in this draft. */
  excluded?: boolean;
}

export type MatchupRelation = 'matched' | 'off_role' | 'unknown';

export interface MatchupEvidence {
  enemyChampionId: string;
  enemyChampionKey: number;
  enemyChampionName: string;
  /** The enemy's win rate against the candidate, in percent. */
  enemyWinRate: number;
  advantage: number;
  games: number;
  relation: MatchupRelation;
}

export interface DraftBreakdownPart {
  label: 'Eşleşme' | 'Konfor' | 'Takım';
  score: number;
  /** Percent of the weights that count for this request. */
  weight: number;
  available: boolean;
  detail: string;
}

export interface DraftCandidateComposition {
  score: number;
  reason: string;
  contributions: CompositionContribution[];
  tradeoffs: CompositionTradeoff[];
  /** Empty when the part has no data. */
  vector: Partial<CompositionVector>;
  damageBalanceDelta: number;
}

export interface DraftCandidate {
  championId: string;
  championKey: number;
  championName: string;
  position: DraftPosition;
  positionLabel: string;
  score: number;
  totalScore: number;
  advantage: number;
  sampleGames: number;
  coverage: number;
  confidence: number;
  confidenceLabel: 'Yüksek güven' | 'Orta güven' | 'Erken veri';
  isCurrent: boolean;
  preferred: boolean;
  reasons: string[];
  breakdown: {
    matchup: DraftBreakdownPart;
    personal: DraftBreakdownPart;
    composition: DraftBreakdownPart;
  };
  personal: PersonalPoolEntry | null;
  composition: DraftCandidateComposition;
  evidence: MatchupEvidence[];
  rank: number;
}

export interface AnalyzedEnemy {
  championId: string;
  championKey: number;
  championName: string;
  position: DraftPosition | null;
  counterCount: number;
  stats: BuildStats | null;
  sampleGames: string | null;
  patch: string | null;
  cache: BuildCacheInfo | null;
}

export interface FailedEnemy {
  championId: string;
  championName: string;
  error: string;
}

export interface DraftRecommendations {
  source: 'Kelvarin + LCU + Data Dragon';
  fetchedAt: string;
  patch: string | null;
  position: DraftPosition;
  positionLabel: string;
  analyzedEnemies: AnalyzedEnemy[];
  matchedEnemies: DraftEnemy[];
  unknownRoleEnemies: DraftEnemy[];
  failedEnemies: FailedEnemy[];
  recommendations: DraftCandidate[];
  currentEvaluation: DraftCandidate | null;
  personalPool: PersonalPoolEntry[];
  personalSampleSize: number;
  composition: CompositionView;
}
