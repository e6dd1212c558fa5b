// The home screen's lowest section: the build of the analysed champion and role, with its rune
// page and item set written into the client in one click. A copy the build service serves after
// a failed fetch is marked as such.

import { BookOpenCheck, Brain, LoaderCircle, PackagePlus, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { Position } from '../../../common/positions.ts';
import type { ViewId } from '../../frame/app/frame-logic.ts';
import type { CatalogChampion, ChampionCatalog } from '../../frame/catalog-records.ts';
import { championIconUrl, championTileUrl } from '../../frame/ddragon.ts';
import { localized, translate } from '../../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, type Notify, request } from '../../frame/lib/bridge.ts';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
import { POSITION_OPTIONS } from '../../frame/lib/tables.ts';
import { BuildItemStrip } from '../build/BuildItemStrip.tsx';
import { buildQueryOf, firstRow, isStale, MISSING, shownText } from '../build/build-logic.ts';
import { SiteIcon } from '../build/SiteIcon.tsx';
import { useBuildRequest } from '../build/use-build-request.ts';
import { ChampionSearchPicker } from '../draft-advice/ChampionSearchPicker.tsx';
import { type AnalysisBuildState, analysisBuildState } from '../home/analysis.ts';
import { type Applying, type ApplyKind, applyingAfter, NOT_APPLYING } from './applying.ts';
import styles from './ChampionIntelligence.module.css';

/**
 * The host owns the choice: champion and role come in as values and go back out through
 * setChampionId and setRole, so this section keeps no copy that could fall out of step. The one
 * state it declares itself is which installs are running.
 */
export interface ChampionIntelligenceProps {
  /**
   * With null the pickers get an empty id, the name shows as nothing and the install path stops
   * early if no query could be formed.
   */
  champion: CatalogChampion | null;
  role: Position;
  /**
   * Changes the eyebrow wording and the data-synced attribute. It gates no action; connected does
   * that.
   */
  synced: boolean;
  /**
   * Called by both the search box and the plain select, each passing a catalog champion id.
   */
  setChampionId: (id: string) => void;
  setRole: (role: Position) => void;
  /**
   * Disables both install buttons when false, and is tested once more at the start of apply.
   */
  connected: boolean;
  /**
   * Fills the select, gives the icon version, and supplies the patch text for a build that carries
   * none.
   */
  catalog: ChampionCatalog;
  notify: Notify;
  goTo: (view: ViewId) => void;
  /** Told how the build of the analysed champion stands, for the home screen's status tile. */
  onBuildState?: (state: AnalysisBuildState) => void;
}

/**
 * One query made from champion and role drives the fetch, the reported state and both installs, so
 * what is written into the client belongs to the choice on screen. The hook holds the build and
 * its loading and error state; apply sends the query over the bridge and reports the outcome
 * through notify.
 */
export function ChampionIntelligence({
  champion,
  role,
  synced,
  setChampionId,
  setRole,
  connected,
  catalog,
  notify,
  goTo,
  onBuildState,
}: ChampionIntelligenceProps) {
  // Can be empty, which is why apply tests it before asking the bridge for anything.
  const query = buildQueryOf(champion, role);
  // The hook is given its two messages already in the current language. Its load function is
  // called with true by both the refresh button and the retry button of the error block.
  const { build, loading, error, load } = useBuildRequest(query, {
    noBridge: localized(
      'Kelvarin veri köprüsü yalnızca masaüstü uygulamasında kullanılabilir.',
      'The Kelvarin data bridge is available only in the desktop app.',
    ),
    failed: localized('Şampiyon verisi alınamadı.', 'Champion data could not be loaded.'),
  });
  // One mark for each kind instead of a single flag, because the two buttons can have calls
  // running at the same time.
  const [applying, setApplying] = useState<Applying>(NOT_APPLYING);
  // Worked out on every render from the same values the section draws, not stored, so the status
  // tile and this section cannot disagree about the build.
  const buildState = analysisBuildState({ build, loading, error, query });
  // The host is told in an effect because React does not allow a component to update another one's
  // state while it renders. The effect runs again when the state or the callback changes, so a
  // host that passes a new function on each render is told again each time.
  useEffect(() => {
    onBuildState?.(buildState);
  }, [buildState, onBuildState]);
  // A page read without runes or core items installs neither; the button says why.
  const missing = build?.unreadable?.missing ?? [];
  // Undefined when the build has no unreadable part; then neither the notice above the grid nor a
  // reason on the buttons appears. The buttons use it as their title only when the part they
  // install is in the missing list.
  const unreadableReason = build?.unreadable?.reason;

  // Order matters here: the two guards return before any mark is set, so a refused click leaves no
  // spinner behind. After that the mark goes on, the bridge is asked, the outcome is notified, and
  // the mark comes off for the same kind.
  const apply = async (kind: ApplyKind) => {
    // The buttons are already disabled while disconnected; this test gives the user a message if
    // the function is still reached in that state.
    if (!connected) {
      notify(
        localized(
          'Öneriyi uygulamak için League istemcisini aç.',
          'Open League Client to apply this recommendation.',
        ),
        'error',
      );
      return;
    }
    // Ends without a message, since with no query there is nothing to install.
    if (!query) return;
    // The updater form reads the marks as they stand, not as they were at the last render. Runes
    // started first gives runes true and build false; a build started meanwhile gives both true;
    // the runes ending leaves runes false and build true.
    setApplying((current) => applyingAfter(current, kind, true));
    // The kind names the button and its mark, the operation names the bridge call: 'runes' becomes
    // applyRunes, and 'build' becomes installItemSet.
    const operation = kind === 'runes' ? 'applyRunes' : 'installItemSet';
    const answer = hasOperation('opgg', operation)
      ? await request('opgg', operation, query)
      : {
          ok: false as const,
          error: localized('League veri köprüsü hazır değil.', 'The League data bridge is not ready.'),
        };
    // Success text depends on the kind. A failure shows the text drawn from the answer, with the
    // general sentence handed over as the fallback.
    if (isIpcSuccess(answer))
      notify(
        kind === 'runes'
          ? localized(
              "Kelvarin rün sayfası League client'a uygulandı.",
              'The Kelvarin rune page was applied to League Client.',
            )
          : localized(
              "Kelvarin eşya seti League client'a eklendi.",
              'The Kelvarin item set was added to League Client.',
            ),
        'success',
      );
    else
      notify(
        failureText(answer, localized('Öneri uygulanamadı.', 'The recommendation could not be applied.')),
        'error',
      );
    // Reached after a successful and a failed answer alike. The closure still holds the marks from
    // the time of the click, so the updater is needed here to keep a change the other button made
    // during the await.
    setApplying((current) => applyingAfter(current, kind, false));
  };

  // The || also replaces an empty string, which ?? would let through and print as a patch label
  // with no number after it.
  const patch = build?.patch || catalog.version;
  // The sample count, the core win rate and the item strip all read this one row, so the figures
  // describe the items shown beside them.
  const core = firstRow(build?.items?.core);
  // Read outside the body's branches, so the cache tag in the header does not depend on which
  // branch is drawn.
  const stale = isStale(build);
  // Without a tile the style is left undefined and the stylesheet alone decides the background.
  // With one, the dark gradient is listed first, which in CSS puts it above the picture and keeps
  // the text readable.
  const tile = championTileUrl(champion?.id);
  // Serves as both tooltip and accessible name, since the button holds nothing but an icon.
  const refreshLabel = localized('Öneriyi yenile', 'Refresh recommendation');

  // The body shows one thing at a time, tested in this order: error, first load, build, nothing.
  // An error hides a build that is still held. The loading line needs the build to be absent, so a
  // refresh over a held build leaves it on screen and only the refresh icon spins.
  return (
    <section
      className={styles.intel}
      data-synced={synced}
      style={
        tile
          ? {
              backgroundImage: `linear-gradient(90deg, rgb(10 15 23 / 96%) 35%, rgb(10 15 23 / 78%)), url("${tile}")`,
            }
          : undefined
      }
    >
      <header className={styles.sectionHead}>
        <Brain size={20} aria-hidden="true" className={styles.headIcon} />
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {synced
              ? localized('KELVARIN · LCU İLE SENKRON', 'KELVARIN · SYNCED WITH LCU')
              : localized('KELVARIN · CANLI İNTERNET VERİSİ', 'KELVARIN · LIVE INTERNET DATA')}
          </span>
          <h2>{localized('Şampiyon Zekâsı', 'Champion Intelligence')}</h2>
        </div>
        {stale ? (
          <span className={styles.tag} data-tone="warning">
            {translate('opgg.cache')}
          </span>
        ) : null}
      </header>

      <div className={styles.intelControls}>
        <ChampionSearchPicker
          catalog={catalog}
          selectedChampionId={champion?.id ?? ''}
          onSelect={setChampionId}
        />
        <select
          className={styles.select}
          aria-label={localized('Şampiyon seç', 'Select champion')}
          value={champion?.id ?? ''}
          onChange={(event) => setChampionId(event.target.value)}
        >
          {catalog.champions.map((entry) => (
            <option key={entry.id} value={entry.id}>
              {entry.name}
            </option>
          ))}
        </select>
        <button
          type="button"
          className={styles.iconButton}
          title={refreshLabel}
          aria-label={refreshLabel}
          disabled={loading}
          onClick={() => load(true)}
        >
          <RefreshCw size={16} aria-hidden="true" className={loading ? 'spin' : undefined} />
        </button>
      </div>

      <div className={styles.lanes}>
        {POSITION_OPTIONS.map((option) => (
          <button
            type="button"
            key={option.id}
            className={styles.lane}
            aria-pressed={option.id === role}
            data-active={option.id === role}
            onClick={() => setRole(option.id)}
          >
            {option.label}
          </button>
        ))}
      </div>

      {error ? (
        <div className={styles.errorBlock} role="alert">
          <div>
            <strong>{localized('Şampiyon verisi alınamadı', 'Could not load champion data')}</strong>
            <span>{error}</span>
          </div>
          <button type="button" className={styles.button} onClick={() => load(true)}>
            {localized('Tekrar dene', 'Try again')}
          </button>
        </div>
      ) : loading && !build ? (
        <p className={styles.loadingLine} role="status">
          <LoaderCircle size={16} className="spin" aria-hidden="true" />
          {localized('Kelvarin verisi alınıyor...', 'Loading Kelvarin data...')}
        </p>
      ) : build ? (
        <>
          {build.warning ? (
            <p className={styles.staleNotice} role="status">
              {translate('opgg.staleWarning', { warning: build.warning })}
            </p>
          ) : null}
          {unreadableReason ? (
            <p className={styles.staleNotice} role="status" data-unreadable="">
              <strong>{translate('opgg.unreadableNotice')}</strong> {unreadableReason}
            </p>
          ) : null}
          <div className={styles.buildGrid}>
            <div className={styles.buildChampion}>
              <FallbackImage
                className={styles.intelIcon}
                src={championIconUrl(catalog.version, champion?.id)}
                name={champion?.name ?? ''}
              />
              <span className={styles.muted}>
                {localized(
                  `${build.positionLabel} · Yama ${patch}`,
                  `${build.positionLabel} · Patch ${patch}`,
                )}
              </span>
              <h3>{champion?.name}</h3>
              <span>{`${shownText(build.stats?.winRate)} WR · ${shownText(build.stats?.pickRate)} Pick`}</span>
              <div className={styles.figures}>
                <div className={styles.figure}>
                  <span>Ban</span>
                  <strong>{shownText(build.stats?.banRate)}</strong>
                </div>
                <div className={styles.figure}>
                  <span>{localized('Örnek', 'Sample')}</span>
                  <strong>{shownText(core?.games)}</strong>
                </div>
              </div>
            </div>

            <div className={styles.buildColumn}>
              <h4>{localized('Rün Sayfası', 'Rune Page')}</h4>
              <span className={styles.muted}>{build.runePage?.name || MISSING}</span>
              <div className={styles.iconRow}>
                {[...(build.runes?.perks ?? []), ...(build.runes?.shards ?? [])].map((rune, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: shards repeat their ids.
                  <SiteIcon key={`${rune.id}-${index}`} icon={rune.icon} name={rune.name} size={28} />
                ))}
              </div>
              <div className={styles.iconRow}>
                {(build.spells?.spells ?? []).map((spell) => (
                  <SiteIcon key={spell.name} icon={spell.icon} name={spell.name} size={26} />
                ))}
                <span>{`${shownText(build.spells?.winRate)} WR`}</span>
              </div>
              <button
                type="button"
                className={styles.button}
                data-primary=""
                disabled={!connected || applying.runes || missing.includes('runes')}
                title={missing.includes('runes') ? unreadableReason : undefined}
                onClick={() => void apply('runes')}
              >
                {applying.runes ? (
                  <LoaderCircle size={15} className="spin" aria-hidden="true" />
                ) : (
                  <BookOpenCheck size={15} aria-hidden="true" />
                )}
                {localized('Rünü Uygula', 'Apply Runes')}
              </button>
            </div>

            <div className={styles.buildColumn}>
              <h4>{localized('Build Cevapları', 'Build Answers')}</h4>
              <span className={styles.muted}>
                {localized(
                  `${shownText(core?.winRate)} WR çekirdek yol`,
                  `${shownText(core?.winRate)} WR core path`,
                )}
              </span>
              <BuildItemStrip row={core} version={catalog.version} />
              <ul className={styles.counters}>
                {(build.counters ?? []).slice(0, 3).map((counter) => (
                  <li key={counter.slug || counter.name}>
                    <SiteIcon icon={counter.icon} name={counter.name} size={24} />
                    <span className={styles.counterName}>{counter.name}</span>
                    <strong>{shownText(counter.winRate)}</strong>
                  </li>
                ))}
              </ul>
              <button
                type="button"
                className={styles.button}
                data-primary=""
                disabled={!connected || applying.build || missing.includes('core')}
                title={missing.includes('core') ? unreadableReason : undefined}
                onClick={() => void apply('build')}
              >
                {applying.build ? (
                  <LoaderCircle size={15} className="spin" aria-hidden="true" />
                ) : (
                  <PackagePlus size={15} aria-hidden="true" />
                )}
                {localized("Build'i Ekle", 'Add Build')}
              </button>
            </div>
          </div>
        </>
      ) : null}

      <button type="button" className={styles.linkButton} onClick={() => goTo('opgg')}>
        {localized('Tüm Kelvarin analizini aç', 'Open full Kelvarin analysis')}
      </button>
    </section>
  );
}
