/*
 * Checks the overlay's look helpers by calling them directly, and the overlay page and its
 * settings screen by rendering them to static markup and searching the text. Static rendering runs
 * no effects and fires no events, so the screens show only what their props and initial state
 * give. Expected texts are Turkish unless a test switches the language, and that switch is shared
 * state which has to be put back after the test. Changed wording in the components therefore
 * breaks these tests even when behaviour stays the same.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { OverlayState } from '../../common/overlay-records.ts';
import { builtInCatalog } from '../frame/champion-catalog.ts';
import { INITIAL_OVERLAY_STATE } from '../frame/lib/initial-states.ts';
import { markupText as text } from '../frame/lib/test-markup.ts';
import { storeLanguage } from '../frame/lib/test-store.ts';
import { coachWith, currentMatch } from './guides/test-coach.ts';
import { OverlayApp } from './OverlayApp.tsx';
import OverlayScreen from './OverlayScreen.tsx';
import {
  commitLook,
  lookOf,
  lookSignature,
  overlayFooterHint,
  overlayFooterShortcuts,
  overlayOpacity,
  overlayStatusChip,
} from './overlay-look.ts';

/**
 * Holds the function that storeLanguage returned, for the one test that changes the language.
 */
let undo: (() => void) | null = null;
// Runs after a failed test too, so a broken expectation cannot leave English switched on for the
// tests that follow. Clearing the variable keeps the same undo from running twice.
afterEach(() => {
  undo?.();
  undo = null;
});

describe('overlay page parts', () => {
  // The first row has both flags true and still expects 'moving': overlayStatusChip tests move
  // mode before the live match, and swapping those checks would fail here.
  it.each([
    ['move mode during a live match', true, true, 'SÜRÜKLE', 'moving'],
    ['a live match', false, true, 'CANLI', 'live'],
    ['no match', false, false, 'BEKLİYOR', 'neutral'],
  ])('marks %s', (_case, moveMode, live, chipText, tone) => {
    expect(overlayStatusChip(moveMode, live)).toEqual({ text: chipText, tone });
  });

  it('shows the fixed show/hide text and the move shortcut exactly as the state carries it', () => {
    expect(overlayFooterShortcuts('CommandOrControl+Shift+M')).toBe(
      'Ctrl + Shift + O göster/gizle · CommandOrControl+Shift+M taşı/kilitle',
    );
    expect(overlayFooterHint(false)).toBe('Fare tıklamaları oyuna geçer');
    expect(overlayFooterHint(true)).toBe('Başlığı fareyle sürükle');
    // The helpers pick their language on each call, so the same functions give English from this
    // line on within the same test.
    undo = storeLanguage('en');
    expect(overlayFooterShortcuts('Ctrl+Shift+M')).toBe(
      'Ctrl + Shift + O show/hide · Ctrl+Shift+M move/lock',
    );
    expect(overlayStatusChip(false, false).text).toBe('WAITING');
  });

  // 80 is divided by 100 to give 0.8. Both 0 and undefined fall back to the default of 94 and give
  // 0.94, so a stored 0 does not make the panel invisible.
  it.each([
    [80, 0.8],
    [0, 0.94],
    [undefined, 0.94],
  ])('takes opacity %s as %s', (opacity, expected) => {
    expect(overlayOpacity(opacity)).toBe(expected);
  });

  it('before any state draws the waiting header, chip, footer and both waiting guides', () => {
    const shown = text(renderToStaticMarkup(<OverlayApp />));
    expect(shown).toContain('KELVARIN OYUN İÇİ KARAR DESTEĞİ');
    expect(shown).toContain('Live Client bekleniyor');
    expect(shown).toContain('BEKLİYOR');
    expect(shown).toContain('Ctrl + Shift + O göster/gizle · Ctrl+Shift+M taşı/kilitle');
    expect(shown).toContain('Oyun bekleniyor');
    expect(shown).toContain('Canlı Eşya Kararı');
  });
});

describe('overlay settings draft', () => {
  // A complete state with a few fields replaced, so each test names only the fields it is about.
  const state = (overrides: Partial<OverlayState> = {}): OverlayState => ({
    ...INITIAL_OVERLAY_STATE,
    ...overrides,
  });

  // Passes a bare partial object instead of the state helper, because the filling in of scale,
  // compact and showInventory by lookOf is the thing under test.
  it('takes the seven look fields, the defaults under what the state lacks', () => {
    expect(lookOf({ position: 'custom', customX: 40, customY: 12, opacity: 80 })).toEqual({
      position: 'custom',
      customX: 40,
      customY: 12,
      scale: 100,
      opacity: 80,
      compact: false,
      showInventory: true,
    });
  });

  // Visibility, auto-show and move mode change together in one comparison and must leave the
  // string equal. A changed customX must alter it even though the position is not touched.
  it('starts again only when a look field changes', () => {
    const signature = lookSignature(state());
    expect(lookSignature(state({ visible: true, autoShow: false, moveMode: true }))).toBe(signature);
    expect(lookSignature(state({ scale: 110 }))).not.toBe(signature);
    expect(lookSignature(state({ customX: 3 }))).not.toBe(signature);
  });

  it('lays one change over the draft and keeps the other six, custom coordinates included', () => {
    // Starts from values that differ from the defaults, so a commit that rebuilt the look from
    // defaults would lose 40, 12 or compact and fail.
    const draft = lookOf(state({ position: 'custom', customX: 40, customY: 12, compact: true }));
    expect(commitLook(draft, { position: 'bottom-left' })).toEqual({ ...draft, position: 'bottom-left' });
    expect(commitLook(draft, { scale: 110 })).toEqual({ ...draft, scale: 110 });
  });
});

describe('overlay settings screen', () => {
  const noop = async () => null;
  // Whether a match is live comes from the coach state, apart from the overlay's own fields, so a
  // test can combine a hidden or visible overlay with either.
  const screen = (overlay: Partial<OverlayState>, live = false) =>
    renderToStaticMarkup(
      <OverlayScreen
        coach={coachWith(live ? currentMatch() : null)}
        catalog={builtInCatalog}
        overlay={{ ...INITIAL_OVERLAY_STATE, ...overlay }}
        toggle={noop}
        setAutoShow={noop}
        setMoveMode={noop}
        updateSettings={noop}
      />,
    );

  it('shows a hidden overlay waiting for the game, with its shortcuts as the state carries them', () => {
    const html = screen({ shortcut: 'CommandOrControl+Shift+O', moveShortcut: 'CommandOrControl+Shift+M' });
    const shown = text(html);
    expect(shown).toContain('AYRI PENCERE · TIKLAMA GEÇİŞLİ');
    expect(shown).toContain('GİZLİ');
    expect(shown).toContain('LIVE CLIENT BEKLENİYOR');
    expect(shown).toContain('Overlay ayrı pencerede hazır');
    expect(shown).toContain(
      'CommandOrControl+Shift+O gösterir; CommandOrControl+Shift+M taşıma kilidini açar. Normal kullanımda tıklamalar oyuna geçer.',
    );
    expect(shown).toContain('Göster');
    expect(shown).toContain('Ekranda taşı');
    expect(shown).not.toContain('Taşıma modu açık');
    // The angle brackets around the word keep "Sol üst" and "Sağ üst" from matching, and `[^>]*`
    // keeps the search inside one opening tag.
    expect(html).toMatch(/aria-pressed="true"[^>]*>Üst</);
    expect(shown).toContain('Boyut %100');
    expect(shown).toContain('Saydamlık %94');
  });

  it('shows a visible overlay in move mode over a live game, no cell lit for a dragged place', () => {
    const html = screen({ visible: true, moveMode: true, position: 'custom', autoShow: false }, true);
    const shown = text(html);
    expect(shown).toContain('GÖRÜNÜR');
    expect(shown).toContain('OYUN CANLI');
    expect(shown).toContain('Overlay şu anda oyunun üzerinde');
    expect(shown).toContain('Gizle');
    expect(shown).toContain('Konumu kilitle');
    expect(shown).toContain('Taşıma modu açık');
    // Counted over the whole screen: one pressed button is expected with move mode on, so a
    // position cell lit as well would make it two.
    expect(html.match(/aria-pressed="true"/g)).toHaveLength(1);
    expect(html).toMatch(/role="switch" aria-checked="false"[^>]*>.*?Maçta otomatik aç/);
  });
});
