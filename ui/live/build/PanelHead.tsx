// The head of a build panel: what it shows, and its figure on the side.

import styles from './PanelHead.module.css';

export function PanelHead({ eyebrow, title, side }: { eyebrow: string; title: string; side: string }) {
  return (
    <header className={styles.panelHead}>
      <div>
        <span className={styles.eyebrow}>{eyebrow}</span>
        <h3>{title}</h3>
      </div>
      <span className={styles.panelSide}>{side}</span>
    </header>
  );
}
