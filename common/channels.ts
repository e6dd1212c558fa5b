// The bridge contract in one table: every operation of `kelvarin` with its group, channel and
// the treatment the bridge script gives each argument before it leaves the window. The bridge
// script, the main-process handler registry and the pages' types are all derived from it.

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
    language: { kind: 'oneOf', values: ['tr', 'en'], fallback: 'tr' },
    uiDensity: { kind: 'oneOf', values: ['compact', 'balanced', 'comfortable'], fallback: 'balanced' },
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

function op<G extends GroupName, N extends string, C extends string>(
  group: G,
  name: N,
  channel: C,
  extra: Pick<OperationEntry, 'args' | 'packAs'> = {},
): OperationEntry & { group: G; name: N; channel: C } {
  return { group, name, channel, ...extra };
}

export const OPERATIONS = [
  // League Client service
  op('lcu', 'getSnapshot', 'lcu:get-snapshot'),
  op('lcu', 'refresh', 'lcu:refresh'),
  op('lcu', 'createLobby', 'lcu:create-lobby', { args: [unchanged] }),
  op('lcu', 'startQueue', 'lcu:start-queue'),
  op('lcu', 'stopQueue', 'lcu:stop-queue'),
  op('lcu', 'leaveLobby', 'lcu:leave-lobby'),
  op('lcu', 'getChampionInventory', 'lcu:get-champion-inventory', { args: [unchanged] }),
  op('lcu', 'getAutomation', 'lcu:get-automation'),
  op('lcu', 'setAutomation', 'lcu:set-automation', { args: [unchanged] }),
  op('lcu', 'clearAutomationEvents', 'lcu:clear-automation-events'),
  op('lcu', 'hoverChampion', 'lcu:hover-champion', { args: [unchanged] }),
  op('lcu', 'selectSkin', 'lcu:select-skin', { args: [unchanged] }),
  op('lcu', 'searchSummoner', 'lcu:search-summoner', { args: [unchanged] }),
  // Builds and draft
  op('opgg', 'getBuild', 'opgg:get-build', { args: [unchanged] }),
  op('opgg', 'getDraftRecommendations', 'opgg:get-draft-recommendations', { args: [unchanged] }),
  op('opgg', 'installItemSet', 'opgg:install-item-set', { args: [unchanged] }),
  op('opgg', 'applyRunes', 'opgg:apply-runes', { args: [unchanged] }),
  // Match coach
  op('coach', 'getState', 'coach:get-state'),
  op('coach', 'getTraining', 'coach:get-training', {
    args: [
      {
        kind: 'record',
        fields: { championName: { kind: 'text', max: 48 }, role: { kind: 'text', max: 16 } },
      },
    ],
  }),
  op('coach', 'deleteReport', 'coach:delete-report', { args: [unchanged] }),
  // Matchup notes
  op('matchupNotes', 'getState', 'matchup-notes:get-state'),
  op('matchupNotes', 'upsert', 'matchup-notes:upsert', {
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
  op('matchupNotes', 'remove', 'matchup-notes:remove', { args: [text(64)] }),
  // Deep links
  op('deepLinks', 'getPending', 'deep-link:get-pending'),
  op('deepLinks', 'acknowledge', 'deep-link:acknowledge', { args: [text(96)] }),
  // Automation preflight
  op('automation', 'getPreflight', 'automation:get-preflight'),
  // Preferences
  op('preferences', 'getState', 'preferences:get-state'),
  op('preferences', 'update', 'preferences:update', { args: [PREFERENCE_PATCH] }),
  // Diagnostics
  op('diagnostics', 'getState', 'diagnostics:get-state'),
  op('diagnostics', 'createBundle', 'diagnostics:create-bundle'),
  op('diagnostics', 'clear', 'diagnostics:clear'),
  op('diagnostics', 'reveal', 'diagnostics:reveal'),
  op('diagnostics', 'reportRendererError', 'diagnostics:renderer-error', {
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
  }),
  // Account profiles
  op('profiles', 'getState', 'profiles:get-state'),
  op('profiles', 'activate', 'profiles:activate', { args: [text(64)] }),
  op('profiles', 'updateActive', 'profiles:update-active', { args: [PROFILE_PATCH] }),
  op('profiles', 'delete', 'profiles:delete', { args: [text(64)] }),
  op('profiles', 'exportEncrypted', 'profiles:export', { args: [text(256)] }),
  op('profiles', 'importEncrypted', 'profiles:import', { args: [text(256)] }),
  // Overlay
  op('overlay', 'getState', 'overlay:get-state'),
  op('overlay', 'show', 'overlay:show'),
  op('overlay', 'hide', 'overlay:hide'),
  op('overlay', 'toggle', 'overlay:toggle'),
  op('overlay', 'setMoveMode', 'overlay:set-move-mode', { args: [flag] }),
  op('overlay', 'setAutoShow', 'overlay:set-auto-show', { args: [flag] }),
  op('overlay', 'updateSettings', 'overlay:update-settings', { args: [OVERLAY_PATCH] }),
  // Asset cache
  op('assets', 'getState', 'assets:get-state'),
  op('assets', 'prefetch', 'assets:prefetch', { args: [{ kind: 'list', max: 600 }] }),
  op('assets', 'clear', 'assets:clear'),
  // News
  op('news', 'getState', 'news:get-state'),
  op('news', 'refresh', 'news:refresh'),
  op('news', 'getPatchImpact', 'news:get-patch-impact', {
    args: [
      { kind: 'list', max: 60 },
      { kind: 'record', fields: { force: { kind: 'trueOnly' } } },
    ],
    packAs: ['champions', 'options'],
  }),
  // Updates
  op('updates', 'getState', 'updates:get-state'),
  op('updates', 'check', 'updates:check'),
  op('updates', 'download', 'updates:download'),
  op('updates', 'install', 'updates:install'),
  op('updates', 'setAutoCheck', 'updates:set-auto-check', { args: [flag] }),
  op('updates', 'setAutoDownload', 'updates:set-auto-download', { args: [flag] }),
  op('updates', 'setChannel', 'updates:set-channel', {
    args: [{ kind: 'oneOf', values: ['beta'], fallback: 'stable' }],
  }),
  op('updates', 'listBackups', 'updates:list-backups'),
  op('updates', 'restoreBackup', 'updates:restore-backup', { args: [text()] }),
  // Custom skins and LTK Manager
  op('fantome', 'list', 'fantome:list'),
  op('fantome', 'importFiles', 'fantome:import', {
    args: [{ kind: 'filePaths' }, unchanged],
    packAs: ['paths', 'championId'],
  }),
  op('fantome', 'remove', 'fantome:remove', { args: [unchanged] }),
  op('fantome', 'reveal', 'fantome:reveal', { args: [unchanged] }),
  op('fantome', 'getLtkStatus', 'fantome:get-ltk-status'),
  op('fantome', 'applyWithLtk', 'fantome:apply-with-ltk', { args: [unchanged] }),
  op('fantome', 'openLtk', 'fantome:open-ltk'),
] as const;

type Operation = (typeof OPERATIONS)[number];
export type RequestChannel = Operation['channel'];
export type OperationName<G extends GroupName> = Extract<Operation, { group: G }>['name'];

/** The group's push channel for `subscribe`, for the groups that have one. */
export const PUSH_CHANNELS: Readonly<Partial<Record<GroupName, string>>> = {
  deepLinks: 'deep-link:command',
  lcu: 'lcu:snapshot',
  matchupNotes: 'matchup-notes:state',
  profiles: 'profiles:state',
  coach: 'coach:state',
  overlay: 'overlay:state',
  news: 'news:state',
  updates: 'updates:state',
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

export const SCALE_MIN = 0.9;
export const SCALE_MAX = 1.25;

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
