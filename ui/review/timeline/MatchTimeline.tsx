// The game's recorded events along the game clock, with the player's farm against the personal
// baseline at any moment. Both lines share one scale, so the gap between them is the real gap.

import { Flag, Handshake, ShoppingBag, Skull, Swords } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { MatchReport, TimelineEvent } from '../../../common/coach-records.ts';
import { finiteNumber, round } from '../../../common/guards.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { itemIconUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { formatClock } from '../../frame/lib/format.ts';
import { SquareIcon } from '../parts/ChampionIcon.tsx';
import styles from './MatchTimeline.module.css';
import {
  checkpointDelta,
  compareWithBaseline,
  comparisonOf,
  cursorStart,
  cursorX,
  eventLabel,
  gameLength,
  hasBaseline,
  inspectedSample,
  markerPlacement,
  nearbyEvents,
  recordedFrom,
  SLIDER_STEP_SECONDS,
  sharedFarmScale,
  shownTimelineEvents,
  sliderMax,
  TIMELINE_EVENT_FILTERS,
  type TimelineFilter,
  timelineEventsOf,
  timelinePolylinePoints,
} from './timeline-logic.ts';

/**
 * The props hold all the panel needs from outside; filter and cursor are its own state.
 */
export interface MatchTimelineProps {
  /**
   * Its id, together with the game length, decides when the cursor is placed again.
   */
  report: MatchReport;
  /**
   * Read for its version alone, which goes into the address of an item's picture.
   */
  catalog: ChampionCatalog;
}

/**
 * Types are matched exactly, and whatever is not a death, kill, assist or item falls through to
 * the flag, so "objective" and "objective-involved" share it. The nearby list takes the default 13
 * px, while the chart markers pass 11.
 */
export function TimelineEventIcon({ type, size = 13 }: { type: string; size?: number }) {
  const Icon =
    type === 'death'
      ? Skull
      : type === 'kill'
        ? Swords
        : type === 'assist'
          ? Handshake
          : type === 'item'
            ? ShoppingBag
            : Flag;
  // Hidden from assistive technology because the words stand beside it: the marker button carries
  // an aria-label and the list row prints the event's label.
  return <Icon size={size} aria-hidden="true" />;
}

/**
 * Returns 0 for "no item picture", both for other event types and for an item event without a
 * usable id. The nearby list tests that 0 and draws the type's icon instead.
 */
function itemIdOf(event: TimelineEvent): number {
  return event.type === 'item' ? finiteNumber(event.itemId) : 0;
}

/**
 * Only the filter and the cursor are chosen by the user; the rest is derived from them and the
 * report on each render. The filter narrows the events to `shown`, which feeds the markers, the
 * nearby list and the cursor's starting place. The comparison supplies the series behind the farm
 * lines and the inspected sample. Slider and markers both move the one cursor, so the vertical
 * line, the clock and the readings stay together.
 */
export default function MatchTimeline({ report, catalog }: MatchTimelineProps) {
  // Kept when another report arrives, so that report's cursor starts at the first event the
  // current filter lets through.
  const [filter, setFilter] = useState<TimelineFilter>('all');
  const events = timelineEventsOf(report);
  // Recomputed only when the filter or the events array changes, so dragging the slider does not
  // filter again.
  const shown = useMemo(() => shownTimelineEvents(events, filter), [events, filter]);
  // Taken through comparisonOf rather than from the report, so series and checkpoints are arrays
  // even when the report holds none, and checkpoints from before a late recording are already
  // dropped.
  const comparison = comparisonOf(report);
  const series = comparison.series;
  // At least 1 second, which keeps the divisions by length for the lines, markers and cursor from
  // dividing by zero.
  const length = gameLength(report.duration, series);

  // The cursor is placed again for each report and game length; a new filter leaves it. A late
  // recording starts it where the recording began: nothing before was sampled.
  const from = recordedFrom(report, series);
  // Both parts matter: the same report with a corrected duration has a new time axis, so its
  // cursor is placed again too.
  const placement = `${report.id}|${length}`;
  // Raised to the recording's start first, then held to the game's end. With no events, a
  // recording from 1763 s in a 2064 s game gives 600, raised to 1763; a full recording of a 480 s
  // game gives 480.
  const start = () => Math.min(Math.max(cursorStart(shown, length), from), length);
  const [placedFor, setPlacedFor] = useState(placement);
  // The function itself is passed, not its result, so React calls it for the first render only;
  // later placements go through the check below.
  const [cursor, setCursor] = useState(start);
  // Setting state while rendering makes React drop this pass and render again at once, so the old
  // cursor is not painted on the new report. Storing the new placement is what ends the
  // repetition; without it the condition would hold on every pass.
  if (placedFor !== placement) {
    setPlacedFor(placement);
    setCursor(start());
  }

  const scale = sharedFarmScale(series);
  // One sample with a baseline is enough to draw the line and its legend entry; samples lacking
  // one are then drawn at 0.
  const baselineShown = hasBaseline(series);
  // Null in two cases: the series is empty, or the cursor lies more than 30 s before a late
  // recording's first sample.
  const sample = inspectedSample(series, cursor, from);
  // Separates those two cases. Before a late recording the readings show a dash, while an empty
  // series shows 0 CS and a baseline still building.
  const unrecorded = sample === null && series.length > 0;
  const cs = round(finiteNumber(sample?.cs));
  const kda = finiteNumber(sample?.kda);
  // The difference is taken from the same rounded farm the inspector prints. For 231 CS against
  // 118 it reads "+113.0" in the positive tone.
  const farm = compareWithBaseline(cs, sample?.baselineCs, 1);
  const ratio = compareWithBaseline(kda, sample?.baselineKda, 2);
  // Searches the filtered events, so the list never names an event whose marker is hidden. It
  // holds at most four, from 45 s either side of the cursor.
  const nearby = nearbyEvents(shown, cursor);
  // In units of the plot's 100-wide viewBox, the same scale the lines use: 500 s of a 2000 s game
  // gives 25.
  const x = cursorX(cursor, length);

  return (
    <section className={styles.timeline} aria-label={localized('Maç zaman çizgisi', 'Match timeline')}>
      <header className={styles.head}>
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {localized('ETKİLEŞİMLİ MAÇ AKIŞI', 'INTERACTIVE MATCH TIMELINE')}
          </span>
          <h3>{localized('Karar anları ve kişisel tempo', 'Decision moments and personal pace')}</h3>
          <span className={styles.muted}>{comparison.label}</span>
        </div>
        <fieldset
          className={styles.filters}
          aria-label={localized('Zaman çizgisi filtresi', 'Timeline filter')}
        >
          {TIMELINE_EVENT_FILTERS.map((entry) => (
            <button
              type="button"
              key={entry.id}
              className={styles.filter}
              aria-pressed={filter === entry.id}
              onClick={() => setFilter(entry.id)}
            >
              {localized(entry.tr, entry.en)}
            </button>
          ))}
        </fieldset>
      </header>

      <div className={styles.body}>
        <div className={styles.chartColumn}>
          <div
            className={styles.chart}
            role="img"
            aria-label={localized(
              'Farm ve kişisel ortalama zaman çizgisi',
              'Farm and personal average timeline',
            )}
          >
            <svg className={styles.plot} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
              {[25, 55, 85].map((y) => (
                <line key={y} className={styles.guide} x1="0" x2="100" y1={y} y2={y} />
              ))}
              {baselineShown ? (
                <polyline
                  className={styles.baselineLine}
                  points={timelinePolylinePoints(series, 'baselineCs', length, scale)}
                />
              ) : null}
              <polyline
                className={styles.currentLine}
                points={timelinePolylinePoints(series, 'cs', length, scale)}
              />
              <line className={styles.cursor} x1={x} x2={x} y1="8" y2="94" />
            </svg>
            <div className={styles.markers}>
              {shown.map((event, place) => {
                // The place in the filtered list picks one of three rows, 8, 34 or 60 px down, so
                // neighbouring events overlap less. Changing the filter can therefore move a
                // marker to another row.
                const spot = markerPlacement(event.time, length, place);
                const time = formatClock(event.time);
                return (
                  <button
                    type="button"
                    // biome-ignore lint/suspicious/noArrayIndexKey: events of one report keep their order
                    key={`${place}:${event.time}:${event.type}`}
                    className={styles.marker}
                    data-type={event.type}
                    style={{ left: `${spot.left}%`, top: spot.top }}
                    title={`${time} · ${eventLabel(event)}`}
                    aria-label={`${time} ${eventLabel(event)}`}
                    onClick={() => setCursor(finiteNumber(event.time))}
                  >
                    <TimelineEventIcon type={event.type} size={11} />
                  </button>
                );
              })}
            </div>
          </div>
          <div className={styles.legend} aria-hidden="true">
            <span className={styles.legendCurrent}>{localized('Bu maç', 'This game')}</span>
            {baselineShown ? (
              <span className={styles.legendBaseline}>
                {localized('Kişisel ortalama', 'Personal average')}
              </span>
            ) : null}
          </div>
          <label className={styles.slider}>
            <span className={styles.visuallyHidden}>{localized('Maç zamanı', 'Match time')}</span>
            <input
              type="range"
              min={0}
              max={sliderMax(length)}
              step={SLIDER_STEP_SECONDS}
              value={Math.round(cursor)}
              aria-valuetext={formatClock(cursor)}
              onChange={(event) => setCursor(Number(event.currentTarget.value))}
            />
          </label>
          <div className={styles.marks} aria-hidden="true">
            <span>0:00</span>
            <span>{formatClock(length / 2)}</span>
            <span>{formatClock(length)}</span>
          </div>
        </div>

        <aside className={styles.inspector} aria-live="polite">
          <strong className={styles.clock}>{formatClock(cursor)}</strong>
          <div className={styles.reading}>
            <span className={styles.cellLabel}>FARM</span>
            <strong>{unrecorded ? '—' : `${cs} CS`}</strong>
            <Comparison difference={farm.difference} tone={farm.tone} unrecorded={unrecorded} />
          </div>
          <div className={styles.reading}>
            <span className={styles.cellLabel}>KDA</span>
            <strong>{unrecorded ? '—' : kda.toFixed(2)}</strong>
            <Comparison difference={ratio.difference} tone={ratio.tone} unrecorded={unrecorded} />
          </div>
          <div className={styles.nearby}>
            <span className={styles.eyebrow}>{localized('YAKIN OLAYLAR', 'NEARBY EVENTS')}</span>
            {nearby.length === 0 ? (
              <p className={styles.muted}>
                {localized('Bu pencerede kayıtlı olay yok', 'No recorded events in this window')}
              </p>
            ) : (
              <ul>
                {nearby.map((event, index) => {
                  // 0 here means there is no picture to load, and the row falls back to the event
                  // type's icon.
                  const itemId = itemIdOf(event);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: at most four, in time order
                    <li key={index} data-type={event.type}>
                      {itemId ? (
                        <SquareIcon src={itemIconUrl(catalog.version, itemId)} size={20} />
                      ) : (
                        <TimelineEventIcon type={event.type} />
                      )}
                      <span>{eventLabel(event)}</span>
                      <span className={styles.muted}>{formatClock(event.time)}</span>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        </aside>
      </div>

      {comparison.checkpoints.length > 0 ? (
        <div className={styles.checkpoints}>
          {comparison.checkpoints.map((checkpoint) => {
            // With no stored delta the text is null but the tone still comes back "positive", so
            // the markup below must set neutral itself.
            const delta = checkpointDelta(checkpoint.csDelta);
            return (
              <div key={checkpoint.time} className={styles.checkpoint}>
                <span className={styles.cellLabel}>{formatClock(checkpoint.time)}</span>
                <strong>{`${finiteNumber(checkpoint.cs)} CS`}</strong>
                <span className={styles.delta} data-tone={delta.text === null ? 'neutral' : delta.tone}>
                  {delta.text ?? localized('baz yok', 'no baseline')}
                </span>
              </div>
            );
          })}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shared by the farm and KDA readings. It words a difference that compareWithBaseline has already
 * signed and rounded, and computes nothing itself.
 */
function Comparison({
  difference,
  tone,
  unrecorded,
}: {
  /**
   * Null when the inspected sample has no baseline to compare with.
   */
  difference: string | null;
  tone: string;
  unrecorded: boolean;
}) {
  // Must come before the null check below: without a sample the difference is null as well, and
  // the text would claim a baseline is being built.
  if (unrecorded)
    return (
      <span className={styles.delta} data-tone="neutral">
        {localized('Kayıt henüz açılmamıştı', 'Not recorded yet')}
      </span>
    );
  return (
    <span className={styles.delta} data-tone={tone}>
      {difference === null
        ? localized('Baz oluşuyor', 'Building baseline')
        : localized(`${difference} kişisel baza göre`, `${difference} vs personal baseline`)}
    </span>
  );
}
