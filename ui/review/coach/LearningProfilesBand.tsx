// The player's learning profiles per champion and role, the first four of them.

import type { LearningProfile } from '../../../common/coach-records.ts';
import { type ChampionCatalog, findChampionByName } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized, localizedCount } from '../../frame/language.ts';
import { formatRole } from '../../frame/lib/format.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import { learningDelta, learningProfileKey, learningProfilesOf, learningWinRateText } from './coach-logic.ts';
import styles from './LearningProfilesBand.module.css';

/**
 * Shows a header with the number of learning profiles and up to four cards, or a hint when there
 * are none. The input is untyped and goes through learningProfilesOf first, so anything that isn't
 * an array takes the empty path. Each card resolves its champion in the catalog for the icon and
 * takes its delta and win-rate texts from the coach logic.
 */
export function LearningProfilesBand({ profiles, catalog }: { profiles: unknown; catalog: ChampionCatalog }) {
  // Only the array itself is checked, not its entries. The count in the header covers the whole
  // list while the grid takes the first four in the given order: six profiles show a count of 6
  // above four cards.
  const list = learningProfilesOf(profiles);
  return (
    <section
      className={styles.panel}
      aria-label={localized('Kişisel öğrenme profilleri', 'Personal learning profiles')}
    >
      <header className={styles.panelHead}>
        <div>
          <span className={styles.eyebrow}>
            {localized('KİŞİSEL ÖĞRENME DÖNGÜSÜ', 'PERSONAL LEARNING LOOP')}
          </span>
          <h3>{localized('Rol ve şampiyon bazlı gelişim', 'Progress by role and champion')}</h3>
        </div>
        <span className={styles.count}>{`${list.length} profil`}</span>
      </header>
      {list.length === 0 ? (
        <p className={styles.muted}>
          {localized(
            'İlk maç tamamlandığında öğrenme profili burada başlayacak.',
            'Your learning profile starts here once the first match is done.',
          )}
        </p>
      ) : (
        <ul className={styles.profileGrid}>
          {list.slice(0, 4).map((profile) => (
            <LearningProfileCard key={learningProfileKey(profile)} profile={profile} catalog={catalog} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Missing matches or score show as 0. The win rate counts decided games only, so a profile with 2
 * matches, 1 win and 0 losses reads 2 games beside %100 WR.
 */
function LearningProfileCard({ profile, catalog }: { profile: LearningProfile; catalog: ChampionCatalog }) {
  // Serves only the icon; the name on the card is the profile's own and stays when the lookup
  // finds nothing.
  const champion = findChampionByName(catalog, profile.championName);
  // Supplies both the signed text and the tone that the style sheet reads through data-tone, so
  // the two can't disagree.
  const delta = learningDelta(profile.lastDelta);
  return (
    <li className={styles.profileCard}>
      <SquareIcon src={championIconUrl(catalog.version, champion?.id)} size={40} />
      <div className={styles.profileText}>
        <strong>{profile.championName}</strong>
        <span className={styles.muted}>
          {`${formatRole(profile.positionLabel)} · ${localizedCount(profile.matches ?? 0, 'maç', 'game', 'games')} · ${learningWinRateText(profile)}`}
        </span>
      </div>
      <div className={styles.profileScore}>
        <strong>{profile.score ?? 0}</strong>
        <span className={styles.delta} data-tone={delta.tone}>
          {delta.text}
        </span>
      </div>
    </li>
  );
}
