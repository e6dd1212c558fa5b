// The main window's overlay settings: whether the overlay shows, its move mode and automatic
// opening, its look, and a live preview of the two guides with the look being edited. The root's
// actions call the bridge and toast the outcome; the screen only reads the state they leave.

import { Eye, EyeOff, Layers, Lock, Move } from 'lucide-react';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import type { OverlayLookPatch } from '../../common/channels.ts';
import type { CoachState } from '../../common/coach-records.ts';
import type { OverlayState } from '../../common/overlay-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { SectionTitle } from '../frame/lib/components.tsx';
import { ItemAdvisor } from './guides/ItemAdvisor.tsx';
import { SkillLevelGuide } from './guides/SkillLevelGuide.tsx';
import styles from './OverlayScreen.module.css';
import {
  commitLook,
  lookOf,
  lookPatch,
  lookSignature,
  OVERLAY_POSITION_OPTIONS,
  type OverlayLookFields,
} from './overlay-look.ts';

export interface OverlayScreenProps {
  coach: CoachState;
  catalog: ChampionCatalog;
  overlay: OverlayState;
  toggle: () => Promise<OverlayState | null>;
  setAutoShow: (on: boolean) => Promise<OverlayState | null>;
  setMoveMode: (on: boolean) => Promise<OverlayState | null>;
  updateSettings: (patch: OverlayLookPatch) => Promise<OverlayState | null>;
}

function Switch({
  title,
  text,
  on,
  onToggle,
}: {
  title: string;
  text: string;
  on: boolean;
  onToggle: () => void;
}) {
  return (
    <button type="button" role="switch" aria-checked={on} className={styles.switchRow} onClick={onToggle}>
      <span className={styles.switchText}>
        <strong>{title}</strong>
        <small>{text}</small>
      </span>
      <span className={styles.switchTrack} data-on={on} aria-hidden="true">
        <span />
      </span>
    </button>
  );
}

export default function OverlayScreen({
  coach,
  catalog,
  overlay,
  toggle,
  setAutoShow,
  setMoveMode,
  updateSettings,
}: OverlayScreenProps) {
  const [draft, setDraft] = useState<OverlayLookFields>(() => lookOf(overlay));
  const [draftFor, setDraftFor] = useState(() => lookSignature(overlay));
  const held = useRef(overlay);
  held.current = overlay;

  // A new look in the held state (an answer or a push) starts the draft again from it.
  const signature = lookSignature(overlay);
  if (signature !== draftFor) {
    setDraftFor(signature);
    setDraft(lookOf(overlay));
  }

  const commit = (change: Partial<OverlayLookFields>, from: OverlayLookFields = draft) => {
    const next = commitLook(from, change);
    setDraft(next);
    void updateSettings(lookPatch(next)).then((answer) => {
      // A refused save shows the look that is stored, not the one that failed.
      if (answer === null) setDraft(lookOf(held.current));
    });
  };

  const slider = (field: 'scale' | 'opacity') => ({
    onChange: (value: number) => setDraft((current) => ({ ...current, [field]: value })),
    // Each release commits, also when the value did not change.
    onPointerUp: (event: PointerEvent<HTMLInputElement>) =>
      commit({ [field]: Number(event.currentTarget.value) }),
    onKeyUp: (event: KeyboardEvent<HTMLInputElement>) =>
      commit({ [field]: Number(event.currentTarget.value) }),
  });
  const scale = slider('scale');
  const opacity = slider('opacity');

  return (
    <div className={styles.screen} data-screen="overlay">
      <SectionTitle
        icon={Layers}
        eyebrow="AYRI PENCERE · TIKLAMA GEÇİŞLİ"
        title="Oyun İçi Overlay"
        action={
          <span className={styles.visibility} data-visible={overlay.visible}>
            {overlay.visible ? 'GÖRÜNÜR' : 'GİZLİ'}
          </span>
        }
      />

      <div className={styles.layout}>
        <div className={styles.controls}>
          <section className={styles.band}>
            <span className={styles.bandLine} data-live={coach.current !== null}>
              {coach.current ? 'OYUN CANLI' : 'LIVE CLIENT BEKLENİYOR'}
            </span>
            <h2>{overlay.visible ? 'Overlay şu anda oyunun üzerinde' : 'Overlay ayrı pencerede hazır'}</h2>
            <p>
              {overlay.shortcut} gösterir; {overlay.moveShortcut} taşıma kilidini açar. Normal kullanımda
              tıklamalar oyuna geçer.
            </p>
            <div className={styles.buttons}>
              <button type="button" className={styles.primary} onClick={() => void toggle()}>
                {overlay.visible ? (
                  <EyeOff size={16} aria-hidden="true" />
                ) : (
                  <Eye size={16} aria-hidden="true" />
                )}
                {overlay.visible ? 'Gizle' : 'Göster'}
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
                {overlay.moveMode ? 'Konumu kilitle' : 'Ekranda taşı'}
              </button>
            </div>
            <Switch
              title="Maçta otomatik aç"
              text="Maç bitince kendiliğinden kapanır."
              on={overlay.autoShow}
              onToggle={() => void setAutoShow(!overlay.autoShow)}
            />
          </section>

          <section className={styles.editor}>
            <header className={styles.editorHeading}>
              <div>
                <span className={styles.editorEyebrow}>OVERLAY EDİTÖRÜ</span>
                <h3>Konum ve görünüm</h3>
              </div>
              <small>Hesap profiline kaydedilir</small>
            </header>

            {overlay.moveMode ? (
              <div className={styles.notice} role="status">
                <Move size={16} aria-hidden="true" />
                <div>
                  <strong>Taşıma modu açık</strong>
                  <p>Oyundaki overlay'in üst başlığını fareyle sürükle; bitince “Konumu kilitle”ye bas.</p>
                </div>
              </div>
            ) : null}

            <fieldset className={styles.positionGrid} aria-label="Overlay konumu">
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
                Boyut <strong>%{draft.scale}</strong>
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
                Saydamlık <strong>%{draft.opacity}</strong>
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

            <Switch
              title="Kompakt görünüm"
              text="Daha az ekran alanı kullanır."
              on={draft.compact}
              onToggle={() => commit({ compact: !draft.compact })}
            />
            <Switch
              title="Envanteri göster"
              text="Canlı altın ve eşya satırını korur."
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
