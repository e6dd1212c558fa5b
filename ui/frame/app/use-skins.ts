// The official skins' controller: the selected champion's detail, the account's owned skins,
// presets, favourites and the skin write to the client.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DEFAULT_FAILURE_MESSAGE } from '../../../common/errors.ts';
import { localized } from '../language.ts';
import { hasOperation, isIpcSuccess, type Notify, type RunBridgeAction, request } from '../lib/bridge.ts';
import type { HeldLcuSnapshot } from '../lib/service-states.ts';
import type { SkinPresets } from './automation-records.ts';
import {
  assetCacheAddress,
  type CatalogChampion,
  type ChampionCatalog,
  championLoadingArtUrl,
  isSkinOwned,
  loadChampionDetail,
} from './deps.ts';
import { whenIdle } from './idle.ts';
import { ownedSkinSet, skinAfterDetail, skinWriteRefusal } from './skin-logic.ts';

/**
 * Selecting a champion drives the rest: its detail is loaded, the detail settles which skin is
 * selected, and the client's inventory together with the detail's skins gives the owned set. That
 * set decides whether a choice becomes a preset and is one of the inputs that can refuse a write
 * to the client. Detail, art prefetch and inventory are requested only while the official skins
 * view is open. Each load carries its own flag, so an answer that comes after a change of champion
 * or view is dropped.
 */
const VIEW = 'official-skins';

export function useSkins(input: {
  catalog: ChampionCatalog;
  view: string;
  lcu: Pick<HeldLcuSnapshot, 'connected' | 'phase' | 'summoner' | 'champSelect'>;
  skinPresets: SkinPresets;
  setSkinPresets: (next: (current: SkinPresets) => SkinPresets) => void;
  notify: Notify;
  runBridgeAction: RunBridgeAction;
}) {
  const { catalog, view, lcu, notify } = input;
  const [selectedChampionId, setSelectedChampionId] = useState('Garen');
  // Shows the catalog's own entry until the detail arrives, or null when the catalog has no such
  // champion.
  const [detail, setDetail] = useState<CatalogChampion | null>(
    () => catalog.champions.find((champion) => champion.id === 'Garen') ?? null,
  );
  const [skinLoading, setSkinLoading] = useState(false);
  const [selectedSkinId, setSelectedSkinIdState] = useState<number | null>(null);
  // The client's inventory answer for the current champion; the owned set is made from it and
  // the detail in hand, so a detail that arrives after the answer still counts its base skin.
  const [inventory, setInventory] = useState<{ data: unknown } | null>(null);
  const [inventoryLoading, setInventoryLoading] = useState(false);
  const [favorites, setFavorites] = useState<Set<number>>(() => new Set());

  // An id the catalog does not hold falls back to its first champion; an empty catalog gives
  // undefined.
  const champion: CatalogChampion | undefined = useMemo(
    () => catalog.champions.find((entry) => entry.id === selectedChampionId) ?? catalog.champions[0],
    [catalog.champions, selectedChampionId],
  );
  // The ref lets the detail effect read the newest presets without depending on them. As a
  // dependency, each saved preset would load the detail again.
  const presetsRef = useRef(input.skinPresets);
  presetsRef.current = input.skinPresets;

  const onView = view === VIEW;
  useEffect(() => {
    // Leaving mid-load turns the old run's flag off, so its finally step no longer lowers the
    // loading mark; it is lowered here instead.
    if (!onView) {
      setSkinLoading(false);
      return;
    }
    // Choosing Ahri while Garen is still loading runs Garen's cleanup first, so Garen's late
    // detail cannot overwrite Ahri's.
    let current = true;
    setSkinLoading(true);
    loadChampionDetail(catalog.version, selectedChampionId)
      .then((loaded: CatalogChampion) => {
        if (!current) return;
        setDetail(loaded);
        setSelectedSkinIdState(skinAfterDetail(loaded.skins ?? [], presetsRef.current[selectedChampionId]));
      })
      .catch((failure: unknown) => {
        if (!current) return;
        const message =
          failure instanceof Error && failure.message ? failure.message : DEFAULT_FAILURE_MESSAGE;
        notify(message, 'error');
      })
      .finally(() => {
        if (current) setSkinLoading(false);
      });
    return () => {
      current = false;
    };
  }, [onView, catalog.version, selectedChampionId, notify]);

  const detailId = detail?.id;
  const detailSkins = detail?.skins;
  useEffect(() => {
    if (!onView || !detailId || !detailSkins?.length || !hasOperation('assets', 'prefetch')) return;
    const addresses = detailSkins.map((skin) => assetCacheAddress(championLoadingArtUrl(detailId, skin.num)));
    // The cancel function from whenIdle serves as the effect's cleanup, so a prefetch still
    // waiting is dropped when the champion or view changes.
    return whenIdle(() => void request('assets', 'prefetch', addresses), 700, 180);
  }, [onView, detailId, detailSkins]);

  const connected = lcu.connected === true;
  const summonerId = lcu.summoner?.summonerId;
  // No champion gives 0 and a key that is not numeric gives NaN; both are falsy, so no inventory
  // is requested for them.
  const championKey = champion ? Number(champion.key) : 0;
  // The summoner and the detail's id mark a new account or a new champion's detail.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  useEffect(() => {
    if (!onView || !connected || !championKey || !hasOperation('lcu', 'getChampionInventory')) {
      setInventory(null);
      setInventoryLoading(false);
      return;
    }
    let current = true;
    setInventoryLoading(true);
    void request('lcu', 'getChampionInventory', championKey).then((answer) => {
      if (!current) return;
      // The wrapper object tells an answer whose data is null from having no answer at all.
      setInventory(isIpcSuccess(answer) ? { data: answer.data } : null);
      setInventoryLoading(false);
    });
    return () => {
      current = false;
    };
  }, [onView, connected, summonerId, championKey, detailId]);
  // Null means ownership is unknown, which differs from an empty set, where no skin is owned.
  const ownedSkinIds = useMemo(
    () => (inventory ? ownedSkinSet(inventory.data, detailSkins ?? [], isSkinOwned) : null),
    [inventory, detailSkins],
  );

  const setSelectedSkinId = useCallback(
    (value: unknown) => {
      const skinId = Number(value);
      // The selection changes before the ownership check, so a skin that is not owned can still be
      // viewed but never becomes the preset. While ownership is unknown, the choice is stored.
      setSelectedSkinIdState(skinId);
      if (ownedSkinIds && !ownedSkinIds.has(skinId)) {
        notify(
          localized(
            'Bu skin hesabında olmadığı için otomatik ön ayara eklenmedi.',
            'This skin is not on your account, so it was not added to the automatic preset.',
          ),
          'error',
        );
        return;
      }
      // Built from the current presets so other champions keep theirs: choosing 3 for Garen turns
      // { Ahri: 5 } into { Ahri: 5, Garen: 3 }.
      input.setSkinPresets((presets) => ({ ...presets, [selectedChampionId]: skinId }));
    },
    [ownedSkinIds, notify, input.setSkinPresets, selectedChampionId],
  );

  const toggleFavorite = useCallback((value: unknown) => {
    const skinId = Number(value);
    setFavorites((current) => {
      // React skips a render when state keeps the same reference, so the change is made on a copy.
      const next = new Set(current);
      if (next.has(skinId)) next.delete(skinId);
      else next.add(skinId);
      return next;
    });
  }, []);

  const { runBridgeAction } = input;
  const applySkin = useCallback(async () => {
    // The checks run on the state held in the page, and a refusal is shown as a toast without
    // sending anything to the client.
    const refusal = skinWriteRefusal({
      connected,
      phase: lcu.phase,
      champSelect: lcu.champSelect,
      currentChampionKey: championKey,
      ownedSkinIds,
      selectedSkinId,
    });
    if (refusal) {
      notify(refusal, 'error');
      return null;
    }
    return runBridgeAction(
      // No selection sends 0, which the service refuses with its own message.
      () => request('lcu', 'selectSkin', selectedSkinId ?? 0),
      localized('Kostüm seçimi League istemcisine gönderildi.', 'Skin choice sent to League Client.'),
    );
  }, [
    connected,
    lcu.phase,
    lcu.champSelect,
    championKey,
    ownedSkinIds,
    selectedSkinId,
    notify,
    runBridgeAction,
  ]);

  // While another champion's detail loads, champion still holds the previous detail, whereas
  // currentChampion follows the selection at once. A champion without a preset gets presetSkinId
  // 0, since Number(undefined) is NaN.
  return {
    selectedChampionId,
    setSelectedChampionId,
    champion: detail ?? champion,
    currentChampion: champion,
    skinLoading,
    selectedSkinId,
    setSelectedSkinId,
    presetSkinId: Number(input.skinPresets[selectedChampionId]) || 0,
    ownedSkinIds,
    inventoryLoading,
    favorites,
    toggleFavorite,
    applySkin,
  };
}
