// The player's preferences as the root holds them, and their update.

import { useCallback } from 'react';
import type { AppPreferences, PreferencesPatch } from '../../../common/preferences-records.ts';
import { localized } from '../language.ts';
import { failureText, hasOperation, type Notify, request } from '../lib/bridge.ts';
import { preferencesStore, usePreferences } from '../lib/service-states.ts';

/**
 * Reads the shared preferences store and sends changes to the service, putting its answer into the
 * store instead of the patch. A failed update raises a toast, leaves the held preferences alone
 * and returns null. Restarting the onboarding is an ordinary update of one field.
 */
export function usePreferencesController(notify: Notify) {
  const { preferences, loaded } = usePreferences();

  const updatePreferences = useCallback(
    async (patch: PreferencesPatch): Promise<AppPreferences | null> => {
      if (!hasOperation('preferences', 'update')) {
        // Without the bridge the preferences live in the page only.
        const held = preferencesStore.getState();
        // The merge is shallow: a patch holding only fontScale replaces that field and keeps the
        // others.
        const merged = { ...held.preferences, ...patch };
        preferencesStore.replace({ ...held, preferences: merged });
        return merged;
      }
      // Drawn before the request and handed back with its answer, so the store can tie the answer
      // to the moment of asking.
      const ticket = preferencesStore.ticket();
      const answer = await request('preferences', 'update', patch);
      if (answer.ok) {
        preferencesStore.offer(answer.data, ticket);
        return answer.data;
      }
      notify(
        failureText(answer, localized('Tercihler kaydedilemedi.', 'Preferences could not be saved.')),
        'error',
      );
      return null;
    },
    [notify],
  );

  const restartOnboarding = useCallback(
    () => updatePreferences({ onboardingComplete: false }),
    [updatePreferences],
  );

  return { preferences, loaded, updatePreferences, restartOnboarding };
}

export type PreferencesController = ReturnType<typeof usePreferencesController>;
