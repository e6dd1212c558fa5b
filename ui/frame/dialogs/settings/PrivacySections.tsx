// The two privacy switches, each in a section of its own: the local error log and the optional
// anonymous community counter.

import type { AppPreferences, PreferencesPatch } from '../../../../common/preferences-records.ts';
import { localized, translate } from '../../language.ts';
import { Switch } from '../../lib/Switch.tsx';
import styles from './PrivacySections.module.css';
import { Row } from './SettingsRow.tsx';

/**
 * Neither switch keeps a state here: each shows the preference it was given and sends the opposite
 * when pressed, so it turns over only when updated preferences arrive.
 */
export function PrivacySections(props: {
  /**
   * Both are compared strictly with true, for showing and for toggling. A preference that was
   * never set is shown as off, and the first press sends true; from true, a press sends false.
   * Anything other than true therefore counts as no consent.
   */
  preferences: Pick<AppPreferences, 'localErrorReports' | 'anonymousUsage'>;
  /**
   * The error log sends its one field. The community counter sends consent version 1 along with
   * its value, in the same patch, and does so when turning off as well as when turning on.
   */
  updatePreferences: (patch: PreferencesPatch) => Promise<unknown>;
}) {
  const { preferences, updatePreferences } = props;
  return (
    <>
      <section className={styles.section} aria-label={translate('settings.localErrors')}>
        <span className={styles.caption}>{translate('settings.privacy')}</span>
        <Row title={translate('settings.localErrors')} detail={translate('settings.localErrorsDetail')}>
          <Switch
            on={preferences.localErrorReports === true}
            label={translate('settings.localErrors')}
            onToggle={() =>
              void updatePreferences({ localErrorReports: preferences.localErrorReports !== true })
            }
          />
        </Row>
      </section>

      <section
        className={styles.section}
        aria-label={localized('Anonim topluluk sayacı', 'Anonymous community counter')}
      >
        <span className={styles.caption}>{localized('İSTEĞE BAĞLI', 'OPTIONAL')}</span>
        <Row
          title={localized('Anonim topluluk sayacı', 'Anonymous community counter')}
          detail={localized(
            'Riot hesabı veya maç verisi göndermez. Yalnız anonim kurulum özeti ve sürüm günde en fazla bir kez paylaşılır.',
            'No Riot account or match data is sent. Only an anonymous installation summary and app version are shared at most once per day.',
          )}
        >
          <Switch
            on={preferences.anonymousUsage === true}
            label={localized('Anonim topluluk sayacı', 'Anonymous community counter')}
            onToggle={() =>
              void updatePreferences({
                anonymousUsage: preferences.anonymousUsage !== true,
                anonymousUsageConsentVersion: 1,
              })
            }
          />
        </Row>
      </section>
    </>
  );
}
