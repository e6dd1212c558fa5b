// The custom skin library and its hand-over to LTK Manager. The screen is a view of the root's
// records: the library, the chosen archive, LTK Manager's state and the running work.

import {
  Archive,
  ExternalLink,
  FolderOpen,
  FolderSearch,
  LoaderCircle,
  Trash2,
  Upload,
  Wand2,
} from 'lucide-react';
import { type DragEvent, useState } from 'react';
import type { FantomeRecord, LtkStatus } from '../../common/fantome-records.ts';
import type { ChampionCatalog } from '../frame/catalog-records.ts';
import { championLoadingArtUrl } from '../frame/ddragon.ts';
import { localeTag, localized } from '../frame/language.ts';
import { EmptyState, PageHeader } from '../frame/lib/components.tsx';
import { FallbackImage } from '../frame/lib/FallbackImage.tsx';
import { formatFileSize } from '../frame/lib/format.ts';
import styles from './CustomSkinsScreen.module.css';
import { ChampionRail } from './skins/ChampionRail.tsx';
import { applyButtonOf, ltkCardOf, safePreviewUrl, type TextPair } from './skins/skin-view.ts';

export interface CustomSkinsScreenProps {
  catalog: ChampionCatalog;
  selectedChampionId: string;
  setSelectedChampionId: (id: string) => void;
  /**
   * The whole library, across champions. The screen narrows it to the selected champion for the
   * list but searches all of it for the chosen archive.
   */
  mods: readonly FantomeRecord[];
  /**
   * May be null, and may also name a record that has left the library; in both cases no record is
   * found and the selection bar is not shown.
   */
  selectedModId: string | null;
  setSelectedModId: (id: string | null) => void;
  importing: boolean;
  applyingMod: boolean;
  ltkStatus: LtkStatus;
  pickFiles: () => void;
  /**
   * Takes anything array-like, because the drop handler passes the browser's file list without
   * turning it into an array. Names are typed unknown, so the receiver has to check them before
   * using them as text.
   */
  importFiles: (files: ArrayLike<{ name?: unknown }> | null) => Promise<unknown>;
  /**
   * Like the other actions it returns a promise whose result the screen discards. The screen sees
   * progress and outcome only through changed props, such as applyingMod, ltkStatus and mods.
   */
  applyMod: (id: string) => Promise<unknown>;
  openLtk: () => Promise<unknown>;
  removeMod: (id: string) => Promise<unknown>;
  revealMod: (id: string) => Promise<unknown>;
}

/**
 * The pair holds the Turkish text first and the English one second, the argument order of
 * localized. Building a pair the other way round would show each language the other's text.
 */
const say = (text: TextPair) => localized(text[0], text[1]);

/**
 * An unreadable date gives an empty text, and the card then drops the separator along with it. The
 * check is needed because Intl.DateTimeFormat throws a RangeError for an invalid date: parsing
 * 'abc' gives NaN, which never reaches the formatter.
 */
function importedDate(value: string): string {
  const time = Date.parse(value);
  // The formatter is built on each call, so the date follows the locale tag of the moment and not
  // the one at load time.
  return Number.isFinite(time) ? new Intl.DateTimeFormat(localeTag()).format(new Date(time)) : '';
}

/**
 * One archive as a toggle button. It keeps no state: a click only reports the record's id, and the
 * pressed look returns through the selected prop.
 */
function ArchiveCard(props: {
  record: FantomeRecord;
  /**
   * Shared by the cards of a list, as they belong to the same champion. It is shown when the
   * record brings no usable preview.
   */
  fallbackArt: string;
  selected: boolean;
  /**
   * Independent of selected: this one follows the archive id in LTK Manager's status, the other
   * the user's click. A card can show both marks, one or neither.
   */
  active: boolean;
  onChoose: (id: string) => void;
}) {
  const { record } = props;
  // The stored preview is used only in the form safePreviewUrl returns. The || operator matters:
  // an empty result moves on to the champion art as well, which ?? would not do. If both are
  // empty, no image is rendered.
  const preview = safePreviewUrl(record.previewDataUrl) || props.fallbackArt;
  const date = importedDate(record.importedAt);
  return (
    <li>
      <button
        type="button"
        className={styles.archive}
        data-selected={props.selected}
        aria-pressed={props.selected}
        onClick={() => props.onChoose(record.id)}
      >
        <span className={styles.archivePreview}>
          {preview && <FallbackImage src={preview} name={record.name} decoding="async" />}
          {props.active && <span className={styles.activeBadge}>{localized('LTK AKTİF', 'LTK ACTIVE')}</span>}
        </span>
        <span className={styles.archiveText}>
          <strong>{record.name}</strong>
          <span>{record.author}</span>
          <span className={styles.archiveMeta}>
            {formatFileSize(record.size)}
            {date ? ` · ${date}` : ''}
          </span>
        </span>
      </button>
    </li>
  );
}

export default function CustomSkinsScreen(props: CustomSkinsScreenProps) {
  // Only how the drop zone looks while a file is held over it.
  const [dragging, setDragging] = useState(false);
  const { ltkStatus, mods } = props;
  // Headline, explanation, badge and mark come from one record made from the status, so the parts
  // of the LTK card cannot contradict each other.
  const card = ltkCardOf(ltkStatus);
  // Undefined when the catalog does not hold the id, for example while its list is still empty.
  // The heading then shows the id itself.
  const champion = props.catalog.champions.find((entry) => entry.id === props.selectedChampionId);
  // Gives both the cards and the count beside the heading. With five records in the library and
  // two for the selected champion, the line reads 2 and two cards follow; with none, the empty
  // state takes their place.
  const championMods = mods.filter((record) => record.championId === props.selectedChampionId);
  // Searched in the whole library, not in championMods. An archive thus stays chosen, with its
  // apply, show and remove buttons, while the user looks at another champion in the rail.
  const chosen = mods.find((record) => record.id === props.selectedModId) ?? null;
  // Depends on LTK Manager's status and the running work, not on the archive, so it can be worked
  // out before anything is chosen. Disabled state, spinner and label come from the same result.
  const apply = applyButtonOf({ status: ltkStatus, applying: props.applyingMod });
  // Worked out once per render from the selected id and not from the catalog entry, so it exists
  // even when that entry is not found.
  const fallbackArt = championLoadingArtUrl(props.selectedChampionId, 0);

  // Serves both drag enter and drag over. Cancelling the default is what makes the element a drop
  // target: a browser refuses the drop otherwise, and onDrop would not run.
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    // Tells the browser to show the pointer of a copy, since the dropped file is not moved away
    // from its folder by the drag.
    event.dataTransfer.dropEffect = 'copy';
    // Drag over repeats for as long as the file is held, so the guard avoids setting the same
    // state again and again. Repeating it is still useful: crossing onto a child element raises a
    // drag leave that clears the highlight, and the next drag over restores it.
    if (!dragging) setDragging(true);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // The page would otherwise open the file in place of the window.
    event.preventDefault();
    // A drop ends the drag without a drag leave, so the highlight has to be cleared here or it
    // would stay on.
    setDragging(false);
    // The file list is taken inside the handler because the browser exposes the dragged data only
    // during the event.
    void props.importFiles(event.dataTransfer.files);
  };

  // The button that opens LTK Manager needs installed to be exactly true, so an unknown state
  // shows none. The selection bar depends on chosen and the list on championMods, so an empty list
  // and a filled bar can be on screen together.
  return (
    <div className={styles.screen} data-screen="custom-skins">
      <ChampionRail
        catalog={props.catalog}
        selected={props.selectedChampionId}
        onSelect={props.setSelectedChampionId}
      />
      <section
        className={styles.workspace}
        aria-label={localized('Özel kostüm arşivi', 'Custom Skin Archive')}
      >
        <div className={styles.scroll}>
          <PageHeader
            eyebrow={localized('KELVARIN × RESMİ LTK MANAGER', 'KELVARIN × OFFICIAL LTK MANAGER')}
            title={localized('Özel kostüm arşivi', 'Custom Skin Archive')}
            text={localized(
              'Arşivlerini doğrula, LTK aktif profiline bağla ve antrenman oyununda kullan.',
              'Validate archives, link them to the active LTK profile and use them in Practice Tool.',
            )}
          />
          <div className={styles.ltkCard} data-mark={card.mark} role="status">
            <span className={styles.ltkIcon} aria-hidden="true">
              <Wand2 size={20} />
            </span>
            <div className={styles.ltkText}>
              <span className={styles.eyebrow}>{localized('LTK BAĞLANTISI', 'LTK CONNECTION')}</span>
              <strong>{say(card.headline)}</strong>
              <p>{say(card.explanation)}</p>
            </div>
            <span className={styles.ltkBadge} data-mark={card.mark}>
              {say(card.badge)}
            </span>
            {ltkStatus.installed === true && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={localized("LTK Manager'ı aç", 'Open LTK Manager')}
                title={localized("LTK Manager'ı aç", 'Open LTK Manager')}
                onClick={() => void props.openLtk()}
              >
                <ExternalLink size={16} aria-hidden />
              </button>
            )}
          </div>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: dropping is the mouse's way; the choose button is the keyboard's. */}
          <div
            className={styles.dropZone}
            data-importing={props.importing}
            data-dragging={dragging}
            onDragEnter={onDragOver}
            onDragOver={onDragOver}
            onDragLeave={() => setDragging(false)}
            onDrop={onDrop}
          >
            {props.importing ? (
              <LoaderCircle className="spin" size={26} aria-hidden />
            ) : (
              <Archive size={26} aria-hidden />
            )}
            <strong role="status">
              {props.importing
                ? localized('Arşiv doğrulanıyor...', 'Validating archive...')
                : localized('.fantome dosyasını buraya bırak', 'Drop a .fantome file here')}
            </strong>
            <span>
              {localized(
                'META ve WAD yapısı kontrol edilir; arşiv önce güvenli yerel kitaplığa eklenir.',
                'META and WAD structure are checked before the archive is added to the safe local library.',
              )}
            </span>
            <button
              type="button"
              className={styles.button}
              disabled={props.importing}
              onClick={props.pickFiles}
            >
              <Upload size={15} aria-hidden />
              {localized('Dosya seç', 'Choose file')}
            </button>
          </div>
          <div className={styles.championLine}>
            <h2>{champion?.name ?? props.selectedChampionId}</h2>
            <span>
              {championMods.length} {localized('ARŞİV', 'ARCHIVES')}
            </span>
          </div>
          {championMods.length ? (
            <ul className={styles.archives}>
              {championMods.map((record) => (
                <ArchiveCard
                  key={record.id}
                  record={record}
                  fallbackArt={fallbackArt}
                  selected={record.id === props.selectedModId}
                  active={record.id === ltkStatus.activeFantomeId}
                  onChoose={props.setSelectedModId}
                />
              ))}
            </ul>
          ) : (
            <EmptyState
              icon={FolderOpen}
              text={localized(
                'Bu şampiyon için içe aktarılmış .fantome arşivi yok.',
                'No imported .fantome archive exists for this champion.',
              )}
            />
          )}
          <p className={styles.note}>
            {localized(
              'Kelvarin arşivi LTK profiline bağlar; patch ve oyun içi yükleme kurulu resmi LTK Manager tarafından yürütülür. Riot tarafından desteklenen bir özellik değildir.',
              'Kelvarin links the archive to an LTK profile; patching and in-game loading are handled by the installed official LTK Manager. This feature is not supported by Riot.',
            )}
          </p>
        </div>
        {chosen && (
          <div className={styles.selectionBar}>
            <Archive size={20} aria-hidden className={styles.selectionIcon} />
            <div className={styles.selectionText}>
              <strong>{chosen.name}</strong>
              <span>{chosen.fileName}</span>
            </div>
            <div className={styles.selectionActions}>
              <button
                type="button"
                className={styles.primaryButton}
                disabled={apply.disabled}
                onClick={() => void props.applyMod(chosen.id)}
              >
                {apply.busy ? (
                  <LoaderCircle className="spin" size={15} aria-hidden />
                ) : (
                  <Wand2 size={15} aria-hidden />
                )}
                {say(apply.label)}
              </button>
              <button type="button" className={styles.button} onClick={() => void props.revealMod(chosen.id)}>
                <FolderSearch size={15} aria-hidden />
                {localized('Klasörde göster', 'Show in folder')}
              </button>
              <button
                type="button"
                className={styles.dangerButton}
                onClick={() => void props.removeMod(chosen.id)}
              >
                <Trash2 size={15} aria-hidden />
                {localized('Kaldır', 'Remove')}
              </button>
            </div>
          </div>
        )}
      </section>
    </div>
  );
}
