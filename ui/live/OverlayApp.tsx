// The overlay window's page: one compact panel over the game with the live champion, the skill
// guide, the item advisor and the shortcuts. It takes no input; it follows the overlay's state
// and the coach's runtime state through the shared stores.

import { Crosshair } from 'lucide-react';
import { type CSSProperties, useEffect, useState } from 'react';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { builtInCatalog, loadLiveCatalog } from '../frame/champion-catalog.ts';
import { localized } from '../frame/language.ts';
import { formatRole } from '../frame/lib/format.ts';
import { useCoachState, useOverlayState } from '../frame/lib/service-states.ts';
import { ItemAdvisor } from './guides/ItemAdvisor.tsx';
import { SkillLevelGuide } from './guides/SkillLevelGuide.tsx';
import styles from './OverlayApp.module.css';
import {
  overlayFooterHint,
  overlayFooterShortcuts,
  overlayOpacity,
  overlayStatusChip,
} from './overlay-look.ts';

/** Marks the document, so page and root fill the window with a transparent background. */
function useOverlayDocument(): void {
  useEffect(() => {
    const root = document.documentElement;
    root.setAttribute('data-overlay', 'true');
    return () => root.removeAttribute('data-overlay');
  }, []);
}

function useLiveCatalog(): ChampionCatalog {
  const [catalog, setCatalog] = useState<ChampionCatalog>(builtInCatalog);
  useEffect(() => {
    let live = true;
    loadLiveCatalog().then(
      (loaded) => {
        if (live) setCatalog(loaded);
      },
      // The built-in catalog stays; nothing is reported over the game.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return catalog;
}

export function OverlayApp() {
  useOverlayDocument();
  const overlay = useOverlayState();
  const coach = useCoachState();
  const catalog = useLiveCatalog();
  const current = coach.current;
  const chip = overlayStatusChip(overlay.moveMode, current !== null);
  const panelStyle = { '--overlay-opacity': String(overlayOpacity(overlay.opacity)) } as CSSProperties;

  return (
    <div className={styles.page}>
      <section
        className={styles.panel}
        data-overlay-panel="overlay-runtime"
        data-compact={overlay.compact}
        data-move-mode={overlay.moveMode}
        data-live={current !== null}
        style={panelStyle}
      >
        <header className={styles.header}>
          <Crosshair size={18} aria-hidden="true" className={styles.mark} />
          <div className={styles.headerText}>
            <span>{localized('KELVARIN OYUN İÇİ KARAR DESTEĞİ', 'KELVARIN IN-GAME DECISION SUPPORT')}</span>
            <h1>
              {current
                ? `${current.championName} · ${formatRole(current.role)}`
                : localized('Live Client bekleniyor', 'Waiting for Live Client')}
            </h1>
          </div>
          <span className={styles.chip} data-tone={chip.tone}>
            {chip.text}
          </span>
        </header>
        <div className={styles.guides}>
          <SkillLevelGuide coach={coach} catalog={catalog} compact={overlay.compact} />
          <ItemAdvisor
            coach={coach}
            catalog={catalog}
            compact={overlay.compact}
            showInventory={overlay.showInventory}
          />
        </div>
        <footer className={styles.footer}>
          <span>{overlayFooterShortcuts(overlay.moveShortcut)}</span>
          <span>{overlayFooterHint(overlay.moveMode)}</span>
        </footer>
      </section>
    </div>
  );
}
