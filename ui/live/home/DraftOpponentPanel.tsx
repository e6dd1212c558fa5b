// The enemy players' own recent form during champion select, one card per enemy slot, as the
// client service reports it. Champion averages never stand in for a player's record.

import { LoaderCircle, UserRound } from 'lucide-react';
import {
  type DraftOpponentInsights,
  type FormSummary,
  type OpponentInsight,
  VISIBLE_PLAYER_NAME,
} from '../../../common/lcu-records.ts';
import type { CatalogChampion, ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized, localizedCount } from '../../frame/language.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { formatRankWithLp } from '../../frame/lib/format.ts';
import { POSITION_OPTIONS } from '../../frame/lib/tables.ts';
import styles from './DraftOpponentPanel.module.css';
import { type DraftMember, opponentEntriesOf } from './draft-logic.ts';

/**
 * The test is on type and finiteness, not truthiness, so 0 still prints as "0" while null,
 * undefined, NaN and infinity become a dash. Nothing is rounded here: 2.5 prints as "2.5".
 */
function shown(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

/**
 * Takes the raw visibility, which may be undefined. An absent or unlisted value falls to the
 * default label, which matches how the panel treats an absent visibility as hidden.
 */
function visibilityBadge(visibility: string | undefined): string {
  switch (visibility) {
    case 'visible':
      return localized('KİŞİSEL', 'PERSONAL');
    case 'loading':
      return localized('YÜKLENİYOR', 'LOADING');
    case 'unavailable':
      return localized('YENİDEN', 'RETRY');
    default:
      return localized('MAÇTA', 'IN GAME');
  }
}

/**
 * Both card bodies build their three figures from this, so a card keeps the same layout when its
 * player goes from waiting to visible. The value and note arrive as finished text; dashes and
 * percent signs are the caller's work.
 */
function Figure({ label, value, note }: { label: string; value: string; note: string }) {
  return (
    <div className={styles.opponentFigure}>
      <span>{label}</span>
      <strong>{value}</strong>
      <small>{note}</small>
    </div>
  );
}

/**
 * Rendered only for an entry whose visibility is "visible". The recent form, the rank and the
 * record on the picked champion can each be missing on their own, so every part of the card has
 * its own fallback instead of one check for the whole body. The champion is used only for its name
 * in the footer.
 */
function VisibleBody({ player, champion }: { player: OpponentInsight; champion: CatalogChampion | null }) {
  // Without recent form the label counts 0 games, the win rate is a bare dash with no percent
  // sign, and the KDA and CS figures get their dashes from shown.
  const recent: FormSummary | null | undefined = player.recent;
  // A ranked game count of 0 is treated like a missing one: the note under the CS figure then
  // reads "recent games" instead of "0 ranked".
  const rank = player.rank;
  // The footer depends on this record alone, so a player with good recent form can still get the
  // line about too little personal data. The English text turns the game count into a number
  // first, because the choice between "game" and "games" needs one.
  const picked = player.selectedChampion;
  // All three averages must be finite, or none is shown, so a partial line never appears. Averages
  // of 7, 4 and 9 give "7/4/9"; with the deaths missing the note reads "no data". Number.isFinite
  // does not convert its argument, so a number held as a string also counts as missing.
  const averages =
    recent && [recent.avgKills, recent.avgDeaths, recent.avgAssists].every((value) => Number.isFinite(value))
      ? `${recent.avgKills}/${recent.avgDeaths}/${recent.avgAssists}`
      : localized('veri yok', 'no data');
  // The shared placeholder name is compared by value and translated; any other display name is a
  // player's own and is printed untouched.
  return (
    <>
      <strong className={styles.opponentName}>
        {player.displayName === VISIBLE_PLAYER_NAME
          ? localized(VISIBLE_PLAYER_NAME, 'Visible player')
          : player.displayName}
      </strong>
      <span className={styles.muted}>{formatRankWithLp(rank)}</span>
      <div className={styles.opponentFigures}>
        <Figure
          label={localized(`Son ${recent?.games ?? 0}`, `Last ${recent?.games ?? 0}`)}
          value={recent ? `%${shown(recent.winRate)}` : '—'}
          note="WR"
        />
        <Figure label="KDA" value={shown(recent?.kda)} note={averages} />
        <Figure
          label={localized('CS/dk', 'CS/min')}
          value={shown(recent?.csPerMinute)}
          note={rank?.games ? `${rank.games} ranked` : localized('son maçlar', 'recent games')}
        />
      </div>
      <p className={styles.opponentFooter}>
        {picked
          ? localized(
              `${champion?.name ?? ''}: ${picked.games} maç · %${shown(picked.winRate)} WR · ${shown(picked.kda)} KDA`,
              `${champion?.name ?? ''}: ${localizedCount(Number(picked.games) || 0, 'maç', 'game', 'games')} · %${shown(picked.winRate)} WR · ${shown(picked.kda)} KDA`,
            )
          : localized(
              'Bu şampiyon için yeterli kişisel örnek yok.',
              'There is not enough personal data for this champion.',
            )}
      </p>
    </>
  );
}

/**
 * The flag changes only the two lines at the top: a retry message when the history could not be
 * fetched, otherwise a wait for the player's identity. The figures are fixed dashes, so this body
 * needs no player data and cannot show a number that is not the player's.
 */
function WaitingBody({ unavailable }: { unavailable: boolean }) {
  return (
    <>
      <strong className={styles.opponentName}>
        {unavailable
          ? localized('Profil yeniden denenecek', 'Profile will be retried')
          : localized('Oyuncu kimliği bekleniyor', 'Waiting for player identity')}
      </strong>
      <span className={styles.muted}>
        {unavailable
          ? localized(
              'Riot maç geçmişi geçici olarak alınamadı.',
              'Riot match history is temporarily unavailable.',
            )
          : localized(
              'Riot ID seçimde açılmazsa maç başında otomatik eşleşir.',
              'If Riot ID stays hidden in draft, it will be matched automatically when the game starts.',
            )}
      </span>
      <div className={styles.opponentFigures}>
        <Figure
          label={localized('Kişisel KDA', 'Personal KDA')}
          value="—"
          note={localized('Riot ID bekleniyor', 'Waiting for Riot ID')}
        />
        <Figure
          label={localized('Kişisel WR', 'Personal WR')}
          value="—"
          note={localized('son maçlar', 'recent games')}
        />
        <Figure label="Rank" value="—" note={localized('maçta yüklenir', 'loads in game')} />
      </div>
      <p className={styles.opponentFooter}>
        {localized(
          'Şampiyon ortalaması kişisel KDA yerine kullanılmaz.',
          'Champion averages are never presented as personal KDA.',
        )}
      </p>
    </>
  );
}

/**
 * Holds no state: each render derives the entries from the insights and the enemy team, then picks
 * a body for each card from that player's own visibility. New data therefore has to arrive through
 * the props.
 */
export function DraftOpponentPanel({
  insights,
  team,
  byKey,
  catalog,
}: {
  /**
   * May be null or undefined; the header then shows its neutral tag, and the entries are still
   * worked out from the team.
   */
  insights: DraftOpponentInsights | null | undefined;
  team: readonly DraftMember[];
  /**
   * Looked up by the numeric champion key, while the icon address is built from the champion's id,
   * so the two are not interchangeable.
   */
  byKey: ReadonlyMap<number, CatalogChampion>;
  catalog: ChampionCatalog;
}) {
  const entries = opponentEntriesOf(insights, team);
  // Concerns the whole set and changes only the header tag. Cards follow their own visibility, so
  // a player already visible stays on screen while the set is loading.
  const updating = insights?.status === 'loading';
  return (
    <section
      className={styles.opponents}
      aria-label={localized('Canlı rakip analizi', 'Live opponent analysis')}
    >
      <header className={styles.opponentsHead}>
        <div className={styles.headText}>
          <h3>{localized('Rakiplerin Kişisel KDA Analizi', 'Opponent Personal KDA Analysis')}</h3>
          <p>
            {localized(
              'Riot ID açıldığı anda oyuncunun son maçlarından otomatik hesaplanır.',
              'Calculated automatically from recent matches as soon as Riot ID becomes visible.',
            )}
          </p>
        </div>
        <span className={styles.tag} data-tone={updating ? 'warning' : 'neutral'}>
          {updating ? <LoaderCircle size={13} className="spin" aria-hidden="true" /> : null}
          {updating
            ? localized('GÜNCELLENİYOR', 'UPDATING')
            : localized('RIOT MAÇ GEÇMİŞİ', 'RIOT MATCH HISTORY')}
        </span>
      </header>
      <div className={styles.opponentCards}>
        {entries.map(({ key, player }, index) => {
          // A key of 0, null or undefined skips the lookup, and a key absent from the map also
          // ends as null. Either way the card shows the generic icon and a numbered label,
          // "Opponent 1" for index 0.
          const champion = player.championKey ? (byKey.get(player.championKey) ?? null) : null;
          // The default covers only null and undefined. In the choice of body below, everything
          // except "visible" and "loading" ends in the waiting body, so a new visibility value
          // would land there until it gets its own branch.
          const visibility = player.visibility ?? 'hidden';
          // Undefined when the position matches no option; the card then says that the role is
          // awaited.
          const role = POSITION_OPTIONS.find((option) => option.id === player.position)?.label;
          return (
            <article key={key} className={styles.opponentCard} data-visibility={visibility}>
              <header className={styles.opponentCardHead}>
                {champion ? (
                  <FallbackImage
                    className={styles.opponentIcon}
                    src={championIconUrl(catalog.version, champion.id)}
                    name={champion.name}
                  />
                ) : (
                  <span className={styles.slotIcon} aria-hidden="true">
                    <UserRound size={16} />
                  </span>
                )}
                <span className={styles.slotText}>
                  <strong>
                    {champion?.name ?? localized(`Rakip ${index + 1}`, `Opponent ${index + 1}`)}
                  </strong>
                  <span>{role ?? localized('Rol bekleniyor', 'Waiting for role')}</span>
                </span>
                <span className={styles.visibilityBadge} data-visibility={visibility}>
                  {visibilityBadge(player.visibility)}
                </span>
              </header>
              {visibility === 'visible' ? (
                <VisibleBody player={player} champion={champion} />
              ) : visibility === 'loading' ? (
                <p className={styles.loadingLine} role="status">
                  <LoaderCircle size={15} className="spin" aria-hidden="true" />
                  {localized('Riot verisi doğrulanıyor...', 'Verifying Riot data...')}
                </p>
              ) : (
                <WaitingBody unavailable={visibility === 'unavailable'} />
              )}
            </article>
          );
        })}
      </div>
    </section>
  );
}
