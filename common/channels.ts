// The bridge contract in one table: every operation of `kelvarin` with its group, channel, the
// treatment the bridge script gives each argument before it leaves the window, and the types of
// its arguments and answer; beside it every push with its group, channel and payload. The bridge
// script, the main-process handler registry and senders, and the pages' types are all derived from it.

import type { AssetPrefetchResult, AssetSnapshot } from './asset-records.ts';
import type {
  AutomationConfig,
  AutomationEvent,
  AutomationState,
  HoverResult,
  ItemSetInstallResult,
  RunePageInstallResult,
} from './automation-records.ts';
import type { BuildQueryInput, ServedBuildRecord } from './build-records.ts';
import type { CoachPush, CoachState, TrainingDashboard } from './coach-records.ts';
import type { DeepLinkCommand } from './deep-link-records.ts';
import type {
  DiagnosticsBundleResult,
  DiagnosticsRevealResult,
  DiagnosticsState,
  DiagnosticsStateWithContext,
} from './diagnostics-records.ts';
import type { DraftRecommendations, DraftRequest } from './draft-records.ts';
import type { FantomeRecord, LtkApplyResult, LtkStatus } from './fantome-records.ts';
import { isRecord } from './guards.ts';
import type { LcuSnapshot, SummonerProfile } from './lcu-records.ts';
import type { MatchupNoteInput, MatchupNotesState } from './matchup-notes-records.ts';
import type { NewsState, PatchImpact, PatchImpactChampion, PatchImpactOptions } from './news-records.ts';
import type { OverlayLook, OverlayState } from './overlay-records.ts';
import {
  APP_LANGUAGES,
  FONT_SCALE,
  type PreferencesPatch,
  type PreferencesState,
  UI_DENSITIES,
} from './preferences-records.ts';
import type { PreflightState } from './preflight-records.ts';
import type { ProfileExportAnswer, ProfileImportAnswer, ProfileState } from './profile-records.ts';
import type { BackupManifest, RestoreResult, UpdateState } from './update-records.ts';

export type Treatment =
  | { kind: 'unchanged' }
  /** Text, empty-like values become '', cut to `max` code units when given. */
  | { kind: 'text'; max?: number }
  | { kind: 'number' }
  | { kind: 'numberOr0' }
  | { kind: 'nullOrNumber' }
  | { kind: 'flag' }
  | { kind: 'trueOnly' }
  | { kind: 'unlessFalse' }
  | { kind: 'list'; max: number; each?: Treatment }
  /** Exactly `value` when the argument is exactly one of `values`, else `fallback`. */
  | { kind: 'oneOf'; values: readonly string[]; fallback: string }
  /**
   * A new record from the argument's fields (a missing argument counts as empty).
   * `own`: only fields the argument has as its own pass (patches); otherwise every field is sent.
   * `whenRecord`: the field is built only when the argument is a record (not null).
   */
  | { kind: 'record'; fields: Readonly<Record<string, FieldTreatment>>; own?: boolean; whenRecord?: boolean }
  /** Files dropped or chosen in the page become their file-system paths; files without one are left out. */
  | { kind: 'filePaths' };

export type FieldTreatment = Treatment & { onlyWhenPresent?: boolean };

export type GroupName =
  | 'ui'
  | 'lcu'
  | 'opgg'
  | 'coach'
  | 'matchupNotes'
  | 'deepLinks'
  | 'automation'
  | 'preferences'
  | 'diagnostics'
  | 'profiles'
  | 'overlay'
  | 'assets'
  | 'news'
  | 'updates'
  | 'fantome';

export interface OperationEntry {
  group: GroupName;
  name: string;
  channel: string;
  /** Treatment of each positional argument; operations without it send no argument. */
  args?: readonly Treatment[];
  /** Positional arguments sent together as one record under these names. */
  packAs?: readonly string[];
}

const unchanged: Treatment = { kind: 'unchanged' };
const flag: Treatment = { kind: 'flag' };
const text = (max?: number): Treatment => (max === undefined ? { kind: 'text' } : { kind: 'text', max });

const PREFERENCE_PATCH: Treatment = {
  kind: 'record',
  own: true,
  fields: {
    onboardingComplete: { kind: 'trueOnly' },
    onboardingVersion: { kind: 'numberOr0' },
    localErrorReports: { kind: 'trueOnly' },
    anonymousUsage: { kind: 'trueOnly' },
    anonymousUsageConsentVersion: { kind: 'numberOr0' },
    riotRegistrationAcknowledged: { kind: 'trueOnly' },
    language: { kind: 'oneOf', values: APP_LANGUAGES, fallback: 'tr' },
    uiDensity: { kind: 'oneOf', values: UI_DENSITIES, fallback: 'balanced' },
    fontScale: { kind: 'number' },
  },
};

const PROFILE_OVERLAY: Treatment & { kind: 'record' } = {
  kind: 'record',
  whenRecord: true,
  fields: {
    position: { kind: 'text', max: 24 },
    scale: { kind: 'number' },
    opacity: { kind: 'number' },
    compact: { kind: 'trueOnly' },
    showInventory: { kind: 'unlessFalse' },
    customX: { kind: 'nullOrNumber', onlyWhenPresent: true },
    customY: { kind: 'nullOrNumber', onlyWhenPresent: true },
  },
};

const PROFILE_PATCH: Treatment = {
  kind: 'record',
  own: true,
  fields: {
    label: { kind: 'text', max: 64 },
    championPoolKeys: { kind: 'list', max: 24, each: { kind: 'number' } },
    automationProfileId: { kind: 'text', max: 64 },
    preferredPosition: { kind: 'text', max: 16 },
    overlay: PROFILE_OVERLAY,
  },
};

const OVERLAY_PATCH: Treatment = {
  kind: 'record',
  own: true,
  fields: {
    position: { kind: 'text', max: 24 },
    customX: { kind: 'nullOrNumber' },
    customY: { kind: 'nullOrNumber' },
    scale: { kind: 'number' },
    opacity: { kind: 'number' },
    compact: { kind: 'trueOnly' },
    showInventory: { kind: 'unlessFalse' },
  },
};

/**
 * The argument and answer types of an operation. A mark for the type checker only: the value
 * is an empty record at run time.
 */
export interface Signature<Args extends readonly unknown[], Answer> {
  readonly args: Args;
  readonly answer: Answer;
}

function takes<Args extends readonly unknown[], Answer>(): Signature<Args, Answer> {
  return {} as Signature<Args, Answer>;
}

/** The League Client's own reply, passed to the window as it comes. */
export type ClientReply = unknown;

/** The fields of a renderer error the window reports. */
export interface RendererErrorReport {
  message: string;
  source?: string;
  line?: number;
  column?: number;
}

/** The look of the overlay, as a window changes it; only the named fields change. */
export interface OverlayLookPatch extends Partial<Omit<OverlayLook, 'position'>> {
  position?: string;
}

/** A change of the active account profile's preferences; only the named fields change. */
export interface ProfilePreferencesPatch {
  label?: string;
  championPoolKeys?: readonly number[];
  automationProfileId?: string | null;
  preferredPosition?: string | null;
  overlay?: OverlayLookPatch;
}

/** The query of the training dashboard. */
export interface TrainingQuery {
  championName?: string;
  role?: string;
}

function op<
  G extends GroupName,
  N extends string,
  C extends string,
  S extends Signature<readonly unknown[], unknown>,
>(
  group: G,
  name: N,
  channel: C,
  signature: S,
  extra: Pick<OperationEntry, 'args' | 'packAs'> = {},
): OperationEntry & { group: G; name: N; channel: C; signature: S } {
  return { group, name, channel, signature, ...extra };
}

export const OPERATIONS = [
  // League Client service
  op('lcu', 'getSnapshot', 'lcu:get-snapshot', takes<[], LcuSnapshot>()),
  op('lcu', 'refresh', 'lcu:refresh', takes<[], LcuSnapshot>()),
  op('lcu', 'createLobby', 'lcu:create-lobby', takes<[queueId: number], ClientReply>(), {
    args: [unchanged],
  }),
  op('lcu', 'startQueue', 'lcu:start-queue', takes<[], ClientReply>()),
  op('lcu', 'stopQueue', 'lcu:stop-queue', takes<[], ClientReply>()),
  op('lcu', 'leaveLobby', 'lcu:leave-lobby', takes<[], ClientReply>()),
  op(
    'lcu',
    'getChampionInventory',
    'lcu:get-champion-inventory',
    takes<[championId: number], ClientReply>(),
    {
      args: [unchanged],
    },
  ),
  op('lcu', 'getAutomation', 'lcu:get-automation', takes<[], AutomationState>()),
  op('lcu', 'setAutomation', 'lcu:set-automation', takes<[config: AutomationConfig], AutomationConfig>(), {
    args: [unchanged],
  }),
  op('lcu', 'clearAutomationEvents', 'lcu:clear-automation-events', takes<[], AutomationEvent[]>()),
  op('lcu', 'hoverChampion', 'lcu:hover-champion', takes<[championId: number], HoverResult>(), {
    args: [unchanged],
  }),
  op('lcu', 'selectSkin', 'lcu:select-skin', takes<[skinId: number], ClientReply>(), { args: [unchanged] }),
  op('lcu', 'searchSummoner', 'lcu:search-summoner', takes<[riotId: string], SummonerProfile>(), {
    args: [unchanged],
  }),
  // Builds and draft
  op('opgg', 'getBuild', 'opgg:get-build', takes<[query: BuildQueryInput], ServedBuildRecord>(), {
    args: [unchanged],
  }),
  op(
    'opgg',
    'getDraftRecommendations',
    'opgg:get-draft-recommendations',
    takes<[request: DraftRequest], DraftRecommendations>(),
    { args: [unchanged] },
  ),
  op(
    'opgg',
    'installItemSet',
    'opgg:install-item-set',
    takes<[query: BuildQueryInput], ItemSetInstallResult>(),
    {
      args: [unchanged],
    },
  ),
  op('opgg', 'applyRunes', 'opgg:apply-runes', takes<[query: BuildQueryInput], RunePageInstallResult>(), {
    args: [unchanged],
  }),
  // Match coach; the overlay window is answered the runtime state, which has the same shape.
  op('coach', 'getState', 'coach:get-state', takes<[], CoachState>()),
  op('coach', 'getTraining', 'coach:get-training', takes<[query?: TrainingQuery], TrainingDashboard>(), {
    args: [
      {
        kind: 'record',
        fields: { championName: { kind: 'text', max: 48 }, role: { kind: 'text', max: 16 } },
      },
    ],
  }),
  op('coach', 'deleteReport', 'coach:delete-report', takes<[reportId: string], { id: string }>(), {
    args: [unchanged],
  }),
  // Matchup notes
  op('matchupNotes', 'getState', 'matchup-notes:get-state', takes<[], MatchupNotesState>()),
  op('matchupNotes', 'upsert', 'matchup-notes:upsert', takes<[note: MatchupNoteInput], MatchupNotesState>(), {
    args: [
      {
        kind: 'record',
        fields: {
          championKey: { kind: 'number' },
          enemyChampionKey: { kind: 'number' },
          position: { kind: 'text', max: 16 },
          difficulty: { kind: 'text', max: 16 },
          body: { kind: 'text', max: 1200 },
        },
      },
    ],
  }),
  op('matchupNotes', 'remove', 'matchup-notes:remove', takes<[id: string], MatchupNotesState>(), {
    args: [text(64)],
  }),
  // Deep links
  op('deepLinks', 'getPending', 'deep-link:get-pending', takes<[], DeepLinkCommand | null>()),
  op('deepLinks', 'acknowledge', 'deep-link:acknowledge', takes<[id: string], { acknowledged: true }>(), {
    args: [text(96)],
  }),
  // Automation preflight
  op('automation', 'getPreflight', 'automation:get-preflight', takes<[], PreflightState>()),
  // Preferences
  op('preferences', 'getState', 'preferences:get-state', takes<[], PreferencesState>()),
  op('preferences', 'update', 'preferences:update', takes<[patch: PreferencesPatch], PreferencesState>(), {
    args: [PREFERENCE_PATCH],
  }),
  // Diagnostics
  op('diagnostics', 'getState', 'diagnostics:get-state', takes<[], DiagnosticsStateWithContext>()),
  op('diagnostics', 'createBundle', 'diagnostics:create-bundle', takes<[], DiagnosticsBundleResult>()),
  op('diagnostics', 'clear', 'diagnostics:clear', takes<[], DiagnosticsState>()),
  op('diagnostics', 'reveal', 'diagnostics:reveal', takes<[], DiagnosticsRevealResult>()),
  op(
    'diagnostics',
    'reportRendererError',
    'diagnostics:renderer-error',
    takes<[payload: RendererErrorReport], { recorded: boolean }>(),
    {
      args: [
        {
          kind: 'record',
          fields: {
            message: { kind: 'text', max: 400 },
            source: { kind: 'text', max: 120 },
            line: { kind: 'numberOr0' },
            column: { kind: 'numberOr0' },
          },
        },
      ],
    },
  ),
  // Account profiles
  op('profiles', 'getState', 'profiles:get-state', takes<[], ProfileState>()),
  op('profiles', 'activate', 'profiles:activate', takes<[id: string], ProfileState>(), { args: [text(64)] }),
  op(
    'profiles',
    'updateActive',
    'profiles:update-active',
    takes<[patch: ProfilePreferencesPatch], ProfileState>(),
    {
      args: [PROFILE_PATCH],
    },
  ),
  op('profiles', 'delete', 'profiles:delete', takes<[id: string], ProfileState>(), { args: [text(64)] }),
  op('profiles', 'exportEncrypted', 'profiles:export', takes<[passphrase: string], ProfileExportAnswer>(), {
    args: [text(256)],
  }),
  op('profiles', 'importEncrypted', 'profiles:import', takes<[passphrase: string], ProfileImportAnswer>(), {
    args: [text(256)],
  }),
  // Overlay
  op('overlay', 'getState', 'overlay:get-state', takes<[], OverlayState>()),
  op('overlay', 'show', 'overlay:show', takes<[], OverlayState>()),
  op('overlay', 'hide', 'overlay:hide', takes<[], OverlayState>()),
  op('overlay', 'toggle', 'overlay:toggle', takes<[], OverlayState>()),
  op('overlay', 'setMoveMode', 'overlay:set-move-mode', takes<[value: boolean], OverlayState>(), {
    args: [flag],
  }),
  op('overlay', 'setAutoShow', 'overlay:set-auto-show', takes<[value: boolean], OverlayState>(), {
    args: [flag],
  }),
  op(
    'overlay',
    'updateSettings',
    'overlay:update-settings',
    takes<[patch: OverlayLookPatch], OverlayState>(),
    {
      args: [OVERLAY_PATCH],
    },
  ),
  // Asset cache
  op('assets', 'getState', 'assets:get-state', takes<[], AssetSnapshot>()),
  op('assets', 'prefetch', 'assets:prefetch', takes<[urls: readonly string[]], AssetPrefetchResult>(), {
    args: [{ kind: 'list', max: 600 }],
  }),
  op('assets', 'clear', 'assets:clear', takes<[], AssetSnapshot>()),
  // News
  op('news', 'getState', 'news:get-state', takes<[], NewsState>()),
  op('news', 'refresh', 'news:refresh', takes<[], NewsState>()),
  op(
    'news',
    'getPatchImpact',
    'news:get-patch-impact',
    takes<[champions: readonly PatchImpactChampion[], options?: PatchImpactOptions], PatchImpact>(),
    {
      args: [
        { kind: 'list', max: 60 },
        { kind: 'record', fields: { force: { kind: 'trueOnly' } } },
      ],
      packAs: ['champions', 'options'],
    },
  ),
  // Updates
  op('updates', 'getState', 'updates:get-state', takes<[], UpdateState>()),
  op('updates', 'check', 'updates:check', takes<[], UpdateState>()),
  op('updates', 'download', 'updates:download', takes<[], UpdateState>()),
  op('updates', 'install', 'updates:install', takes<[], UpdateState>()),
  op('updates', 'setAutoCheck', 'updates:set-auto-check', takes<[value: boolean], UpdateState>(), {
    args: [flag],
  }),
  op('updates', 'setAutoDownload', 'updates:set-auto-download', takes<[value: boolean], UpdateState>(), {
    args: [flag],
  }),
  op('updates', 'setChannel', 'updates:set-channel', takes<[channel: 'stable' | 'beta'], UpdateState>(), {
    args: [{ kind: 'oneOf', values: ['beta'], fallback: 'stable' }],
  }),
  op('updates', 'listBackups', 'updates:list-backups', takes<[], BackupManifest[]>()),
  op('updates', 'restoreBackup', 'updates:restore-backup', takes<[id: string], RestoreResult>(), {
    args: [text()],
  }),
  // Custom skins and LTK Manager
  op('fantome', 'list', 'fantome:list', takes<[], FantomeRecord[]>()),
  op(
    'fantome',
    'importFiles',
    'fantome:import',
    takes<[files: ArrayLike<unknown>, championId?: string | null], FantomeRecord[]>(),
    {
      args: [{ kind: 'filePaths' }, unchanged],
      packAs: ['paths', 'championId'],
    },
  ),
  op('fantome', 'remove', 'fantome:remove', takes<[id: string], boolean>(), { args: [unchanged] }),
  op('fantome', 'reveal', 'fantome:reveal', takes<[id: string], boolean>(), { args: [unchanged] }),
  op('fantome', 'getLtkStatus', 'fantome:get-ltk-status', takes<[], LtkStatus>()),
  op('fantome', 'applyWithLtk', 'fantome:apply-with-ltk', takes<[id: string], LtkApplyResult>(), {
    args: [unchanged],
  }),
  op('fantome', 'openLtk', 'fantome:open-ltk', takes<[], LtkStatus>()),
] as const;

type Operation = (typeof OPERATIONS)[number];
export type RequestChannel = Operation['channel'];
/** The groups that answer requests (every group but `ui`). */
export type RequestGroup = Operation['group'];
export type OperationName<G extends GroupName> = Extract<Operation, { group: G }>['name'];
type OperationOf<G extends GroupName, N extends string> = Extract<Operation, { group: G; name: N }>;
type OperationOnChannel<C extends RequestChannel> = Extract<Operation, { channel: C }>;

/** The arguments a window passes to an operation. */
export type OperationArgs<G extends GroupName, N extends string> =
  OperationOf<G, N>['signature'] extends Signature<infer Args, unknown> ? Args : never;
/** The `data` of an operation's successful answer. */
export type OperationAnswer<G extends GroupName, N extends string> =
  OperationOf<G, N>['signature'] extends Signature<readonly unknown[], infer Answer> ? Answer : never;
/** The `data` of a successful answer on a request channel. */
export type ChannelAnswer<C extends RequestChannel> =
  OperationOnChannel<C>['signature'] extends Signature<readonly unknown[], infer Answer> ? Answer : never;
/** The request channel of an operation. */
export type OperationChannel<G extends GroupName, N extends string> = OperationOf<G, N>['channel'];

/** The request channel of an operation, from the table. */
export function operationChannel<G extends RequestGroup, N extends OperationName<G>>(
  group: G,
  name: N,
): OperationChannel<G, N> {
  const entry = OPERATIONS.find((operation) => operation.group === group && operation.name === name);
  if (!entry) throw new Error(`No operation ${group}.${name}`);
  return entry.channel as OperationChannel<G, N>;
}

/** What a push carries. A mark for the type checker only, like `Signature`. */
export interface Carries<Payload> {
  readonly payload: Payload;
}

function carries<Payload>(): Carries<Payload> {
  return {} as Carries<Payload>;
}

export interface PushEntry {
  group: GroupName;
  channel: string;
}

function push<G extends GroupName, C extends string, P extends Carries<unknown>>(
  group: G,
  channel: C,
  payload: P,
): PushEntry & { group: G; channel: C; payload: P } {
  return { group, channel, payload };
}

/**
 * Every push of the main process to the windows: the group whose `subscribe` receives it, its
 * channel and what it carries. The main process's senders and the pages' subscriptions are both
 * typed from it.
 */
export const PUSHES = [
  push('deepLinks', 'deep-link:command', carries<DeepLinkCommand>()),
  push('lcu', 'lcu:snapshot', carries<LcuSnapshot>()),
  push('matchupNotes', 'matchup-notes:state', carries<MatchupNotesState>()),
  push('profiles', 'profiles:state', carries<ProfileState>()),
  push('coach', 'coach:state', carries<CoachPush>()),
  push('overlay', 'overlay:state', carries<OverlayState>()),
  push('news', 'news:state', carries<NewsState>()),
  push('updates', 'updates:state', carries<UpdateState>()),
] as const;

type Push = (typeof PUSHES)[number];
export type PushGroup = Push['group'];
export type PushChannel = Push['channel'];

/** What each push carries. */
export type PushPayloads = {
  [G in PushGroup]: Extract<Push, { group: G }>['payload'] extends Carries<infer Payload> ? Payload : never;
};

/** The group's push channel for `subscribe`, for the groups that have one. */
export const PUSH_CHANNELS = Object.fromEntries(PUSHES.map((entry) => [entry.group, entry.channel])) as {
  readonly [G in PushGroup]: Extract<Push, { group: G }>['channel'];
};

/** Every group of `kelvarin`, in the order the bridge builds them. */
export const GROUPS: readonly GroupName[] = [
  'ui',
  'lcu',
  'opgg',
  'coach',
  'matchupNotes',
  'deepLinks',
  'automation',
  'preferences',
  'diagnostics',
  'profiles',
  'overlay',
  'assets',
  'news',
  'updates',
  'fantome',
];

/** One-way messages of `kelvarinWindow`. */
export const WINDOW_MESSAGES = {
  minimize: 'window:minimize',
  toggleMaximize: 'window:toggle-maximize',
  close: 'window:close',
  openExternal: 'app:open-external',
} as const;

// The page zoom follows the preferences' font-scale bounds.
export const SCALE_MIN = FONT_SCALE.min / 100;
export const SCALE_MAX = FONT_SCALE.max / 100;

/** The page zoom for `ui.setScale`: 0 or a non-number count as 1, bounded to 0.9..1.25. */
export function scaleFactor(value: unknown): number {
  const number = Number(value);
  const scale = Number.isFinite(number) && number !== 0 ? number : 1;
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, scale));
}

function isEmptyLike(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

function toNumber(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return Number.NaN;
  }
}

function toText(value: unknown): string {
  if (isEmptyLike(value)) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

export interface TreatmentContext {
  /** The file-system path of a page file, or '' when the shell knows none. */
  pathForFile?: (file: unknown) => string;
}

/** What the bridge script sends for one argument. Never throws. */
export function treatArgument(treatment: Treatment, value: unknown, context: TreatmentContext = {}): unknown {
  switch (treatment.kind) {
    case 'unchanged':
      return value;
    case 'text': {
      const converted = toText(value);
      return treatment.max === undefined ? converted : converted.slice(0, treatment.max);
    }
    case 'number':
      return toNumber(value);
    case 'numberOr0':
      return isEmptyLike(value) ? 0 : toNumber(value);
    case 'nullOrNumber':
      return value === null || value === undefined ? null : toNumber(value);
    case 'flag':
      return !isEmptyLike(value);
    case 'trueOnly':
      return value === true;
    case 'unlessFalse':
      return value !== false;
    case 'oneOf':
      return typeof value === 'string' && treatment.values.includes(value) ? value : treatment.fallback;
    case 'list': {
      if (!Array.isArray(value)) return [];
      const kept = value.slice(0, treatment.max);
      const each = treatment.each;
      return each ? kept.map((entry) => treatArgument(each, entry, context)) : kept;
    }
    case 'filePaths': {
      const files = Array.isArray(value)
        ? value
        : value && typeof value === 'object' && 'length' in value
          ? Array.from(value as ArrayLike<unknown>)
          : [];
      const lookup = context.pathForFile;
      if (!lookup) return [];
      return files
        .map((file) => {
          try {
            return lookup(file);
          } catch {
            return '';
          }
        })
        .filter((entry): entry is string => typeof entry === 'string' && entry !== '');
    }
    case 'record': {
      const source = isRecord(value) ? value : {};
      const output: Record<string, unknown> = {};
      for (const [name, field] of Object.entries(treatment.fields)) {
        const present = Object.hasOwn(source, name);
        if ((treatment.own || field.onlyWhenPresent) && !present) continue;
        if (field.kind === 'record' && field.whenRecord && !isRecord(source[name])) continue;
        output[name] = treatArgument(field, source[name], context);
      }
      return output;
    }
  }
}

/** The arguments an operation sends, after its treatments. */
export function treatArguments(
  operation: OperationEntry,
  args: readonly unknown[],
  context: TreatmentContext = {},
): unknown[] {
  const treatments = operation.args ?? [];
  const treated = treatments.map((treatment, index) => treatArgument(treatment, args[index], context));
  if (!operation.packAs) return treated;
  const packed: Record<string, unknown> = {};
  operation.packAs.forEach((name, index) => {
    packed[name] = treated[index];
  });
  return [packed];
}
