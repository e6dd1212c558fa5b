// The snapshot's fixed forms and the small value functions the client link shares.

import { positiveId } from '../../common/ids.ts';
import type { SnapshotContent } from '../../common/initial-states.ts';
import type {
  ActiveAutomationProfile,
  AutomationEvent,
  AutomationStatus,
  LcuEventStreamState,
  LcuPosition,
  LcuSnapshot,
} from '../../common/lcu-records.ts';
import { clientPosition } from '../../common/positions.ts';

export { positiveId };

export const LCU_POLL_CONNECTED_MS = 5000;
export const LCU_POLL_FALLBACK_MS = 1000;
export const DISCOVERY_GAP_MS = 1200;
export const HISTORY_GAP_MS = 30000;

export const CLIENT_LOST_MESSAGE = 'League istemcisi bağlantısı kesildi.';
export const AUTOMATION_WAITING_MESSAGE = 'Otomasyon League istemcisini bekliyor.';

export const MATCH_HISTORY_PATH =
  '/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=0&endIndex=49';

export function initialEventStreamState(): LcuEventStreamState {
  return { connected: false, connecting: false, reconnects: 0, lastEventAt: null, lastError: null };
}

export function defaultAutomationProfile(): ActiveAutomationProfile {
  return { id: 'default', name: 'Varsayılan', queueId: null, position: null };
}

export function waitingAutomationStatus(now: number): AutomationStatus {
  return { state: 'idle', message: AUTOMATION_WAITING_MESSAGE, detail: null, updatedAt: now };
}

/** The fields a publish lays over every snapshot. */
export interface PublishedFields {
  automationStatus: AutomationStatus;
  automationEvents: AutomationEvent[];
  automationProfile: ActiveAutomationProfile;
  automationTestMode: boolean;
  eventStream: LcuEventStreamState;
  lastUpdated: number;
}

/** A whole snapshot: the content with the published fields copied over it. */
export function completeSnapshot(
  content: SnapshotContent | LcuSnapshot,
  fields: PublishedFields,
): LcuSnapshot {
  return {
    ...content,
    automationStatus: { ...fields.automationStatus },
    automationEvents: fields.automationEvents.map((event) => ({ ...event })),
    automationProfile: { ...fields.automationProfile },
    automationTestMode: fields.automationTestMode,
    connectionMode: fields.eventStream.connected ? 'event-stream' : 'polling',
    eventStream: { ...fields.eventStream },
    lastUpdated: fields.lastUpdated,
  };
}

/** A position word of the client or of a player folded to one of the five positions, or null. */
export function normalizePosition(value: unknown): LcuPosition | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : String(value);
  if (!text) return null;
  return clientPosition(text.toLocaleLowerCase('en-US'));
}

/** The position a build page is asked for: the folded word, else "mid". */
export function opggPosition(value: unknown): LcuPosition {
  return normalizePosition(value) ?? 'mid';
}
