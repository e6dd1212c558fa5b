// The friends who are online, as the client's friend list says.

import { TriangleAlert, Users } from 'lucide-react';
import { localized } from '../../frame/language.ts';
import { SectionTitle } from '../../frame/lib/components.tsx';
import styles from './FriendsPanel.module.css';
import { friendList, onlineFriends } from './lobby-view.ts';

/**
 * `friends` is passed on untyped, and the two lobby-view helpers do the reading. `connected` only
 * picks the wording of the empty notice; friends still held after a disconnect stay listed.
 */
export function FriendsPanel({ friends, connected }: { friends: unknown; connected: boolean }) {
  // Supplies both the rows and the first number of the eyebrow, so the count can't differ from the
  // list.
  const online = onlineFriends(friends);
  // Counts the whole friend list, including those who are offline: three online out of forty reads
  // "3 / 40".
  const total = friendList(friends).length;
  return (
    <section className={styles.panel} aria-label={localized('Arkadaşlar', 'Friends')}>
      <SectionTitle
        icon={Users}
        eyebrow={`${online.length} / ${total}`}
        title={localized('Arkadaşlar', 'Friends')}
      />
      {online.length ? (
        <ul className={styles.friends}>
          {online.map((entry) => (
            <li key={entry.key} className={styles.friend}>
              <span className={styles.presence} data-availability={entry.availability} aria-hidden="true" />
              <span className={styles.friendName}>{entry.name}</span>
              <span className={styles.availability}>{entry.availability}</span>
            </li>
          ))}
        </ul>
      ) : (
        <p className={styles.notice}>
          <TriangleAlert size={16} aria-hidden />
          {connected
            ? localized('Çevrimiçi arkadaş yok.', 'No friends are online.')
            : localized('İstemci bağlı değil.', 'Client is not connected.')}
        </p>
      )}
    </section>
  );
}
