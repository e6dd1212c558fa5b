// The diagnostics screen's readings of the recorder's state: the cards, the event rows, the ages
// and how an action's answer is laid over the held record.

import type {
  DiagnosticsState,
  DiagnosticsStateWithContext,
  FlightRecorderEvent,
} from '../../../common/diagnostics-records.ts';
import { asRecord, finiteNumber, isRecord } from '../../../common/guards.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { localized, localizedCount } from '../../frame/language.ts';

/**
 * The stylesheet and cardIcon pick a card's look by this value; 'neutral' is for the catalog,
 * which has no good or bad state here.
 */
export type CardTone = 'healthy' | 'degraded' | 'offline' | 'neutral';

/** What the screen holds: a state with or without its context, or nothing before the first answer. */
export type HeldDiagnostics = Partial<DiagnosticsStateWithContext> | null;

/**
 * Takes unknown because the status is read from an unchecked record. A missing or unfamiliar
 * status falls to the preparing text, which goes with the 'degraded' tone healthCards gives in the
 * same case.
 */
export function providerStatusLabel(status: unknown): string {
  switch (status) {
    case 'healthy':
      return localized('Sağlıklı', 'Healthy');
    case 'degraded':
      return localized('Önbellekten', 'Cached');
    case 'offline':
      return localized('Çevrimdışı', 'Offline');
    default:
      return localized('Hazırlanıyor', 'Preparing');
  }
}

/** How long ago a time (ms since the epoch, or date text) was. */
export function formatAge(time: unknown, now: number = Date.now()): string {
  // These values mean the thing has not happened yet. Without this test, 0 would be taken for the
  // start of 1970 and read as an age of many thousand days.
  if (time === undefined || time === null || time === '' || time === 0)
    return localized('Henüz yok', 'None yet');
  // Text that can't be parsed and values of other types both end as NaN, which the next line turns
  // into the unknown text.
  const at = typeof time === 'string' ? Date.parse(time) : typeof time === 'number' ? time : Number.NaN;
  if (!Number.isFinite(at)) return localized('Bilinmiyor', 'Unknown');
  // A time ahead of now, for instance from a clock that was set back, counts as zero seconds
  // rather than a negative age.
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  // The smallest age shown is one second, so an event from this very moment reads as 1 and not 0.
  if (seconds < 60) return localized(`${Math.max(seconds, 1)} sn önce`, `${Math.max(seconds, 1)} sec ago`);
  // Each unit is rounded down and the tests run from the smallest up. At 3,599 seconds this still
  // applies and gives 59 minutes; at 3,600 the hours take over with 1.
  if (seconds < 3600) {
    const minutes = Math.floor(seconds / 60);
    return localized(`${minutes} dk önce`, `${minutes} min ago`);
  }
  if (seconds < 86400) {
    const hours = Math.floor(seconds / 3600);
    return localized(`${hours} sa önce`, `${hours} hr ago`);
  }
  // Days are the largest unit, so older times just give a higher count. English needs a singular,
  // hence 86,400 seconds read as 1 day and twice that as 2 days.
  const days = Math.floor(seconds / 86400);
  return localized(`${days} gün önce`, `${localizedCount(days, '', 'day', 'days')} ago`);
}

/**
 * Turns everything that isn't a string into the empty string, so that callers can chain fallbacks
 * with || and never print undefined or an object.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The first non-empty text wins: the message, then the detail, then the message inside
 * automationStatus. With none of them the note is empty and the row leaves its detail out.
 */
function eventNote(payload: Record<string, unknown>): string {
  return (
    text(payload.message) || text(payload.detail) || text(asRecord(payload.automationStatus).message) || ''
  );
}

/**
 * All three are plain strings, so the row can render them without further checks; an empty detail
 * means there is nothing to add.
 */
export interface EventRowText {
  title: string;
  detail: string;
  level: string;
}

/**
 * Reads the event defensively, since payloads differ by kind: a missing payload acts as an empty
 * record and a missing level becomes 'info'.
 */
export function eventRowText(event: Partial<FlightRecorderEvent>): EventRowText {
  const payload = asRecord(event.payload);
  const level = text(event.level) || 'info';
  switch (event.kind) {
    // Status 0 stands for a request without an HTTP answer and shows the error word. A payload
    // with only status 0 and 31 ms gives the title 'LCU' and the detail 'hata · 31 ms'; trimEnd
    // removes the space left by the absent path.
    case 'lcu-request': {
      const status = finiteNumber(payload.status);
      return {
        title: `${text(payload.method) || 'LCU'} ${text(payload.path)}`.trimEnd(),
        detail: `${status ? status : 'hata'} · ${finiteNumber(payload.durationMs)} ms`,
        level,
      };
    }
    case 'lcu-snapshot':
      return {
        title: `${localized('LCU durumu', 'LCU state')}: ${text(payload.phase) || localized('bilinmiyor', 'unknown')}`,
        detail: eventNote(payload),
        level,
      };
    case 'automation-decision':
      return {
        title: localized('Otomasyon kararı', 'Automation decision'),
        detail: eventNote(payload),
        level,
      };
    case 'diagnostics-export':
      return { title: localized('Tanılama paketi', 'Diagnostic bundle'), detail: eventNote(payload), level };
    // A kind without a case of its own shows its raw name, so new kinds appear in the list before
    // they get a title here.
    default:
      return { title: text(event.kind), detail: eventNote(payload), level };
  }
}

/** An action's answer laid over the held record when it is a diagnostics state; the context stays. */
export function afterAction(held: HeldDiagnostics, data: unknown): HeldDiagnostics {
  // The eventCount key is what marks an answer as a state. Anything else returns the held object
  // itself, so React sees no change if it is set as state again.
  if (!isRecord(data) || !('eventCount' in data)) return held;
  // The merge is shallow: every key in the answer replaces the held one, and keys it lacks, such
  // as the context, stay as they were.
  return { ...(held ?? {}), ...(data as Partial<DiagnosticsState>) };
}

/**
 * The id picks the icon and is the React key, so each id may appear once in a list.
 */
export interface HealthCard {
  id: 'lcu' | 'provider' | 'recorder' | 'catalog';
  tone: CardTone;
  caption: string;
  value: string;
  line: string;
}

/**
 * Any source other than 'network' or 'disk' counts as the bundled catalog.
 */
function catalogSourceLabel(source: unknown): string {
  if (source === 'network') return localized('Canlı katalog', 'Live catalog');
  if (source === 'disk') return localized('Son sağlam katalog', 'Last known good catalog');
  return localized('Uygulama içi yedek', 'Bundled fallback');
}

/**
 * Returns the same four cards in a fixed order whatever is held, so the layout stays put while
 * data arrives. Parts that are missing read as empty records and show their defaults.
 */
export function healthCards(
  held: HeldDiagnostics,
  catalog: Pick<ChampionCatalog, 'version' | 'source'>,
  now: number = Date.now(),
): HealthCard[] {
  const record = held ?? {};
  const context = asRecord(record.context);
  const lcu = asRecord(context.lcu);
  const providers = asRecord(context.providers);
  const assets = asRecord(context.assets);
  const connected = lcu.connected === true;
  // Only 'healthy' and 'offline' keep their own tone. 'initializing' or no status at all becomes
  // 'degraded', while the label beside it says preparing.
  const providerTone: CardTone =
    providers.status === 'healthy' ? 'healthy' : providers.status === 'offline' ? 'offline' : 'degraded';
  // Used twice in the recorder card, so the tone and the printed number can't disagree: 2 errors
  // give 'degraded' and a line ending in 2.
  const errors = finiteNumber(record.errorCount);
  return [
    {
      id: 'lcu',
      tone: connected ? 'healthy' : 'offline',
      caption: 'LEAGUE CLIENT',
      value: connected ? localized('Bağlı', 'Connected') : localized('Bağlı değil', 'Not connected'),
      line: `${text(lcu.phase) || 'Disconnected'} · ${text(lcu.connectionMode) || localized('bekleniyor', 'waiting')}`,
    },
    {
      id: 'provider',
      tone: providerTone,
      caption: localized('KELVARIN VERİ KATMANI', 'KELVARIN DATA LAYER'),
      value: providerStatusLabel(providers.status),
      line: `${finiteNumber(providers.cachedBuilds)} builds · ${localized('son başarı', 'last success')} ${formatAge(providers.lastSuccessAt, now)}`,
    },
    {
      id: 'recorder',
      tone: errors > 0 ? 'degraded' : 'healthy',
      caption: localized('UÇUŞ KAYDI', 'FLIGHT RECORDER'),
      value: `${finiteNumber(record.eventCount)} ${localized('olay', 'events')}`,
      line: `${finiteNumber(record.requestCount)} LCU ${localized('isteği', 'requests')} · ${errors} ${localized('hata', 'errors')}`,
    },
    {
      id: 'catalog',
      tone: 'neutral',
      caption: localized('VERİ KATALOĞU', 'DATA CATALOG'),
      value: `Data Dragon ${catalog.version}`,
      line: `${catalogSourceLabel(catalog.source)} · ${finiteNumber(assets.count)} ${localized('varlık', 'assets')}`,
    },
  ];
}

/**
 * In milliseconds, so two and a half seconds.
 */
export const POLL_INTERVAL_MS = 2500;

/** The screen's own text for a shell without the diagnostics operations. */
export const NO_DIAGNOSTICS_BRIDGE = 'Tanılama köprüsü masaüstü uygulamasında kullanılamıyor.';
