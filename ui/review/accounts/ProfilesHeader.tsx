// The panel's title band with the number of profiles kept.

import { ShieldCheck } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import styles from './ProfilesHeader.module.css';

/**
 * Draws a fixed title band from the count alone and keeps no state. The panel renders it above its
 * choice between note and form, so it also shows when no profile is active. The count is the
 * length of the checked profile list, which makes it 0 when the state brings no list.
 */
export function ProfilesHeader({ count }: { count: number }) {
  return (
    <header className={styles.head}>
      <ShieldCheck size={22} aria-hidden="true" className={styles.headIcon} />
      <div className={styles.headText}>
        <span className={styles.eyebrow}>
          {localized('HESABA ÖZEL AYARLAR', 'ACCOUNT-SPECIFIC SETTINGS')}
        </span>
        <h3>{localized('League profilleri', 'League profiles')}</h3>
        <p className={styles.muted}>
          {localized(
            'Ana rol, şampiyon havuzu ve görünüm ayarları Riot hesabına göre otomatik değişir; ham PUUID saklanmaz.',
            'Main role, champion pool and view settings switch automatically by Riot account; raw PUUID is never stored.',
          )}
        </p>
      </div>
      <span className={styles.count}>{`${count} ${localized('profil', 'profiles')}`}</span>
    </header>
  );
}
