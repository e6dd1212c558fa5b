// The pre-queue health check: the service's score and checks as they last arrived.

import { CircleCheck, CircleSlash, LoaderCircle, OctagonAlert, RefreshCw, TriangleAlert } from 'lucide-react';
import type { PreflightState } from '../../../common/preflight-records.ts';
import { localized } from '../../frame/language.ts';
import styles from './AutomationPreflightPanel.module.css';
import {
  type CheckTone,
  checkToneOf,
  clampPercent,
  type PreflightStatus,
  preflightScoreOf,
  preflightStatusOf,
} from './automation-logic.ts';

/**
 * The heading word for the overall result. A status outside the three named ones reads as pending,
 * so no verdict is claimed before there is one.
 */
function statusLabel(status: PreflightStatus): string {
  switch (status) {
    case 'ready':
      return localized('SIRAYA HAZIR', 'QUEUE READY');
    case 'warning':
      return localized('UYARILARI KONTROL ET', 'CHECK WARNINGS');
    case 'blocked':
      return localized('AKSİYON GEREKİYOR', 'ACTION REQUIRED');
    default:
      return localized('KONTROL BEKLENİYOR', 'CHECK PENDING');
  }
}

/**
 * The word for a single check. The default covers `disabled`, which reads as off and not as a
 * failure.
 */
function checkTag(tone: CheckTone): string {
  switch (tone) {
    case 'ready':
      return localized('HAZIR', 'READY');
    case 'warning':
      return localized('UYARI', 'WARNING');
    case 'blocked':
      return localized('ENGELLİ', 'BLOCKED');
    default:
      return localized('KAPALI', 'OFF');
  }
}

/**
 * One icon for each `CheckTone`. Since the panel indexes this with a tone, a newly added tone does
 * not compile until it has an icon here. `checkTag` gives no such warning and would label it as
 * off.
 */
const CHECK_ICONS = {
  ready: CircleCheck,
  warning: TriangleAlert,
  blocked: OctagonAlert,
  disabled: CircleSlash,
} as const;

/**
 * Shows what last arrived and runs no check itself. The status colours the panel and picks its
 * tag, the score fills the bar, and the checks form the list.
 */
export function AutomationPreflightPanel({
  preflight,
  refresh,
}: {
  preflight: PreflightState;
  /**
   * Returns nothing to wait for. New results reach the panel as another `preflight` prop.
   */
  refresh: () => void;
}) {
  const status = preflightStatusOf(preflight);
  // Printed as it is beside the "/ 100", but passed through `clampPercent` for the bar, so that
  // its width and `aria-valuenow` use the same limited number.
  const score = preflightScoreOf(preflight);
  // Tolerates a missing state or a `checks` that is not an array, although the type promises both.
  // Either case gives an empty list, and an empty list shows the spinner line in place of the
  // checks.
  const checks = Array.isArray(preflight?.checks) ? preflight.checks : [];
  // The button holds only an icon, so this text serves both as its accessible name and as its
  // tooltip.
  const refreshLabel = localized('Ön kontrolü yenile', 'Refresh preflight');
  return (
    <section className={styles.preflight} data-status={status}>
      <header className={styles.preflightHead}>
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {localized('SIRA ÖNCESİ SAĞLIK KONTROLÜ', 'PRE-QUEUE HEALTH CHECK')}
          </span>
          <h3>{localized('Otomasyon Ön Kontrolü', 'Automation Preflight')}</h3>
          <p>
            {localized(
              'Hiçbir ayarı değiştirmeden bağlantı ve gereksinimleri doğrular.',
              'Verifies connectivity and requirements without changing any settings.',
            )}
          </p>
        </div>
        <div className={styles.preflightScore}>
          <strong>
            {score}
            <small> / 100</small>
          </strong>
          <span className={styles.statusTag} data-tone={status}>
            {statusLabel(status)}
          </span>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={refreshLabel}
          title={refreshLabel}
          onClick={refresh}
        >
          <RefreshCw size={16} aria-hidden="true" />
        </button>
      </header>
      <div
        className={styles.progress}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={clampPercent(score)}
        aria-label={localized('Otomasyon Ön Kontrolü', 'Automation Preflight')}
      >
        <span className={styles.progressFill} style={{ width: `${clampPercent(score)}%` }} />
      </div>
      {checks.length > 0 ? (
        <ul className={styles.checks}>
          {checks.map((check, index) => {
            // The raw state is turned into a tone once, and the icon, the row style and the tag
            // all use it, so they match. The row's key falls back to the index for a check with an
            // empty id.
            const tone = checkToneOf(check.state);
            const Icon = CHECK_ICONS[tone];
            return (
              <li key={check.id || index} className={styles.check} data-state={tone}>
                <Icon size={18} aria-hidden="true" className={styles.checkIcon} />
                <div>
                  <strong>{check.title}</strong>
                  <span>{check.detail}</span>
                </div>
                <span className={styles.statusTag} data-tone={tone}>
                  {checkTag(tone)}
                </span>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className={styles.preparing} role="status">
          <LoaderCircle className="spin" size={16} aria-hidden="true" />
          {localized('Ön kontrol verileri hazırlanıyor...', 'Preparing preflight data...')}
        </p>
      )}
    </section>
  );
}
