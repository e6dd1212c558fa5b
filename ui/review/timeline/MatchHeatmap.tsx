// The game's deaths, scores, objectives and vision gains placed on the map. The map picture lies
// over a plain drawing of the map, so a picture that does not load leaves the drawing, never a
// broken image.

import { Eye, Flag, Skull, Swords } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { MatchReport } from '../../../common/coach-records.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { mapImageUrl } from '../../frame/ddragon.ts';
import { localized } from '../../frame/language.ts';
import { formatClock } from '../../frame/lib/format.ts';
import {
  HEATMAP_EVENT_FILTERS,
  HEATMAP_PHASE_FILTERS,
  type HeatmapPhaseFilter,
  type HeatmapTypeFilter,
  heatmapOf,
  mapNumberOf,
  pointDiameter,
  pointPlace,
  selectedPoint,
  sourceLine,
  visiblePoints,
} from './heatmap-logic.ts';
import styles from './MatchHeatmap.module.css';
import { eventLabel } from './timeline-logic.ts';

/**
 * The points and counts come from the report; the catalog is used only for the version in the map
 * picture's address.
 */
export interface MatchHeatmapProps {
  report: MatchReport;
  catalog: ChampionCatalog;
}

/**
 * Swords is the default, so "kill" and any other type not named here share that icon.
 */
export function HeatPointIcon({ type, size = 14 }: { type: string; size?: number }) {
  const Icon = type === 'death' ? Skull : type === 'vision' ? Eye : type === 'objective' ? Flag : Swords;
  return <Icon size={size} aria-hidden="true" />;
}

/** Summoner's Rift drawn plainly: the two bases, the river across and the three lanes between them. */
function PlainMap() {
  // Drawn in a box of 100 by 100 units with y running downwards, so the blue base at (9, 91) is
  // bottom left and the red one at (91, 9) top right. The river runs from the top left corner to
  // the bottom right, across the middle lane. The drawing is hidden from screen readers, as it
  // carries no event.
  return (
    <svg className={styles.plainMap} viewBox="0 0 100 100" aria-hidden="true">
      <rect x="0" y="0" width="100" height="100" className={styles.ground} />
      <path d="M 0 0 L 100 100" className={styles.river} />
      <path d="M 12 88 L 12 12 L 88 12" className={styles.lane} />
      <path d="M 12 88 L 88 88 L 88 12" className={styles.lane} />
      <path d="M 14 86 L 86 14" className={styles.lane} />
      <circle cx="9" cy="91" r="6" className={styles.blueBase} />
      <circle cx="91" cy="9" r="6" className={styles.redBase} />
    </svg>
  );
}

/**
 * The report becomes a heatmap, the two filters narrow its points to the visible ones, and the
 * selection is looked up among those. The map buttons, the empty message and the side panel all
 * follow from that one visible list, while the counts stay those of the whole heatmap. The
 * drawing, the picture, the grid and the points are rendered in that order, so with equal stacking
 * the points end up on top and clickable.
 */
export default function MatchHeatmap({ report, catalog }: MatchHeatmapProps) {
  // Event type and game phase are separate choices applied together, so a pair can leave no point
  // even when each alone has some; the empty message covers that case.
  const [type, setType] = useState<HeatmapTypeFilter>('all');
  const [phase, setPhase] = useState<HeatmapPhaseFilter>('all');
  // Holds an id, not the point itself, so the selection is resolved anew against the visible
  // points on each render. A filter change does not clear it.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const heatmap = heatmapOf(report);
  // Keyed on the identity of the points array. heatmapOf runs on every render, so the stored
  // result is reused only as long as it hands back the same array for the same report.
  const visible = useMemo(() => visiblePoints(heatmap.points, type, phase), [heatmap.points, type, phase]);
  // Gets the visible points only, so the side panel cannot describe a point that the filters have
  // hidden.
  const selected = selectedPoint(visible, selectedId);
  const source = sourceLine(heatmap.source);
  // An empty result skips the picture, and the plain drawing below it stands alone.
  const mapUrl = mapImageUrl(catalog.version, mapNumberOf(report));
  // Remembers the address that failed, not a mere yes or no. If the picture at one address fails,
  // it is taken out and not requested again in a loop; when the version or the map changes, the
  // address differs from the stored one and the new picture gets its own try.
  const [failedMap, setFailedMap] = useState<string | null>(null);
  // Shared by the point's tooltip and the side panel, so an estimated place is worded the same in
  // both.
  const estimated = localized('yaklaşık bölge', 'estimated area');

  return (
    <section className={styles.heatmap} aria-label={localized('Harita olayları', 'Map events')}>
      <header className={styles.head}>
        <div className={styles.headText}>
          <span className={styles.eyebrow}>
            {localized('MAÇ SONU HARİTA OKUMASI', 'POST-MATCH MAP REVIEW')}
          </span>
          <h3>{localized('Risk, savaş ve görüş ısı haritası', 'Risk, combat and vision heatmap')}</h3>
          <span className={styles.muted}>{localized(source.tr, source.en)}</span>
        </div>
        <fieldset className={styles.filters} aria-label={localized('Oyun aşaması', 'Game phase')}>
          {HEATMAP_PHASE_FILTERS.map((entry) => (
            <button
              type="button"
              key={entry.id}
              className={styles.filter}
              aria-pressed={phase === entry.id}
              onClick={() => setPhase(entry.id)}
            >
              {localized(entry.tr, entry.en)}
            </button>
          ))}
        </fieldset>
      </header>
      <fieldset className={styles.filters} aria-label={localized('Harita olay filtresi', 'Map event filter')}>
        {HEATMAP_EVENT_FILTERS.map((entry) => (
          <button
            type="button"
            key={entry.id}
            className={styles.filter}
            aria-pressed={type === entry.id}
            onClick={() => setType(entry.id)}
          >
            {localized(entry.tr, entry.en)}
          </button>
        ))}
      </fieldset>

      <div className={styles.body}>
        <div className={styles.surface}>
          <PlainMap />
          {mapUrl && failedMap !== mapUrl ? (
            <img
              className={styles.mapImage}
              src={mapUrl}
              alt={localized("Summoner's Rift haritası", "Summoner's Rift map")}
              onError={() => setFailedMap(mapUrl)}
            />
          ) : null}
          <div className={styles.grid} aria-hidden="true" />
          {visible.map((point) => {
            // Left and top are percentages of the map surface, so the points keep their places
            // when the surface changes size.
            const place = pointPlace(point);
            // One value serves as both width and height, so a heavier point changes in size but
            // not in proportion.
            const diameter = pointDiameter(point.weight);
            const time = formatClock(point.time);
            // Compared with the resolved selection, not with selectedId, so the marked point and
            // the side panel agree. With no selection, the left side is undefined and no point is
            // marked.
            const isSelected = selected?.id === point.id;
            // The id is the React key as well as the selection, so it must be unique among the
            // points. data-selected falls back to undefined because React would write false out as
            // "false", and a style rule that only asks for the attribute would then match every
            // point; aria-pressed, by contrast, needs the explicit false.
            return (
              <button
                type="button"
                key={point.id}
                className={styles.point}
                data-type={point.type}
                data-exact={point.exact ? 'exact' : 'estimated'}
                data-selected={isSelected || undefined}
                aria-pressed={isSelected}
                style={{ left: `${place.left}%`, top: `${place.top}%`, width: diameter, height: diameter }}
                title={`${time} · ${eventLabel(point)}${point.exact ? '' : ` · ${estimated}`}`}
                aria-label={`${time} ${eventLabel(point)}`}
                onClick={() => setSelectedId(point.id)}
              >
                <HeatPointIcon type={point.type} />
              </button>
            );
          })}
          {visible.length === 0 ? (
            <div className={styles.empty}>
              <strong>{localized('Bu filtrede harita olayı yok', 'No map events match this filter')}</strong>
              <span>
                {localized(
                  'Farklı bir olay veya oyun aşaması seç.',
                  'Choose a different event or game phase.',
                )}
              </span>
            </div>
          ) : null}
        </div>

        <aside className={styles.side}>
          <div className={styles.counts}>
            <Count label={localized('ÖLÜM', 'DEATH')} value={heatmap.counts.death} type="death" />
            <Count label={localized('SKOR', 'SCORE')} value={heatmap.counts.combat} type="kill" />
            <Count
              label={localized('OBJEKTİF', 'OBJECTIVE')}
              value={heatmap.counts.objective}
              type="objective"
            />
            <Count label={localized('GÖRÜŞ', 'VISION')} value={heatmap.counts.vision} type="vision" />
          </div>
          <div className={styles.selected} aria-live="polite">
            <span className={styles.eyebrow}>{localized('SEÇİLİ OLAY', 'SELECTED EVENT')}</span>
            {selected ? (
              <div className={styles.selectedBody} data-type={selected.type}>
                <HeatPointIcon type={selected.type} size={18} />
                <div>
                  <strong>{eventLabel(selected)}</strong>
                  <span className={styles.muted}>
                    {`${formatClock(selected.time)} · ${selected.exact ? localized('Riot koordinatı', 'Riot coordinate') : estimated}`}
                  </span>
                </div>
              </div>
            ) : (
              <p className={styles.muted}>
                {localized(
                  'Haritadaki bir noktaya tıklayarak ayrıntıyı incele.',
                  'Select a point on the map to inspect it.',
                )}
              </p>
            )}
          </div>
          <p className={styles.note}>
            {localized(
              'Live Client olay koordinatı vermediğinde Kelvarin rol, dakika ve objektif bağlamından yaklaşık bölge üretir; tahmini noktalar kesik halkayla işaretlenir.',
              'When Live Client provides no event coordinates, Kelvarin estimates an area from role, time and objective context; estimated points use a dashed ring.',
            )}
          </p>
        </aside>
      </div>
    </section>
  );
}

/**
 * One line of the totals. The values passed in come from the whole heatmap, so they do not shrink
 * when a filter hides points. The type picks the icon and is also set as data-type for the styles;
 * the score total passes "kill", which gets the default swords.
 */
function Count({ label, value, type }: { label: string; value: number; type: string }) {
  return (
    <div className={styles.count} data-type={type}>
      <HeatPointIcon type={type} />
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}
