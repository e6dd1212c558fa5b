// The home screen: the client's phase, a status band, the live draft control while the player is
// in champion select, the opponents' own form and the champion intelligence. Snapshots arrive up
// to every 90 ms in champion select, most of them moving only the turn clock: such a snapshot
// renders the clock alone, the draft request is compared by its content, so a snapshot that
// changes nothing asks nothing, and the heavy panels render only when their inputs change.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CoachState } from '../../common/coach-records.ts';
import type { LcuSnapshot } from '../../common/lcu-records.ts';
import type { MatchupNoteInput, MatchupNotesState } from '../../common/matchup-notes-records.ts';
import type { Position } from '../../common/positions.ts';
import type { ViewId } from '../frame/app/frame-logic.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized } from '../frame/language.ts';
import type { Notify } from '../frame/lib/bridge.ts';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import { onlyClockMoved } from '../frame/lib/snapshot-sharing.ts';
import { ChampionIntelligence } from './champion-intel/ChampionIntelligence.tsx';
import { type DraftAdviceChoice, DraftAdvicePanel } from './draft-advice/DraftAdvicePanel.tsx';
import styles from './HomeScreen.module.css';
import {
  type AnalysisBuildState,
  coachRoleOf,
  inGameChampionOf,
  liveRoleOf,
  notebookChampionKey,
  preferredRoleOf,
  startAnalysisChampion,
} from './home/analysis.ts';
import { DraftOpponentPanel } from './home/DraftOpponentPanel.tsx';
import { DraftSection, type DraftTurnType } from './home/DraftSection.tsx';
import { DraftTeams } from './home/DraftTeams.tsx';
import {
  catalogByKey,
  type DraftMember,
  type DraftRequestContent,
  draftRequestContentOf,
  draftRequestKey,
  draftSessionOf,
  draftTimerOf,
  isLiveDraft,
  liveChampionKeyOf,
  mySlotOf,
  myTurnActionOf,
  preferredKeysOf,
  requestChampions,
} from './home/draft-logic.ts';
import { HomeHeading } from './home/HomeHeading.tsx';
import { historySignature, lastMatchOf, matchRowsOf, personalPoolOf } from './home/personal-pool.ts';
import { StatusBand } from './home/StatusBand.tsx';
import { TurnTimerProvider, TurnTrack, useTurnTimer } from './home/TurnClock.tsx';
import { useChampionHover } from './home/use-champion-hover.ts';
import { useDraftRecommendations } from './home/use-draft-recommendations.ts';
import { MatchupNotebook } from './matchup-notes/MatchupNotebook.tsx';
import { OpponentPerformancePanel } from './opponents/OpponentPerformancePanel.tsx';

/**
 * Each snapshot splits into two paths. The turn timer is read from the snapshot as it arrives and
 * goes down through TurnTimerProvider, while the memoised HomeView gets a held snapshot that is
 * replaced only when more than the clock has moved. From that HomeView derives the draft session,
 * the live champion and the analysis champion and role, which together make the draft request
 * whose answer fills the advice panel. Picks in the advice and intelligence panels write the same
 * analysis state that the effects overwrite when the live champion or role changes.
 */
export interface HomeScreenProps {
  /**
   * HomeScreen reads the incoming snapshot here for the clock, but passes HomeView the held one
   * under the same prop name, so code in the view must not take timer values from it.
   */
  lcu: HeldLcuSnapshot;
  coach: CoachState;
  catalog: ChampionCatalog;
  notify: Notify;
  refresh: () => Promise<LcuSnapshot | null>;
  goTo: (view: ViewId) => void;
  preferredChampionIds: readonly string[];
  /**
   * Null means no preference; the analysis role then starts at 'support' until an effect or the
   * player sets another.
   */
  preferredPosition: Position | null;
  matchupNotes: MatchupNotesState;
  saveMatchupNote: (note: MatchupNoteInput) => Promise<MatchupNotesState | null>;
  removeMatchupNote: (id: string) => Promise<MatchupNotesState | null>;
}

// Re-rendered only when their own inputs change, not on every snapshot of an unchanged draft.
const AdvicePanel = memo(DraftAdvicePanel);
const Notebook = memo(MatchupNotebook);
const Opponents = memo(OpponentPerformancePanel);
/**
 * The build state it reports lands in HomeView's state and renders the view again. That state is
 * not among this panel's own props, so the memo keeps a report from rendering the panel that sent
 * it.
 */
const Intelligence = memo(ChampionIntelligence);
const Status = memo(StatusBand);
const OpponentForm = memo(DraftOpponentPanel);

/**
 * Shared by both teams whenever there is no session, so nothing may write into it.
 */
const NO_MEMBERS: DraftMember[] = [];

/** The same record while its content text stays the same. */
function useSameWhileEqual<T>(value: T, key: string): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the value.
  return useMemo(() => value, [key]);
}

/** The snapshot as of its last change besides the clock (the same record while only the clock moves). */
function useSteadySnapshot(lcu: HeldLcuSnapshot): HeldLcuSnapshot {
  const held = useRef(lcu);
  // The comparison is with the held snapshot, not with the one just before. If A is held and B
  // differs only in its clock, A is returned; if C then brings a new phase, C is held and
  // returned. Writing the ref during render lets C reach the view in the same pass, where an
  // effect would hand it over one render late.
  if (held.current !== lcu && !onlyClockMoved(held.current, lcu)) held.current = lcu;
  return held.current;
}

export default function HomeScreen(props: HomeScreenProps) {
  const live = isLiveDraft(props.lcu);
  // Must read props.lcu rather than the held snapshot below, or the timer would stand still while
  // only the clock moves. Outside a live draft it gets null.
  const turn = useTurnTimer(live ? draftTimerOf(props.lcu.champSelect) : null, live);
  const lcu = useSteadySnapshot(props.lcu);
  // A new provider value renders the components that read the context even below a memo that
  // skips, which is how the clock moves while HomeView stays put. The other props are spread
  // through as they came, so the memo holds only while the parent keeps its callbacks and arrays
  // identical.
  return (
    <TurnTimerProvider value={turn}>
      <HomeView {...props} lcu={lcu} />
    </TurnTimerProvider>
  );
}

// The turn clock comes from the provider above: the view's snapshot may hold an earlier reading.
const HomeView = memo(function HomeView(props: HomeScreenProps) {
  const { lcu, coach, catalog, notify, goTo, preferredPosition } = props;
  const champions = catalog.champions;
  const byKey = useMemo(() => catalogByKey(champions), [champions]);

  // The initialiser runs once, at mount. A catalog that arrives later does not choose again; the
  // stored id is simply looked up in the new list.
  const [analysisChampionId, setAnalysisChampionId] = useState(() => startAnalysisChampion(catalog));
  // The start champion is nobody's choice: notes are written only for one the player chose or plays.
  const [analysisChosen, setAnalysisChosen] = useState(false);
  // The empty dependency list matters beyond the memoised panels: the effect that follows the live
  // champion depends on this function, so a new identity on each render would rerun it and pull
  // the player's own choice back to the live champion.
  const chooseAnalysisChampion = useCallback((id: string) => {
    setAnalysisChampionId(id);
    setAnalysisChosen(true);
  }, []);
  const [analysisRole, setAnalysisRole] = useState<Position>(preferredPosition ?? 'support');
  const [buildState, setBuildState] = useState<AnalysisBuildState>('loading');

  const connected = lcu.connected === true;
  const live = isLiveDraft(lcu);
  // Champion select data may still be in the snapshot when the draft is not live; the session is
  // null then, and everything derived from it falls back.
  const session = useMemo(() => (live ? draftSessionOf(lcu.champSelect) : null), [live, lcu.champSelect]);
  // A new session object brings new arrays even when no member changed. Keying on the JSON text
  // keeps the earlier array, so the memoised panels see the same prop.
  const myTeam = useSameWhileEqual(session?.myTeam ?? NO_MEMBERS, JSON.stringify(session?.myTeam ?? []));
  const theirTeam = useSameWhileEqual(
    session?.theirTeam ?? NO_MEMBERS,
    JSON.stringify(session?.theirTeam ?? []),
  );
  // The null is needed for the key: JSON.stringify(undefined) gives undefined, not a string.
  const insights = useSameWhileEqual(
    lcu.draftOpponentInsights,
    JSON.stringify(lcu.draftOpponentInsights ?? null),
  );
  const mySlot = session ? mySlotOf(session) : null;
  const myTurn = session ? myTurnActionOf(session) : null;
  // Zero stands for no champion, which is why the next line tests it for truth before the lookup.
  const liveKey = session ? liveChampionKeyOf(session) : 0;
  const liveDraftChampion = liveKey ? (byKey.get(liveKey) ?? null) : null;
  const inGameChampion = inGameChampionOf(coach, catalog);
  // The draft wins over the running game. A drafted key that the catalog does not know gives null
  // and so falls through to the in-game champion.
  const liveChampion = liveDraftChampion ?? inGameChampion;
  // Falls back to the first champion when the stored id is not in the catalog; null is left only
  // for an empty catalog.
  const analysisChampion =
    champions.find((champion) => champion.id === analysisChampionId) ?? champions[0] ?? null;
  const focus = liveChampion ?? analysisChampion;
  // Turns false as soon as the player browses to another champion while a live one exists, and is
  // false throughout when there is none.
  const synced = liveChampion !== null && liveChampion.id === analysisChampion?.id;
  const assignedPosition = mySlot?.assignedPosition ?? '';
  const coachRole = coachRoleOf(coach);

  // The analysis follows the live champion and role, whenever one of them changes.
  const liveChampionId = liveChampion?.id ?? null;
  // Depends on the champion's id, not its object, so a reloaded catalog does not undo the player's
  // browsing. Any listed change reapplies both parts: with A live and B being browsed, a new coach
  // role alone brings A back. When the live champion goes away, the last analysis champion stays.
  useEffect(() => {
    if (liveChampionId) chooseAnalysisChampion(liveChampionId);
    const role = liveRoleOf(assignedPosition, coachRole);
    if (role) setAnalysisRole(role);
  }, [liveChampionId, assignedPosition, coachRole, chooseAnalysisChampion]);
  // Must stay after the effect above. Both run when the assigned position or coach role changes,
  // and the later setAnalysisRole wins, so a role found here overrides the live one. A role picked
  // by hand lasts until one of the three inputs changes.
  useEffect(() => {
    const role = preferredRoleOf(preferredPosition, assignedPosition, coachRole);
    if (role) setAnalysisRole(role);
  }, [preferredPosition, assignedPosition, coachRole]);

  // Every snapshot brings a new copy of the history; the rows are made again only for new games.
  const history = useSameWhileEqual(
    { matches: lcu.matches, summoner: lcu.summoner },
    historySignature(lcu.matches, lcu.summoner),
  );
  const rows = useMemo(() => matchRowsOf(history.matches, history.summoner, champions), [history, champions]);
  const lastMatch = lastMatchOf(rows);
  const personalStats = useMemo(
    () => personalPoolOf(rows, coach.learningProfiles, analysisRole, champions),
    [rows, coach.learningProfiles, analysisRole, champions],
  );
  const preferredKeys = useMemo(
    () => preferredKeysOf(props.preferredChampionIds, champions),
    [props.preferredChampionIds, champions],
  );
  // Built anew on each render of the view; the next statement restores the earlier object while
  // the request key is equal, and only that held object may go to the recommendations hook.
  const freshContent: DraftRequestContent | null = session
    ? draftRequestContentOf({
        session,
        byKey,
        position: analysisRole,
        personalStats,
        preferredChampionKeys: preferredKeys,
      })
    : null;
  const content = useSameWhileEqual(freshContent, freshContent ? draftRequestKey(freshContent) : '');
  const requestChampionList = useMemo(() => requestChampions(champions), [champions]);
  const draft = useDraftRecommendations({
    content,
    champions: requestChampionList,
    delayMs: 0,
    // A hover in the draft redraws the cards once, over the advice already shown.
    keepAnswer: true,
    texts: {
      noBridge: localized(
        'Canlı draft öneri köprüsü yalnızca masaüstü uygulamasında kullanılabilir.',
        'The live draft recommendation bridge is available only in the desktop app.',
      ),
      failed: localized('Rakip önerileri alınamadı.', 'Opponent recommendations could not be loaded.'),
    },
  });

  // Champion and role are set in one event, so React renders them together and no render pairs the
  // new champion with the old role.
  const selectAdvice = useCallback(
    (choice: DraftAdviceChoice) => {
      chooseAnalysisChampion(choice.championId);
      setAnalysisRole(choice.position);
    },
    [chooseAnalysisChampion],
  );
  const { hoveringKey, onHover } = useChampionHover(notify);

  // Null means it is not the player's turn; an action of any type other than 'ban' counts as a
  // pick.
  const turnType: DraftTurnType | null = myTurn ? (myTurn.type === 'ban' ? 'ban' : 'pick') : null;
  const turnText =
    turnType === 'ban'
      ? localized('Yasaklama sıran', 'Your ban turn')
      : turnType === 'pick'
        ? localized('Şampiyon seçim sıran', 'Your pick turn')
        : localized('Takım seçimi sürüyor', 'Team selection in progress');
  const enemies = content?.enemies ?? [];
  const notebookKey = notebookChampionKey(liveKey, analysisChampion, analysisChosen);

  // The focusKind tests must keep the order that chose focus, draft before game, or the band would
  // label one champion with the other's source. Hovering is enabled for a pick turn only, so it is
  // off during a ban and while others act.
  return (
    <div className={styles.screen} data-screen="home">
      <HomeHeading connected={connected} phase={lcu.phase} refresh={props.refresh} />

      <Status
        connected={connected}
        phase={lcu.phase}
        focus={focus}
        focusKind={liveDraftChampion ? 'draft' : inGameChampion ? 'game' : 'analysis'}
        analysisRole={analysisRole}
        buildState={buildState}
        lastMatch={lastMatch}
        automationName={lcu.automationProfile?.name || localized('Varsayılan', 'Default')}
        automationMessage={lcu.automationStatus?.message || `Data Dragon ${catalog.version}`}
        version={catalog.version}
        goTo={goTo}
      />

      <DraftSection
        live={live}
        connected={connected}
        phase={lcu.phase}
        turnType={turnType}
        turnText={turnText}
      >
        <TurnTrack label={turnText} />
        <DraftTeams
          myTeam={myTeam}
          theirTeam={theirTeam}
          phase={session?.timer?.phase}
          byKey={byKey}
          catalog={catalog}
        />
        <OpponentForm insights={insights} team={theirTeam} byKey={byKey} catalog={catalog} />
        <AdvicePanel
          data={draft.answer}
          loading={draft.loading}
          error={draft.error}
          enemyCount={enemies.length}
          enemies={enemies}
          position={analysisRole}
          catalog={catalog}
          notesState={props.matchupNotes}
          onSelect={selectAdvice}
          onHover={onHover}
          hoverEnabled={turnType === 'pick'}
          hoveringChampionKey={hoveringKey}
          onRefresh={draft.refresh}
        />
        <Notebook
          notesState={props.matchupNotes}
          championKey={notebookKey}
          enemies={enemies}
          position={analysisRole}
          catalog={catalog}
          onSave={props.saveMatchupNote}
          onRemove={props.removeMatchupNote}
        />
      </DraftSection>

      <Opponents coach={coach} catalog={catalog} />

      <Intelligence
        champion={analysisChampion}
        role={analysisRole}
        synced={synced}
        setChampionId={chooseAnalysisChampion}
        setRole={setAnalysisRole}
        connected={connected}
        catalog={catalog}
        notify={notify}
        goTo={goTo}
        onBuildState={setBuildState}
      />
    </div>
  );
});
