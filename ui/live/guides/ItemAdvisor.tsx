// Three live item options with the enemy threat behind them, for the overlay and the coach screen.

import { Crosshair, LoaderCircle, Shield, ShoppingBag, Swords, TriangleAlert } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { ServedBuildRecord } from '../../../common/build-records.ts';
import type { CoachState } from '../../../common/coach-records.ts';
import type { CatalogItem, ChampionCatalog } from '../../frame/catalog-records.ts';
import { loadItemCatalog } from '../../frame/champion-catalog.ts';
import { itemIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, request } from '../../frame/lib/bridge.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { type ItemRecommendation, recommendItems } from '../item-advisor/index.ts';
import styles from './Guides.module.css';
import { buildQueryOf, guideSubject, learnedItemsFor, loadSignature } from './guide-data.ts';

/**
 * Both hosts use the same component; they differ in the state they pass and in the two display
 * switches.
 */
export interface ItemAdvisorProps {
  /** The main window's coach state or the overlay's runtime state. */
  coach: CoachState;
  /**
   * Its version picks the item list and the icons and is part of the load signature, so a new
   * version starts a new load.
   */
  catalog: ChampionCatalog;
  /**
   * Passed on as the data-compact attribute alone; it changes no content here.
   */
  compact?: boolean;
  showInventory?: boolean;
}

/**
 * Needs an entry for each category the item engine can give, since the card renders the icon
 * without a fallback.
 */
const CATEGORY_ICONS = { offense: Swords, defense: Shield, counter: Crosshair } as const;

/**
 * Used when the build operation is not offered, and as the last resort when a failed request
 * brings no text of its own.
 */
function noBuildText(): string {
  return localized(
    'Kelvarin build yolu geçici olarak alınamadı; rakip analizi kullanılıyor.',
    'The Kelvarin build path is temporarily unavailable; opponent analysis is being used.',
  );
}

/**
 * Gives an empty string for anything but an Error, so callers join their own text with || and not
 * with ??.
 */
function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message.trim() : '';
}

/**
 * The open amount comes first, for example 1650 gold left. At 0 the full price is shown, such as
 * 2450, and with a price of 0 too the item counts as having no known price, not as free.
 */
function costLine(option: ItemRecommendation): string {
  const { remainingCost } = option.purchasePlan;
  if (remainingCost !== 0) return localized(`${remainingCost} altın kaldı`, `${remainingCost} gold left`);
  if (option.price !== 0) return localized(`${option.price} altın`, `${option.price} gold`);
  return localized('Fiyat yok', 'No price');
}

/**
 * The first matching case wins: replacement, completable, recall threshold, no data. The ready
 * flag becomes the data-ready attribute of the status text.
 */
function statusLine(option: ItemRecommendation): { text: string; ready: boolean } {
  const plan = option.purchasePlan;
  // With six slots taken, buying means selling: the line says what goes.
  if (option.replaces)
    return {
      text: localized(`${option.replaces.name} YERİNE`, `REPLACES ${option.replaces.name}`),
      ready: false,
    };
  // Either sign is enough: the plan may be ready to complete, or the item itself affordable.
  if (plan.finalReady || option.affordable)
    return { text: localized('TAMAMLANABİLİR', 'COMPLETABLE'), ready: true };
  // A threshold of 0 means that none is known, so it falls through to the waiting text instead of
  // showing 0.
  if (plan.recallThreshold !== 0)
    return {
      text: localized(`${plan.recallThreshold} DÖNÜŞ EŞİĞİ`, `${plan.recallThreshold} RECALL THRESHOLD`),
      ready: false,
    };
  return { text: localized('VERİ BEKLİYOR', 'WAITING FOR DATA'), ready: false };
}

/**
 * Draws one option from the finished texts and numbers of the engine. Its own choices are the
 * wording of cost and status and whether a next buy is shown.
 */
export function ItemOptionCard({ option, version }: { option: ItemRecommendation; version: string }) {
  const Icon = CATEGORY_ICONS[option.category];
  // Without a next buy the whole row is left out. With one, the row shows either that it can be
  // bought now or how much gold is missing.
  const next = option.purchasePlan.nextBuy;
  const status = statusLine(option);
  // The second detail, when there is one, is added to the trade-off paragraph; without it the
  // trade-off stands alone.
  const tradeoff = option.details[1] ? `${option.tradeoff} ${option.details[1]}` : option.tradeoff;
  return (
    <article
      className={styles.option}
      data-category={option.category}
      data-path={option.path}
      data-part="option"
    >
      <div className={styles.optionIcons} data-part="option-icons">
        <Icon size={16} aria-hidden="true" className={styles.categoryIcon} />
        <FallbackImage src={itemIconUrl(version, option.id)} name={option.name} width={40} height={40} />
      </div>
      <div className={styles.optionBody} data-part="option-body">
        <span className={styles.optionCaption}>
          {option.pathLabel} {localized('YOL', 'PATH')} · {option.trigger}
        </span>
        <strong className={styles.optionName}>{option.name}</strong>
        <p className={styles.optionReason} data-part="reason">
          {option.reason}
        </p>
        <p className={styles.optionTradeoff} data-part="tradeoff">
          {tradeoff}
        </p>
        {next ? (
          <div className={styles.nextBuy} data-ready={next.affordable} data-part="next-buy">
            <FallbackImage src={itemIconUrl(version, next.id)} name={next.name} width={22} height={22} />
            <span className={styles.nextBuyCaption}>{localized('SONRAKİ ALIM', 'NEXT BUY')}</span>
            <span className={styles.nextBuyName}>{next.name}</span>
            <span className={styles.nextBuyState}>
              {next.affordable
                ? localized('Şimdi alınabilir', 'Affordable now')
                : localized(
                    `${option.purchasePlan.goldNeeded} altın daha`,
                    `${option.purchasePlan.goldNeeded} more gold`,
                  )}
            </span>
          </div>
        ) : null}
      </div>
      <div className={styles.optionSide} data-part="option-side">
        <strong>{option.score}</strong>
        <small>{localized('uyum', 'fit')}</small>
        <span className={styles.cost}>{costLine(option)}</span>
        <span className={styles.status} data-ready={status.ready}>
          {status.text}
        </span>
      </div>
    </article>
  );
}

/**
 * Works on two rhythms. The item list and the build are fetched when the load signature changes,
 * while the advice is computed again from the live match whenever gold, items or opponents change.
 * The section then shows the match, the threat and either options, a spinner or a waiting line.
 */
export function ItemAdvisor({ coach, catalog, compact = false, showInventory = true }: ItemAdvisorProps) {
  const subject = guideSubject(coach, catalog);
  const { current, champion, position } = subject;
  const [items, setItems] = useState<CatalogItem[]>([]);
  const [build, setBuild] = useState<ServedBuildRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  // Coach states change with each live sample, so the effect hangs on this signature instead of on
  // the objects. Level or gold leave it the same, but a new champion, role or version changes it.
  const signature = loadSignature(subject, catalog.version);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a load follows the match, champion, role and version only
  useEffect(() => {
    // Without a match or a known champion there is nothing to ask for. Loading is reset here
    // because a load that was cut off returns early and no longer does it. The item list stays, as
    // it belongs to the version and not to the match.
    if (!current || !champion) {
      setBuild(null);
      setWarning(null);
      setLoading(false);
      return;
    }
    // Each run of the effect has its own flag, so ending one load cannot silence the next.
    let live = true;
    setLoading(true);
    setWarning(null);
    const query = buildQueryOf(champion, position);
    // A host that does not offer the build operation gets null instead of a failing request;
    // further down this leads to the text about opponent analysis.
    const buildAnswer = hasOperation('opgg', 'getBuild')
      ? request('opgg', 'getBuild', query)
      : Promise.resolve(null);
    // allSettled waits for both and does not reject, so a failed build still lets the item list
    // through. The advice needs the list to name items, while it can do without a build.
    void Promise.allSettled([loadItemCatalog(catalog.version), buildAnswer]).then(([itemList, answer]) => {
      // A newer load or the widget's end has replaced this one.
      if (!live) return;
      // A missing item list outranks any problem with the build: its message is the one shown, and
      // the build answer is not looked at.
      if (itemList.status === 'rejected') {
        setWarning(
          messageOf(itemList.reason) || localized('Eşya verisi alınamadı.', 'Item data could not be loaded.'),
        );
      } else {
        setItems(itemList.value);
        // A rejected request is reduced to null here, as is a host without the operation; the last
        // branch tells them apart again through the rejection message.
        const value = answer.status === 'fulfilled' ? answer.value : null;
        if (isIpcSuccess<ServedBuildRecord>(value)) {
          setBuild(value.data);
        } else if (value && value.status === 404) {
          // The service answered but has no page for this champion and role, which deserves a
          // clearer text than a general failure. The build is cleared so that one from an earlier
          // champion does not steer the advice.
          setBuild(null);
          setWarning(
            localized(
              'Bu şampiyon ve koridor için build sayfası yok; rakip analizi kullanılıyor.',
              'There is no build page for this champion and role; opponent analysis is used.',
            ),
          );
        } else {
          setBuild(null);
          const rejection = answer.status === 'rejected' ? messageOf(answer.reason) : '';
          // The most specific text wins: the message of a rejection, then the text for a failed
          // answer, then the general one when there was no answer at all.
          setWarning(rejection || (value ? failureText(value, noBuildText()) : noBuildText()));
        }
      }
      // Reached after success and failure alike, so the spinner cannot stay on once the current
      // load has settled.
      setLoading(false);
    });
    // React runs this before the next load and on unmount. The requests themselves are not
    // cancelled; their results are dropped by the check above.
    return () => {
      live = false;
    };
  }, [signature]);

  // Memoized because the list is a dependency of the advice below; a new array on each render
  // would make that run every time.
  const learnedItems = useMemo(() => learnedItemsFor(coach, champion, position), [coach, champion, position]);
  // The three fields are taken out of the match so that the advice depends on them one by one and
  // not on the whole match object. They are undefined without a match.
  const opponents = current?.opponents;
  const ownItems = current?.items;
  const gold = current?.currentGold;
  // The hook runs even without a match, so the fallbacks stand in for missing data. They sit
  // inside the callback because a new empty array among the dependencies would defeat the memo.
  const advice = useMemo(
    () =>
      recommendItems({
        build,
        itemCatalog: items,
        champion,
        champions: catalog.champions,
        opponents: opponents ?? [],
        currentItems: ownItems ?? [],
        currentGold: gold ?? 0,
        learnedItems,
      }),
    [build, items, champion, catalog.champions, opponents, ownItems, gold, learnedItems],
  );

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // with or without a match.
  if (!current) {
    return (
      <section className={styles.guide} data-state="waiting" data-compact={compact} data-guide="items">
        <header className={styles.heading}>
          <ShoppingBag size={18} aria-hidden="true" />
          <div className={styles.headingText}>
            <span>{localized('LIVE CLIENT BEKLENİYOR', 'WAITING FOR LIVE CLIENT')}</span>
            <h3>{localized('Canlı Eşya Kararı', 'Live Item Decision')}</h3>
          </div>
        </header>
        <p className={styles.muted}>
          {localized(
            'Oyun başladığında rakip envanteri burada analiz edilir.',
            'Enemy inventories are analyzed here when the game begins.',
          )}
        </p>
      </section>
    );
  }

  const { threat, recommendations, buildComplete } = advice;
  // Limits the drawing alone. The advice receives the full item list, so a seventh item still
  // counts there although it has no icon here.
  const shownItems = (current.items ?? []).slice(0, 6);
  // The number is printed as it comes, while the bar is held between 0 and 100, so a value of 120
  // would read %120 beside a full bar.
  const meters = [
    { id: 'physical', label: localized('Fiziksel', 'Physical'), value: threat.physical },
    { id: 'magic', label: localized('Büyü', 'Magic'), value: threat.magic },
    { id: 'healing', label: localized('İyileşme', 'Healing'), value: threat.healing },
  ];

  // The spinner shows just while no item list is there yet; on later loads the options stay
  // visible. A warning takes the place of the waiting text when there are no options and stands
  // below them when there are. Options are keyed by category, so two of the same category would
  // clash.
  return (
    <section className={styles.guide} data-state="live" data-compact={compact} data-guide="items">
      <header className={styles.heading}>
        <ShoppingBag size={18} aria-hidden="true" />
        <div className={styles.headingText}>
          <span>{localized('YALNIZCA GÖRÜNEN OYUN VERİSİ', 'VISIBLE GAME DATA ONLY')}</span>
          <h3>{localized('Üç Canlı Eşya Seçeneği', 'Three Live Item Options')}</h3>
        </div>
        {showInventory ? (
          <div className={styles.inventory} data-part="inventory">
            <span className={styles.gold}>
              {Math.round(current.currentGold ?? 0)} {localized('ALTIN', 'GOLD')}
            </span>
            {shownItems.length > 0 ? (
              <span className={styles.inventoryItems}>
                {shownItems.map((owned) => (
                  <FallbackImage
                    key={`${owned.slot}:${owned.id}`}
                    src={itemIconUrl(catalog.version, owned.id)}
                    name={owned.name}
                    alt={owned.name}
                    width={24}
                    height={24}
                  />
                ))}
              </span>
            ) : (
              <span className={styles.muted}>{localized('Envanter boş', 'Inventory empty')}</span>
            )}
          </div>
        ) : null}
      </header>

      <div className={styles.threat} data-part="threat">
        <p className={styles.threatSummary}>{threat.summary}</p>
        <p className={styles.muted}>
          {threat.leaders.length > 0
            ? threat.leaders.map((leader) => leader.championName).join(' · ')
            : localized('Rakipler yükleniyor', 'Loading opponents')}
        </p>
        <div className={styles.meters}>
          {meters.map((meter) => (
            <div key={meter.id} className={styles.meter} data-meter={meter.id}>
              <span className={styles.meterLabel}>{meter.label}</span>
              <strong>%{meter.value}</strong>
              <span className={styles.bar} aria-hidden="true">
                <span style={{ width: `${Math.min(100, Math.max(0, meter.value))}%` }} />
              </span>
            </div>
          ))}
        </div>
      </div>

      {loading && items.length === 0 ? (
        <p className={styles.waitingLine} role="status">
          <LoaderCircle size={16} className="spin" aria-hidden="true" />
          {localized('Canlı build yolu hazırlanıyor...', 'Preparing live build path...')}
        </p>
      ) : recommendations.length > 0 ? (
        <div className={styles.options} data-part="options">
          {buildComplete ? (
            <p className={styles.muted} data-part="build-complete">
              {localized(
                'Build tamamlandı; her seçenek bir eşyanın yerine geçer.',
                'Build complete; each option takes the place of an item.',
              )}
            </p>
          ) : null}
          {recommendations.map((option) => (
            <ItemOptionCard key={option.category} option={option} version={catalog.version} />
          ))}
        </div>
      ) : (
        <p className={styles.waitingLine}>
          <TriangleAlert size={16} aria-hidden="true" />
          {warning ??
            localized(
              'Anlamlı bir eşya seçeneği için rakip ve build verisi bekleniyor.',
              'Waiting for opponent and build data to produce a meaningful item choice.',
            )}
        </p>
      )}

      {warning && recommendations.length > 0 ? (
        <p className={styles.warning} data-part="warning">
          <TriangleAlert size={14} aria-hidden="true" />
          {warning}
        </p>
      ) : null}
    </section>
  );
}
