// A champion's official skins with their ownership on the account, favourites, the automatic
// preset and the send to the client. The champion, its detail, the chosen skin, presets,
// ownership and favourites belong to the root; the screen keeps its search and filter.

import { Check, Heart, Lock, Search, Send, Sparkles } from 'lucide-react';
import { useDeferredValue, useMemo, useState } from 'react';
import type { CatalogChampion, ChampionCatalog, ChampionSkin } from '../frame/catalog-records.ts';
import { championLoadingArtUrl } from '../frame/ddragon.ts';
import { localized } from '../frame/language.ts';
import { PageHeader, SkinGridSkeleton } from '../frame/lib/components.tsx';
import { FallbackImage } from '../frame/lib/FallbackImage.tsx';
import styles from './OfficialSkinsScreen.module.css';
import { ChampionRail } from './skins/ChampionRail.tsx';
import {
  imageLoading,
  type OwnedState,
  ownedStateOf,
  SKIN_FILTERS,
  type SkinFilterId,
  skinDisplayName,
  skinStatusText,
  type TextPair,
  visibleSkins,
} from './skins/skin-view.ts';

/**
 * The root passes in the champion, the selection and the ownership and favourite sets, and the
 * screen derives the rest on each render: the filtered list, the selected skin, its status text
 * and whether it can be applied. Each visible skin becomes a SkinCard, whose presses go back to
 * the root as numeric ids and return as changed props. Search text and filter narrow only the
 * grid; the selection is looked up among all the champion's skins. Applying is a separate step,
 * open only in champion select.
 */
export interface OfficialSkinsScreenProps {
  catalog: ChampionCatalog;
  /**
   * Affects only the chip: its text, unless the inventory is being read, and its data-live mark.
   */
  catalogLive: boolean;
  /**
   * Marks the champion in the rail, and gives the id for the art while the champion record itself
   * is undefined.
   */
  selectedChampionId: string;
  setSelectedChampionId: (id: string) => void;
  /**
   * While undefined there is no name and no skin, so nothing counts as selected and the apply
   * button is disabled.
   */
  champion: CatalogChampion | undefined;
  /**
   * Replaces the grid alone with a skeleton; the hero and the selection bar go on showing the
   * selected skin if it is found.
   */
  skinLoading: boolean;
  selectedSkinId: number | null;
  setSelectedSkinId: (skinId: number) => void;
  presetSkinId: number;
  /**
   * Null is a different input from an empty set and is passed on unchanged to the ownership and
   * filter helpers. Like favorites, a changed set must come as a new object, since the visible
   * list is memoised on its identity.
   */
  ownedSkinIds: ReadonlySet<number> | null;
  inventoryLoading: boolean;
  /**
   * Holds numeric ids, while skin ids are converted with Number before each lookup. Adding to the
   * same set in place would leave the list under a favourites filter as it was.
   */
  favorites: ReadonlySet<number>;
  toggleFavorite: (skinId: number) => void;
  connected: boolean;
  /**
   * Compared with the exact text 'ChampSelect' to open the apply button, and also used for the
   * status text.
   */
  phase: string;
  /**
   * Takes no skin: which one is sent is decided by the selection the root holds, and the screen
   * only decides when the button can be pressed.
   */
  applySkin: () => Promise<unknown>;
}

/**
 * The pair holds the Turkish text first and the English second, the order localized takes. The
 * language is resolved at each call, so tables can hold pairs instead of finished strings.
 */
const say = (text: TextPair) => localized(text[0], text[1]);

/**
 * Compares nothing itself: selection, ownership, preset and favourite arrive already decided. Both
 * callbacks get Number(skin.id), because the root's selection and sets work with numbers.
 */
function SkinCard(props: {
  skin: ChampionSkin;
  championId: string;
  name: string;
  /**
   * The place in the filtered list, which shifts with search and filter. The art is addressed by
   * skin.num instead, so the two must not be swapped.
   */
  index: number;
  selected: boolean;
  /**
   * 'owned' and 'locked' each bring a badge; 'unknown' brings neither, so the card makes no claim
   * before ownership is known.
   */
  owned: OwnedState;
  preset: boolean;
  favorite: boolean;
  onChoose: (skinId: number) => void;
  onFavorite: (skinId: number) => void;
}) {
  const { skin } = props;
  // Depends on the card's current place, so the same skin can get other loading hints once a
  // filter moves it up or down.
  const image = imageLoading(props.index, 18, 8);
  // Says what a press will do, not the present state, and adds the skin's name so that a screen
  // reader can tell one heart from the next.
  const heartLabel = `${props.favorite ? localized('Favorilerden çıkar', 'Remove from favorites') : localized('Favorilere ekle', 'Add to favorites')}: ${props.name}`;
  // The heart sits on the card beside its button, not inside it: a button holds no button.
  return (
    <li
      className={styles.card}
      data-selected={props.selected}
      data-locked={props.owned === 'locked'}
      data-preset={props.preset}
    >
      <button
        type="button"
        className={styles.cardButton}
        aria-pressed={props.selected}
        onClick={() => props.onChoose(Number(skin.id))}
      >
        <FallbackImage
          className={styles.cardArt}
          src={championLoadingArtUrl(props.championId, skin.num)}
          name={props.name}
          loading={image.loading}
          fetchPriority={image.fetchPriority}
          decoding="async"
        />
        <span className={styles.cardShade} aria-hidden="true" />
        <span className={styles.cardBody}>
          <span className={styles.badges}>
            {props.owned === 'owned' && (
              <span className={styles.badge} data-tone="positive">
                <Check size={11} aria-hidden />
                {localized('SAHİP', 'OWNED')}
              </span>
            )}
            {props.owned === 'locked' && (
              <span className={styles.badge} data-tone="negative">
                <Lock size={11} aria-hidden />
                {localized('KİLİTLİ', 'LOCKED')}
              </span>
            )}
            {skin.chromas && (
              <span className={styles.badge} data-tone="online">
                CHROMA
              </span>
            )}
            {props.preset && (
              <span className={styles.badge} data-tone="accent">
                {localized('ÖN AYAR', 'PRESET')}
              </span>
            )}
          </span>
          <span className={styles.cardName}>{props.name}</span>
        </span>
        {props.selected && (
          <span className={styles.selectedMark} aria-hidden="true">
            <Check size={14} strokeWidth={3} />
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.heart}
        data-active={props.favorite}
        aria-pressed={props.favorite}
        aria-label={heartLabel}
        title={heartLabel}
        onClick={() => {
          // A press on the heart is also a press on its card.
          props.onFavorite(Number(skin.id));
          // Has to be called here: the heart is a sibling of the card's button, so its click never
          // bubbles into that button's handler.
          props.onChoose(Number(skin.id));
        }}
      >
        <Heart size={15} aria-hidden fill={props.favorite ? 'currentColor' : 'none'} />
      </button>
    </li>
  );
}

export default function OfficialSkinsScreen(props: OfficialSkinsScreenProps) {
  // Drives the input directly, while the list uses the deferred copy below. Typing stays quick
  // because React may render the new text first and filter the cards afterwards.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SkinFilterId>('all');
  const deferredSearch = useDeferredValue(search);
  const { champion, ownedSkinIds, favorites } = props;
  const championName = champion?.name ?? '';
  // Falls back to the selected id, so art addresses can be formed even without a champion record.
  const championId = champion?.id ?? props.selectedChampionId;
  const skins = champion?.skins ?? [];

  // Filters with the deferred text, so for a moment the grid and the visible count can lag behind
  // what the input shows.
  const visible = useMemo(
    () =>
      visibleSkins(skins, {
        championName,
        search: deferredSearch,
        filter,
        owned: ownedSkinIds,
        favorites,
      }),
    [skins, championName, deferredSearch, filter, ownedSkinIds, favorites],
  );

  // Searches all skins, not the visible ones, so a selection hidden by the filter stays in the
  // hero and can still be applied. It is null when nothing is selected or when the id belongs to
  // another champion's skin.
  const selected = skins.find((skin) => Number(skin.id) === props.selectedSkinId) ?? null;
  const selectedOwned = selected ? ownedStateOf(selected.id, ownedSkinIds) : 'unknown';
  // The preset id is a plain number that may belong to another champion; the mark appears only
  // when the selected skin of this one matches it.
  const isPreset = !!selected && Number(selected.id) === props.presetSkinId;
  // Worked out even without a selection, when the ownership passed is 'unknown', but shown only
  // with one. The hero and the selection bar share this text.
  const status = say(
    skinStatusText({
      connected: props.connected,
      inventoryLoading: props.inventoryLoading,
      ownedState: selectedOwned,
      phase: props.phase,
      isPreset,
    }),
  );
  const selectedName = selected ? skinDisplayName(selected, championName) : '';
  // Left empty without a selection, and the backdrop is rendered only when it is not.
  const selectedArt = selected ? championLoadingArtUrl(championId, selected.num) : '';
  // All conditions must hold, yet only a definite 'locked' blocks on ownership. Connected in
  // 'ChampSelect' with an 'unknown' skin, the button is enabled; the same skin in any other phase
  // leaves it disabled.
  const applyDisabled =
    !selected || !props.connected || props.phase !== 'ChampSelect' || selectedOwned === 'locked';
  // Reading the inventory comes first, so the chip says so whether or not the catalog is live;
  // only afterwards does it tell current data from the local fallback.
  const chip = props.inventoryLoading
    ? localized('ENVANTER OKUNUYOR', 'READING INVENTORY')
    : props.catalogLive
      ? localized('GÜNCEL', 'CURRENT')
      : localized('YEREL YEDEK', 'LOCAL FALLBACK');

  // The hero shows both counts: with 12 skins and a search that matches 3, it reads 3 visible and
  // 12 total. The grid passes the index within the visible list, and turns the root's ids and sets
  // into plain flags for each card.
  return (
    <div className={styles.screen} data-screen="official-skins">
      <ChampionRail
        catalog={props.catalog}
        selected={props.selectedChampionId}
        onSelect={props.setSelectedChampionId}
      />
      <section className={styles.workspace} aria-label={localized('Resmi kostümler', 'Official Skins')}>
        {selectedArt && (
          <FallbackImage className={styles.backdrop} src={selectedArt} name="" decoding="async" />
        )}
        <div className={styles.scroll}>
          <PageHeader
            eyebrow={`RIOT DATA DRAGON ${props.catalog.version}`}
            title={localized('Resmi kostümler', 'Official Skins')}
            text={localized(
              `${props.catalog.champions.length} şampiyon · hesabındaki skinler LCU envanteriyle eşleştirilir`,
              `${props.catalog.champions.length} champions · owned skins are matched with the LCU inventory`,
            )}
          />
          {selected && (
            <div className={styles.hero}>
              <FallbackImage
                className={styles.heroArt}
                src={selectedArt}
                name={selectedName}
                decoding="async"
              />
              <div className={styles.heroText}>
                <span className={styles.eyebrow}>{localized('SEÇİLİ KOSTÜM', 'SELECTED SKIN')}</span>
                <h2>{selectedName}</h2>
                <p className={styles.status} data-owned={selectedOwned}>
                  {status}
                </p>
              </div>
              <div className={styles.figures}>
                <div className={styles.figure}>
                  <strong>{visible.length}</strong>
                  <span>{localized('GÖRÜNÜR', 'VISIBLE')}</span>
                </div>
                <div className={styles.figure}>
                  <strong>{skins.length}</strong>
                  <span>{localized('TOPLAM', 'TOTAL')}</span>
                </div>
              </div>
            </div>
          )}
          <div className={styles.toolbar}>
            <label className={styles.search}>
              <Search size={15} aria-hidden />
              <input
                type="search"
                value={search}
                placeholder={localized(
                  `${championName || 'Şampiyon'} kostümlerinde ara...`,
                  `Search ${championName || 'champion'} skins...`,
                )}
                aria-label={localized('Kostümlerde ara', 'Search skins')}
                onChange={(event) => setSearch(event.currentTarget.value)}
              />
            </label>
            <span className={styles.chip} data-live={props.catalogLive} role="status">
              <span className={styles.chipDot} aria-hidden="true" />
              {chip}
            </span>
          </div>
          <div className={styles.sectionHead}>
            <div className={styles.sectionTitle}>
              <h2>{championName}</h2>
              <span>
                {skins.length} {localized('KOSTÜM', 'SKINS')}
              </span>
            </div>
            <fieldset className={styles.filters} aria-label={localized('Kostüm süzgeci', 'Skin filter')}>
              {SKIN_FILTERS.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  className={styles.filter}
                  data-active={filter === entry.id}
                  aria-pressed={filter === entry.id}
                  onClick={() => setFilter(entry.id)}
                >
                  {say(entry.label)}
                </button>
              ))}
            </fieldset>
          </div>
          {props.skinLoading ? (
            <SkinGridSkeleton />
          ) : (
            <ul className={styles.grid}>
              {visible.map((skin, index) => (
                <SkinCard
                  key={skin.id}
                  skin={skin}
                  championId={championId}
                  name={skinDisplayName(skin, championName)}
                  index={index}
                  selected={Number(skin.id) === props.selectedSkinId}
                  owned={ownedStateOf(skin.id, ownedSkinIds)}
                  preset={Number(skin.id) === props.presetSkinId}
                  favorite={favorites.has(Number(skin.id))}
                  onChoose={props.setSelectedSkinId}
                  onFavorite={props.toggleFavorite}
                />
              ))}
            </ul>
          )}
        </div>
        <div className={styles.selectionBar}>
          <div className={styles.selectionInfo}>
            {selected && (
              <>
                <FallbackImage
                  className={styles.selectionArt}
                  src={selectedArt}
                  name={selectedName}
                  decoding="async"
                />
                <div className={styles.selectionText}>
                  <strong>{selectedName}</strong>
                  <span>{status}</span>
                </div>
              </>
            )}
          </div>
          <div className={styles.selectionActions}>
            {isPreset && (
              <span className={styles.presetChip}>
                <Sparkles size={13} aria-hidden />
                {localized('Otomatik ön ayar', 'Automatic preset')}
              </span>
            )}
            <button
              type="button"
              className={styles.applyButton}
              disabled={applyDisabled}
              onClick={() => void props.applySkin()}
            >
              {selectedOwned === 'locked' ? <Lock size={15} aria-hidden /> : <Send size={15} aria-hidden />}
              {selectedOwned === 'locked'
                ? localized('Hesapta yok', 'Not owned')
                : localized("League client'a uygula", 'Apply to League Client')}
            </button>
          </div>
        </div>
      </section>
    </div>
  );
}
