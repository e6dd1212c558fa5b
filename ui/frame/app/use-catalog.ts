// The champion catalog the root holds: the built-in one until the live one loads, and the
// champion icons prefetched into the asset cache when the page is idle.

import { useEffect, useState } from 'react';
import { hasOperation, request } from '../lib/bridge.ts';
import {
  assetCacheAddress,
  builtInCatalog,
  type ChampionCatalog,
  championIconUrl,
  loadLiveCatalog,
} from './deps.ts';
import { prefetchBatches } from './frame-logic.ts';
import { whenIdle } from './idle.ts';

const PREFETCH_REST_DELAY_MS = 1600;

export interface HeldCatalog {
  catalog: ChampionCatalog;
  /** The catalog came from the network and is not stale. */
  catalogLive: boolean;
}

export function useChampionCatalog(): HeldCatalog {
  const [held, setHeld] = useState<HeldCatalog>({ catalog: builtInCatalog, catalogLive: false });

  useEffect(() => {
    let alive = true;
    loadLiveCatalog()
      .then((loaded: ChampionCatalog) => {
        if (alive) setHeld({ catalog: loaded, catalogLive: loaded.source === 'network' && !loaded.stale });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // The first 48 icons when idle, the rest a little later.
  const { version, champions } = held.catalog;
  useEffect(() => {
    if (!hasOperation('assets', 'prefetch') || !champions.length) return;
    const [first, rest] = prefetchBatches(
      champions.map((champion) => assetCacheAddress(championIconUrl(version, champion.id))),
    );
    let restTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelIdle = whenIdle(
      () => {
        void request('assets', 'prefetch', first);
        restTimer = setTimeout(() => {
          if (rest.length) void request('assets', 'prefetch', rest);
        }, PREFETCH_REST_DELAY_MS);
      },
      1200,
      350,
    );
    return () => {
      cancelIdle();
      if (restTimer) clearTimeout(restTimer);
    };
  }, [version, champions]);

  return held;
}
