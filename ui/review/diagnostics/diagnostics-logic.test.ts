/*
 * Checks the readings of the diagnostics screen as plain functions, without rendering anything.
 * Ages and cards are measured against one fixed time, so the results don't depend on the clock.
 * Only the age cases choose a language; the others expect Turkish texts and so rely on that being
 * the language when none was stored. Inputs are cut down to the fields a case needs and cast to
 * fit the parameter types.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storeLanguage } from '../../frame/lib/test-store.ts';
import {
  afterAction,
  eventRowText,
  formatAge,
  healthCards,
  providerStatusLabel,
} from './diagnostics-logic.ts';

/**
 * The function storeLanguage returned in the running case, or null when the case stored no
 * language.
 */
let undo: (() => void) | null = null;
// Runs after failing cases too, so a language stored by one case can't leak into the next, where
// Turkish is expected.
afterEach(() => {
  undo?.();
  undo = null;
});

/**
 * Date.UTC counts months from zero, so 5 is June.
 */
const now = Date.UTC(2026, 5, 20, 12, 0, 0);

describe('ages', () => {
  // The rows sit on both sides of the unit limits: 59 seconds stay seconds and 60 become a minute,
  // 3,599 seconds are still 59 minutes and 3,600 an hour. A time one minute ahead reads the same
  // as now.
  it.each([
    [undefined, 'tr', 'Henüz yok'],
    [0, 'en', 'None yet'],
    ['', 'tr', 'Henüz yok'],
    ['not a date', 'en', 'Unknown'],
    [now, 'tr', '1 sn önce'],
    [now + 60_000, 'tr', '1 sn önce'],
    [now - 59_000, 'tr', '59 sn önce'],
    [now - 60_000, 'en', '1 min ago'],
    [now - 3_599_000, 'tr', '59 dk önce'],
    [now - 3_600_000, 'tr', '1 sa önce'],
    [now - 86_400_000, 'en', '1 day ago'],
    [new Date(now - 120_000).toISOString(), 'tr', '2 dk önce'],
  ])('%s in %s reads %s', (time, language, text) => {
    // Kept in the outer variable so that the hook above can take it back, even if the expectation
    // fails.
    undo = storeLanguage(language as 'tr' | 'en');
    expect(formatAge(time, now)).toBe(text);
  });
});

describe('event rows', () => {
  // Besides the usual payloads this covers a request with status 0 and no method or path, a
  // snapshot without a phase, and a kind that has no case of its own.
  it.each([
    [
      {
        kind: 'lcu-request',
        payload: { method: 'GET', path: '/lol-gameflow/v1/gameflow-phase', status: 200, durationMs: 14 },
      },
      'GET /lol-gameflow/v1/gameflow-phase',
      '200 · 14 ms',
    ],
    [{ kind: 'lcu-request', payload: { status: 0, durationMs: 31 } }, 'LCU', 'hata · 31 ms'],
    [
      { kind: 'lcu-snapshot', payload: { phase: 'Lobby', detail: 'ECONNREFUSED' } },
      'LCU durumu: Lobby',
      'ECONNREFUSED',
    ],
    [{ kind: 'lcu-snapshot', payload: {} }, 'LCU durumu: bilinmiyor', ''],
    [
      { kind: 'automation-decision', payload: { automationStatus: { message: 'Seçim kilitlendi.' } } },
      'Otomasyon kararı',
      'Seçim kilitlendi.',
    ],
    [{ kind: 'renderer-error', payload: { message: 'boom' } }, 'renderer-error', 'boom'],
  ])('%o reads %s / %s', (event, title, detail) => {
    // No event here carries a level, so each must come out as 'info'.
    expect(eventRowText(event as never)).toMatchObject({ title, detail, level: 'info' });
  });
});

describe('the health cards', () => {
  const catalog = { version: '16.8.1', source: 'bundled' as const };

  it('show their defaults before the first answer', () => {
    // Null stands for the time before the first answer, and all four cards are still expected.
    const cards = healthCards(null, catalog, now);
    expect(cards.map((card) => [card.tone, card.value, card.line])).toEqual([
      ['offline', 'Bağlı değil', 'Disconnected · bekleniyor'],
      ['degraded', 'Hazırlanıyor', '0 builds · son başarı Henüz yok'],
      ['healthy', '0 olay', '0 LCU isteği · 0 hata'],
      ['neutral', 'Data Dragon 16.8.1', 'Uygulama içi yedek · 0 varlık'],
    ]);
  });

  it.each([
    ['healthy', 'healthy', 'Sağlıklı'],
    ['degraded', 'degraded', 'Önbellekten'],
    ['offline', 'offline', 'Çevrimdışı'],
    ['initializing', 'degraded', 'Hazırlanıyor'],
  ])('a provider %s is %s and reads %s', (status, tone, label) => {
    // The provider card is the second one, so this index depends on the order in which healthCards
    // lists them.
    const cards = healthCards({ context: { providers: { status } } } as never, catalog, now);
    expect(cards[1]).toMatchObject({ tone, value: label });
    expect(providerStatusLabel(status)).toBe(label);
  });

  it('writes the asset count as a plain number and marks recorded errors', () => {
    // The errors affect the recorder card at index 2, the asset count the catalog card at index 3.
    const cards = healthCards({ errorCount: 2, context: { assets: { count: 1234 } } } as never, catalog, now);
    expect(cards[2].tone).toBe('degraded');
    expect(cards[3].line).toBe('Uygulama içi yedek · 1234 varlık');
  });

  it('lays a state answer over the record and keeps the context; other answers change nothing', () => {
    const held = {
      eventCount: 9,
      lastBundle: { name: 'a.zip', createdAt: 1 },
      context: { lcu: null },
    } as never;
    // Only the event count is replaced; the bundle and the context are absent from the answer and
    // have to survive.
    expect(afterAction(held, { eventCount: 0, recentEvents: [] })).toMatchObject({
      eventCount: 0,
      lastBundle: { name: 'a.zip' },
      context: { lcu: null },
    });
    // An answer without an eventCount must give back the very same object, which toBe checks by
    // identity.
    expect(afterAction(held, { fileName: 'a.zip' })).toBe(held);
  });
});
