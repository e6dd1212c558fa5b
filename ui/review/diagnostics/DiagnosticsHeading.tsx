// The screen's title band, with the button that asks the state again.

import { RefreshCw, ShieldCheck } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import styles from './DiagnosticsHeading.module.css';

/**
 * Holds no state of its own: a click goes straight to onRefresh, which returns nothing here, so
 * the band shows neither progress nor failure. The button is never disabled, so the caller has to
 * cope with several clicks in a row.
 */
export function DiagnosticsHeading({ onRefresh }: { onRefresh: () => void }) {
  // The button shows nothing but an icon hidden from assistive technology, so the aria-label is
  // what gives it a name. The texts are picked while rendering, so a change of language appears
  // with the next render.
  return (
    <header className={styles.heading}>
      <ShieldCheck size={26} aria-hidden="true" className={styles.headingIcon} />
      <div className={styles.headingText}>
        <span className={styles.eyebrow}>
          {localized('SİSTEM SAĞLIĞI · YEREL VE GİZLİ', 'SYSTEM HEALTH · LOCAL AND PRIVATE')}
        </span>
        <h1>{localized('Bağlantı ve otomasyon tanılama', 'Connection and automation diagnostics')}</h1>
        <p className={styles.muted}>
          {localized(
            'LCU istekleri, otomasyon kararları ve veri sağlayıcı durumu kimlik bilgileri ayıklanarak cihazında tutulur.',
            'LCU requests, automation decisions and provider status are redacted and stored on your device.',
          )}
        </p>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={localized('Sistem durumunu yenile', 'Refresh system status')}
        title={localized('Yenile', 'Refresh')}
        onClick={onRefresh}
      >
        <RefreshCw size={16} aria-hidden="true" />
      </button>
    </header>
  );
}
