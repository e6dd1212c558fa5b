// The player's application preferences: onboarding, privacy choices, language, density and
// font scale, kept in one file of the user-data folder and cleaned on every read and change.

import * as path from 'node:path';
import { appError } from '../common/errors.ts';
import { isRecord } from '../common/guards.ts';
import { DEFAULT_PREFERENCES } from '../common/initial-states.ts';
import {
  type AppPreferences,
  boundedFontScale,
  DEFAULT_DENSITY,
  DEFAULT_LANGUAGE,
  FONT_SCALE,
  isAppLanguage,
  isUiDensity,
  type PreferencesState,
} from '../common/preferences-records.ts';
import { StoredJsonFile } from './stored-json.ts';

export const STORE_VERSION = 5;
export const ANONYMOUS_USAGE_CONSENT_VERSION = 1;
export const PREFERENCES_FILE_NAME = 'app-preferences.json';

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text, a boolean, null or a number as a number; anything else NaN. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
  }
  return Number.NaN;
}

function boundedInteger(value: unknown, min: number, max: number): number {
  const number = toNumber(value);
  if (!Number.isSafeInteger(number)) return 0;
  return Math.min(max, Math.max(min, number));
}

function fontScaleOf(value: unknown): number {
  const number = toNumber(value);
  // Halves go upward: 102.5 -> 105; what is no number is the default.
  return boundedFontScale(Math.floor(number / FONT_SCALE.step + 0.5) * FONT_SCALE.step);
}

function completedAtOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** Every field of the preferences cleaned by its rule; fields the value lacks take their defaults. */
export function sanitizedPreferences(value: unknown): AppPreferences {
  const source: Record<string, unknown> = isRecord(value) ? value : {};
  const field = (name: keyof AppPreferences): unknown =>
    name in source ? source[name] : DEFAULT_PREFERENCES[name];
  const language = field('language');
  const density = field('uiDensity');
  return {
    onboardingComplete: field('onboardingComplete') === true,
    onboardingVersion: boundedInteger(field('onboardingVersion'), 0, 10),
    localErrorReports: field('localErrorReports') === true,
    anonymousUsage: field('anonymousUsage') === true,
    anonymousUsageConsentVersion: boundedInteger(
      field('anonymousUsageConsentVersion'),
      0,
      ANONYMOUS_USAGE_CONSENT_VERSION,
    ),
    riotRegistrationAcknowledged: field('riotRegistrationAcknowledged') === true,
    language: isAppLanguage(language) ? language : DEFAULT_LANGUAGE,
    uiDensity: isUiDensity(density) ? density : DEFAULT_DENSITY,
    fontScale: fontScaleOf(field('fontScale')),
    completedAt: completedAtOf(field('completedAt')),
  };
}

export interface PreferencesServiceOptions {
  /** Another file in place of "app-preferences.json" in the user-data folder. */
  filePath?: string;
  /** The clock, in milliseconds. */
  now?: () => number;
}

export class PreferencesService {
  readonly filePath: string;
  private readonly now: () => number;
  private readonly file: StoredJsonFile;
  private preferences: AppPreferences;

  constructor(userDataPath: string, options: PreferencesServiceOptions = {}) {
    if (!userDataPath) throw appError('Tercih veri klasörü bulunamadı.');
    this.filePath = options.filePath ?? path.join(userDataPath, PREFERENCES_FILE_NAME);
    this.now = options.now ?? Date.now;
    this.file = new StoredJsonFile(this.filePath, { now: this.now });
    this.preferences = loadPreferences(this.file);
  }

  getState(): PreferencesState {
    return { ...this.preferences, storage: this.file.notice() };
  }

  /** Lays the patch over the held preferences, stamps consent and onboarding, stores and answers them. */
  update(patch: unknown = {}): PreferencesState {
    const changes: Record<string, unknown> = isRecord(patch) ? patch : {};
    const current = this.preferences;
    const next = sanitizedPreferences({ ...current, ...changes });
    if (Object.hasOwn(changes, 'anonymousUsage')) {
      next.anonymousUsageConsentVersion = ANONYMOUS_USAGE_CONSENT_VERSION;
    }
    if (next.onboardingComplete && !current.onboardingComplete) {
      next.onboardingVersion = Math.max(1, next.onboardingVersion);
      next.completedAt = new Date(this.now()).toISOString();
    } else {
      // Only the completion itself stamps the time; a window cannot set it.
      next.completedAt = current.completedAt;
    }
    // Written before it is held: a refused write leaves the stored values in force, so the
    // window's error and what the next start reads agree.
    this.file.write({ version: STORE_VERSION, preferences: next });
    this.preferences = next;
    return this.getState();
  }
}

function loadPreferences(file: StoredJsonFile): AppPreferences {
  const stored = file.read();
  if (!isRecord(stored)) return sanitizedPreferences(undefined);
  // Older files hold the bare preferences record; the stored version is not compared.
  return sanitizedPreferences('preferences' in stored ? stored.preferences : stored);
}
