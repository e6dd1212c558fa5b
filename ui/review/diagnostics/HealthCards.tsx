// One card per part of the system (client link, build provider, flight recorder, catalog), or
// why there is no record to show.

import { Activity, Database, PlugZap, Server, TriangleAlert, Unplug } from 'lucide-react';
import type { HealthCard } from './diagnostics-logic.ts';
import styles from './HealthCards.module.css';

const CARD_ICONS = { lcu: PlugZap, provider: Server, recorder: Activity, catalog: Database } as const;

function cardIcon(card: HealthCard) {
  if (card.id === 'lcu' && card.tone === 'offline') return Unplug;
  if (card.id === 'recorder' && card.tone === 'degraded') return TriangleAlert;
  return CARD_ICONS[card.id];
}

export interface HealthCardsProps {
  cards: readonly HealthCard[];
  /** Shown in place of the cards: why no record is held. */
  problem: string | null;
}

export function HealthCards({ cards, problem }: HealthCardsProps) {
  if (problem) {
    return (
      <p className={styles.problem} role="alert">
        <TriangleAlert size={16} aria-hidden="true" />
        {problem}
      </p>
    );
  }
  return (
    <div className={styles.cards}>
      {cards.map((card) => {
        const Icon = cardIcon(card);
        return (
          <div key={card.id} className={styles.card} data-tone={card.tone} data-card={card.id}>
            <Icon size={20} aria-hidden="true" className={styles.cardIcon} />
            <span className={styles.caption}>{card.caption}</span>
            <strong>{card.value}</strong>
            <span className={styles.muted}>{card.line}</span>
          </div>
        );
      })}
    </div>
  );
}
