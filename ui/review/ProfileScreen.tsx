// A player looked up by Riot ID, or the signed-in one: rank, recent form and the latest games; the
// account profiles below.

import { Gamepad2, Inbox, Info, PlugZap, UserRound } from 'lucide-react';
import { lazy, Suspense } from 'react';
import type { ProfileState } from '../../common/profile-records.ts';
import type { LocalAutomationProfile } from '../frame/app/automation-records.ts';
import type { SummonerProfile } from '../frame/app/use-features.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { profileIconUrl } from '../frame/ddragon.ts';
import { getLanguage, localized } from '../frame/language.ts';
import type { Notify } from '../frame/lib/bridge.ts';
import { EmptyState, PageHeading, RouteLoading, StatBox } from '../frame/lib/components.tsx';
import { formatRiotId, formatTierLabel } from '../frame/lib/format.ts';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import type { AnswerTaker } from '../frame/lib/use-service-state.ts';
import styles from './ProfileScreen.module.css';
import { SquareIcon } from './parts/ChampionIcon.tsx';
import { MatchCard, ProfileSearchBar } from './profile/MatchCard.tsx';
import { type ProfileSource, rankFigures, recentFigures, rowsOf } from './profile/profile-logic.ts';

// Loaded on first use, apart from the profile screen.
const AccountProfilesPanel = lazy(() => import('./accounts/AccountProfilesPanel.tsx'));

/**
 * lcu describes the signed-in player and profileResult a searched one. The three account and
 * automation props are passed straight through to the panel at the bottom.
 */
export interface ProfileScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  /**
   * Null means that no search result is held, and the screen then falls back to the signed-in
   * player.
   */
  profileResult: SummonerProfile | null;
  /**
   * The promise's value is ignored here; a found player reaches the screen through profileResult.
   */
  searchProfile: (riotId: string) => Promise<SummonerProfile | null>;
  /**
   * Wired to the search bar's onMine. Once the owner sets profileResult to null, the screen is
   * back on the live profile.
   */
  clearProfile: () => void;
  accountProfiles: ProfileState;
  /** Takes the account profile panel's answers into the held profiles. */
  accountAnswers: AnswerTaker<unknown>;
  automationProfiles: readonly LocalAutomationProfile[];
  notify: Notify;
}

/**
 * Also the icon used when no summoner is held at all, since the empty object standing in for one
 * has no id.
 */
const DEFAULT_PROFILE_ICON = 29;

/**
 * Picks one source, the searched profile or the live snapshot, and derives the name, level, rank,
 * figures and match cards from it on each render. The screen has no state of its own: searching
 * and clearing go to the owner and come back as props.
 */
export default function ProfileScreen({
  lcu,
  catalog,
  profileResult,
  searchProfile,
  clearProfile,
  accountProfiles,
  accountAnswers,
  automationProfiles,
  notify,
}: ProfileScreenProps) {
  // Governs searched profiles as well: without a connection the placeholder is drawn even if
  // profileResult is set. Anything but a literal true counts as disconnected.
  const connected = lcu.connected === true;
  // The choice is made for the whole source, not field by field. A searched player without ranked
  // data or matches therefore shows blanks or the empty state, never the signed-in player's rank
  // or games.
  const source: ProfileSource = profileResult ?? {
    summoner: lcu.summoner,
    ranked: lcu.ranked,
    matches: lcu.matches,
  };
  // The empty object lets the reads below work when there is no summoner. The cast checks nothing,
  // so both fields stay unknown and are handled with care where they are used.
  const summoner = (source.summoner ?? {}) as { profileIconId?: unknown; summonerLevel?: unknown };
  // Holds all rows of the source. The list below draws the first 8, so with 20 rows there are 8
  // cards, while the figures are worked out from the full 20 handed to recentFigures.
  const rows = rowsOf(source, catalog.champions);
  // Supplies the whole rank block: entry goes to the tier label, and the points, wins, losses and
  // rate go to the line beneath it.
  const rank = rankFigures(source.ranked);
  const recent = recentFigures(rows);
  // A missing level becomes NaN and a null one becomes 0. Neither passes the level > 0 test in the
  // markup, so both show a dash, while 312 or "312" shows as 312.
  const level = Number(summoner.summonerLevel);
  // Only null or undefined leads to the default; an icon id of 0 is kept, which || would have
  // replaced.
  const iconId = summoner.profileIconId ?? DEFAULT_PROFILE_ICON;
  // chatMe belongs to the signed-in player, so it is withheld for a searched profile; otherwise
  // the player's own identity could end up beside someone else's rank and games.
  const riotId = formatRiotId(source.summoner, profileResult ? null : lcu.chatMe);
  // Needed for the win and loss letters, which sit inside a string with figures: 10 wins and 8
  // losses read "10W / 8L" in English and "10G / 8M" in Turkish.
  const english = getLanguage() === 'en';

  // The account panel stands outside the connected branch, so it is drawn without the League
  // client too and is told the connection state through a prop. Its own Suspense boundary confines
  // the loading label to that spot, leaving the profile above usable while the panel's code is
  // fetched.
  return (
    <div className={styles.screen} data-screen="profile">
      <PageHeading
        icon={UserRound}
        eyebrow="RIOT LCU"
        title={localized('Profilim', 'My Profile')}
        text={localized(
          'Riot ID ile rank, maç geçmişi ve form özetini gör.',
          'View rank, match history and recent form through a Riot ID.',
        )}
        display
      />

      {!connected ? (
        <div className={styles.callout} role="status">
          <PlugZap size={20} aria-hidden="true" />
          <div>
            <strong>{localized('League istemcisi bağlı değil', 'League Client is not connected')}</strong>
            <span className={styles.muted}>
              {localized(
                'İstemciyi açtığında Riot ID, rank ve maç geçmişi otomatik gelir.',
                'Riot ID, rank and match history appear automatically when you open the client.',
              )}
            </span>
          </div>
        </div>
      ) : null}

      <ProfileSearchBar
        connected={connected}
        onSearch={(text) => void searchProfile(text)}
        onMine={clearProfile}
      />

      {connected ? (
        <>
          <section className={styles.hero}>
            <SquareIcon src={profileIconUrl(catalog.version, iconId)} size={76} />
            <div className={styles.heroText}>
              <span className={styles.eyebrow}>
                {profileResult
                  ? localized('ARANAN PROFİL', 'SEARCH RESULT')
                  : localized('CANLI PROFİL', 'LIVE PROFILE')}
              </span>
              <h2>{riotId}</h2>
              <span className={styles.muted}>
                {`${localized('Seviye', 'Level')} ${level > 0 ? level : '—'} · ${localized('Türkiye', 'Turkey')}`}
              </span>
            </div>
            <div className={styles.rank}>
              <span className={styles.eyebrow}>{localized('DERECELİ SOLO', 'RANKED SOLO')}</span>
              <strong>{formatTierLabel(rank.entry)}</strong>
              <span className={styles.muted}>
                {english
                  ? `${rank.leaguePoints} LP · ${rank.wins}W / ${rank.losses}L · %${rank.rate} WR`
                  : `${rank.leaguePoints} LP · ${rank.wins}G / ${rank.losses}M · %${rank.rate} WR`}
              </span>
            </div>
          </section>

          <div className={styles.stats}>
            <StatBox label={localized('Son maç', 'Recent games')} value={recent.games} />
            <StatBox label={localized('Galibiyet', 'Wins')} value={recent.wins} />
            <StatBox label="KDA" value={recent.kda} />
            <StatBox label="Win rate" value={`%${recent.rate}`} />
          </div>

          <section className={styles.section}>
            <header className={styles.sectionHead}>
              <h3>{localized('Son maçlar', 'Recent matches')}</h3>
              <span className={styles.muted}>
                {localized(
                  'League istemcisinden canlı alınan son karşılaşmalar.',
                  'Recent matches fetched live from League Client.',
                )}
              </span>
            </header>
            {rows.length === 0 ? (
              <EmptyState
                icon={Inbox}
                text={localized(
                  'İstemci bu profil için maç döndürmedi.',
                  'The client returned no matches for this profile.',
                )}
              />
            ) : (
              <div className={styles.matchList}>
                {rows.slice(0, 8).map((row) => (
                  <MatchCard key={row.id} match={row} version={catalog.version} />
                ))}
              </div>
            )}
          </section>
        </>
      ) : (
        <section className={styles.hero} data-placeholder="">
          <span className={styles.emptyAvatar} aria-hidden="true">
            <UserRound size={32} />
          </span>
          <div className={styles.heroText}>
            <h2>—</h2>
            <span className={styles.eyebrow}>{localized('Genel veri', 'Overview')}</span>
            <span className={styles.muted}>
              {localized("Riot ID ara ya da League'i aç.", 'Search a Riot ID or open League.')}
            </span>
            <span className={styles.muted}>
              <Info size={13} aria-hidden="true" />{' '}
              {localized(
                'Maç geçmişi, mastery ve detaylı analiz için League istemcisini aç.',
                'Open League Client for match history, mastery and detailed analysis.',
              )}
            </span>
          </div>
          <Gamepad2 size={28} aria-hidden="true" className={styles.placeholderIcon} />
        </section>
      )}

      <Suspense
        fallback={
          <RouteLoading label={localized('Hesap profilleri hazırlanıyor', 'Preparing account profiles')} />
        }
      >
        <AccountProfilesPanel
          state={accountProfiles}
          catalog={catalog}
          automationProfiles={automationProfiles}
          connected={connected}
          notify={notify}
          answers={accountAnswers}
        />
      </Suspense>
    </div>
  );
}
