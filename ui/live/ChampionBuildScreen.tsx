// A champion's build from the build site for one role, region and tier: rates, runes and spells,
// the item path, skills and counters, and the most played core builds; its item set installs into
// the League Client. A champion link opens it on the link's champion and role.

import { ChartColumn, ChevronRight, ExternalLink, LoaderCircle, PackagePlus, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { DeepLinkCommand } from '../../common/deep-link-records.ts';
import type { Position } from '../../common/positions.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { championIconUrl } from '../frame/ddragon.ts';
import { localeTag, localized, translate } from '../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, type Notify, request } from '../frame/lib/bridge.ts';
import { SectionTitle } from '../frame/lib/components.tsx';
import { FallbackImage } from '../frame/lib/FallbackImage.tsx';
import { formatRole } from '../frame/lib/format.ts';
import { openExternalLink } from '../frame/lib/lookups.ts';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import {
  POSITION_OPTIONS,
  REGION_OPTIONS,
  type RegionId,
  TIER_OPTIONS,
  type TierId,
} from '../frame/lib/tables.ts';
import { BuildItemStrip } from './build/BuildItemStrip.tsx';
import {
  buildQueryOf,
  championOf,
  fetchedClock,
  firstRow,
  isStale,
  linkedChoice,
  MISSING,
  sampleOf,
  shownPatch,
  shownText,
} from './build/build-logic.ts';
import { SiteIcon } from './build/SiteIcon.tsx';
import { useBuildRequest } from './build/use-build-request.ts';
import styles from './ChampionBuildScreen.module.css';
import { ChampionSearchPicker } from './draft-advice/ChampionSearchPicker.tsx';

export interface ChampionBuildScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  notify: Notify;
  preferredPosition: Position | null;
  navigation: DeepLinkCommand | null;
}

interface Choice {
  championId: string;
  position: Position;
}

function sameChoice(a: Choice, b: Choice): boolean {
  return a.championId === b.championId && a.position === b.position;
}

function labelOf<Id extends string>(options: readonly { id: Id; label: string }[], id: string): string {
  return options.find((option) => option.id === id)?.label ?? id;
}

export default function ChampionBuildScreen({
  lcu,
  catalog,
  notify,
  preferredPosition,
  navigation,
}: ChampionBuildScreenProps) {
  // The start values with both rules applied, the link's last, so the first request is the right one.
  const [choice, setChoice] = useState<Choice>(() =>
    linkedChoice(navigation, catalog, { championId: 'Ashe', position: preferredPosition ?? 'adc' }),
  );
  const [region, setRegion] = useState<RegionId>('global');
  const [tier, setTier] = useState<TierId>('emerald_plus');
  const [installing, setInstalling] = useState(false);

  // An unchanged choice keeps its record, so nothing renders again.
  const change = (next: (current: Choice) => Choice) =>
    setChoice((current) => {
      const changed = next(current);
      return sameChoice(current, changed) ? current : changed;
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new preferred role applies it.
  useEffect(() => {
    if (preferredPosition) change((current) => ({ ...current, position: preferredPosition }));
  }, [preferredPosition]);
  const champions = catalog.champions;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new champion list re-applies the link.
  useEffect(() => {
    change((current) => linkedChoice(navigation, catalog, current));
  }, [navigation, champions]);

  const champion = championOf(catalog, choice.championId);
  const query = buildQueryOf(champion, choice.position, region, tier);
  const { build, loading, error, load } = useBuildRequest(query, {
    noBridge: translate('opgg.bridgeError'),
    failed: translate('opgg.dataError'),
  });

  const connected = lcu.connected === true;
  const stale = isStale(build);
  const unreadable = build?.unreadable ?? null;
  // A page without core items gives no item set: the button says why instead of installing one.
  const noItemSet = unreadable?.missing.includes('core') === true;
  const patch = shownPatch(build, catalog.version, localized('yama bilinmiyor', 'patch unknown'));
  const firstCore = firstRow(build?.items?.core);

  const install = async () => {
    if (!connected) {
      notify(translate('opgg.openLeague'), 'error');
      return;
    }
    if (!query) return;
    setInstalling(true);
    const answer = hasOperation('opgg', 'installItemSet')
      ? await request('opgg', 'installItemSet', query)
      : null;
    if (isIpcSuccess(answer)) notify(translate('opgg.installed', { title: answer.data.title }), 'success');
    else notify(failureText(answer, translate('opgg.installError')), 'error');
    setInstalling(false);
  };

  const chooseChampion = (championId: string) => change((current) => ({ ...current, championId }));
  const source = build?.sourceUrl ?? '';

  return (
    <div className={styles.screen} data-screen="opgg">
      <SectionTitle
        icon={ChartColumn}
        eyebrow={translate('opgg.liveEyebrow', { patch })}
        title={translate('opgg.title')}
        action={
          <span
            className={styles.sourceChip}
            data-tone={unreadable ? 'warning' : build && !stale ? 'online' : 'neutral'}
          >
            {unreadable
              ? translate('opgg.unreadable')
              : stale
                ? translate('opgg.cache')
                : translate('opgg.internet')}
          </span>
        }
      />

      <div className={styles.actions}>
        <button
          type="button"
          className={styles.button}
          disabled={!source}
          onClick={() => openExternalLink(source)}
        >
          <ExternalLink size={15} aria-hidden="true" />
          {translate('opgg.sourceOpen')}
        </button>
        <button
          type="button"
          className={styles.button}
          data-primary=""
          title={
            noItemSet && unreadable
              ? unreadable.reason
              : connected
                ? translate('opgg.installTitle')
                : translate('opgg.clientOffline')
          }
          disabled={!build || noItemSet || !connected || installing}
          onClick={() => void install()}
        >
          {installing ? (
            <LoaderCircle size={15} className="spin" aria-hidden="true" />
          ) : (
            <PackagePlus size={15} aria-hidden="true" />
          )}
          {translate('opgg.itemSet')}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translate('opgg.refresh')}
          title={translate('opgg.refresh')}
          disabled={loading}
          onClick={() => load(true)}
        >
          <RefreshCw size={16} aria-hidden="true" className={loading ? 'spin' : undefined} />
        </button>
      </div>

      <div className={styles.filters}>
        <div className={styles.filter} data-wide="">
          <span className={styles.filterLabel}>{translate('opgg.champion')}</span>
          <div className={styles.championControls}>
            <ChampionSearchPicker
              catalog={catalog}
              selectedChampionId={champion?.id ?? ''}
              onSelect={chooseChampion}
              idPrefix="opgg-champion"
              ariaLabel={translate('opgg.searchChampion')}
              className="opgg-champion-picker"
            />
            <select
              className={styles.select}
              aria-label={translate('opgg.selectChampion')}
              value={champion?.id ?? ''}
              onChange={(event) => chooseChampion(event.target.value)}
            >
              {champions.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {entry.name}
                </option>
              ))}
            </select>
          </div>
        </div>
        <label className={styles.filter}>
          <span className={styles.filterLabel}>{translate('opgg.game')}</span>
          <select className={styles.select} disabled value="ranked">
            <option value="ranked">{translate('opgg.ranked')}</option>
          </select>
        </label>
        <label className={styles.filter}>
          <span className={styles.filterLabel}>{translate('opgg.region')}</span>
          <select
            className={styles.select}
            value={region}
            onChange={(event) => setRegion(event.target.value as RegionId)}
          >
            {REGION_OPTIONS.map((option) => (
              <option key={option.id} value={option.id}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.filter}>
          <span className={styles.filterLabel}>{translate('opgg.tier')}</span>
          <select
            className={styles.select}
            value={tier}
            onChange={(event) => setTier(event.target.value as TierId)}
          >
            {TIER_OPTIONS.map((option) => (
              <option key={option.id} value={option.id}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <fieldset className={styles.filter} data-wide="">
          <legend className={styles.filterLabel}>{translate('opgg.lane')}</legend>
          <div className={styles.lanes}>
            {POSITION_OPTIONS.map((option) => (
              <button
                type="button"
                key={option.id}
                className={styles.lane}
                aria-pressed={option.id === choice.position}
                data-active={option.id === choice.position}
                onClick={() => change((current) => ({ ...current, position: option.id }))}
              >
                {option.label}
              </button>
            ))}
          </div>
        </fieldset>
      </div>

      {error ? (
        <div className={styles.errorBand} role="alert">
          <div>
            <strong>{translate('opgg.fetchFailed')}</strong>
            <span>{error}</span>
          </div>
          <button type="button" className={styles.button} onClick={() => load(true)}>
            {translate('opgg.retry')}
          </button>
        </div>
      ) : null}

      {unreadable ? (
        <p className={styles.unreadableNotice} role="status" data-unreadable="">
          <strong>{translate('opgg.unreadableNotice')}</strong> {unreadable.reason}
        </p>
      ) : null}

      {build?.warning ? (
        <p className={styles.staleNotice} role="status">
          {translate('opgg.staleWarning', { warning: build.warning })}
        </p>
      ) : null}

      {loading && !build ? (
        <div
          className={styles.skeleton}
          role="status"
          aria-busy="true"
          aria-label={translate('opgg.loading')}
        >
          {[0, 1, 2, 3, 4].map((block) => (
            <span key={block} className={styles.skeletonBlock} />
          ))}
        </div>
      ) : null}

      {build ? (
        <>
          <section className={styles.championBand} data-stale={stale}>
            <FallbackImage
              className={styles.championIcon}
              src={championIconUrl(catalog.version, champion?.id)}
              name={champion?.name ?? ''}
            />
            <div className={styles.championText}>
              <span className={styles.eyebrow}>
                {`${formatRole(build.positionLabel)} · ${labelOf(TIER_OPTIONS, tier)}`}
              </span>
              <h2>{champion?.name ?? build.champion?.name}</h2>
              <span className={styles.muted}>
                {`Patch ${shownPatch(build, catalog.version, localized('bilinmiyor', 'unknown'))} · ${labelOf(REGION_OPTIONS, region)} · ${fetchedClock(build.fetchedAt, localeTag())}`}
              </span>
            </div>
            <div className={styles.figures}>
              <Figure label="WR" value={shownText(build.stats?.winRate)} />
              <Figure label="Pick" value={shownText(build.stats?.pickRate)} />
              <Figure label="Ban" value={shownText(build.stats?.banRate)} />
              <Figure label={translate('opgg.sample')} value={sampleOf(build)} />
            </div>
          </section>

          <div className={styles.panels}>
            <section className={styles.panel}>
              <PanelHead
                eyebrow={translate('opgg.runesSpells')}
                title={translate('opgg.mostUsedPage')}
                side={shownText(build.spells?.pickRate)}
              />
              <div className={styles.iconRow}>
                {(build.runes?.styles ?? []).map((style, index) => (
                  <span key={style.id} className={styles.iconStep}>
                    {index > 0 ? <ChevronRight size={14} aria-hidden="true" /> : null}
                    <SiteIcon icon={style.icon} name={style.name} size={34} />
                  </span>
                ))}
              </div>
              <div className={styles.iconRow}>
                {(build.runes?.perks ?? []).map((perk) => (
                  <SiteIcon key={perk.id} icon={perk.icon} name={perk.name} size={30} />
                ))}
              </div>
              <div className={styles.spellLine}>
                <span className={styles.muted}>{translate('opgg.spells')}</span>
                {(build.spells?.spells ?? []).map((spell) => (
                  <SiteIcon key={spell.name} icon={spell.icon} name={spell.name} size={28} />
                ))}
                <span>{build.spells?.winRate ? `${build.spells.winRate} WR` : MISSING}</span>
              </div>
            </section>

            <section className={styles.panel}>
              <PanelHead
                eyebrow={translate('opgg.itemPath')}
                title={translate('opgg.purchaseOrder')}
                side={shownText(firstCore?.winRate)}
              />
              <ItemGroup
                label={translate('opgg.starter')}
                row={firstRow(build.items?.starter)}
                version={catalog.version}
              />
              <ItemGroup
                label={translate('opgg.boots')}
                row={firstRow(build.items?.boots)}
                version={catalog.version}
              />
              <ItemGroup label={translate('opgg.core')} row={firstCore} version={catalog.version} core />
              <ItemGroup
                label={translate('opgg.fourth')}
                row={firstRow(build.items?.fourth)}
                version={catalog.version}
              />
            </section>

            <section className={styles.panel}>
              <PanelHead
                eyebrow={translate('opgg.skillCounter')}
                title={translate('opgg.skillPriority')}
                side={shownText(build.skills?.winRate)}
              />
              <div className={styles.letters}>
                {(build.skills?.priority ?? []).map((letter, index) => (
                  <span key={letter} className={styles.letterStep}>
                    {index > 0 ? <ChevronRight size={14} aria-hidden="true" /> : null}
                    <span className={styles.letter} data-ultimate={letter === 'R'}>
                      {letter}
                    </span>
                  </span>
                ))}
              </div>
              <div className={styles.order}>
                {(build.skills?.order ?? []).map((letter, index) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: the order repeats its letters.
                    key={index}
                    className={styles.orderLetter}
                    data-ultimate={letter === 'R'}
                  >
                    {letter}
                  </span>
                ))}
              </div>
              <ul className={styles.counters}>
                {(build.counters ?? []).slice(0, 3).map((counter) => (
                  <li key={counter.slug || counter.name} className={styles.counter}>
                    <SiteIcon icon={counter.icon} name={counter.name} size={28} />
                    <span className={styles.counterName}>{counter.name}</span>
                    <strong>{shownText(counter.winRate)}</strong>
                  </li>
                ))}
              </ul>
            </section>
          </div>

          <section className={styles.panel}>
            <PanelHead
              eyebrow={translate('opgg.alternatives')}
              title={translate('opgg.coreBuilds')}
              side={`Kelvarin · ${shownText(firstCore?.games)} ${translate('opgg.matchSuffix')}`}
            />
            <table className={styles.coreTable}>
              <thead>
                <tr>
                  <th scope="col">#</th>
                  <th scope="col">{translate('opgg.itemBuild')}</th>
                  <th scope="col">Pick</th>
                  <th scope="col">WR</th>
                  <th scope="col">{translate('opgg.matches')}</th>
                </tr>
              </thead>
              <tbody>
                {(build.items?.core ?? []).map((row, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own.
                  <tr key={index}>
                    <td>{index + 1}</td>
                    <td>
                      <BuildItemStrip row={row} version={catalog.version} showMeta={false} />
                    </td>
                    <td>{shownText(row.pickRate)}</td>
                    <td>{shownText(row.winRate)}</td>
                    <td>{shownText(row.games)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>

          <footer className={styles.footer}>
            <span>{translate('opgg.sourceStats')}</span>
            <span>{translate('opgg.sourceAssets', { version: catalog.version })}</span>
          </footer>
        </>
      ) : null}
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

function PanelHead({ eyebrow, title, side }: { eyebrow: string; title: string; side: string }) {
  return (
    <header className={styles.panelHead}>
      <div>
        <span className={styles.eyebrow}>{eyebrow}</span>
        <h3>{title}</h3>
      </div>
      <span className={styles.panelSide}>{side}</span>
    </header>
  );
}

function ItemGroup({
  label,
  row,
  version,
  core = false,
}: {
  label: string;
  row: ReturnType<typeof firstRow>;
  version: string;
  core?: boolean;
}) {
  return (
    <div className={styles.itemGroup} data-core={core}>
      <span className={styles.itemGroupLabel}>{label}</span>
      <BuildItemStrip row={row} version={version} />
    </div>
  );
}
