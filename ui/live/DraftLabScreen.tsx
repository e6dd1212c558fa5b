// The draft lab: a what-if board of the player's team, a possible enemy team and the player's
// own pick, scored by the draft service shortly after each change. Its questions are marked as
// what-ifs, so the coach keeps the advice of the game actually played.

import { FlaskConical, LoaderCircle, RotateCcw, Timer } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { CoachState } from '../../common/coach-records.ts';
import type { MatchupNoteInput, MatchupNotesState } from '../../common/matchup-notes-records.ts';
import type { Position } from '../../common/positions.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { localized } from '../frame/language.ts';
import type { Notify } from '../frame/lib/bridge.ts';
import { PageHeader } from '../frame/lib/components.tsx';
import type { HeldLcuSnapshot } from '../frame/lib/service-states.ts';
import { POSITION_OPTIONS } from '../frame/lib/tables.ts';
import styles from './DraftLabScreen.module.css';
import { ChampionSearchPicker } from './draft-advice/ChampionSearchPicker.tsx';
import { type DraftAdviceChoice, DraftAdvicePanel } from './draft-advice/DraftAdvicePanel.tsx';
import {
  type Board,
  championAt,
  chooseForActive,
  chooseOwnPick,
  clearSlot,
  initialBoard,
  type Placement,
  resetBoard,
  type SlotRef,
  swapSlots,
  withPreferredRole,
  withRole,
} from './draft-lab/board.ts';
import { DraftScenarioTeam } from './draft-lab/DraftScenarioTeam.tsx';
import { answerAgeMinutes, labRequestContent } from './draft-lab/lab-request.ts';
import { draftRequestKey, preferredKeysOf, requestChampions } from './home/draft-logic.ts';
import { matchRowsOf, personalPoolOf } from './home/personal-pool.ts';
import { useDraftRecommendations } from './home/use-draft-recommendations.ts';
import { MatchupNotebook } from './matchup-notes/MatchupNotebook.tsx';

export interface DraftLabScreenProps {
  lcu: HeldLcuSnapshot;
  /**
   * Only learningProfiles is read here, as one of the sources of the personal statistics.
   */
  coach: CoachState;
  catalog: ChampionCatalog;
  preferredChampionIds: readonly string[];
  /**
   * Null leaves the board's role as it is; a role is applied at the start and again each time the
   * preference changes.
   */
  preferredPosition: Position | null;
  notify: Notify;
  matchupNotes: MatchupNotesState;
  /**
   * Passed straight on to the notebook. The screen itself does not read the returned state; it
   * hands matchupNotes to the notebook and the advice panel.
   */
  saveMatchupNote: (note: MatchupNoteInput) => Promise<MatchupNotesState | null>;
  removeMatchupNote: (id: string) => Promise<MatchupNotesState | null>;
}

/**
 * Given to the recommendation hook as its delay, half a second.
 */
const REQUEST_WAIT_MS = 500;
/**
 * The memo skips a render only while each prop keeps its identity. That is why selectAdvice is a
 * callback, content is memoized and noHover lives outside the component; an inline function among
 * the props would defeat it.
 */
const AdvicePanel = memo(DraftAdvicePanel);
/**
 * Hovering is switched off in the lab, but the panel still gets a handler. One function at module
 * level stays the same across renders.
 */
const noHover = () => undefined;

/**
 * A null, undefined or unlisted position gets the general word for a role, so the labels built
 * from it are never blank.
 */
function roleLabel(position: string | null | undefined): string {
  return POSITION_OPTIONS.find((option) => option.id === position)?.label ?? localized('Rol', 'Role');
}

export default function DraftLabScreen(props: DraftLabScreenProps) {
  const { lcu, coach, catalog, notify, preferredPosition } = props;
  const champions = catalog.champions;
  // Lookup by champion id for the request content, both teams and the player's own pick. It is
  // rebuilt only when the list changes, which also keeps its identity steady for the components
  // that receive it.
  const byId = useMemo(() => new Map(champions.map((champion) => [champion.id, champion])), [champions]);
  // The initializer runs for the first render only; later changes of the preferred role arrive
  // through the effect below.
  const [board, setBoard] = useState<Board>(() => initialBoard(preferredPosition));
  // The slot a drag started from, or null. Both teams write and read this one state, which lets a
  // champion be dragged from one team to the other.
  const [dragSource, setDragSource] = useState<SlotRef | null>(null);

  useEffect(() => {
    // Works on the current board, so picks made before the preference arrives are handed to
    // withPreferredRole and not lost to a fresh board.
    if (preferredPosition) setBoard((current) => withPreferredRole(current, preferredPosition));
  }, [preferredPosition]);

  // Kept stable because place depends on it. A new function per render would give a new place,
  // then a new selectAdvice, and the advice panel would render each time.
  const duplicateToast = useCallback(
    () =>
      notify(
        localized(
          'Bu şampiyon draft tahtasında zaten kullanılıyor.',
          'This champion is already used on the draft board.',
        ),
        'error',
      ),
    [notify],
  );
  // The shared way in for the search picker and the advice panel, the two sources that put a
  // champion on the board. The board has to be a dependency: without it the duplicate check would
  // run against the board of an earlier render.
  const place = useCallback(
    (change: (current: Board) => Placement) => {
      // The check runs on the board as it is now, and the toast only once.
      const placed = change(board);
      // On a duplicate the board stays exactly as it was and only the toast appears, so the
      // refused pick changes no slot and asks no new question.
      if (placed.duplicate) duplicateToast();
      else setBoard(placed.board);
    },
    [board, duplicateToast],
  );

  // Depends on the two fields it reads and not on lcu as a whole, so a client update that leaves
  // matches and summoner the same does not rebuild the rows.
  const rows = useMemo(
    () => matchRowsOf(lcu.matches, lcu.summoner, champions),
    [lcu.matches, lcu.summoner, champions],
  );
  // Worked out for the board's role: another role tab gives new statistics, while filling or
  // clearing a slot reuses the old ones.
  const personalStats = useMemo(
    () => personalPoolOf(rows, coach.learningProfiles, board.role, champions),
    [rows, coach.learningProfiles, board.role, champions],
  );
  // Preferences arrive as champion ids but go into the request as keys, so they are translated
  // through the champion list first.
  const preferredKeys = useMemo(
    () => preferredKeysOf(props.preferredChampionIds, champions),
    [props.preferredChampionIds, champions],
  );
  // A new object on each render, even when nothing in it differs. It must not go to the hook
  // directly; the key below decides whether it counts as a new question.
  const freshContent = labRequestContent({
    board,
    byId,
    personalStats,
    preferredChampionKeys: preferredKeys,
  });
  // Contents with equal keys are treated as the same question. A field added to the request must
  // therefore also show in this key, or a change in it would leave the older content in use.
  const contentKey = draftRequestKey(freshContent);
  // A push that brings the same match history and profiles is no change of the question.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the content.
  const content = useMemo(() => freshContent, [contentKey]);
  // Memoized on the champion list, so the hook gets the same array across renders until the
  // catalog changes.
  const requestChampionList = useMemo(() => requestChampions(champions), [champions]);
  // Receives the memoized content, as freshContent would hand it a new object on each render. The
  // what-if mark travels with the question, and the two texts cover a missing bridge and a failed
  // calculation.
  const draft = useDraftRecommendations({
    content,
    champions: requestChampionList,
    delayMs: REQUEST_WAIT_MS,
    whatIf: true,
    keepAnswer: true,
    texts: {
      noBridge: localized(
        'Draft Laboratuvarı yalnızca masaüstü uygulamasında kullanılabilir.',
        'Draft Lab is available only in the desktop app.',
      ),
      failed: localized('Draft simülasyonu hesaplanamadı.', 'The draft simulation could not be calculated.'),
    },
  });
  // Can be absent, for instance before the first answer, so each read below goes through optional
  // chaining or has a fallback.
  const result = draft.answer;

  // Advice fills the player's own pick through chooseOwnPick, whichever slot is active, while the
  // search picker fills the active slot through chooseForActive. Both pass through place and so
  // get the same duplicate check.
  const selectAdvice = useCallback(
    (choice: DraftAdviceChoice) => place((current) => chooseOwnPick(current, choice.championId)),
    [place],
  );

  const activeChampion = championAt(board, board.active);
  const activeRole = roleLabel(board.active.position);
  // Undefined both when there is no pick and when the catalog does not know its id; the scenario
  // line then says it is waiting for a pick.
  const ownPick = board.ownPick ? byId.get(board.ownPick) : undefined;
  // Catalog keys are numbers written as text, so '22' becomes 22 for the notebook. Without a pick
  // the key is 0.
  const ownKey = ownPick ? Number(ownPick.key) : 0;
  // Measured against the clock at render time, so the label moves on with the next render. Null
  // means the age cannot be told.
  const age = answerAgeMinutes(result?.fetchedAt, Date.now());
  // A missing answer or a missing list counts as zero failures. The flag only turns the freshness
  // label to its warning tone; the answer is still shown.
  const failed = (result?.failedEnemies?.length ?? 0) > 0;
  // The null test has to come before the comparison, because null < 1 is true in JavaScript and
  // would read as just updated. An age of 0 gives the updated-now text, and an age of 7 gives '7
  // min ago'.
  const freshness =
    !result || age === null
      ? localized('Veri hazırlanıyor', 'Preparing data')
      : age < 1
        ? localized('Şimdi güncellendi', 'Updated now')
        : `${age}${localized(' dk önce', ' min ago')}`;
  // Takes precedence in the scenario line: score and confidence if there is an evaluation,
  // otherwise the composition summary, otherwise the prompt to build the teams. An empty summary
  // also falls through to the prompt.
  const evaluation = result?.currentEvaluation ?? null;

  // Role tabs, reset, clearing and swapping produce a plain board without a duplicate flag, so
  // they call setBoard directly. Only the picker and the advice panel go through place.
  return (
    <div className={styles.screen} data-screen="draft-lab">
      <PageHeader
        eyebrow={localized(
          'WHAT-IF · KİŞİSEL HAVUZ · TAKIM DENGESİ',
          'WHAT-IF · PERSONAL POOL · TEAM BALANCE',
        )}
        title={localized('Draft Laboratuvarı', 'Draft Lab')}
        text={localized(
          'Olası takım ve rakip seçimlerini kur; eşleşme, konfor ve kompozisyon puanlarını seçimden önce karşılaştır.',
          'Build possible ally and enemy drafts, then compare matchup, comfort and composition scores before picking.',
        )}
      />

      <div className={styles.toolbar}>
        <div className={styles.roles}>
          {POSITION_OPTIONS.map((option) => (
            <button
              type="button"
              key={option.id}
              className={styles.roleTab}
              aria-pressed={option.id === board.role}
              data-active={option.id === board.role}
              onClick={() => setBoard((current) => withRole(current, option.id))}
            >
              {option.label}
            </button>
          ))}
        </div>
        <span className={styles.freshness} data-tone={failed ? 'warning' : 'neutral'} role="status">
          {draft.loading ? (
            <LoaderCircle size={14} className="spin" aria-hidden="true" />
          ) : (
            <Timer size={14} aria-hidden="true" />
          )}
          {freshness}
        </span>
        <button
          type="button"
          className={styles.button}
          onClick={() => setBoard((current) => resetBoard(current))}
        >
          <RotateCcw size={15} aria-hidden="true" />
          {localized('Draftı sıfırla', 'Reset draft')}
        </button>
      </div>

      <div className={styles.searchBand} data-team={board.active.team}>
        <span className={styles.teamMark} aria-hidden="true" />
        <div className={styles.searchLabel}>
          <span className={styles.eyebrow}>{localized('AKTİF SLOT', 'ACTIVE SLOT')}</span>
          <strong>
            {`${board.active.team === 'ally' ? localized('Mavi takım', 'Blue team') : localized('Kırmızı takım', 'Red team')} · ${activeRole}`}
          </strong>
        </div>
        <ChampionSearchPicker
          catalog={catalog}
          selectedChampionId={activeChampion ?? ''}
          onSelect={(championId) => place((current) => chooseForActive(current, championId))}
          idPrefix="draft-scenario"
          ariaLabel={localized(
            `${activeRole} slotuna şampiyon ara`,
            `Search a champion for the ${activeRole} slot`,
          )}
        />
      </div>

      <div className={styles.boards}>
        <DraftScenarioTeam
          team="ally"
          side="blue"
          title={localized('Takım kompozisyonun', 'Your team composition')}
          board={board}
          byId={byId}
          catalog={catalog}
          onActivate={(slot) => setBoard((current) => ({ ...current, active: slot }))}
          onClear={(slot) => setBoard((current) => clearSlot(current, slot))}
          onDragFrom={setDragSource}
          onDropOn={(slot) => {
            // The updater uses the dragSource of this render, so clearing the state on the next
            // line cannot take the source away from it. The source may still be null, which
            // swapSlots accepts.
            setBoard((current) => swapSlots(current, dragSource, slot));
            // Ends the drag, so that a later drop which did not start on a slot cannot swap with
            // the old source.
            setDragSource(null);
          }}
        />
        <div className={styles.whatIf} aria-hidden="true">
          <FlaskConical size={18} />
          <strong>WHAT-IF</strong>
          <span>{localized('Slotları sürükleyerek takas et', 'Drag slots to swap')}</span>
        </div>
        <DraftScenarioTeam
          team="enemy"
          side="red"
          title={localized('Olası rakip kompozisyonu', 'Possible enemy composition')}
          board={board}
          byId={byId}
          catalog={catalog}
          onActivate={(slot) => setBoard((current) => ({ ...current, active: slot }))}
          onClear={(slot) => setBoard((current) => clearSlot(current, slot))}
          onDragFrom={setDragSource}
          onDropOn={(slot) => {
            // The source can be a slot of the other team, since both boards share dragSource;
            // dropping an ally slot here swaps across the teams.
            setBoard((current) => swapSlots(current, dragSource, slot));
            setDragSource(null);
          }}
        />
      </div>

      <section className={styles.scenario} aria-label={localized('SENARYO SONUCU', 'SCENARIO RESULT')}>
        <span className={styles.eyebrow}>{localized('SENARYO SONUCU', 'SCENARIO RESULT')}</span>
        <strong className={styles.scenarioPick}>
          {ownPick?.name ?? localized('Kendi seçimin bekleniyor', 'Waiting for your pick')}
        </strong>
        <span className={styles.scenarioLine} data-scenario-line="">
          {evaluation
            ? `${evaluation.totalScore} ${localized('puan', 'points')} · ${evaluation.confidenceLabel}`
            : result?.composition?.summary ||
              localized(
                'Takımları kurdukça denge ve riskler hesaplanır.',
                'Balance and risks are calculated as you build both teams.',
              )}
        </span>
        {result?.composition ? (
          <span className={styles.balance}>
            {localized('Takım dengesi', 'Team balance')} <strong>{result.composition.balanceScore}</strong>
          </span>
        ) : null}
      </section>

      <MatchupNotebook
        notesState={props.matchupNotes}
        championKey={ownKey}
        enemies={content.enemies}
        position={board.role}
        catalog={catalog}
        onSave={props.saveMatchupNote}
        onRemove={props.removeMatchupNote}
      />

      <AdvicePanel
        data={result}
        loading={draft.loading}
        error={draft.error}
        enemyCount={content.enemies.length}
        enemies={content.enemies}
        position={board.role}
        catalog={catalog}
        notesState={props.matchupNotes}
        onSelect={selectAdvice}
        onHover={noHover}
        hoverEnabled={false}
        hoveringChampionKey={null}
        showHover={false}
        onRefresh={draft.refresh}
        contextLabel={localized('KELVARIN + KİŞİSEL HAVUZ + WHAT-IF', 'KELVARIN + PERSONAL POOL + WHAT-IF')}
      />
    </div>
  );
}
