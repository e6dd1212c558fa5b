// The health of the other services as the diagnostics screen and the support bundle show it,
// built anew for each request from their current states. A service this build does not have,
// or one whose state cannot be read, gives null for its part.

import type { AssetSnapshot } from '../../common/asset-records.ts';
import type { AutomationState } from '../../common/automation-records.ts';
import type { BuildProviderHealth } from '../../common/build-records.ts';
import type { DiagnosticsContext } from '../../common/diagnostics-records.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { AppPreferences } from '../../common/preferences-records.ts';
import type { UpdateState } from '../../common/update-records.ts';

/**
 * Each service is typed by just the getters read here, so a plain object with those methods can
 * stand in for it. Leaving a service out and passing null have the same effect; only `packaged`
 * must be given.
 */
export interface DiagnosticsSources {
  lcu?: { getSnapshot(): LcuSnapshot; getAutomationState(): AutomationState } | null;
  opgg?: { getHealth(): BuildProviderHealth } | null;
  assets?: { snapshot(): AssetSnapshot } | null;
  updates?: { getState(): UpdateState } | null;
  preferences?: { getState(): AppPreferences } | null;
  matchupNotes?: { getState(): { count: number } } | null;
  profiles?: { getState(): { activeId: string | null; profiles: readonly unknown[] } } | null;
  /** The program runs installed rather than from its sources. */
  packaged: boolean;
  env?: NodeJS.ProcessEnv;
}

/**
 * Turns a throw, an undefined or a null into null, so one broken service costs only its own part
 * of the result. An absent service arrives here as undefined through the optional chaining in the
 * callers. Because of `??`, values such as 0, false or an empty string would pass unchanged.
 */
function read<T>(reader: () => T | undefined): T | null {
  try {
    return reader() ?? null;
  } catch {
    return null;
  }
}

export function diagnosticsContext(sources: DiagnosticsSources): DiagnosticsContext {
  const env = sources.env ?? process.env;
  // Snapshot and automation state come from the same service but are read separately: if one
  // getter throws, the other part is still filled.
  const snapshot = sources.lcu ? read(() => sources.lcu?.getSnapshot()) : null;
  const automation = sources.lcu ? read(() => sources.lcu?.getAutomationState()) : null;
  // Read once and used twice below: the whole state goes out as `preferences`, and the
  // acknowledgement flag is taken from it. When the read fails, the first is null and the second
  // false.
  const preferences = read(() => sources.preferences?.getState());
  // Only a flag and a count leave this function, not the id or the profiles: three profiles with a
  // null `activeId` give `{ active: false, count: 3 }`.
  const profiles = read(() => sources.profiles?.getState());
  const notes = read(() => sources.matchupNotes?.getState());
  return {
    lcu: snapshot
      ? {
          connected: snapshot.connected,
          phase: snapshot.phase,
          connectionMode: snapshot.connectionMode,
          eventStream: snapshot.eventStream ?? null,
        }
      : null,
    automation: automation
      ? {
          persisted: automation.persisted,
          activeProfile: automation.activeProfile ?? null,
          eventCount: automation.events.length,
        }
      : null,
    providers: read(() => sources.opgg?.getHealth()),
    assets: read(() => sources.assets?.snapshot()),
    updates: read(() => sources.updates?.getState()),
    preferences,
    matchupNotes: notes ? { count: notes.count } : null,
    profiles: profiles ? { active: profiles.activeId !== null, count: profiles.profiles.length } : null,
    release: {
      packaged: sources.packaged,
      signingConfiguredForBuild: Boolean(env.CSC_LINK || env.WIN_CSC_LINK),
      riotRegistrationAcknowledged: preferences?.riotRegistrationAcknowledged === true,
    },
  };
}
