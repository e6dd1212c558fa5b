// A champion's build from the build site for one role, region and tier: rates, runes and spells,
// the item path, skills and counters, and the most played core builds; its item set installs into
// the League Client. A champion link opens it on the link's champion and role.

import { useEffect, useState } from 'react';
import type { DeepLinkCommand } from '../../common/deep-link-records.ts';
import type { Position } from '../../common/positions.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized, translate } from '../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, type Notify, request } from '../frame/lib/bridge.ts';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import type { RegionId, TierId } from '../frame/lib/tables.ts';
import { BuildActions } from './build/BuildActions.tsx';
import { BuildFilters } from './build/BuildFilters.tsx';
import { BuildNotices } from './build/BuildNotices.tsx';
import { BuildTitle } from './build/BuildTitle.tsx';
import { buildQueryOf, championOf, isStale, linkedChoice, shownPatch } from './build/build-logic.ts';
import { ChampionBand } from './build/ChampionBand.tsx';
import { CoreBuildsPanel } from './build/CoreBuildsPanel.tsx';
import { ItemPathPanel } from './build/ItemPathPanel.tsx';
import { RunesPanel } from './build/RunesPanel.tsx';
import { SkillsPanel } from './build/SkillsPanel.tsx';
import { useBuildRequest } from './build/use-build-request.ts';
import styles from './ChampionBuildScreen.module.css';

export interface ChampionBuildScreenProps {
  lcu: HeldLcuSnapshot;
  catalog: ChampionCatalog;
  notify: Notify;
  /**
   * Null means no preference: the first render then starts on 'adc', and the role effect leaves
   * the current role alone.
   */
  preferredPosition: Position | null;
  /**
   * Read by the initial state and by the link effect. Null is passed on to linkedChoice as it is,
   * so the callers here need no check of their own.
   */
  navigation: DeepLinkCommand | null;
}

/**
 * Champion and role change together as one record, because a link can set both and a request needs
 * both. Region and tier are held apart from it.
 */
interface Choice {
  championId: string;
  position: Position;
}

/**
 * Compares by value, since an updater may build a new record with the old contents. Two separate
 * records of 'Ashe' and 'adc' count as the same choice.
 */
function sameChoice(a: Choice, b: Choice): boolean {
  return a.championId === b.championId && a.position === b.position;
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
  // Region and tier stand outside the choice, so a link or a new preferred role changes what is
  // looked up without resetting these two filters.
  const [region, setRegion] = useState<RegionId>('global');
  const [tier, setTier] = useState<TierId>('emerald_plus');
  // True from just before the install request until its outcome has been reported. It feeds
  // canInstall, so a second click cannot start the same install meanwhile.
  const [installing, setInstalling] = useState(false);

  // An unchanged choice keeps its record, so nothing renders again.
  const change = (next: (current: Choice) => Choice) =>
    setChoice((current) => {
      // The updater receives the latest pending choice, not the one of the last render. When both
      // effects below run after one render, the second therefore works on the result of the first.
      const changed = next(current);
      return sameChoice(current, changed) ? current : changed;
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new preferred role applies it.
  useEffect(() => {
    // Keeps the champion and replaces only the role. It must stay above the link effect: effects
    // run in order, so on the first mount the preferred role is written first and the link has the
    // last word.
    if (preferredPosition) change((current) => ({ ...current, position: preferredPosition }));
  }, [preferredPosition]);
  // The list itself is the dependency, not the catalog record. A new catalog record that carries
  // the same list does not apply the link again over a champion chosen by hand.
  const champions = catalog.champions;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new champion list re-applies the link.
  useEffect(() => {
    change((current) => linkedChoice(navigation, catalog, current));
  }, [navigation, champions]);

  const champion = championOf(catalog, choice.championId);
  // The same query serves the page request and the item set install, so what gets installed
  // belongs to the filters as they stand. It can be empty, which install checks for.
  const query = buildQueryOf(champion, choice.position, region, tier);
  const { build, loading, error, load } = useBuildRequest(query, {
    noBridge: translate('opgg.bridgeError'),
    failed: translate('opgg.dataError'),
  });

  // Only a literal true counts as connected; a missing or unknown state is treated as not
  // connected.
  const connected = lcu.connected === true;
  const stale = isStale(build);
  // Null covers two cases, no build yet and a build without an unreadable part, so the code below
  // tests build separately where the difference matters.
  const unreadable = build?.unreadable ?? null;
  // A page without core items gives no item set: the button says why instead of installing one.
  const noItemSet = unreadable?.missing.includes('core') === true;
  const patch = shownPatch(build, catalog.version, localized('yama bilinmiyor', 'patch unknown'));

  // Both early returns come before the busy flag is set, so neither can leave the button disabled.
  // A missing connection gets a toast, while a missing query ends without one.
  const install = async () => {
    if (!connected) {
      notify(translate('opgg.openLeague'), 'error');
      return;
    }
    if (!query) return;
    setInstalling(true);
    // When the bridge does not offer the operation, the answer stays null instead of a call being
    // tried. Null is no success, so it takes the same failure branch as a refused install.
    const answer = hasOperation('opgg', 'installItemSet')
      ? await request('opgg', 'installItemSet', query)
      : null;
    // The toast names the title from the answer, so it shows what the install reported and not
    // what the screen assumes.
    if (isIpcSuccess(answer)) notify(translate('opgg.installed', { title: answer.data.title }), 'success');
    else notify(failureText(answer, translate('opgg.installError')), 'error');
    setInstalling(false);
  };

  // The role is kept: choosing another champion while on 'adc' asks for that champion as 'adc'.
  const chooseChampion = (championId: string) => change((current) => ({ ...current, championId }));
  const source = build?.sourceUrl ?? '';

  return (
    <div className={styles.screen} data-screen="opgg">
      <BuildTitle patch={patch} shown={build !== null} stale={stale} unreadable={unreadable !== null} />

      <BuildActions
        source={source}
        noItemSetReason={noItemSet && unreadable ? unreadable.reason : null}
        connected={connected}
        canInstall={build !== null && !noItemSet && connected && !installing}
        installing={installing}
        install={() => void install()}
        loading={loading}
        refresh={() => load(true)}
      />

      <BuildFilters
        catalog={catalog}
        championId={champion?.id ?? ''}
        chooseChampion={chooseChampion}
        region={region}
        setRegion={setRegion}
        tier={tier}
        setTier={setTier}
        position={choice.position}
        choosePosition={(position) => change((current) => ({ ...current, position }))}
      />

      <BuildNotices
        error={error}
        retry={() => load(true)}
        unreadable={unreadable}
        warning={build?.warning}
        waiting={loading && !build}
      />

      {build ? (
        <>
          <ChampionBand
            build={build}
            champion={champion}
            version={catalog.version}
            region={region}
            tier={tier}
            stale={stale}
          />

          <div className={styles.panels}>
            <RunesPanel runes={build.runes} spells={build.spells} />
            <ItemPathPanel items={build.items} version={catalog.version} />
            <SkillsPanel skills={build.skills} counters={build.counters} />
          </div>

          <CoreBuildsPanel core={build.items?.core} version={catalog.version} />

          <footer className={styles.footer}>
            <span>{translate('opgg.sourceStats')}</span>
            <span>{translate('opgg.sourceAssets', { version: catalog.version })}</span>
          </footer>
        </>
      ) : null}
    </div>
  );
}
