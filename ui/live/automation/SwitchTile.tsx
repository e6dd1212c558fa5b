// One switch tile: its icon, its title and line, and the switch that turns it on or off.

import type { LucideIcon } from 'lucide-react';
import { Switch } from '../../frame/lib/Switch.tsx';
import styles from './SwitchTile.module.css';

export interface SwitchTileProps {
  icon: LucideIcon;
  title: string;
  description: string;
  on: boolean;
  /** The switch's name for assistive technology; the title when not given. */
  label?: string;
  onToggle: () => void;
  /** The action the tile stands for, marked on the tile. */
  flag?: string;
}

export function SwitchTile({
  icon: Icon,
  title,
  description,
  on,
  label = title,
  onToggle,
  flag,
}: SwitchTileProps) {
  return (
    <div className={styles.tile} data-active={on} data-flag={flag}>
      <Icon size={20} aria-hidden="true" className={styles.tileIcon} />
      <div className={styles.tileText}>
        <strong>{title}</strong>
        <span>{description}</span>
      </div>
      <Switch on={on} label={label} onToggle={onToggle} />
    </div>
  );
}
