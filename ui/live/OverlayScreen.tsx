// The main window's overlay settings: whether the overlay shows, its move mode and automatic
// opening, its look, and a live preview of the two guides with the look being edited. The root's
// actions call the bridge and toast the outcome; the screen only reads the state they leave.

import { Eye, EyeOff, Layers, Lock, Move } from 'lucide-react';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import type { OverlayLookPatch } from '../../common/channels.ts';
import type { CoachState } from '../../common/coach-records.ts';
import type { OverlayLook, OverlayState } from '../../common/overlay-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized } from '../frame/language.ts';
import { SectionTitle } from '../frame/lib/components.tsx';
import { Switch } from '../frame/lib/Switch.tsx';
import { ItemAdvisor } from './guides/ItemAdvisor.tsx';
import { SkillLevelGuide } from './guides/SkillLevelGuide.tsx';
import styles from './OverlayScreen.module.css';
import { commitLook, lookOf, lookPatch, lookSignature, OVERLAY_POSITION_OPTIONS } from './overlay-look.ts';

/**
 * Three values to read and four actions to call. Each action resolves to the overlay state, or to
 * null when it did not go through. The screen looks at the answer of `updateSettings` alone; after
 * the others it waits for a new `overlay` prop.
 */
export interface OverlayScreenProps {
  /**
   * `coach.current` being null means no live game. That alone switches the band between its live
   * and waiting text.
   */
  coach: CoachState;
  catalog: ChampionCatalog;
  /**
   * The state as it is held outside this screen. Visibility, move mode and automatic opening are
   * drawn straight from it, while the look goes through a draft first.
   */
  overlay: OverlayState;
  /**
   * Takes no target value, unlike the two setters below, so the caller decides which way it flips.
   */
  toggle: () => Promise<OverlayState | null>;
  /**
   * Receives the wanted value, not a flip. The screen passes the negation of the
   * `overlay.autoShow` it is showing.
   */
  setAutoShow: (on: boolean) => Promise<OverlayState | null>;
  setMoveMode: (on: boolean) => Promise<OverlayState | null>;
  /**
   * Receives the patch that `lookPatch` builds from the whole next look, even when one field
   * changed.
   */
  updateSettings: (patch: OverlayLookPatch) => Promise<OverlayState | null>;
}

/**
 * A switch with a bold title and a line of help. It keeps no state, so it moves when the caller's
 * `on` changes. For automatic opening that is when a new `overlay` arrives; for the look switches
 * it is at once, because they read the draft.
 */
function SwitchRow({
  title,
  text,
  on,
  onToggle,
}: {
  title: string;
  text: string;
  on: boolean;
  /**
   * Gets no value. The caller works out the opposite of what it passed as `on`.
   */
  onToggle: () => void;
}) {
  return (
    <Switch on={on} onToggle={onToggle} className={styles.switchRow}>
      <span className={styles.switchText}>
        <strong>{title}</strong>
        <small>{text}</small>
      </span>
    </Switch>
  );
}

/**
 * Two sources feed the screen. Status text, the buttons and the automatic opening switch follow
 * `overlay`, so they change after an action has taken effect. Position, sliders, look switches and
 * the preview follow `draft`, so they change immediately and are saved afterwards.
 */
export default function OverlayScreen({
  coach,
  catalog,
  overlay,
  toggle,
  setAutoShow,
  setMoveMode,
  updateSettings,
}: OverlayScreenProps) {
  // The look under edit. The initializer function runs on the first render only; later stored
  // looks enter through the signature check below.
  const [draft, setDraft] = useState<OverlayLook>(() => lookOf(overlay));
  // The signature of the stored look that the draft was last started from. It is compared on each
  // render to tell a new stored look from a local edit, which changes `draft` but not this value.
  const [draftFor, setDraftFor] = useState(() => lookSignature(overlay));
  // A save answers later, when `overlay` in its closure may be outdated. The ref gives that
  // callback the state of the latest render instead.
  const held = useRef(overlay);
  held.current = overlay;

  // A new look in the held state (an answer or a push) starts the draft again from it.
  const signature = lookSignature(overlay);
  // Setting state while rendering is allowed here because the condition ends it: React renders
  // again at once, `draftFor` now equals `signature`, and the branch is skipped. Without the
  // comparison it would loop. An `overlay` object with an equal signature leaves the draft alone,
  // so a push about visibility does not cancel a drag, whereas a changed look replaces unsaved
  // edits.
  if (signature !== draftFor) {
    setDraftFor(signature);
    setDraft(lookOf(overlay));
  }

  // Shows the change first and saves second. With `compact` false, the compact switch calls this
  // with `{ compact: true }`; the preview turns compact right away and the patch is sent without
  // waiting. `from` defaults to the draft of the render that made the handler, so the other fields
  // keep their edited values.
  const commit = (change: Partial<OverlayLook>, from: OverlayLook = draft) => {
    const next = commitLook(from, change);
    setDraft(next);
    // An accepted save needs no work here, since the new look comes back through `overlay` and the
    // signature check. A refused one leaves the stored signature as it was, so that check would
    // not fire and the draft has to be put back by hand.
    void updateSettings(lookPatch(next)).then((answer) => {
      // A refused save shows the look that is stored, not the one that failed.
      if (answer === null) setDraft(lookOf(held.current));
    });
  };

  // Builds the handlers of one slider. Moving it changes only the draft, and letting go saves.
  // Dragging the size from 100 to 110 passes 105 and 110 through `onChange`, then sends one patch
  // on release instead of one for each step.
  const slider = (field: 'scale' | 'opacity') => ({
    // The updater form starts from the newest draft, so moves that arrive before the next render
    // do not overwrite other fields with older values.
    onChange: (value: number) => setDraft((current) => ({ ...current, [field]: value })),
    // Each release commits, also when the value did not change.
    onPointerUp: (event: PointerEvent<HTMLInputElement>) =>
      commit({ [field]: Number(event.currentTarget.value) }),
    // Arrow keys move a range input without any pointer event, so the key release is what saves
    // keyboard changes. The value is read from the input itself, which already holds the final
    // position.
    onKeyUp: (event: KeyboardEvent<HTMLInputElement>) =>
      commit({ [field]: Number(event.currentTarget.value) }),
  });
  // Both handler sets are made anew on each render, so their `commit` starts from the current
  // draft.
  const scale = slider('scale');
  const opacity = slider('opacity');

  return (
    <div className={styles.screen} data-screen="overlay">
      <SectionTitle
        icon={Layers}
        eyebrow={localized('AYRI PENCERE · TIKLAMA GEÇİŞLİ', 'SEPARATE WINDOW · CLICK-THROUGH')}
        title={localized('Oyun İçi Overlay', 'In-Game Overlay')}
        action={
          <span className={styles.visibility} data-visible={overlay.visible}>
            {overlay.visible ? localized('GÖRÜNÜR', 'VISIBLE') : localized('GİZLİ', 'HIDDEN')}
          </span>
        }
      />

      <div className={styles.layout}>
        <div className={styles.controls}>
          <section className={styles.band}>
            <span className={styles.bandLine} data-live={coach.current !== null}>
              {coach.current
                ? localized('OYUN CANLI', 'GAME LIVE')
                : localized('LIVE CLIENT BEKLENİYOR', 'WAITING FOR LIVE CLIENT')}
            </span>
            <h2>
              {overlay.visible
                ? localized('Overlay şu anda oyunun üzerinde', 'The overlay is over the game now')
                : localized('Overlay ayrı pencerede hazır', 'The overlay is ready in its own window')}
            </h2>
            <p>
              {localized(
                `${overlay.shortcut} gösterir; ${overlay.moveShortcut} taşıma kilidini açar. Normal kullanımda tıklamalar oyuna geçer.`,
                `${overlay.shortcut} shows it; ${overlay.moveShortcut} unlocks moving. In normal use, clicks pass through to the game.`,
              )}
            </p>
            <div className={styles.buttons}>
              <button type="button" className={styles.primary} onClick={() => void toggle()}>
                {overlay.visible ? (
                  <EyeOff size={16} aria-hidden="true" />
                ) : (
                  <Eye size={16} aria-hidden="true" />
                )}
                {overlay.visible ? localized('Gizle', 'Hide') : localized('Göster', 'Show')}
              </button>
              <button
                type="button"
                className={styles.secondary}
                data-active={overlay.moveMode}
                aria-pressed={overlay.moveMode}
                onClick={() => void setMoveMode(!overlay.moveMode)}
              >
                {overlay.moveMode ? (
                  <Lock size={16} aria-hidden="true" />
                ) : (
                  <Move size={16} aria-hidden="true" />
                )}
                {overlay.moveMode
                  ? localized('Konumu kilitle', 'Lock position')
                  : localized('Ekranda taşı', 'Move on screen')}
              </button>
            </div>
            <SwitchRow
              title={localized('Maçta otomatik aç', 'Open automatically in a match')}
              text={localized('Maç bitince kendiliğinden kapanır.', 'Closes by itself when the match ends.')}
              on={overlay.autoShow}
              onToggle={() => void setAutoShow(!overlay.autoShow)}
            />
          </section>

          <section className={styles.editor}>
            <header className={styles.editorHeading}>
              <div>
                <span className={styles.editorEyebrow}>{localized('OVERLAY EDİTÖRÜ', 'OVERLAY EDITOR')}</span>
                <h3>{localized('Konum ve görünüm', 'Position and look')}</h3>
              </div>
              <small>{localized('Hesap profiline kaydedilir', 'Saved to the account profile')}</small>
            </header>

            {overlay.moveMode ? (
              <div className={styles.notice} role="status">
                <Move size={16} aria-hidden="true" />
                <div>
                  <strong>{localized('Taşıma modu açık', 'Move mode is on')}</strong>
                  <p>
                    {localized(
                      "Oyundaki overlay'in üst başlığını fareyle sürükle; bitince “Konumu kilitle”ye bas.",
                      'Drag the overlay’s top bar in the game with the mouse; press “Lock position” when done.',
                    )}
                  </p>
                </div>
              </div>
            ) : null}

            <fieldset
              className={styles.positionGrid}
              aria-label={localized('Overlay konumu', 'Overlay position')}
            >
              {OVERLAY_POSITION_OPTIONS.map((option) => (
                <button
                  key={option.position}
                  type="button"
                  className={styles.positionCell}
                  data-active={draft.position === option.position}
                  aria-pressed={draft.position === option.position}
                  onClick={() => commit({ position: option.position })}
                >
                  {option.label}
                </button>
              ))}
            </fieldset>

            <label className={styles.slider}>
              <span className={styles.sliderLabel}>
                {localized('Boyut', 'Size')} <strong>%{draft.scale}</strong>
              </span>
              <input
                type="range"
                min={75}
                max={125}
                step={5}
                value={draft.scale}
                onChange={(event) => scale.onChange(Number(event.currentTarget.value))}
                onPointerUp={scale.onPointerUp}
                onKeyUp={scale.onKeyUp}
              />
            </label>
            <label className={styles.slider}>
              <span className={styles.sliderLabel}>
                {localized('Saydamlık', 'Opacity')} <strong>%{draft.opacity}</strong>
              </span>
              <input
                type="range"
                min={65}
                max={100}
                step={1}
                value={draft.opacity}
                onChange={(event) => opacity.onChange(Number(event.currentTarget.value))}
                onPointerUp={opacity.onPointerUp}
                onKeyUp={opacity.onKeyUp}
              />
            </label>

            <SwitchRow
              title={localized('Kompakt görünüm', 'Compact look')}
              text={localized('Daha az ekran alanı kullanır.', 'Uses less screen space.')}
              on={draft.compact}
              onToggle={() => commit({ compact: !draft.compact })}
            />
            <SwitchRow
              title={localized('Envanteri göster', 'Show inventory')}
              text={localized('Canlı altın ve eşya satırını korur.', 'Keeps the live gold and item row.')}
              on={draft.showInventory}
              onToggle={() => commit({ showInventory: !draft.showInventory })}
            />
          </section>
        </div>

        <section className={styles.preview} data-compact={draft.compact}>
          <SkillLevelGuide coach={coach} catalog={catalog} compact={draft.compact} />
          <ItemAdvisor
            coach={coach}
            catalog={catalog}
            compact={draft.compact}
            showInventory={draft.showInventory}
          />
        </section>
      </div>
    </div>
  );
}
