// Riot's official news feed as the main process caches it, and what the newest patch changes for
// the player's own champions. Links leave only for the official site and its video host.

import { ExternalLink, Newspaper, RefreshCw, Search, X } from 'lucide-react';
import {
  type KeyboardEvent,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LearningProfile } from '../../common/coach-records.ts';
import type { NewsState } from '../../common/news-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { getLanguage, localized } from '../frame/language.ts';
import {
  failureText,
  hasOperation,
  isIpcSuccess,
  type Notify,
  request,
  subscribePushes,
} from '../frame/lib/bridge.ts';
import { SectionTitle } from '../frame/lib/components.tsx';
import { formatRelativeTime } from '../frame/lib/format.ts';
import { latestRequests } from '../frame/lib/latest-requests.ts';
import styles from './NewsView.module.css';
import { NewsCard, PatchImpactPanel } from './news/NewsParts.tsx';
import {
  feedAllowsImpact,
  feedStatusLabel,
  type HeldImpact,
  heldFeed,
  INITIAL_NEWS_STATE,
  INITIAL_PATCH_IMPACT,
  isFeedBusy,
  NEWS_CATEGORY_TABS,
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
  openExternal: (url: string) => void;
  catalog: ChampionCatalog;
  preferredChampionIds: readonly string[];
  learningProfiles: readonly LearningProfile[];
}

const NO_NEWS_BRIDGE = localized(
  'Riot haber köprüsü masaüstü uygulamasında kullanılamıyor.',
  'The Riot news bridge is not available in the desktop app.',
);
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

export default function NewsView({
  notify,
  openExternal,
  catalog,
  preferredChampionIds,
  learningProfiles,
}: NewsViewProps) {
  const [feed, setFeed] = useState<NewsState>(INITIAL_NEWS_STATE);
  const [impact, setImpact] = useState<HeldImpact>(INITIAL_PATCH_IMPACT);
  const [tab, setTab] = useState<NewsTab>('all');
  const [search, setSearch] = useState('');
  const [failedImages, setFailedImages] = useState<ReadonlySet<string>>(() => new Set());
  const [feedAnswers] = useState(latestRequests);
  const [refreshAnswers] = useState(latestRequests);
  const [impactAnswers] = useState(latestRequests);
  const notifyRef = useRef(notify);
  notifyRef.current = notify;

  // The first read, then every push; a push is newer than a read still on its way. A refresh's
  // own answer is not dropped by the pushes it causes: it carries the refresh's outcome.
  useEffect(() => {
    let gone = false;
    if (!hasOperation('news', 'getState')) {
      setFeed(heldFeed(null, { status: 'error', message: NO_NEWS_BRIDGE }));
      return;
    }
    const number = feedAnswers.begin();
    void request('news', 'getState').then((answer) => {
      if (gone || !feedAnswers.isLatest(number)) return;
      setFeed(
        isIpcSuccess(answer)
          ? heldFeed(answer.data)
          : heldFeed(null, {
              status: 'error',
              message: failureText(
                answer,
                localized('Riot haber akışı alınamadı.', 'The Riot news feed could not be read.'),
              ),
            }),
      );
    });
    const unsubscribe = subscribePushes('news', (state) => {
      if (gone) return;
      feedAnswers.cancel();
      setFeed(heldFeed(state));
    });
    return () => {
      gone = true;
      feedAnswers.cancel();
      refreshAnswers.cancel();
      unsubscribe();
    };
  }, [feedAnswers, refreshAnswers]);

  const pool = useMemo(
    () => patchImpactPool(catalog.champions, preferredChampionIds, learningProfiles),
    [catalog.champions, preferredChampionIds, learningProfiles],
  );
  const signature = poolSignature(pool);
  const poolRef = useRef(pool);
  poolRef.current = pool;

  const loadPatchImpact = useCallback(
    (force: boolean) => {
      const number = impactAnswers.begin();
      const champions = poolRef.current;
      if (champions.length === 0) {
        setImpact({ ...INITIAL_PATCH_IMPACT, status: 'empty', message: EMPTY_POOL });
        return;
      }
      if (!hasOperation('news', 'getPatchImpact')) {
        setImpact({ ...INITIAL_PATCH_IMPACT, status: 'error', message: NO_IMPACT_BRIDGE });
        return;
      }
      setImpact((held) => ({ ...held, status: held.entries.length > 0 ? 'refreshing' : 'loading' }));
      void request('news', 'getPatchImpact', champions, { force }).then((answer) => {
        if (!impactAnswers.isLatest(number)) return;
        if (isIpcSuccess(answer)) {
          setImpact({ ...INITIAL_PATCH_IMPACT, ...answer.data });
          return;
        }
        const message = failureText(
          answer,
          localized('Kişisel yama etkisi alınamadı.', 'The personal patch impact could not be read.'),
        );
        setImpact((held) => ({ ...held, status: held.entries.length > 0 ? 'stale' : 'error', message }));
      });
    },
    [impactAnswers],
  );
  useEffect(() => () => impactAnswers.cancel(), [impactAnswers]);

  const allowsImpact = feedAllowsImpact(feed);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the feed's times and status and the pool's signature start a load
  useEffect(() => {
    if (allowsImpact) loadPatchImpact(false);
  }, [feed.lastUpdatedAt, feed.sourceUpdatedAt, feed.status, signature, allowsImpact, loadPatchImpact]);

  const refreshNewsFeed = async () => {
    if (!hasOperation('news', 'refresh')) {
      notifyRef.current(NO_REFRESH_BRIDGE, 'error');
      return;
    }
    // Only a later press of the button supersedes this answer.
    const number = refreshAnswers.begin();
    feedAnswers.cancel();
    setFeed((held) => ({ ...held, status: held.items.length > 0 ? 'refreshing' : 'loading' }));
    const answer = await request('news', 'refresh');
    if (!refreshAnswers.isLatest(number)) return;
    if (isIpcSuccess(answer)) {
      const next = heldFeed(answer.data);
      setFeed(next);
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
    setFeed((held) => ({ ...held, status: held.items.length > 0 ? 'stale' : 'error', message }));
    notifyRef.current(message, 'error');
  };

  const open = (url: string) => {
    const address = officialLinkAddress(url);
    if (!address) {
      notifyRef.current(REFUSED_LINK, 'error');
      return;
    }
    openExternal(address);
  };

  const query = useDeferredValue(normalizeSearchText(search.trim()));
  const shown = useMemo(() => shownNews(feed.items, tab, query), [feed.items, tab, query]);
  const status = feedStatusLabel(feed.status);
  const busy = isFeedBusy(feed.status);
  const spinning = feed.status === 'loading' || feed.status === 'refreshing';
  const warning = feed.status === 'stale' || feed.status === 'error';
  const markImageFailed = useCallback(
    (id: string) => setFailedImages((held) => (held.has(id) ? held : new Set([...held, id]))),
    [],
  );

  const moveTab = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    const next = (index + step + NEWS_CATEGORY_TABS.length) % NEWS_CATEGORY_TABS.length;
    setTab(NEWS_CATEGORY_TABS[next].id);
    const list = event.currentTarget.parentElement;
    (list?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <div className={styles.screen} data-screen="news">
      <SectionTitle
        icon={Newspaper}
        eyebrow={localized('RIOT GAMES · TÜRKÇE · RESMİ AKIŞ', 'RIOT GAMES · OFFICIAL FEED')}
        title={localized('Haberler & Yamalar', 'News & Patches')}
        action={
          <div className={styles.actions}>
            <span className={styles.statusPill} data-status={feed.status}>
              <span className={styles.dot} aria-hidden="true" />
              {localized(status.tr, status.en)}
            </span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={localized('Riot haber merkezini aç', 'Open Riot news')}
              title={localized('Riot haber merkezi', 'Riot news')}
              onClick={() => open(newsHubAddress(getLanguage() === 'en'))}
            >
              <ExternalLink size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={localized('Haberleri yenile', 'Refresh news')}
              title={localized('Haberleri yenile', 'Refresh news')}
              disabled={busy}
              onClick={() => void refreshNewsFeed()}
            >
              <RefreshCw size={16} aria-hidden="true" className={spinning ? 'spin' : undefined} />
            </button>
          </div>
        }
      />

      <div className={styles.toolbar}>
        <div
          className={styles.tabs}
          role="tablist"
          aria-label={localized('Haber kategorileri', 'News categories')}
        >
          {NEWS_CATEGORY_TABS.map((entry, index) => (
            <button
              type="button"
              role="tab"
              key={entry.id}
              className={styles.tab}
              aria-selected={tab === entry.id}
              tabIndex={tab === entry.id ? 0 : -1}
              onClick={() => setTab(entry.id)}
              onKeyDown={(event) => moveTab(event, index)}
            >
              {localized(entry.tr, entry.en)}
            </button>
          ))}
        </div>
        <label className={styles.search}>
          <Search size={15} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder={localized('Haber ara...', 'Search news...')}
            aria-label={localized('Haber ara', 'Search news')}
            onChange={(event) => setSearch(event.currentTarget.value)}
          />
          {search ? (
            <button
              type="button"
              className={styles.clear}
              aria-label={localized('Aramayı temizle', 'Clear search')}
              title={localized('Temizle', 'Clear')}
              onClick={() => setSearch('')}
            >
              <X size={14} aria-hidden="true" />
            </button>
          ) : null}
        </label>
      </div>

      <p className={styles.sourceLine} data-warning={warning || undefined}>
        <span className={styles.pulse} aria-hidden="true" />
        <span className={styles.sourceMessage}>{feed.message}</span>
        <span className={styles.muted}>
          {feed.lastUpdatedAt
            ? `${localized('Son yenileme', 'Last refresh')} ${formatRelativeTime(feed.lastUpdatedAt)}`
            : `${shown.count} ${localized('içerik', 'items')}`}
        </span>
      </p>

      <PatchImpactPanel
        impact={impact}
        poolCount={pool.length}
        catalog={catalog}
        refresh={() => loadPatchImpact(true)}
        open={open}
      />

      {feed.items.length === 0 && busy ? (
        <div
          className={styles.placeholders}
          role="status"
          aria-label={localized('Riot haberleri yükleniyor', 'Loading Riot news')}
        >
          <span className={styles.placeholder} data-featured="" />
          {[0, 1, 2, 3, 4, 5].map((index) => (
            <span key={index} className={styles.placeholder} />
          ))}
        </div>
      ) : shown.featured ? (
        <>
          <NewsCard
            item={shown.featured}
            featured
            imageFailed={failedImages.has(shown.featured.id)}
            markImageFailed={markImageFailed}
            open={open}
          />
          {shown.others.length > 0 ? (
            <>
              <p className={styles.latest}>
                <strong>{localized('Son gelişmeler', 'Latest updates')}</strong>
                <span
                  className={styles.muted}
                >{`${shown.count} ${localized('resmi içerik', 'official items')}`}</span>
              </p>
              <div className={styles.grid}>
                {shown.others.map((item) => (
                  <NewsCard
                    key={item.id}
                    item={item}
                    imageFailed={failedImages.has(item.id)}
                    markImageFailed={markImageFailed}
                    open={open}
                  />
                ))}
              </div>
            </>
          ) : null}
        </>
      ) : (
        <div className={styles.emptyBlock}>
          <Newspaper size={26} aria-hidden="true" />
          <strong>
            {feed.status === 'error'
              ? localized('Riot akışına ulaşılamadı', 'Could not reach the Riot feed')
              : localized('Sonuç bulunamadı', 'No results found')}
          </strong>
          <span className={styles.muted}>{feed.message}</span>
          {feed.status === 'error' ? (
            <button type="button" className={styles.button} onClick={() => void refreshNewsFeed()}>
              <RefreshCw size={15} aria-hidden="true" />
              {localized('Yeniden dene', 'Try again')}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}
