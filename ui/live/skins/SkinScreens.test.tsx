/*
 * Renders the two skins screens to static markup and checks which texts, labels and disabled
 * buttons come out of a given set of props. Two builders supply complete default props, and each
 * test changes only what it is about. The small finders cut a card or a button out of the markup
 * with regular expressions, so they depend on how the elements are nested and on class names.
 * Nothing is clicked, so the callbacks only fill required props.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { FantomeRecord, LtkStatus } from '../../../common/fantome-records.ts';
import type { CatalogChampion } from '../../frame/catalog-records.ts';
import { builtInCatalog } from '../../frame/champion-catalog.ts';
import { INITIAL_LTK_STATUS } from '../../frame/lib/initial-states.ts';
import { markupText as text } from '../../frame/lib/test-markup.ts';
import CustomSkinsScreen, { type CustomSkinsScreenProps } from '../CustomSkinsScreen.tsx';
import OfficialSkinsScreen, { type OfficialSkinsScreenProps } from '../OfficialSkinsScreen.tsx';

const done = async () => null;

/**
 * The catalog entry with its skins replaced by three known ones, so the counts and ids do not
 * depend on the built-in list. The base skin comes first and is named 'default', while the screen
 * is expected to show the champion's name for it. Only 103007 has chromas.
 */
const AHRI: CatalogChampion = {
  ...(builtInCatalog.champions.find((champion) => champion.id === 'Ahri') as CatalogChampion),
  skins: [
    { id: 103000, num: 0, name: 'default', chromas: false },
    { id: 103001, num: 1, name: 'Kore Ahri', chromas: false },
    { id: 103007, num: 7, name: 'Gece Yarısı Ahri', chromas: true },
  ],
};

/**
 * By default 103001 is selected, the client is connected in the lobby, there is no list of owned
 * skins and no preset. The patch is spread last, so it wins over these values.
 */
function official(patch: Partial<OfficialSkinsScreenProps>): string {
  return renderToStaticMarkup(
    <OfficialSkinsScreen
      catalog={builtInCatalog}
      catalogLive={false}
      selectedChampionId="Ahri"
      setSelectedChampionId={() => undefined}
      champion={AHRI}
      skinLoading={false}
      selectedSkinId={103001}
      setSelectedSkinId={() => undefined}
      presetSkinId={0}
      ownedSkinIds={null}
      inventoryLoading={false}
      favorites={new Set()}
      toggleFavorite={() => undefined}
      connected
      phase="Lobby"
      applySkin={done}
      {...patch}
    />,
  );
}

/** The card of the skin with that name: its list item. */
function card(html: string, name: string): string {
  // Stops at the first closing list tag, so a card that held a list of its own would be cut short.
  const cards = html.match(/<li class="[^"]*card[^"]*".*?<\/li>/g) ?? [];
  // Takes the first match in page order. "Ahri" occurs in all three names, so searching for it
  // finds the base skin only because that card is drawn first.
  const found = cards.find((entry) => text(entry).includes(name));
  if (!found) throw new Error(`no card for ${name}`);
  return found;
}

/**
 * Gives back the opening tag alone, so a check for 'disabled' looks at the button's attributes and
 * not at its label.
 */
function buttonTag(html: string, words: string): string {
  const buttons = html.match(/<button[^>]*>.*?<\/button>/g) ?? [];
  const found = buttons.find((button) => text(button).includes(words));
  if (!found) throw new Error(`no button reads "${words}"`);
  // React escapes ">" inside attribute values, so the first one found ends the tag.
  return found.slice(0, found.indexOf('>') + 1);
}

/** Whether a button opens inside another one before it closes. */
function hasNestedButton(html: string): boolean {
  // Goes up at each opening tag and down at each closing one. Buttons side by side give 1, 0, 1,
  // 0; a button within a button reaches 2.
  let depth = 0;
  for (const tag of html.match(/<\/?button\b/g) ?? []) {
    depth += tag === '<button' ? 1 : -1;
    if (depth > 1) return true;
  }
  return false;
}

describe('the official skins screen', () => {
  it('puts the heart beside each card button, never inside it', () => {
    const html = official({ favorites: new Set([103007]) });
    expect(hasNestedButton(html)).toBe(false);
    expect(card(html, 'Gece Yarısı Ahri')).toContain('aria-label="Favorilerden çıkar: Gece Yarısı Ahri"');
    expect(card(html, 'Kore Ahri')).toContain('aria-label="Favorilere ekle: Kore Ahri"');
  });

  it('marks a skin known not to be owned as locked and refuses to apply it', () => {
    // The set lacks 103001, the skin selected by default, so that one is locked. The phase is
    // ChampSelect because in the lobby the button would be disabled anyway and the test would
    // prove nothing about ownership.
    const html = official({ ownedSkinIds: new Set([103000]), phase: 'ChampSelect' });
    expect(text(card(html, 'Kore Ahri'))).toContain('KİLİTLİ');
    expect(text(card(html, 'Ahri'))).toContain('SAHİP');
    expect(text(html)).toContain('Bu skin hesabında yok');
    expect(buttonTag(html, 'Hesapta yok')).toContain('disabled');
  });

  it('shows the base skin under the champion name with badges in order, and the preset chip only for the preset', () => {
    const html = official({
      selectedSkinId: 103007,
      presetSkinId: 103007,
      ownedSkinIds: new Set([103000, 103007]),
    });
    // One pattern over the card's text fixes both the order of the three badges and their place
    // before the name.
    expect(text(card(html, 'Gece Yarısı Ahri'))).toMatch(/SAHİP CHROMA ÖN AYAR Gece Yarısı Ahri/);
    expect(text(html)).toContain('Otomatik ön ayar');
    expect(text(html)).toContain('Ön ayar kaydedildi; şampiyon seçimi bekleniyor');
    // The same skin chosen after a load, not stored: no chip, no claim.
    const unsaved = official({ selectedSkinId: 103007, presetSkinId: 0 });
    expect(text(unsaved)).not.toContain('Otomatik ön ayar');
    expect(text(unsaved)).not.toContain('Ön ayar kaydedildi');
  });

  // Only a connected client in champion select enables the button; each of the other rows breaks
  // one of the two conditions. Ownership stays null here, so the middle row also shows that an
  // unknown inventory does not block applying.
  it.each([
    ['Lobby', true, true],
    ['ChampSelect', true, false],
    ['ChampSelect', false, true],
  ])('in phase %s, connected %s, the apply button is disabled: %s', (phase, connected, disabled) => {
    const tag = buttonTag(official({ phase, connected }), "League client'a uygula");
    expect(tag.includes('disabled')).toBe(disabled);
  });

  it('counts the visible cards and all skins, and shows the skeleton while loading', () => {
    expect(text(official({}))).toContain('3 GÖRÜNÜR 3 TOPLAM');
    const loading = official({ skinLoading: true });
    expect(loading).toContain('aria-busy="true"');
    // Looks for the name right before a closing span, so a mention of the selected skin in other
    // markup does not fail the test.
    expect(loading).not.toContain('Kore Ahri</span>');
  });
});

/**
 * Belongs to Ahri and carries an SVG data URL as its preview; the tests on the preview and on
 * another champion's list depend on these two fields.
 */
const RECORD: FantomeRecord = {
  id: '0123456789abcdef',
  championId: 'Ahri',
  fileName: 'Yıldız Muhafızı Ahri.fantome',
  name: 'Yıldız Muhafızı Ahri',
  author: 'Bilinmeyen geliştirici',
  version: null,
  description: null,
  wadFiles: ['WAD/Ahri.wad.client'],
  size: 2 * 1024 * 1024,
  importedAt: '2026-05-01T09:00:00.000Z',
  savedPath: null,
  previewPath: null,
  previewDataUrl: 'data:image/svg+xml;base64,PHN2Zz4=',
};

/**
 * The first argument is laid over the initial LTK status field by field, the second over the
 * props. An ltkStatus given in the second would replace the merged one whole.
 */
function custom(ltk: Partial<LtkStatus>, patch: Partial<CustomSkinsScreenProps> = {}): string {
  return renderToStaticMarkup(
    <CustomSkinsScreen
      catalog={builtInCatalog}
      selectedChampionId="Ahri"
      setSelectedChampionId={() => undefined}
      mods={[RECORD]}
      selectedModId={RECORD.id}
      setSelectedModId={() => undefined}
      importing={false}
      applyingMod={false}
      ltkStatus={{ ...INITIAL_LTK_STATUS, ...ltk }}
      pickFiles={() => undefined}
      importFiles={done}
      applyMod={done}
      openLtk={done}
      removeMod={done}
      revealMod={done}
      {...patch}
    />,
  );
}

describe('the custom skins screen', () => {
  it('starts on the not-installed card with no open button and applying disabled', () => {
    const html = custom({});
    expect(text(html)).toContain('LTK YOK');
    // This searches raw markup, where React writes an apostrophe as an entity. With a plain
    // apostrophe the negative check would pass even if the button were there.
    expect(html).not.toContain('aria-label="LTK Manager&#x27;ı aç"');
    expect(buttonTag(html, 'Oyuna uygula')).toContain('disabled');
  });

  it('applies once LTK Manager is installed and configured, and marks the active archive', () => {
    // Sets installed and configured together, and names the record as active, so a single render
    // covers the status text, the active mark, the open button and the apply button.
    const html = custom({
      installed: true,
      configured: true,
      patcherRunning: true,
      activeFantomeId: RECORD.id,
    });
    expect(text(html)).toContain('PATCHER HAZIR');
    expect(text(html)).toContain('LTK AKTİF');
    expect(html).toContain('aria-label="LTK Manager&#x27;ı aç"');
    expect(buttonTag(html, 'Oyuna uygula')).not.toContain('disabled');
  });

  it('shows a preview that is not image data as the champion art', () => {
    const html = custom({});
    // Both halves are needed: the SVG preview from the record must be absent, and the champion's
    // loading art must stand in its place.
    expect(html).not.toContain('data:image/svg+xml');
    expect(html).toContain('/img/champion/loading/Ahri_0.jpg');
  });

  it('keeps the chosen archive of another champion in the bar over an empty list', () => {
    // The record's champion is Ahri, so choosing Lux empties the list while selectedModId still
    // points at the record; its file name can then only come from outside the list.
    const html = custom({}, { selectedChampionId: 'Lux' });
    expect(text(html)).toContain('0 ARŞİV');
    expect(text(html)).toContain('Bu şampiyon için içe aktarılmış .fantome arşivi yok.');
    expect(text(html)).toContain('Yıldız Muhafızı Ahri.fantome');
  });

  it('keeps the drop zone open while importing and disables only the choose button', () => {
    const html = custom({}, { importing: true });
    expect(html).toContain('data-importing="true"');
    expect(text(html)).toContain('Arşiv doğrulanıyor...');
    expect(buttonTag(html, 'Dosya seç')).toContain('disabled');
  });
});
