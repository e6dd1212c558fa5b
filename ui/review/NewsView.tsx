// Riot's official news feed as the main process caches it, and what the newest patch changes for
// the player's own champions. Links leave only for the official site and its video host.

import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { LearningProfile } from '../../common/coach-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { getLanguage, localized } from '../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, type Notify, request } from '../frame/lib/bridge.ts';
import { latestRequests } from '../frame/lib/latest-requests.ts';
import { useServiceState } from '../frame/lib/use-service-state.ts';
import styles from './NewsView.module.css';
import { NewsCards, NewsEmpty, NewsPlaceholders, SourceLine } from './news/NewsFeed.tsx';
import { NewsHeading } from './news/NewsHeading.tsx';
import { PatchImpactPanel } from './news/NewsParts.tsx';
import { NewsToolbar } from './news/NewsToolbar.tsx';
import { newsFeedStore } from './news/news-feed-store.ts';
import {
  feedAllowsImpact,
  type HeldImpact,
  heldFeed,
  INITIAL_PATCH_IMPACT,
  isFeedBusy,
  type NewsTab,
  newsHubAddress,
  normalizeSearchText,
  officialLinkAddress,
  patchImpactPool,
  poolSignature,
  shownNews,
} from './news/news-logic.ts';

export interface NewsViewProps {
  notify: Notify;
  /**
   * Called from open below, with the address officialLinkAddress returned rather than the raw
   * link.
   */
  openExternal: (url: string) => void;
  catalog: ChampionCatalog;
  /**
   * Joined with learningProfiles by patchImpactPool into the champions whose patch impact is
   * requested.
   */
  preferredChampionIds: readonly string[];
  learningProfiles: readonly LearningProfile[];
}

/**
 * This and the three messages below are worked out once, when the module loads, so they keep the
 * language set at that moment. The texts inside the component are looked up again as it runs.
 */
const NO_REFRESH_BRIDGE = localized(
  'Riot haber köprüsü yalnızca masaüstü uygulamasında kullanılabilir.',
  'The Riot news bridge is available only in the desktop app.',
);
const NO_IMPACT_BRIDGE = localized(
  'Yama etkisi köprüsü masaüstü uygulamasında kullanılamıyor.',
  'The patch impact bridge is not available in the desktop app.',
);
const EMPTY_POOL = localized(
  'Otomasyon seçim listene veya kişisel öğrenme havuzuna şampiyon eklediğinde yama etkisi burada hesaplanır.',
  'Once you add champions to your automation pick list or personal learning pool, the patch impact is worked out here.',
);
const REFUSED_LINK = localized(
  'Bu bağlantı resmi League of Legends adreslerinden birine gitmiyor; açılmadı.',
  'This link does not lead to an official League of Legends address; it was not opened.',
);

/**
 * Two flows meet here. The feed lives in a store that refreshNewsFeed writes to and
 * useServiceState reads; the patch impact lives in component state and is reloaded by an effect
 * when the feed or the champion pool changes. Each flow numbers its requests, so an overtaken
 * answer is dropped.
 */
export default function NewsView({
  notify,
  openExternal,
  catalog,
  preferredChampionIds,
  learningProfiles,
}: NewsViewProps) {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // keeps that one store across renders.
  const [feedStore] = useState(newsFeedStore);
  const feed = useServiceState(feedStore);
  const [impact, setImpact] = useState<HeldImpact>(INITIAL_PATCH_IMPACT);
  const [tab, setTab] = useState<NewsTab>('all');
  const [search, setSearch] = useState('');
  // Ids of news items whose image failed to load. It sits above the cards, so it outlasts a change
  // of tab or search.
  const [failedImages, setFailedImages] = useState<ReadonlySet<string>>(() => new Set());
  // The refresh and the impact load have separate counters; with a shared one, starting either
  // would make the other's pending answer look outdated.
  const [refreshAnswers] = useState(latestRequests);
  const [impactAnswers] = useState(latestRequests);
  // refreshNewsFeed may resume after several renders, and the ref lets it reach the current notify
  // instead of the one from the render in which the button was pressed.
  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  useEffect(() => () => refreshAnswers.cancel(), [refreshAnswers]);

  const pool = useMemo(
    () => patchImpactPool(catalog.champions, preferredChampionIds, learningProfiles),
    [catalog.champions, preferredChampionIds, learningProfiles],
  );
  // Stands in for the pool in the effect's dependencies below: a new array with an equal signature
  // starts no load, while a changed signature does.
  const signature = poolSignature(pool);
  // Lets loadPatchImpact read the current pool without depending on it. It is assigned during
  // render, so the effect that follows a pool change already finds the new champions.
  const poolRef = useRef(pool);
  poolRef.current = pool;

  // The effect passes force as false and the panel's refresh button passes true; the flag travels
  // on to the bridge. The callback keeps its identity across renders, so it does not set off the
  // effect by itself.
  const loadPatchImpact = useCallback(
    (force: boolean) => {
      // Taken before the early returns on purpose: if the pool becomes empty while a request is
      // running, that request is superseded too and cannot overwrite the empty state when it
      // answers.
      const number = impactAnswers.begin();
      const champions = poolRef.current;
      if (champions.length === 0) {
        // Starting from the initial value also drops the entries worked out for the earlier pool.
        setImpact({ ...INITIAL_PATCH_IMPACT, status: 'empty', message: EMPTY_POOL });
        return;
      }
      if (!hasOperation('news', 'getPatchImpact')) {
        setImpact({ ...INITIAL_PATCH_IMPACT, status: 'error', message: NO_IMPACT_BRIDGE });
        return;
      }
      // Only the status changes, so earlier results stay in place during a reload: 3 held entries
      // give 'refreshing', none give 'loading'.
      setImpact((held) => ({ ...held, status: held.entries.length > 0 ? 'refreshing' : 'loading' }));
      void request('news', 'getPatchImpact', champions, { force }).then((answer) => {
        if (!impactAnswers.isLatest(number)) return;
        if (isIpcSuccess(answer)) {
          // Spread over the initial value, so a field the answer leaves out is reset instead of
          // surviving from an earlier load or failure.
          setImpact({ ...INITIAL_PATCH_IMPACT, ...answer.data });
          return;
        }
        const message = failureText(
          answer,
          localized('Kişisel yama etkisi alınamadı.', 'The personal patch impact could not be read.'),
        );
        // A failure keeps what was already worked out: with entries held they are marked 'stale'
        // and the message is added, and only an empty panel turns to 'error'.
        setImpact((held) => ({ ...held, status: held.entries.length > 0 ? 'stale' : 'error', message }));
      });
    },
    [impactAnswers],
  );
  useEffect(() => () => impactAnswers.cancel(), [impactAnswers]);

  // Gates the effect on the feed's state. It is a dependency as well, so the load starts as soon
  // as the feed begins to allow it.
  const allowsImpact = feedAllowsImpact(feed);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the feed's times and status and the pool's signature start a load
  useEffect(() => {
    if (allowsImpact) loadPatchImpact(false);
  }, [feed.lastUpdatedAt, feed.sourceUpdatedAt, feed.status, signature, allowsImpact, loadPatchImpact]);

  // Marks the store as busy, asks the bridge, then writes either the new feed or the failure back
  // to the store and notifies the player. Without the bridge operation it stops before touching
  // the store.
  const refreshNewsFeed = async () => {
    if (!hasOperation('news', 'refresh')) {
      notifyRef.current(NO_REFRESH_BRIDGE, 'error');
      return;
    }
    // Only a later press of the button supersedes this answer, not the pushes the refresh causes:
    // it carries the refresh's outcome. The page's own change drops a read still on its way.
    const number = refreshAnswers.begin();
    const before = feedStore.getState();
    // Written before the request goes out, so the screen reacts at once. Held items stay visible
    // under 'refreshing'; 'loading' is used when there are none.
    feedStore.replace({ ...before, status: before.items.length > 0 ? 'refreshing' : 'loading' });
    const answer = await request('news', 'refresh');
    if (!refreshAnswers.isLatest(number)) return;
    if (isIpcSuccess(answer)) {
      const next = heldFeed(answer.data);
      feedStore.replace(next);
      // A successful call does not yet mean fresh news: the feed it carries can have a status
      // other than 'ready', and then its own message, or the general text if that is empty, is
      // shown as an error.
      if (next.status === 'ready')
        notifyRef.current(localized('Riot haberleri yenilendi.', 'Riot news refreshed.'), 'success');
      else
        notifyRef.current(
          next.message || localized('Riot haberleri yenilenemedi.', 'Riot news could not be refreshed.'),
          'error',
        );
      return;
    }
    const message = failureText(
      answer,
      localized('Riot haberleri yenilenemedi.', 'Riot news could not be refreshed.'),
    );
    // Read again rather than reusing before, because the store may have changed during the wait
    // and writing the old copy back would undo that.
    const held = feedStore.getState();
    feedStore.replace({ ...held, status: held.items.length > 0 ? 'stale' : 'error', message });
    notifyRef.current(message, 'error');
  };

  // The heading, the impact panel and the news cards all open links through here, so an address
  // that officialLinkAddress turns down ends in a notice and never reaches openExternal.
  const open = (url: string) => {
    const address = officialLinkAddress(url);
    if (!address) {
      notifyRef.current(REFUSED_LINK, 'error');
      return;
    }
    openExternal(address);
  };

  // The search box follows search directly, while the filtering uses this deferred value, so
  // typing stays responsive and the list may trail by a render.
  const query = useDeferredValue(normalizeSearchText(search.trim()));
  const shown = useMemo(() => shownNews(feed.items, tab, query), [feed.items, tab, query]);
  const busy = isFeedBusy(feed.status);
  // Returning the same set for a known id lets React skip the update; a new id needs a new set,
  // because state is compared by identity.
  const markImageFailed = useCallback(
    (id: string) => setFailedImages((held) => (held.has(id) ? held : new Set([...held, id]))),
    [],
  );

  // Placeholders appear only when a busy feed has no items, so a refresh does not hide existing
  // cards. Without a featured item NewsEmpty is shown, even if the feed holds 12 items and the tab
  // or search has ruled them out.
  return (
    <div className={styles.screen} data-screen="news">
      <NewsHeading
        status={feed.status}
        openHub={() => open(newsHubAddress(getLanguage() === 'en'))}
        refresh={() => void refreshNewsFeed()}
      />

      <NewsToolbar tab={tab} setTab={setTab} search={search} setSearch={setSearch} />

      <SourceLine
        status={feed.status}
        message={feed.message}
        lastUpdatedAt={feed.lastUpdatedAt}
        count={shown.count}
      />

      <PatchImpactPanel
        impact={impact}
        poolCount={pool.length}
        catalog={catalog}
        refresh={() => loadPatchImpact(true)}
        open={open}
      />

      {feed.items.length === 0 && busy ? (
        <NewsPlaceholders />
      ) : shown.featured ? (
        <NewsCards
          featured={shown.featured}
          others={shown.others}
          count={shown.count}
          failedImages={failedImages}
          markImageFailed={markImageFailed}
          open={open}
        />
      ) : (
        <NewsEmpty status={feed.status} message={feed.message} retry={() => void refreshNewsFeed()} />
      )}
    </div>
  );
}
