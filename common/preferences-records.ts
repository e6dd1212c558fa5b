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

export type AppLanguage = 'tr' | 'en';
export type UiDensity = 'compact' | 'balanced' | 'comfortable';

/** The preferences as the service answers them: the record, and what went wrong with its file. */
export interface PreferencesState extends AppPreferences {
  /** Set when "app-preferences.json" could not be used at start; the window says so. */
  storage: StoredFileNotice | null;
}

/** What a window may send in a preference update (never `completedAt`). */
export type PreferencesPatch = Partial<Omit<AppPreferences, 'completedAt'>>;
