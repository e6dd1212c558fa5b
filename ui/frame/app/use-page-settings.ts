// What the preferences set on the page itself: the density and font-scale marks and the zoom,
// the language (through one reload), and the reporting of the page's own errors.

import { useEffect, useState } from 'react';
import type { AppPreferences } from '../../../common/preferences-records.ts';
import { localized } from '../language.ts';
import { hasOperation, type Notify, pageScaleSetter, request } from '../lib/bridge.ts';
import { getLanguage, setLanguage } from './deps.ts';
import { densityOf, fontScaleOf, rendererErrorFromEvent, rendererErrorFromRejection } from './frame-logic.ts';
import { createLanguageCheck } from './language-check.ts';

// One check per page load: a storage that refuses the language never makes the page reload twice.
const checkLanguage = createLanguageCheck({
  getLanguage,
  setLanguage,
  reload: () => window.location.reload(),
});

export function usePageSettings(preferences: AppPreferences, loaded: boolean, notify: Notify) {
  const density = densityOf(preferences.uiDensity);
  const fontScale = fontScaleOf(preferences.fontScale);
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.uiDensity = density;
    root.dataset.fontScale = String(fontScale);
    root.style.setProperty('--ui-font-scale', String(fontScale / 100));
    const setScale = pageScaleSetter();
    if (setScale) {
      document.body.style.removeProperty('zoom');
      setScale(fontScale / 100);
    } else {
      document.body.style.setProperty('zoom', String(fontScale / 100));
    }
  }, [density, fontScale]);

  // The preference wins over the page's stored copy, through one reload.
  // Settled once the preferences are in and no reload for the language is coming.
  const language = preferences.language;
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const outcome = checkLanguage(loaded, language);
    if (outcome === 'refused') {
      notify(
        localized(
          'Dil tercihi bu pencerede saklanamadı; sayfa yeniden yüklenmedi.',
          'The language choice could not be stored in this window; the page was not reloaded.',
        ),
        'error',
      );
    }
    if (loaded && outcome !== 'reloaded') setSettled(true);
  }, [loaded, language, notify]);

  // Renderer errors go to the local flight recorder only while the player allows it.
  const reportErrors = preferences.localErrorReports === true;
  useEffect(() => {
    if (!reportErrors || !hasOperation('diagnostics', 'reportRendererError')) return;
    const onError = (event: ErrorEvent) =>
      void request('diagnostics', 'reportRendererError', rendererErrorFromEvent(event));
    const onRejection = (event: PromiseRejectionEvent) =>
      void request('diagnostics', 'reportRendererError', rendererErrorFromRejection(event.reason));
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }, [reportErrors]);

  return { density, settled };
}
