// One news card, and the panel telling how the newest patch touches the player's champions. Every
// text from the feed is shown as text; the card's colour is checked before it becomes a style.

import {
  ArrowDownCircle,
  ArrowUpCircle,
  ExternalLink,
  Link as LinkIcon,
  LoaderCircle,
  Newspaper,
  Play,
  RefreshCw,
  Scale,
  Sparkles,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import type { NewsItem } from '../../../common/news-records.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { externalImageUrl, NEWS_IMAGE_ORIGINS } from '../../frame/lib/lookups.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import styles from './NewsParts.module.css';
import { accentColor, formatNewsDate, type HeldImpact, impactToneLabel, isImpactBusy } from './news-logic.ts';

/**
 * The whole card is one button, which is why its content is built from spans: HTML allows no block
 * elements such as div inside a button. For the same reason the line about opening on Riot is
 * plain text and not a link of its own.
 */
export function NewsCard({
  item,
  featured = false,
  imageFailed,
  markImageFailed,
  open,
}: {
  item: NewsItem;
  featured?: boolean;
  /**
   * Kept by the caller, so a failed image stays failed even if the card is unmounted and drawn
   * again.
   */
  imageFailed: boolean;
  markImageFailed: (id: string) => void;
  open: (url: string) => void;
}) {
  // An empty result shows the newspaper icon instead. When the image can't load, onError reports
  // the item's id, the caller passes imageFailed as true, and this line then gives the empty
  // string, so the broken address isn't requested again.
  const image = imageFailed ? '' : externalImageUrl(item.image, NEWS_IMAGE_ORIGINS);
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --card-accent.
  const style = { '--card-accent': accentColor(item.primaryColor) } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.card}
      data-featured={featured || undefined}
      style={style}
      onClick={() => open(item.url)}
    >
      <span className={styles.media}>
        {image ? (
          <img
            src={image}
            alt=""
            loading={featured ? 'eager' : 'lazy'}
            fetchPriority={featured ? 'high' : 'auto'}
            referrerPolicy="no-referrer"
            onError={() => markImageFailed(item.id)}
          />
        ) : (
          <Newspaper size={featured ? 42 : 28} aria-hidden="true" />
        )}
        {item.isVideo ? (
          <span className={styles.play} aria-hidden="true">
            <Play size={16} />
          </span>
        ) : null}
        {item.isPatch ? <span className={styles.patchBadge}>{localized('YAMA', 'PATCH')}</span> : null}
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardMeta}>{`${item.category} · ${formatNewsDate(item.publishedAt)}`}</span>
        <strong className={styles.cardTitle}>{item.title}</strong>
        {item.description ? <span className={styles.cardDescription}>{item.description}</span> : null}
        <span className={styles.cardLink}>
          {localized("Riot'ta aç", 'Open on Riot')}
          <ExternalLink size={13} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

/**
 * Only these two tones have an icon here; the entries below use the scale for every other tone.
 */
const TONE_ICONS = { buff: ArrowUpCircle, nerf: ArrowDownCircle } as const;

/**
 * The body has three forms: a waiting line when busy without entries, the list when there are
 * entries, and otherwise a button leading to the patch article. During a refresh with entries
 * already held the list stays, and only the icon in the header turns.
 */
export function PatchImpactPanel({
  impact,
  poolCount,
  catalog,
  refresh,
  open,
}: {
  impact: HeldImpact;
  /**
   * The size of the whole pool, printed after the number of affected champions: 3 entries in a
   * pool of 12 read as '3 / 12'.
   */
  poolCount: number;
  catalog: ChampionCatalog;
  refresh: () => void;
  open: (url: string) => void;
}) {
  // An impact without a status counts as 'idle', so the busy test and the data attribute have a
  // value to work with.
  const status = impact.status ?? 'idle';
  const busy = isImpactBusy(status);
  // Guards against a missing or malformed list; all later tests and the count can then rely on an
  // array.
  const entries = Array.isArray(impact.entries) ? impact.entries : [];
  // Empty when there is no patch or it has no address. The button in the empty form is then
  // disabled and loses its link icon, so open isn't called with an empty address.
  const articleUrl = impact.patch?.url ?? '';
  return (
    <section className={styles.impact} data-status={status}>
      <header className={styles.impactHead}>
        <Sparkles size={20} aria-hidden="true" className={styles.impactIcon} />
        <div className={styles.impactText}>
          <span className={styles.eyebrow}>
            {localized('KİŞİSEL HAVUZ · RIOT YAMA METNİ', 'PERSONAL POOL · RIOT PATCH NOTES')}
          </span>
          <h3>{localized('Bu yama seni nasıl etkiliyor?', 'How does this patch affect you?')}</h3>
          <span className={styles.muted}>{impact.message}</span>
        </div>
        <span className={styles.count}>
          {`${entries.length} / ${poolCount} ${localized('şampiyon', 'champions')}`}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          title={localized('Yama etkisini yenile', 'Refresh patch impact')}
          aria-label={localized('Yama etkisini yenile', 'Refresh patch impact')}
          disabled={busy}
          onClick={refresh}
        >
          <RefreshCw size={15} aria-hidden="true" className={busy ? 'spin' : undefined} />
        </button>
      </header>
      {busy && entries.length === 0 ? (
        <p className={styles.impactBusy} role="status">
          <LoaderCircle size={16} className="spin" aria-hidden="true" />
          {localized(
            'Riot yama makalesi kişisel havuzunla eşleştiriliyor...',
            'Matching the Riot patch article with your personal pool...',
          )}
        </p>
      ) : entries.length > 0 ? (
        <ul className={styles.impactList}>
          {entries.map((entry) => {
            // Gives the label in both languages, with localized choosing one below.
            const tone = impactToneLabel(entry.tone);
            // The explicit comparison narrows the tone to the keys of TONE_ICONS, which the type
            // checker needs for the lookup. A 'nerf' gets the downward arrow, and a tone outside
            // the two gets the scale.
            const Icon = entry.tone === 'buff' || entry.tone === 'nerf' ? TONE_ICONS[entry.tone] : Scale;
            return (
              <li key={entry.championId} className={styles.impactEntry} data-tone={entry.tone}>
                <SquareIcon src={championIconUrl(catalog.version, entry.championId)} size={40} />
                <div className={styles.impactEntryText}>
                  <div className={styles.impactEntryHead}>
                    <strong>{entry.championName}</strong>
                    <span className={styles.tone}>
                      <Icon size={14} aria-hidden="true" />
                      {localized(tone.tr, tone.en)}
                    </span>
                  </div>
                  <p className={styles.muted}>{entry.summary}</p>
                </div>
              </li>
            );
          })}
        </ul>
      ) : (
        <button
          type="button"
          className={styles.impactEmpty}
          disabled={!articleUrl}
          onClick={() => open(articleUrl)}
        >
          <Newspaper size={16} aria-hidden="true" />
          <span>
            {impact.message ||
              localized(
                'Kişisel havuz için yama değişikliği bulunamadı.',
                'No patch changes were found for your personal pool.',
              )}
          </span>
          {articleUrl ? <LinkIcon size={14} aria-hidden="true" /> : null}
        </button>
      )}
    </section>
  );
}
