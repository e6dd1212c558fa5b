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

/** What a window may send in a preference update (never `completedAt`). */
export type PreferencesPatch = Partial<Omit<AppPreferences, 'completedAt'>>;
