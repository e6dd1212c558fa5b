// The fixed tables the main window's screens share. Labels from the message table are looked up
// once, when this module loads; a change of language reloads the page, so they never go stale.

import {
  Activity,
  BookOpen,
  Bot,
  ChartColumn,
  Crown,
  Dumbbell,
  EyeOff,
  FlaskConical,
  Gamepad2,
  Hand,
  History,
  House,
  Layers,
  type LucideIcon,
  Newspaper,
  PackageOpen,
  Palette,
  Shield,
  Shuffle,
  Snowflake,
  Sparkles,
  Swords,
  TestTube,
  TrendingUp,
  Trophy,
  UserRound,
  Users,
  Zap,
} from 'lucide-react';
import { POSITION_IDS, type Position } from '../../../common/positions.ts';
import { UI_DENSITIES, type UiDensity } from '../../../common/preferences-records.ts';
import { version as packageVersion } from '../../../package.json';
import { localized, translate } from '../language.ts';

/** The package's version: one number for the page, the host and the update check. */
export const APP_VERSION: string = packageVersion;

export interface NavItem {
  readonly id: string;
  readonly label: string;
  readonly icon: LucideIcon;
  readonly tag?: string;
}

export interface NavGroup {
  readonly label: string;
  readonly items: readonly NavItem[];
}

function frozenList<T>(entries: T[]): readonly T[] {
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

export const SIDEBAR_NAV_GROUPS: readonly NavGroup[] = frozenList([
  {
    label: translate('nav.library'),
    items: frozenList<NavItem>([
      { id: 'official-skins', label: translate('nav.officialSkins'), icon: Palette },
      { id: 'custom-skins', label: translate('nav.customSkins'), icon: PackageOpen },
      { id: 'codex', label: translate('nav.championCodex'), icon: BookOpen },
    ]),
  },
  {
    label: translate('nav.playerAssistant'),
    items: frozenList<NavItem>([
      { id: 'profile', label: translate('nav.profile'), icon: UserRound, tag: 'LIVE' },
      { id: 'match-history', label: translate('nav.matchHistory'), icon: History },
      { id: 'training', label: translate('nav.training'), icon: Dumbbell, tag: translate('tag.new') },
      { id: 'climb', label: translate('nav.matchCoach'), icon: TrendingUp, tag: translate('tag.new') },
      { id: 'control', label: translate('nav.controlCenter'), icon: Gamepad2 },
      { id: 'news', label: translate('nav.news'), icon: Newspaper },
    ]),
  },
]);

export const CLIENT_NAV_ITEMS: readonly NavItem[] = frozenList<NavItem>([
  { id: 'home', label: translate('nav.home'), icon: House },
  { id: 'lobby', label: translate('nav.lobby'), icon: Users },
  { id: 'opgg', label: 'Kelvarin', icon: ChartColumn },
  { id: 'draft-lab', label: translate('nav.draftLab'), icon: FlaskConical },
  { id: 'automation', label: translate('nav.automation'), icon: Bot },
  { id: 'overlay', label: translate('nav.overlay'), icon: Layers },
  { id: 'diagnostics', label: translate('nav.systemHealth'), icon: Activity },
]);

export const QUEUE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  400: 'Normal Draft',
  420: 'Ranked Solo/Duo',
  430: 'Normal Blind',
  440: 'Ranked Flex',
  450: 'ARAM',
  490: 'Swiftplay',
  900: 'ARURF',
  1700: 'Arena',
  1900: 'URF',
});

/** The queue's display name, or undefined for a queue outside the table. */
export function queueName(queueId: unknown): string | undefined {
  const id = Number(queueId);
  return Object.hasOwn(QUEUE_NAMES, id) ? QUEUE_NAMES[id] : undefined;
}

export interface LobbyQueueMode {
  readonly name: string;
  readonly queueId: number;
  readonly icon: LucideIcon;
  readonly ranked: boolean;
}

export const LOBBY_QUEUE_MODES: readonly LobbyQueueMode[] = frozenList<LobbyQueueMode>([
  { name: 'Ranked Solo/Duo', queueId: 420, icon: Crown, ranked: true },
  { name: 'Ranked Flex', queueId: 440, icon: Shield, ranked: true },
  { name: 'Normal Draft', queueId: 400, icon: Swords, ranked: false },
  { name: 'ARAM', queueId: 450, icon: Snowflake, ranked: false },
  { name: 'Swiftplay', queueId: 490, icon: Zap, ranked: false },
  { name: 'Arena', queueId: 1700, icon: Trophy, ranked: false },
  { name: 'Normal Blind', queueId: 430, icon: EyeOff, ranked: false },
  { name: 'ARURF', queueId: 900, icon: Shuffle, ranked: false },
]);

/** The queues whose games count for the personal pool. */
export const DRAFT_HISTORY_QUEUE_IDS: ReadonlySet<number> = new Set([400, 420, 430, 440, 490]);

const postGame = translate('phase.postGame');

export const PHASE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  Disconnected: translate('phase.disconnected'),
  None: translate('phase.none'),
  Lobby: translate('phase.lobby'),
  Matchmaking: translate('phase.matchmaking'),
  ReadyCheck: translate('phase.readyCheck'),
  ChampSelect: translate('phase.champSelect'),
  InProgress: translate('phase.inProgress'),
  Reconnect: translate('phase.reconnect'),
  WaitingForStats: postGame,
  PreEndOfGame: postGame,
  EndOfGame: postGame,
});

export interface Option<Id extends string = string> {
  readonly id: Id;
  readonly label: string;
}

export const POSITION_OPTIONS: readonly Option<Position>[] = frozenList<Option<Position>>(
  POSITION_IDS.map((id) => ({ id, label: translate(`position.${id}`) })),
);

export type RegionId = 'global' | 'tr' | 'euw' | 'eune' | 'kr';

export const REGION_OPTIONS: readonly Option<RegionId>[] = frozenList<Option<RegionId>>([
  { id: 'global', label: 'Global' },
  { id: 'tr', label: translate('region.turkey') },
  { id: 'euw', label: 'EU West' },
  { id: 'eune', label: 'EU Nordic' },
  { id: 'kr', label: translate('region.korea') },
]);

export type TierId = 'emerald_plus' | 'diamond_plus' | 'master_plus' | 'platinum_plus' | 'gold_plus' | 'all';

export const TIER_OPTIONS: readonly Option<TierId>[] = frozenList<Option<TierId>>([
  { id: 'emerald_plus', label: 'Emerald+' },
  { id: 'diamond_plus', label: 'Diamond+' },
  { id: 'master_plus', label: 'Master+' },
  { id: 'platinum_plus', label: 'Platinum+' },
  { id: 'gold_plus', label: 'Gold+' },
  { id: 'all', label: localized('Tüm Ligler', 'All Ranks') },
]);

export type DensityId = UiDensity;

export const DENSITY_OPTIONS: readonly Option<DensityId>[] = frozenList<Option<DensityId>>(
  UI_DENSITIES.map((id) => ({ id, label: translate(`density.${id}`) })),
);

export type MatchupDifficultyId = 'favored' | 'even' | 'hard';

export interface MatchupDifficulty {
  readonly id: MatchupDifficultyId;
  readonly tr: string;
  readonly en: string;
  /** Resolved in the language in force at each read. */
  readonly label: string;
}

function pair<Id extends string>(id: Id, tr: string, en: string) {
  return {
    id,
    tr,
    en,
    get label() {
      return localized(tr, en);
    },
  };
}

export const MATCHUP_DIFFICULTIES: readonly MatchupDifficulty[] = frozenList<MatchupDifficulty>([
  pair('favored', 'Avantajlı', 'Favoured'),
  pair('even', 'Dengeli', 'Even'),
  pair('hard', 'Zor', 'Hard'),
]);

export type OnboardingStepId = 'connection' | 'experience' | 'ready';

export const ONBOARDING_STEPS: readonly Option<OnboardingStepId>[] = frozenList<Option<OnboardingStepId>>([
  { id: 'connection', label: translate('onboarding.connection') },
  { id: 'experience', label: translate('onboarding.experience') },
  { id: 'ready', label: translate('onboarding.ready') },
]);

export type ExperienceModeId = 'guided' | 'manual' | 'test';

export interface ExperienceMode {
  readonly id: ExperienceModeId;
  readonly title: string;
  readonly description: string;
  readonly badge?: string;
  readonly icon: LucideIcon;
}

export const EXPERIENCE_MODES: readonly ExperienceMode[] = frozenList<ExperienceMode>([
  {
    id: 'guided',
    title: translate('onboarding.guided'),
    description: translate('onboarding.guidedCopy'),
    badge: translate('onboarding.recommended'),
    icon: Sparkles,
  },
  {
    id: 'manual',
    title: translate('onboarding.manual'),
    description: translate('onboarding.manualCopy'),
    icon: Hand,
  },
  {
    id: 'test',
    title: translate('onboarding.test'),
    description: translate('onboarding.testCopy'),
    icon: TestTube,
  },
]);
