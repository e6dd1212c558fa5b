import type { StoredFileNotice } from './stored-file-records.ts';

/** The player's application preferences, answered whole by the preference read and update. */
export interface AppPreferences {
  onboardingComplete: boolean;
  onboardingVersion: number;
  localErrorReports: boolean;
  anonymousUsage: boolean;
  anonymousUsageConsentVersion: number;
  riotRegistrationAcknowledged: boolean;
  language: AppLanguage;
  uiDensity: UiDensity;
  fontScale: number;
  /** ISO-8601 text of the moment onboarding last turned complete, or null. */
  completedAt: string | null;
}

export const APP_LANGUAGES = Object.freeze(['tr', 'en'] as const);
export type AppLanguage = (typeof APP_LANGUAGES)[number];
export const DEFAULT_LANGUAGE: AppLanguage = 'tr';

export const UI_DENSITIES = Object.freeze(['compact', 'balanced', 'comfortable'] as const);
export type UiDensity = (typeof UI_DENSITIES)[number];
export const DEFAULT_DENSITY: UiDensity = 'balanced';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return (APP_LANGUAGES as readonly unknown[]).includes(value);
}

export function isUiDensity(value: unknown): value is UiDensity {
  return (UI_DENSITIES as readonly unknown[]).includes(value);
}

/**
 * The font scale, in percent of the normal size: the settings slider's steps and bounds. The
 * window's zoom is the scale divided by 100, held to the same bounds.
 */
export const FONT_SCALE = Object.freeze({ default: 100, min: 90, max: 125, step: 5 });

/** A font scale held to its bounds; a value that is not finite is the default. */
export function boundedFontScale(percent: number): number {
  if (!Number.isFinite(percent)) return FONT_SCALE.default;
  return Math.min(FONT_SCALE.max, Math.max(FONT_SCALE.min, percent));
}

/** The preferences as the service answers them: the record, and what went wrong with its file. */
export interface PreferencesState extends AppPreferences {
  /** Set when "app-preferences.json" could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}

/** What a window may send in a preference update (never `completedAt`). */
export type PreferencesPatch = Partial<Omit<AppPreferences, 'completedAt'>>;
