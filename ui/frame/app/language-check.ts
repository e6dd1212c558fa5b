// The page keeps a copy of the language preference in its storage and takes the preference's
// language by storing it and reloading. A storage that refuses the write would make the two
// disagree forever, so the page reloads only when the write took, and at most once per load.

import { isAppLanguage } from '../../../common/preferences-records.ts';

export interface LanguageCheckDeps {
  getLanguage(): string;
  setLanguage(language: string): string;
  reload(): void;
}

export type LanguageCheckOutcome = 'waiting' | 'same' | 'reloaded' | 'refused' | 'done';

export function createLanguageCheck(
  deps: LanguageCheckDeps,
): (loaded: boolean, language: unknown) => LanguageCheckOutcome {
  let acted = false;
  return (loaded, language) => {
    if (!loaded || !isAppLanguage(language)) return 'waiting';
    if (language === deps.getLanguage()) return 'same';
    if (acted) return 'done';
    acted = true;
    deps.setLanguage(language);
    if (deps.getLanguage() !== language) return 'refused';
    deps.reload();
    return 'reloaded';
  };
}
