// The live draft control's frame: its heading with the turn and its clock, and while no champion
// select runs, the line that says what the client is doing instead. The live parts come in as
// children, so the screen keeps them memoised against its own inputs.

import { Swords } from 'lucide-react';
import type { ReactNode } from 'react';
import { localized } from '../../frame/language.ts';
import styles from './DraftSection.module.css';
import { phaseLabel } from './StatusBand.tsx';
import { TurnClockFace } from './TurnClock.tsx';

export type DraftTurnType = 'ban' | 'pick';

export interface DraftSectionProps {
  live: boolean;
  connected: boolean;
  phase: string;
  turnType: DraftTurnType | null;
  turnText: string;
  /** The live parts, shown while the draft is live. */
  children: ReactNode;
}

export function DraftSection({ live, connected, phase, turnType, turnText, children }: DraftSectionProps) {
  return (
    <section className={styles.draft} data-live={live} data-turn={turnType ?? 'none'}>
      <header className={styles.sectionHead}>
        <Swords size={20} aria-hidden="true" className={styles.headIcon} />
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {live
              ? localized('DRAFT CANLI', 'DRAFT LIVE')
              : localized('DRAFT BEKLENİYOR', 'WAITING FOR DRAFT')}
          </span>
          <h2>{localized('Canlı Draft Kontrolü', 'Live Draft Control')}</h2>
        </div>
        {live ? (
          <div className={styles.turn}>
            {turnType ? (
              <span className={styles.turnChip} data-turn={turnType}>
                {turnType === 'ban'
                  ? localized('BAN SIRAN', 'YOUR BAN')
                  : localized('SEÇİM SIRAN', 'YOUR PICK')}
              </span>
            ) : null}
            <TurnClockFace active={turnType !== null} text={turnText} />
          </div>
        ) : null}
      </header>

      {!live ? (
        <div className={styles.waiting}>
          <p>
            {localized(
              'Şampiyon seçimi başladığında bu panel canlı dolacak.',
              'This panel becomes live when champion select begins.',
            )}
          </p>
          <p className={styles.muted}>
            {connected
              ? localized(`Şu an: ${phaseLabel(phase)}`, `Now: ${phaseLabel(phase)}`)
              : localized('League istemcisi açık değil.', 'League Client is not open.')}
          </p>
        </div>
      ) : (
        children
      )}
    </section>
  );
}
