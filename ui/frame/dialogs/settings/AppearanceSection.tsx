// Density and text scale, with the button that puts both back.

import { Monitor, RotateCcw } from 'lucide-react';
import {
  type AppPreferences,
  FONT_SCALE,
  type PreferencesPatch,
} from '../../../../common/preferences-records.ts';
import { translate } from '../../language.ts';
import { DENSITY_OPTIONS } from '../../lib/tables.ts';
import { shownFontScale } from '../dialog-logic.ts';
import styles from './AppearanceSection.module.css';
import { Row } from './SettingsRow.tsx';

/**
 * Keeps no state of its own: a press or a slider move sends a patch, and the controls show the new
 * value once changed preferences come back as properties. The promises are dropped, so a failed
 * save is not reported here.
 */
export function AppearanceSection(props: {
  /**
   * Prefix for the heading's id, which the section's aria-labelledby points at; it must be unique
   * on the page for the link to hold.
   */
  titleId: string;
  preferences: Pick<AppPreferences, 'uiDensity' | 'fontScale'>;
  /**
   * Takes only the fields that change. The density buttons and the slider send one field each,
   * while the reset sends both in a single patch, so the two go back together.
   */
  updatePreferences: (patch: PreferencesPatch) => Promise<unknown>;
}) {
  const { titleId, preferences, updatePreferences } = props;
  // Gives the slider and its caption one usable number: a missing preference or 0 shows as 100,
  // and 200 shows as 125.
  const fontScale = shownFontScale(preferences.fontScale);
  // The slider's ends come from FONT_SCALE, but the marks 90, 100 and 125 beneath it are fixed
  // text, so a change of the range has to be made in both places. The input's value is a string
  // and is converted before it is sent.
  return (
    <section className={styles.section} aria-labelledby={`${titleId}-appearance`}>
      <div className={styles.sectionHead}>
        <Monitor size={18} aria-hidden />
        <div className={styles.stack}>
          <span className={styles.caption}>{translate('settings.appearance')}</span>
          <h3 id={`${titleId}-appearance`}>{translate('settings.readability')}</h3>
          <span className={styles.muted}>{translate('settings.appearanceDetail')}</span>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translate('settings.resetAppearance')}
          title={translate('settings.resetAppearance')}
          onClick={() => void updatePreferences({ uiDensity: 'balanced', fontScale: FONT_SCALE.default })}
        >
          <RotateCcw size={16} aria-hidden />
        </button>
      </div>
      <Row title={translate('settings.density')} detail={translate('settings.densityDetail')}>
        <fieldset className={styles.segments} aria-label={translate('settings.density')}>
          {DENSITY_OPTIONS.map((option) => (
            <button
              key={option.id}
              type="button"
              className={styles.segment}
              aria-pressed={preferences.uiDensity === option.id}
              onClick={() => void updatePreferences({ uiDensity: option.id })}
            >
              {option.label}
            </button>
          ))}
        </fieldset>
      </Row>
      <div className={styles.scale}>
        <div className={styles.scaleHead}>
          <strong>{translate('settings.scale')}</strong>
          <span className={styles.scaleValue}>%{fontScale}</span>
        </div>
        <input
          type="range"
          min={FONT_SCALE.min}
          max={FONT_SCALE.max}
          step={FONT_SCALE.step}
          value={fontScale}
          aria-label={translate('settings.scale')}
          aria-valuetext={`%${fontScale}`}
          onChange={(event) => void updatePreferences({ fontScale: Number(event.currentTarget.value) })}
        />
        <div className={styles.scaleMarks} aria-hidden="true">
          <span className={styles.markStart}>%90</span>
          <span className={styles.markMiddle}>%100</span>
          <span className={styles.markEnd}>%125</span>
        </div>
      </div>
    </section>
  );
}
