// The home screen's status band: the client link, the champion in focus, the last match and the
// automation, each a way to its own screen.

import { Clock3, Gamepad2, History, Swords } from 'lucide-react';
import type { Position } from '../../../common/positions.ts';
import type { ViewId } from '../../frame/app/frame-logic.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { formatRelativeTime } from '../../frame/lib/format.ts';
import { PHASE_LABELS, POSITION_OPTIONS } from '../../frame/lib/tables.ts';
import type { MatchRow } from '../../frame/match-rows.ts';
import { type AnalysisBuildState, analysisFocusLine } from './analysis.ts';
import styles from './StatusBand.module.css';

export interface StatusBandProps {
  connected: boolean;
  /**
   * Shown in the client tile only while connected; a disconnected client gets a fixed line
   * instead.
   */
  phase: string;
  /**
   * Null swaps the champion icon for a generic one and the name for a waiting text; the focus kind
   * still decides the heading, tone and last line.
   */
  focus: CatalogChampion | null;
  /** What the champion in focus is: the live draft's, the game's, or the analysed one. */
  focusKind: 'draft' | 'game' | 'analysis';
  /**
   * Used only in the last line of the champion tile, and only when the focus is not the live
   * draft.
   */
  analysisRole: Position;
  /** How the analysed build stands: "ready" only once it is. */
  buildState: AnalysisBuildState;
  /**
   * Null makes the tile idle, which keeps a missing match distinct from a lost one: the win flag
   * is read only once a match exists.
   */
  lastMatch: MatchRow | null;
  /**
   * The automation name and message are printed as given, without translation here, so the caller
   * must pass them in the page's language.
   */
  automationName: string;
  automationMessage: string;
  /**
   * Goes into the address of the champion icon and is not shown as text.
   */
  version: string;
  /**
   * Each tile passes its own fixed view id: lobby, home, match-history or automation. The tiles
   * stay clickable whatever their data, so a tile with nothing to show still leads to its screen.
   */
  goTo: (view: ViewId) => void;
}

/** The client's phase in the page's words; a phase without a label shows as the client names it. */
export function phaseLabel(phase: string): string {
  // DraftSection and HomeHeading call this too, so a change to the fallback shows in their texts
  // as well as in the client tile. The fallback applies only when the table has no entry for the
  // phase.
  return PHASE_LABELS[phase] ?? phase;
}

/**
 * Null, or a role with no matching option, gives the generic word for a role, so the sentence
 * built from it never has a gap.
 */
function roleLabel(role: Position | null): string {
  return POSITION_OPTIONS.find((option) => option.id === role)?.label ?? localized('Rol', 'Role');
}

/**
 * The champion tile takes its parts from different tests. Its tone is idle only for "analysis", so
 * both a draft and a running game look live. Its last line has a fixed text only for "draft", so a
 * running game shows the analysis line as well. That line comes from analysisFocusLine, whose
 * result is spread into localized and so has to hold the Turkish text first and the English
 * second.
 */
export function StatusBand({
  connected,
  phase,
  focus,
  focusKind,
  analysisRole,
  buildState,
  lastMatch,
  automationName,
  automationMessage,
  version,
  goTo,
}: StatusBandProps) {
  return (
    <section
      className={styles.statusBand}
      aria-label={localized('Canlı durum özeti', 'Live status overview')}
    >
      <button
        type="button"
        className={styles.statusTile}
        data-tone={connected ? 'live' : 'offline'}
        onClick={() => goTo('lobby')}
      >
        <Gamepad2 size={20} aria-hidden="true" className={styles.tileIcon} />
        <span className={styles.tileText}>
          <span className={styles.eyebrow}>LEAGUE CLIENT</span>
          <strong>
            {connected
              ? localized('Bağlantı canlı', 'Connection live')
              : localized('İstemci bekleniyor', 'Waiting for client')}
          </strong>
          <span className={styles.tileSub}>
            {connected
              ? phaseLabel(phase)
              : localized("League'i açınca otomatik bağlanır", 'Connects automatically when League opens')}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.statusTile}
        data-tone={focusKind === 'analysis' ? 'idle' : 'live'}
        onClick={() => goTo('home')}
      >
        {focus ? (
          <FallbackImage
            className={styles.tileChampion}
            src={championIconUrl(version, focus.id)}
            name={focus.name}
          />
        ) : (
          <Swords size={20} aria-hidden="true" className={styles.tileIcon} />
        )}
        <span className={styles.tileText}>
          <span className={styles.eyebrow}>
            {focusKind === 'draft'
              ? localized('CANLI DRAFT', 'LIVE DRAFT')
              : focusKind === 'game'
                ? localized('OYUN İÇİ', 'IN GAME')
                : localized('ANALİZ ODAĞI', 'ANALYSIS FOCUS')}
          </span>
          <strong>{focus?.name ?? localized('Şampiyon bekleniyor', 'Waiting for champion')}</strong>
          <span className={styles.tileSub}>
            {focusKind === 'draft'
              ? localized('League seçimiyle senkron', 'Synced with League selection')
              : localized(...analysisFocusLine(buildState, roleLabel(analysisRole)))}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.statusTile}
        data-tone={lastMatch ? (lastMatch.win ? 'positive' : 'negative') : 'idle'}
        onClick={() => goTo('match-history')}
      >
        <History size={20} aria-hidden="true" className={styles.tileIcon} />
        <span className={styles.tileText}>
          <span className={styles.eyebrow}>{localized('SON MAÇ', 'LAST MATCH')}</span>
          <strong>
            {lastMatch
              ? lastMatch.win
                ? localized('Galibiyet', 'Victory')
                : localized('Mağlubiyet', 'Defeat')
              : localized('Maç verisi bekleniyor', 'Waiting for match data')}
          </strong>
          <span className={styles.tileSub}>
            {lastMatch
              ? `${lastMatch.championName} · ${lastMatch.kda} · ${formatRelativeTime(lastMatch.createdAt)}`
              : localized('LCU açıldığında burada görünür', 'Appears here when LCU is available')}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.statusTile}
        data-tone="neutral"
        onClick={() => goTo('automation')}
      >
        <Clock3 size={20} aria-hidden="true" className={styles.tileIcon} />
        <span className={styles.tileText}>
          <span className={styles.eyebrow}>{localized('OTOMASYON', 'AUTOMATION')}</span>
          <strong>{automationName}</strong>
          <span className={styles.tileSub}>{automationMessage}</span>
        </span>
      </button>
    </section>
  );
}
