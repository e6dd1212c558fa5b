// The page's language: a choice is stored first, then the page reloads in it.

import { Languages } from 'lucide-react';
import type { AppPreferences, PreferencesPatch } from '../../../../common/preferences-records.ts';
import { LANGUAGE_OPTIONS, setLanguage, translate } from '../../language.ts';
import styles from './LanguageSection.module.css';

export function LanguageSection(props: {
  titleId: string;
  preferences: Pick<AppPreferences, 'language'>;
  /**
   * Must resolve to the saved preferences, or to null when nothing was saved, since the reload
   * depends on that answer.
   */
  updatePreferences: (patch: PreferencesPatch) => Promise<AppPreferences | null>;
}) {
  const { titleId, preferences, updatePreferences } = props;

  const chooseLanguage = async (language: 'tr' | 'en') => {
    // Pressing the language already in use ends here, which spares a save and a reload that would
    // change nothing.
    if (language === preferences.language) return;
    const saved = await updatePreferences({ language });
    // Without a saved record the page keeps its language and does not reload, so the page and the
    // preference cannot drift apart.
    if (!saved) return;
    // Uses the language from the saved record rather than the one pressed, so the page follows
    // what was really stored.
    setLanguage(saved.language);
    // Comes last because it discards the running page: the save has to be finished and the
    // language set by then.
    window.location.reload();
  };

  return (
    <section className={styles.section} aria-labelledby={`${titleId}-language`}>
      <div className={styles.sectionHead}>
        <Languages size={18} aria-hidden />
        <div className={styles.stack}>
          <span className={styles.caption}>{translate('settings.language')}</span>
          <h3 id={`${titleId}-language`}>{translate('settings.languageTitle')}</h3>
          <span className={styles.muted}>{translate('settings.languageDetail')}</span>
        </div>
      </div>
      <fieldset className={styles.languages} aria-label={translate('settings.languageTitle')}>
        {LANGUAGE_OPTIONS.map((option) => (
          <button
            key={option.id}
            type="button"
            className={styles.languageButton}
            aria-pressed={preferences.language === option.id}
            onClick={() => void chooseLanguage(option.id)}
          >
            <strong>{option.short}</strong>
            <span className={styles.detail}>{option.label}</span>
          </button>
        ))}
      </fieldset>
      <p className={styles.muted}>{translate('settings.languageRestart')}</p>
    </section>
  );
}
