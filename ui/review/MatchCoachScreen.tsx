// The match coach's reports of the recorded games: what the coach does right now, the live guides
// of the game being recorded, the learning profiles, and every detail of one finished game.

import { Activity, Flag, Radio, Skull, Trash2, TriangleAlert } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { isPartialReport, storedCoachText } from '../../common/coach-reading.ts';
import type { CoachState, MatchReport } from '../../common/coach-records.ts';
import { finiteNumber, round } from '../../common/guards.ts';
import { type ChampionCatalog, findChampionByName } from '../frame/catalog-records.ts';
import { championIconUrl, itemIconUrl } from '../frame/ddragon.ts';
import { localized, localizedCount } from '../frame/language.ts';
import { RouteLoading, SectionTitle } from '../frame/lib/components.tsx';
import { formatClock, formatRole, formatShortDateTime } from '../frame/lib/format.ts';
import { ItemAdvisor } from '../live/guides/ItemAdvisor.tsx';
import { SkillLevelGuide } from '../live/guides/SkillLevelGuide.tsx';
import { OpponentPerformancePanel } from '../live/opponents/OpponentPerformancePanel.tsx';
import { CoachReportSections, ToneIcon } from './coach/CoachReportSections.tsx';
import {
  deathNote,
  firstItemLine,
  listOf,
  nextSelectedId,
  objectiveNote,
  RESULT_BADGES,
  RESULT_LETTERS,
  reportFigures,
  resultKind,
  shownReport,
} from './coach/coach-logic.ts';
import { DraftReviewPanel } from './coach/DraftReviewPanel.tsx';
import { LearningProfilesBand } from './coach/LearningProfilesBand.tsx';
import styles from './MatchCoachScreen.module.css';
import { SquareIcon } from './parts/ChampionIcon.tsx';

// Fetched the first time a report is shown, then kept for the page's life.
const MatchTimeline = lazy(() => import('./timeline/MatchTimeline.tsx'));
/**
 * Both lazy components are created once at module level. Created inside the screen they would be a
 * new component type on each render, and React would remount them and lose their filters. Each
 * also has its own Suspense boundary below, so one can appear while the other is still loading.
 */
const MatchHeatmap = lazy(() => import('./timeline/MatchHeatmap.tsx'));

/**
 * Everything shown comes from these props apart from the selected report's id, which the screen
 * holds itself. The catalog supplies the version for icon addresses and the lookup from champion
 * name to id.
 */
export interface MatchCoachScreenProps {
  coach: CoachState;
  catalog: ChampionCatalog;
  /**
   * The screen neither waits for this promise nor reads its answer. A deleted report leaves the
   * list when a coach state arrives whose history no longer has it.
   */
  onDelete: (reportId: string) => Promise<{ id: string } | null>;
}

/**
 * Asks before a destructive action and counts only an explicit yes. Where the host has no confirm
 * function, as in a plain Node render, the answer is no, so nothing is deleted without a question
 * having been put.
 */
function confirmed(question: string): boolean {
  // The type check comes first because calling a missing confirm would throw instead of answering
  // no.
  return typeof globalThis.confirm === 'function' ? globalThis.confirm(question) : false;
}

/**
 * Draws the whole screen from the coach state. The history and the held id settle on one report,
 * and that report feeds the highlighted row, the detail, both pictures and the closing lists, so
 * they cannot show different games. The live band and the guides read the current coach state
 * instead and do not depend on which report is selected.
 */
export default function MatchCoachScreen({ coach, catalog, onDelete }: MatchCoachScreenProps) {
  // Not sorted here: the list appears in the order the coach state gives. The heading's count, the
  // buttons and the selection all use this same array.
  const history = listOf(coach.history) as MatchReport[];
  // The id of the report the player pressed, or the one settled on by the effect below; null on
  // the first render. The id is held rather than the report, so a newer coach state brings fresh
  // contents for the same selection.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Worked out during render, not in the effect, so a usable report is on screen at once. With a
  // history of just "r1" and a held id of null, the first render already shows "r1", even in a
  // static render where effects never run.
  const settledId = nextSelectedId(history, selectedId);
  // Writes the settled id back so that later renders start from it. The comparison ends the cycle:
  // the update causes one more render, in which both ids are equal and nothing is set. This relies
  // on nextSelectedId returning an id it has already settled on for the same history; if it
  // alternated, the screen would keep rendering.
  useEffect(() => {
    if (settledId !== selectedId) setSelectedId(settledId);
  }, [settledId, selectedId]);
  // Looks up the settled id, not the held one. For one render after a deletion the held id may
  // still name the removed report.
  const report = shownReport(history, settledId);

  // The match being recorded, apart from the finished ones in the history. It can be empty even
  // while the status says recording.
  const current = coach.current;
  // Both parts are needed: a recording status without a match has no champion or figures to show,
  // and a leftover match under another status is not live. The double negation makes this a real
  // boolean, which the data attributes then carry as true or false.
  const recording = coach.status === 'recording' && !!current;

  // The heading's chip and the live band read the same recording flag, so they change together.
  // The error chip is separate from both, which keeps the live figures visible when a reading
  // fails. An empty coach message falls back to the default sentence because the test is for
  // truthiness, not for null. Gold passes through finiteNumber before rounding, and the other
  // figures go in as they are or through a formatter.
  return (
    <div className={styles.screen} data-screen="climb">
      <SectionTitle
        icon={Activity}
        eyebrow="RIOT LIVE CLIENT DATA"
        title={localized('Maç Sonu Koçu', 'Post-Match Coach')}
        action={
          <span className={styles.chip} data-tone={recording ? 'online' : 'neutral'} data-live={recording}>
            {recording ? <Radio size={13} aria-hidden="true" /> : null}
            {recording
              ? localized('KAYIT CANLI', 'RECORDING LIVE')
              : localized('OTOMATİK HAZIR', 'AUTOMATIC READY')}
          </span>
        }
      />

      <section className={styles.liveBand} data-recording={recording}>
        {recording && current ? (
          <>
            <SquareIcon
              src={championIconUrl(catalog.version, findChampionByName(catalog, current.championName)?.id)}
              size={52}
            />
            <div className={styles.liveText}>
              <span className={styles.eyebrow}>
                {localized('OYUN YEREL OLARAK KAYDEDİLİYOR', 'GAME RECORDING LOCALLY')}
              </span>
              <strong>{`${current.championName} · ${formatRole(current.role)}`}</strong>
              <span className={styles.muted}>
                {localized(
                  `${current.sampleCount} örnek · ${current.eventCount} olay`,
                  `${localizedCount(current.sampleCount, '', 'sample', 'samples')} · ${localizedCount(current.eventCount, '', 'event', 'events')}`,
                )}
              </span>
            </div>
            <div className={styles.liveFigures}>
              <LiveFigure label={localized('Süre', 'Time')} value={formatClock(current.gameTime)} />
              <LiveFigure label="KDA" value={`${current.kills}/${current.deaths}/${current.assists}`} />
              <LiveFigure label="Farm" value={`${current.cs} CS`} />
              <LiveFigure
                label={localized('Altın', 'Gold')}
                value={String(round(finiteNumber(current.currentGold)))}
              />
            </div>
          </>
        ) : (
          <div className={styles.liveText}>
            <span className={styles.eyebrow}>{localized('ARKA PLAN KAYDI', 'BACKGROUND RECORDING')}</span>
            <strong>
              {coach.message ||
                localized(
                  'Bir sonraki oyun otomatik kaydedilecek.',
                  'The next game will be recorded automatically.',
                )}
            </strong>
            <span className={styles.muted}>
              {localized(
                'League oyuna geçtiğinde 3 saniyelik aralıklarla yalnız yerel Live Client verisi kullanılır.',
                'Once League enters a game, only local Live Client data is read, every 3 seconds.',
              )}
            </span>
          </div>
        )}
        {coach.lastError ? (
          <span className={styles.chip} data-tone="warning" title={coach.lastError}>
            <TriangleAlert size={13} aria-hidden="true" />
            {localized('Veri yeniden bekleniyor', 'Waiting for data again')}
          </span>
        ) : null}
      </section>

      <OpponentPerformancePanel coach={coach} catalog={catalog} />
      <SkillLevelGuide coach={coach} catalog={catalog} />
      <ItemAdvisor coach={coach} catalog={catalog} />

      <LearningProfilesBand profiles={coach.learningProfiles} catalog={catalog} />

      <div className={styles.columns}>
        <nav className={styles.historyList} aria-label={localized('GEÇMİŞ', 'HISTORY')}>
          <header className={styles.panelHead}>
            <span className={styles.eyebrow}>{localized('GEÇMİŞ', 'HISTORY')}</span>
            <span className={styles.count}>
              {localizedCount(history.length, 'rapor', 'report', 'reports')}
            </span>
          </header>
          {history.length === 0 ? (
            <p className={styles.muted}>{localized('Henüz rapor yok', 'No reports yet')}</p>
          ) : null}
          {history.map((entry) => {
            // One kind drives three things in the row: the styling attribute, the tooltip and the
            // letter. A null result is a valid input; it reads as completed and shows a bullet
            // rather than a win or a loss.
            const kind = resultKind(entry.result);
            // The row is marked by comparing it with the report on screen, not with the held id,
            // so the mark is right even before the effect has run. For the other rows aria-current
            // is undefined, which makes React leave the attribute out. Pressing a row only stores
            // its id; the next render does the rest. Report ids serve as keys and so must be
            // unique within the history.
            return (
              <button
                type="button"
                key={entry.id}
                className={styles.historyItem}
                aria-current={entry.id === report?.id ? 'true' : undefined}
                data-active={entry.id === report?.id}
                onClick={() => setSelectedId(entry.id)}
              >
                <SquareIcon
                  src={championIconUrl(catalog.version, findChampionByName(catalog, entry.championName)?.id)}
                  size={36}
                />
                <span className={styles.historyText}>
                  <strong>{entry.championName}</strong>
                  <span className={styles.muted}>{formatShortDateTime(entry.endedAt)}</span>
                  <span className={styles.muted}>
                    {`${formatRole(entry.role)} · ${formatClock(entry.duration)}${isPartialReport(entry) ? localized(' · kısmi kayıt', ' · partial recording') : ''}`}
                  </span>
                </span>
                <span className={styles.resultLetter} data-result={kind} title={RESULT_BADGES[kind]}>
                  {RESULT_LETTERS[kind]}
                </span>
              </button>
            );
          })}
        </nav>

        <div className={styles.reportPanel}>
          {report ? (
            <ReportDetail
              key={report.id}
              report={report}
              catalog={catalog}
              onDelete={() => {
                // The question comes before the call, and a refusal leaves everything as it was.
                // The selection is not cleared here: once the history arrives without this report,
                // nextSelectedId settles on what remains. ReportDetail is keyed by the report's id
                // and starts afresh then, whereas the two pictures below it have no key and are
                // kept.
                if (confirmed(localized('Bu maç raporu silinsin mi?', 'Delete this match report?')))
                  void onDelete(report.id);
              }}
            />
          ) : (
            <div className={styles.emptyReport}>
              <strong>{localized('İlk gerçek maçını bekliyor', 'Waiting for your first real match')}</strong>
              <p className={styles.muted}>
                {localized(
                  'Oyuna girdiğinde kayıt otomatik başlayacak; maç bitince analiz burada oluşacak.',
                  'Recording starts automatically when you enter a game; the analysis appears here when the match ends.',
                )}
              </p>
            </div>
          )}
          {/* One instance of each picture across reports, so their filters survive a change of report. */}
          {report ? (
            <>
              <Suspense
                fallback={
                  <RouteLoading
                    label={localized('Maç zaman çizgisi hazırlanıyor', 'Preparing the match timeline')}
                  />
                }
              >
                <MatchTimeline report={report} catalog={catalog} />
              </Suspense>
              <Suspense
                fallback={
                  <RouteLoading label={localized('Harita olayları hazırlanıyor', 'Preparing map events')} />
                }
              >
                <MatchHeatmap report={report} catalog={catalog} />
              </Suspense>
              <ReportLists report={report} catalog={catalog} />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * One labelled value of the live band. Values arrive as finished text, so clocks, rounding and
 * units are the caller's work: 754 seconds is passed in as 12:34 and 88 minions as "88 CS".
 */
function LiveFigure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.cellLabel}>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * The upper part of one report, from its heading and delete button to the insights. It holds no
 * state of its own and derives everything from the report on each render. The two pictures and the
 * event lists are siblings placed after it, not children, so the key that renews this part does
 * not reset them.
 */
function ReportDetail({
  report,
  catalog,
  onDelete,
}: {
  /**
   * Always a real report: the parent shows its empty panel instead when none is selected.
   */
  report: MatchReport;
  /**
   * Needed for the champion's icon and passed on to the draft review. A champion name the catalog
   * cannot match leads to an undefined id for championIconUrl, not to an exception from the
   * optional access.
   */
  catalog: ChampionCatalog;
  /**
   * Takes no argument because the parent has already bound the report's id to it. The confirmation
   * is asked there too, so another caller of this component would have to ask for itself.
   */
  onDelete: () => void;
}) {
  // The same reading of the result as in the history row, so the chip here and the letter there
  // agree for one report.
  const kind = resultKind(report.result);
  // The count in the heading and the cards below use this one list, and all insights are shown, so
  // the two numbers match. Cards are keyed by position, which holds as long as insights are not
  // reordered while on screen.
  const insights = listOf(report.insights);
  // A fragment, so these blocks become direct children of the report panel beside the pictures.
  // The warning reads the partial field directly while the history row asks isPartialReport, so a
  // change to what counts as partial concerns both places. An insight with an empty tone is styled
  // as neutral. Its metric and text pass through storedCoachText, but its title is printed as
  // stored.
  return (
    <>
      <header className={styles.reportHead} data-part="report-head">
        <SquareIcon
          src={championIconUrl(catalog.version, findChampionByName(catalog, report.championName)?.id)}
          size={56}
        />
        <div className={styles.reportTitle}>
          <span
            className={styles.muted}
          >{`${formatShortDateTime(report.endedAt)} · ${report.gameMode}`}</span>
          <h3>{report.championName}</h3>
          <span className={styles.muted}>{`${formatRole(report.role)} · ${report.playerName}`}</span>
        </div>
        <span className={styles.chip} data-result={kind}>
          {RESULT_BADGES[kind]}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          data-danger=""
          title={localized('Raporu sil', 'Delete report')}
          aria-label={localized('Raporu sil', 'Delete report')}
          onClick={onDelete}
        >
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </header>

      {report.partial ? (
        <p className={styles.warning} role="note">
          <TriangleAlert size={15} aria-hidden="true" />
          {localized(
            'Kayıt oyun başladıktan sonra açıldı; erken oyun verileri kısmi.',
            'Recording began after the game started; early-game data is partial.',
          )}
        </p>
      ) : null}

      <div className={styles.figureGrid}>
        {reportFigures(report).map((figure) => (
          <div key={figure.label} className={styles.figure}>
            <span className={styles.cellLabel}>{figure.label}</span>
            <strong>{figure.value}</strong>
            <span className={styles.muted}>{figure.note}</span>
          </div>
        ))}
      </div>

      <DraftReviewPanel review={report.draftReview} catalog={catalog} />
      <CoachReportSections report={report} />

      <section className={styles.panel}>
        <header className={styles.panelHead}>
          <div>
            <span className={styles.eyebrow}>{localized('MAÇ OKUMASI', 'MATCH READING')}</span>
            <h3>{localized('Bir sonraki oyun için odaklar', 'Focus points for the next game')}</h3>
          </div>
          <span className={styles.count}>
            {localizedCount(insights.length, 'içgörü', 'insight', 'insights')}
          </span>
        </header>
        <div className={styles.cardGrid}>
          {insights.map((insight, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: insights come in the coach's order
            <article key={index} className={styles.toneCard} data-tone={insight.tone || 'neutral'}>
              <span className={styles.cardSmall}>
                <ToneIcon tone={insight.tone} size={14} />
                {insight.title}
              </span>
              <strong>{storedCoachText(insight.metric)}</strong>
              <p className={styles.muted}>{storedCoachText(insight.text)}</p>
            </article>
          ))}
        </div>
      </section>
    </>
  );
}

/**
 * The closing lists of a report: deaths, objectives and final items. The first two show at most
 * six rows while their headings count everything, so nine deaths read as 9 above six rows. It
 * stands outside both Suspense boundaries and is therefore readable while the pictures are still
 * loading.
 */
function ReportLists({ report, catalog }: { report: MatchReport; catalog: ChampionCatalog }) {
  // Taken in stored order, and the first six are kept. With deaths at 100 to 900 seconds the rows
  // run from 100 to 600, so a long game shows its early deaths rather than its last ones.
  const deaths = listOf(report.deaths);
  // Used twice: for its own panel, and as context for the note beside each death. Shortening it
  // here would change those notes as well.
  const objectives = listOf(report.objectives);
  // Shown without a limit. The icon keys join slot and item id, because the same item can be held
  // in two slots and its id alone would then repeat as a key.
  const items = listOf(report.items);
  // Each empty list gets its own sentence, so a report without events still explains itself. The
  // first item line is printed above the icons in either case, even when no final items were
  // stored.
  return (
    <>
      <div className={styles.detailLists}>
        <section className={styles.panel}>
          <header className={styles.panelHead}>
            <div>
              <span className={styles.eyebrow}>{localized('ÖLÜM PENCERELERİ', 'DEATH WINDOWS')}</span>
              <h3>{localized('Risk anları', 'Risk moments')}</h3>
            </div>
            <span className={styles.count}>{deaths.length}</span>
          </header>
          {deaths.length === 0 ? (
            <p className={styles.muted}>
              {localized('Olay akışında ölüm kaydı yok.', 'No deaths in the event stream.')}
            </p>
          ) : null}
          <ul className={styles.eventList}>
            {deaths.slice(0, 6).map((death, index) => {
              // Receives the full objective list, not the six rows shown beside it, so a death can
              // be related to an objective that has no visible row. The note supplies both the
              // wording and the tone of the row; a death marked as near Baron reads as "Baron
              // öncesi".
              const note = deathNote(death, objectives);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: deaths come in time order
                <li key={index} data-tone={note.tone}>
                  <Skull size={14} aria-hidden="true" />
                  <span className={styles.time}>{formatClock(death.time)}</span>
                  <span>{death.killer}</span>
                  <span className={styles.muted}>{note.text}</span>
                </li>
              );
            })}
          </ul>
        </section>
        <section className={styles.panel}>
          <header className={styles.panelHead}>
            <div>
              <span className={styles.eyebrow}>{localized('OBJEKTİFLER', 'OBJECTIVES')}</span>
              <h3>{localized('Harita etkisi', 'Map impact')}</h3>
            </div>
            <span className={styles.count}>{objectives.length}</span>
          </header>
          {objectives.length === 0 ? (
            <p className={styles.muted}>
              {localized('Olay akışında objektif kaydı yok.', 'No objectives in the event stream.')}
            </p>
          ) : null}
          <ul className={styles.eventList}>
            {objectives.slice(0, 6).map((objective, index) => {
              // Depends on this objective alone. Its involved flag chooses between the positive
              // and the neutral tone, and its text fills the last column. The objective's label
              // goes through storedCoachText, whereas a killer's name in the other list is printed
              // unchanged.
              const note = objectiveNote(objective);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: objectives come in time order
                <li key={index} data-tone={note.involved ? 'positive' : 'neutral'}>
                  <Flag size={14} aria-hidden="true" />
                  <span className={styles.time}>{formatClock(objective.time)}</span>
                  <span>{storedCoachText(objective.label)}</span>
                  <span className={styles.muted}>{note.text}</span>
                </li>
              );
            })}
          </ul>
        </section>
      </div>
      <section className={styles.panel}>
        <span className={styles.eyebrow}>{localized('MAÇ SONU EŞYALARI', 'END-OF-MATCH ITEMS')}</span>
        <p>{firstItemLine(report)}</p>
        {items.length === 0 ? (
          <p className={styles.muted}>{localized('Eşya verisi yok', 'No item data')}</p>
        ) : (
          <div className={styles.itemRow}>
            {items.map((item) => (
              <SquareIcon
                key={`${item.slot}:${item.id}`}
                src={itemIconUrl(catalog.version, item.id)}
                alt={item.name}
                title={item.name}
                size={38}
              />
            ))}
          </div>
        )}
      </section>
    </>
  );
}
