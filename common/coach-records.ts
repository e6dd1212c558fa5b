// Records of the match coach that the main process stores and the window pages read.
// Times are milliseconds since the epoch unless a field says seconds (game time).

import type { Position } from './positions.ts';
import type { StoredFileNotice } from './stored-file-records.ts';

/** One of the five positions. */
export type PositionId = Position;
export type Tone = 'positive' | 'neutral' | 'warning';

/** A position on the map image in percent: x from the left, y from the top. */
export interface MapPosition {
  x: number;
  y: number;
}

export type PositionSpace = 'percent' | null;

// ---------------------------------------------------------------------------
// Live game

export interface LiveItem {
  id: number;
  name: string;
  count: number;
  price: number;
  slot: number;
  consumable: boolean;
}

export interface LiveAbility {
  level: number;
  name: string;
}

export interface LiveAbilities {
  Q?: LiveAbility;
  W?: LiveAbility;
  E?: LiveAbility;
  R?: LiveAbility;
}

export interface LiveEvent {
  id: number | null;
  name: string;
  /** Seconds of game time. */
  time: number;
  killer: string;
  victim: string;
  assisters: string[];
  dragonType: string;
  result: string;
  stolen: boolean;
  killStreak: number;
  position: MapPosition | null;
  positionSpace: PositionSpace;
  /** The killer's team word, empty when the killer is no player. */
  team: string;
  /** The structure a turret or inhibitor event names ("Turret_T2_L_03_A"); empty otherwise. */
  structure?: string;
}

export interface LiveOpponent {
  riotIdGameName: string;
  riotIdTagLine: string;
  riotId: string;
  championName: string;
  /** Turkish role label. */
  role: string;
  level: number;
  kills: number;
  deaths: number;
  assists: number;
  isDead: boolean;
  items: LiveItem[];
}

export interface LiveSnapshot {
  capturedAt: number;
  /** Seconds of game time, not rounded. */
  gameTime: number;
  gameMode: string;
  mapName: string;
  mapNumber: number;
  playerName: string;
  aliases: string[];
  championName: string;
  role: string;
  team: string;
  level: number;
  currentGold: number;
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  wardScore: number;
  teamKills: number;
  items: LiveItem[];
  abilities: LiveAbilities;
  opponents: LiveOpponent[];
  events: LiveEvent[];
}

export interface CoachSample {
  capturedAt: number;
  gameTime: number;
  level: number;
  currentGold: number;
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  wardScore: number;
  teamKills: number;
  items: LiveItem[];
}

export interface LiveContext {
  items: LiveItem[];
  abilities: LiveAbilities;
  opponents: LiveOpponent[];
}

/** The match being recorded. */
export interface CurrentMatch {
  id: string;
  startedAt: number;
  lastSampleAt: number;
  gameMode: string;
  mapName: string;
  mapNumber: number;
  playerName: string;
  championName: string;
  role: string;
  team: string;
  aliases: string[];
  draftSnapshot: PendingDraft | null;
  samples: CoachSample[];
  events: LiveEvent[];
  liveContext: LiveContext;
  /**
   * Keys of events that the event cap pushed out of `events`. The game lists every
   * event again on each answer, so without them a long game would take its oldest
   * events back in and push the newest ones out.
   */
  droppedEventKeys?: string[];
}

// ---------------------------------------------------------------------------
// Match report

export interface MatchStats {
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  level: number;
  teamKills: number;
  kda: number;
  csPerMin: number;
  laneCsPerMin: number;
  killParticipation: number;
  wardScore: number;
  visionPerMin: number;
  maxUnspentGold: number;
}

export interface FirstFullItem {
  /** Seconds of game time. */
  time: number;
  id: number;
  name: string;
}

export interface MatchMilestones {
  firstFullItem: FirstFullItem | null;
  firstDeathAt: number | null;
}

export interface ReportDeath {
  time: number;
  killer: string;
  nearObjective: boolean;
  objectiveLabel: string | null;
  position: MapPosition | null;
  positionSpace: PositionSpace;
}

export interface ReportObjective {
  time: number;
  /** The game's event name, e.g. "DragonKill". */
  type: string;
  label: string;
  involved: boolean;
  /** Whether the player's team took it; false when the other team did or the taker is unknown. */
  securedByTeam: boolean;
  /** The taker's team: a player's, or the minions' by their name; null when unknown. */
  team: string | null;
  stolen: boolean;
  position: MapPosition | null;
  positionSpace: PositionSpace;
  /** The game's name of a fallen turret or inhibitor, which tells its lane; absent otherwise. */
  structure?: string;
}

export interface TimelinePoint {
  time: number;
  cs: number;
  gold: number;
  kills: number;
  deaths: number;
  assists: number;
  wardScore: number;
}

export type TimelineFightType = 'death' | 'kill' | 'assist' | 'objective' | 'objective-involved';

export interface TimelineFightEvent {
  time: number;
  type: TimelineFightType;
  label: string;
  position: MapPosition | null;
  positionSpace: PositionSpace;
  /** The structure of an objective entry, as its objective carries it. */
  structure?: string;
}

export interface TimelineItemEvent {
  time: number;
  type: 'item';
  label: string;
  itemId: number;
  /** The item's total cost (the live price is only what was left to pay). */
  price: number;
}

export type TimelineEvent = TimelineFightEvent | TimelineItemEvent;

export interface CoachInsight {
  tone: Tone;
  title: string;
  metric: string;
  text: string;
}

export type HeatmapPointType = 'death' | 'kill' | 'assist' | 'objective' | 'vision';

export interface HeatmapPoint {
  id: string;
  type: HeatmapPointType;
  time: number;
  label: string;
  x: number;
  y: number;
  exact: boolean;
  weight: number;
}

export interface MapHeatmap {
  map: string;
  source: 'empty' | 'riot' | 'mixed' | 'reconstructed';
  exactCount: number;
  reconstructedCount: number;
  counts: { death: number; combat: number; objective: number; vision: number };
  points: HeatmapPoint[];
  generatedAt: string;
}

export type ReportReason = 'client-phase' | 'game-api-ended' | 'new-game-detected' | 'completed';

export interface MatchReport {
  id: string;
  startedAt: number;
  endedAt: number;
  reason: string;
  partial: boolean;
  recordingStartedAtGameTime: number;
  duration: number;
  gameMode: string;
  mapName: string;
  mapNumber: number;
  playerName: string;
  championName: string;
  role: string;
  team: string;
  result: string | null;
  stats: MatchStats;
  milestones: MatchMilestones;
  items: LiveItem[];
  deaths: ReportDeath[];
  objectives: ReportObjective[];
  timeline: TimelinePoint[];
  timelineEvents: TimelineEvent[];
  mapHeatmap: MapHeatmap | null;
  insights: CoachInsight[];
  baseline?: PersonalBaseline;
  turningPoints?: TurningPoint[];
  nextGoals?: NextGoal[];
  timelineComparison?: TimelineComparison;
  draftReview?: DraftReview | null;
}

// ---------------------------------------------------------------------------
// Post-match analysis

export interface BaselineMetric {
  /** This match's value; null when it has none (no completed item). */
  current: number | null;
  average: number | null;
  delta: number | null;
  improved: boolean | null;
}

export interface PersonalBaseline {
  scope: 'champion-role' | 'role' | 'role-target';
  label: string;
  sampleCount: number;
  metrics: {
    kda: BaselineMetric;
    csPerMin: BaselineMetric;
    visionPerMin: BaselineMetric;
    killParticipation: BaselineMetric;
    deaths: BaselineMetric;
    firstItemAt: BaselineMetric;
  };
}

export interface TurningPoint {
  id: string;
  time: number | null;
  tone: Tone;
  impact: number;
  title: string;
  metric: string;
  text: string;
}

export interface NextGoal {
  id: string;
  title: string;
  target: string;
  metric: string;
  reason: string;
}

export interface ComparisonSample {
  time: number;
  cs: number;
  kda: number;
  currentGold: number;
  baselineCs: number | null;
  baselineKda: number | null;
}

export interface ComparisonCheckpoint {
  time: number;
  cs: number;
  baselineCs: number | null;
  csDelta: number | null;
  kda: number;
  baselineKda: number | null;
  kdaDelta: number | null;
}

export interface TimelineComparison {
  sampleCount: number;
  label: string;
  series: ComparisonSample[];
  checkpoints: ComparisonCheckpoint[];
}

// ---------------------------------------------------------------------------
// Performance and learning

export interface PerformanceComponent {
  id: string;
  label: string;
  score: number;
  weight: number;
  detail: string;
}

export interface MatchPerformance {
  score: number;
  components: PerformanceComponent[];
}

export interface LearnedItem {
  id: number;
  name: string;
  matches: number;
  wins: number;
  performanceTotal: number;
  lastPlayedAt: number;
  score: number;
  /** Percent of the decided games won; null when no game with the item had a known result. */
  winRate: number | null;
  averagePerformance: number;
}

export interface LearningRecentEntry {
  reportId: string;
  endedAt: number;
  result: string | null;
  performanceScore: number;
}

export interface LearningProfile {
  key: string;
  championKey: number | null;
  championName: string;
  position: PositionId | 'unknown';
  positionLabel: string;
  matches: number;
  wins: number;
  losses: number;
  kills: number;
  deaths: number;
  assists: number;
  performanceTotal: number;
  score: number;
  lastDelta: number;
  lastPlayedAt: number;
  recent: LearningRecentEntry[];
  learnedItems: LearnedItem[];
}

// ---------------------------------------------------------------------------
// Draft candidates as the draft engine ranks them

export type {
  CompositionContribution,
  CompositionTradeoff,
  DraftBreakdownPart,
  DraftCandidate,
  DraftCandidateComposition as CandidateComposition,
  MatchupEvidence,
  PersonalPoolEntry,
} from './draft-records.ts';

// ---------------------------------------------------------------------------
// Stored draft advice and its review

export interface StoredScorePart {
  label: string;
  score: number;
  weight: number;
  available: boolean;
  detail: string;
}

export interface StoredRecommendation {
  championId: string;
  championKey: number;
  championName: string;
  position: PositionId | null;
  positionLabel: string;
  rank: number | null;
  totalScore: number;
  confidence: number;
  confidenceLabel: string;
  reasons: string[];
  breakdown: {
    matchup: StoredScorePart | null;
    personal: StoredScorePart | null;
    composition: StoredScorePart | null;
  };
}

export interface DraftCompositionNeed {
  id: string;
  needLabel: string;
  severity: number;
}

export interface DraftComposition {
  summary: string;
  allyCount: number;
  needs: DraftCompositionNeed[];
}

export interface DraftEnemy {
  championKey: number;
  championName: string;
  position: PositionId | null;
}

/** The client's champion-select picture, fields in the order its signature is written. */
export interface PendingDraftLcu {
  sessionId: string;
  localPlayerCellId: number | null;
  position: PositionId | null;
  selectedChampionKey: number | null;
  allyChampionKeys: number[];
  enemyChampionKeys: number[];
  bans: number[];
}

/** Draft advice waiting for the next recorded game; a draft seen only in the client lacks the advice fields. */
export interface PendingDraft {
  capturedAt: number;
  updatedAt: number;
  position: PositionId | null;
  positionLabel?: string;
  selectedChampionKey: number | null;
  selectedChampionId?: string;
  selectedChampionName?: string;
  recommendations?: StoredRecommendation[];
  currentEvaluation?: StoredRecommendation | null;
  composition?: DraftComposition;
  enemies?: DraftEnemy[];
  allyChampionKeys?: number[];
  lcu?: PendingDraftLcu | null;
  lcuSignature?: string | null;
}

export interface DraftReviewLearning {
  previousScore: number;
  score: number;
  delta: number;
  matches: number;
}

export interface DraftReview {
  capturedAt: number;
  position: PositionId | null;
  positionLabel: string;
  selected: StoredRecommendation | null;
  topRecommendation: StoredRecommendation | null;
  recommendations: StoredRecommendation[];
  scoreGap: number;
  performance: MatchPerformance;
  verdict: string;
  tone: Tone;
  explanations: { title: string; text: string }[];
  composition?: DraftComposition;
  enemies: DraftEnemy[];
  learning: DraftReviewLearning;
}

// ---------------------------------------------------------------------------
// Training dashboard

export interface TrainingSummary {
  games: number;
  wins: number;
  /** Games with a known result, the win rate's denominator. */
  decided: number;
  /** Percent of the decided games won; null when none had a known result. */
  winRate: number | null;
  kda: number;
  csPerMin: number;
  visionPerMin: number;
  killParticipation: number;
  deaths: number;
  earlyDeaths: number;
  earlyDeathRate: number;
  maxUnspentGold: number;
  firstItemAt: number | null;
  objectiveParticipation: number | null;
}

export interface TrainingWindow {
  days: number;
  current: TrainingSummary;
  previous: TrainingSummary;
  deltas: {
    winRate: number | null;
    kda: number | null;
    csPerMin: number | null;
    visionPerMin: number | null;
    killParticipation: number | null;
    earlyDeathRate: number | null;
  };
}

export interface TrainingDay extends TrainingSummary {
  date: string;
  timestamp: number;
}

export interface ChampionRoleSummary extends TrainingSummary {
  key: string;
  championName: string;
  /** "unknown" for games whose role the game and the draft did not give. */
  role: PositionId | 'unknown';
  roleLabel: string;
  lastPlayedAt: number;
}

export interface WeeklyGoal {
  id: string;
  title: string;
  target: string;
  current: string;
  progress: number;
  gap: number;
  trend: number | null;
  trendUnit: string;
  explanation: string;
  rank: number;
  sampleSize: number;
}

export interface TrainingDashboard {
  generatedAt: number;
  filters: { championName: string | null; role: PositionId | 'unknown' | null };
  sampleSize: number;
  windows: { '7': TrainingWindow; '30': TrainingWindow };
  daily: TrainingDay[];
  championRoles: ChampionRoleSummary[];
  weeklyGoals: WeeklyGoal[];
  roles: (PositionId | 'unknown')[];
  champions: string[];
  source: string;
}

// ---------------------------------------------------------------------------
// Coach state pushed to the windows

export type CoachStatus = 'idle' | 'waiting' | 'recording';

export interface CurrentMatchSummary {
  id: string;
  startedAt: number;
  lastSampleAt: number;
  gameTime: number;
  playerName: string;
  championName: string;
  role: string;
  gameMode: string;
  level: number;
  currentGold: number;
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  items: LiveItem[];
  abilities: LiveAbilities;
  opponents: LiveOpponent[];
  sampleCount: number;
  eventCount: number;
}

export interface PendingDraftSummary {
  capturedAt: number;
  updatedAt: number;
  position: PositionId | null;
  selectedChampionKey: number | null;
  selectedChampionName?: string;
  recommendationCount: number;
}

export interface CoachState {
  status: CoachStatus;
  message: string;
  lastError: string | null;
  current: CurrentMatchSummary | null;
  history: MatchReport[];
  pendingDraft: PendingDraftSummary | null;
  learningProfiles: LearningProfile[];
  lastUpdated: number;
  source: string;
  /** Set when the stored file could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}

/**
 * A push of the coach to a window: the whole state, or, when the reports and learning profiles
 * have not changed since the last push to that window, the state without them.
 */
export type CoachPush = CoachState | Omit<CoachState, 'history' | 'learningProfiles'>;

/** What the overlay window gets: the same fields, without reports, draft and profiles. */
export type CoachRuntimeState = CoachState & {
  history: [];
  pendingDraft: null;
  learningProfiles: [];
};
