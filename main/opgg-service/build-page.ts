import { type Cheerio, type CheerioAPI, type CheerioOptions, load } from 'cheerio';
import type { AnyNode, Element } from 'domhandler';
import type {
  BuildCounter,
  BuildImage,
  BuildItem,
  BuildItemRow,
  BuildItems,
  BuildPagePart,
  BuildQuery,
  BuildRecord,
  BuildRunes,
  BuildSkills,
  BuildSpell,
  BuildSpells,
  BuildStats,
  ItemSetBlock,
  ItemSetRecord,
  RunePageRecord,
  SkillLetter,
} from '../../common/build-records.ts';
import { appError } from '../../common/errors.ts';
import { POSITION_LABELS } from '../../common/positions.ts';
import { cleanText, cutText } from '../../common/text.ts';
import { normalizeQuery } from './query.ts';
import { IMAGE_HOSTS, PRODUCT_NAME, SUMMONER_SPELL_IDS } from './tables.ts';
import { gameCount, imageId, isAllowedImage, percentage, positiveInteger } from './text.ts';

/**
 * Pages are read with htmlparser2 in HTML mode (void elements, raw script text, entities), not
 * cheerio's default parse5 reader: htmlparser2 reads a build page about three times faster and
 * gives the same build, which keeps the first draft after start quick on threads whose parser is
 * still new.
 */
export const PAGE_LOAD_OPTIONS: CheerioOptions = Object.freeze({
  xml: { xmlMode: false, decodeEntities: true },
});

export const NO_ITEM_DATA_MESSAGE = 'Kelvarin bu şampiyon ve koridor için eşya verisi döndürmedi.';

const PART_WORDS: Record<BuildPagePart, string> = {
  core: 'çekirdek eşyaları',
  runes: 'rünleri',
  skills: 'yetenek sırasını',
};

function joinedWords(words: string[]): string {
  return words.length > 1 ? `${words.slice(0, -1).join(', ')} ve ${words.at(-1)}` : (words[0] ?? '');
}

/**
 * Marks a build whose page lacked core items, runes or skills (another layout than the one read
 * here), and keeps such a page from making an item set of starter items and boots alone.
 */
export function withReadability(build: Omit<BuildRecord, 'unreadable'>): BuildRecord {
  const missing: BuildPagePart[] = [];
  if (build.items.core.length === 0) missing.push('core');
  if (build.runes.perks.length === 0) missing.push('runes');
  if (build.skills.priority.length === 0 && build.skills.order.length === 0) missing.push('skills');
  if (missing.length === 0) return { ...build, unreadable: null };
  const words = joinedWords(missing.map((part) => PART_WORDS[part]));
  return {
    ...build,
    itemSet: missing.includes('core') ? { ...build.itemSet, blocks: [] } : build.itemSet,
    unreadable: {
      missing,
      reason: `Sayfa okunamadı: Kelvarin bu sayfada ${words} bulamadı; sayfa düzeni değişmiş olabilir.`,
    },
  };
}

/** The item set to install, or the reason there is none. */
export function installableItemSet(build: Pick<BuildRecord, 'itemSet' | 'unreadable'>): ItemSetRecord {
  if (build.unreadable?.missing.includes('core')) {
    throw appError(`Eşya seti eklenmedi. ${build.unreadable.reason}`);
  }
  return build.itemSet;
}

/** The rune page to write, or the reason there is none. */
export function installableRunePage(build: Pick<BuildRecord, 'runePage' | 'unreadable'>): RunePageRecord {
  if (build.unreadable?.missing.includes('runes')) {
    throw appError(`Rün sayfası yazılmadı. ${build.unreadable.reason}`);
  }
  return build.runePage;
}

export interface ParseOptions {
  /** The moment of parsing, in milliseconds since the epoch. */
  now?: number;
  /** Hosts whose image addresses are kept; any other icon becomes the empty text. */
  imageHosts?: readonly string[];
}

type Selection = Cheerio<Element>;

interface Reader {
  $: CheerioAPI;
  imageHosts: readonly string[];
  index: PageIndex;
}

/** What the parser looks up on a page, found in one walk of the document. */
interface PageIndex {
  /** The first table of each heading (its first header cell in a table head, lower case). */
  tablesByHeading: Map<string, Element>;
  /** The first table of each caption. */
  tablesByCaption: Map<string, Element>;
  /** Images by the folder their address names ("perk", "perkStyle", "perkShard"), in page order. */
  images: Map<string, Element[]>;
  /** The first `em` of each text. */
  labels: Map<string, Element>;
  /** Links to a matchup page, in page order. */
  counterLinks: Element[];
  /** The content of the first description meta tag. */
  description: string | undefined;
}

const IMAGE_SEGMENTS = ['perkStyle', 'perk', 'perkShard'] as const;
const COUNTER_MARKER = 'target_champion=';

interface OpenTable {
  element: Element;
  /** Table heads open inside it now. */
  heads: number;
  heading: Element | null;
  caption: Element | null;
}

/** Marks, on the walk's stack, the end of a table or of a table head. */
class Leaving {
  constructor(readonly name: 'table' | 'thead') {}
}
const LEAVING_TABLE = new Leaving('table');
const LEAVING_HEAD = new Leaving('thead');

/** An ordinary element: scripts and styles hold nothing the parser reads. */
function isElement(node: AnyNode): node is Element {
  return node.type === 'tag';
}

/**
 * Walks the document once (without recursion: a page may nest deeply) and keeps what the
 * readers below ask for, so none of them searches the whole page again.
 */
function indexPage($: CheerioAPI): PageIndex {
  const tables: OpenTable[] = [];
  const open: OpenTable[] = [];
  const images = new Map<string, Element[]>(IMAGE_SEGMENTS.map((segment) => [segment, []]));
  const imageLists = IMAGE_SEGMENTS.map((segment) => [`/${segment}/`, images.get(segment) ?? []] as const);
  const labelElements: Element[] = [];
  const counterLinks: Element[] = [];
  let description: string | undefined;
  let foundDescription = false;
  // Tables and table heads are left as well as entered: a marker under their children says when.
  const stack: (AnyNode | Leaving)[] = [];
  const root = $.root()[0];
  for (let at = root.children.length - 1; at >= 0; at -= 1) stack.push(root.children[at]);
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode | Leaving;
    if (node instanceof Leaving) {
      if (node.name === 'table') open.pop();
      else for (const table of open) table.heads -= 1;
      continue;
    }
    if (!isElement(node)) continue;
    switch (node.name) {
      case 'table': {
        const table: OpenTable = { element: node, heads: 0, heading: null, caption: null };
        tables.push(table);
        open.push(table);
        stack.push(LEAVING_TABLE);
        break;
      }
      case 'thead':
        for (const table of open) table.heads += 1;
        stack.push(LEAVING_HEAD);
        break;
      case 'th':
        for (const table of open) if (table.heads > 0 && !table.heading) table.heading = node;
        break;
      case 'caption':
        for (const table of open) if (!table.caption) table.caption = node;
        break;
      case 'img': {
        const src = node.attribs.src;
        if (!src) break;
        for (const [needle, list] of imageLists) if (src.includes(needle)) list.push(node);
        break;
      }
      case 'em':
        labelElements.push(node);
        break;
      case 'a':
        if (node.attribs.href?.includes(COUNTER_MARKER)) counterLinks.push(node);
        break;
      case 'meta':
        if (!foundDescription && node.attribs.name === 'description') {
          foundDescription = true;
          description = node.attribs.content;
        }
        break;
    }
    const { children } = node;
    for (let at = children.length - 1; at >= 0; at -= 1) stack.push(children[at]);
  }
  const tablesByHeading = new Map<string, Element>();
  const tablesByCaption = new Map<string, Element>();
  for (const table of tables) {
    if (table.heading) {
      const heading = cleanText($(table.heading).text()).toLowerCase();
      if (!tablesByHeading.has(heading)) tablesByHeading.set(heading, table.element);
    }
    const caption = cleanText(table.caption ? $(table.caption).text() : '');
    if (!tablesByCaption.has(caption)) tablesByCaption.set(caption, table.element);
  }
  const labels = new Map<string, Element>();
  for (const element of labelElements) {
    const text = cleanText($(element).text());
    if (!labels.has(text)) labels.set(text, element);
  }
  return { tablesByHeading, tablesByCaption, images, labels, counterLinks, description };
}

const ITEM_TABLES = [
  ['starter', 'Starter items', 2],
  ['boots', 'Boots', 3],
  ['core', 'Core builds', 3],
  ['fourth', 'Fourth Item', 5],
  ['fifth', 'Fifth Item', 5],
  ['sixth', 'Sixth Item', 5],
] as const;

const SKILL_LETTERS = new Set<string>(['Q', 'W', 'E', 'R']);

function icon(reader: Reader, src: string | undefined): string {
  return src && isAllowedImage(src, reader.imageHosts) ? src : '';
}

function images(reader: Reader, segment: (typeof IMAGE_SEGMENTS)[number]): Element[] {
  return reader.index.images.get(segment) ?? [];
}

/** The first `limit` images with distinct ids, in page order. */
function uniqueImages(reader: Reader, elements: Element[], segment: string, limit: number): BuildImage[] {
  const taken: BuildImage[] = [];
  for (const element of elements) {
    if (taken.length >= limit) break;
    const src = reader.$(element).attr('src');
    const id = imageId(src, segment);
    if (id === null || taken.some((image) => image.id === id)) continue;
    taken.push({ id, name: cleanText(reader.$(element).attr('alt')), icon: icon(reader, src) });
  }
  return taken;
}

function captionTable(reader: Reader, caption: string): Selection {
  const table = reader.index.tablesByCaption.get(caption);
  return reader.$(table ? [table] : []);
}

/** The elements under `root` (not itself) that `accept` takes, in page order, at most `limit`. */
function descendants(
  root: Element,
  accept: (element: Element) => boolean,
  limit = Number.POSITIVE_INFINITY,
): Element[] {
  const found: Element[] = [];
  const stack: AnyNode[] = [];
  for (let at = root.children.length - 1; at >= 0; at -= 1) stack.push(root.children[at]);
  while (stack.length > 0 && found.length < limit) {
    const node = stack.pop() as AnyNode;
    if (!isElement(node)) continue;
    if (accept(node)) found.push(node);
    for (let at = node.children.length - 1; at >= 0; at -= 1) stack.push(node.children[at]);
  }
  return found;
}

/** The element itself or its nearest ancestor that `accept` takes. */
function closest(element: Element, accept: (element: Element) => boolean): Element | null {
  for (let node: AnyNode | null = element; node; node = node.parent) {
    if (isElement(node) && accept(node)) return node;
  }
  return null;
}

function hasClass(element: Element, name: string): boolean {
  return (element.attribs.class ?? '').split(/\s+/).includes(name);
}

const isDivWith = (name: string) => (element: Element) => element.name === 'div' && hasClass(element, name);
const isRelativeBox = isDivWith('relative');
const isBadge = isDivWith('absolute');

function cellTexts(reader: Reader, row: Element | undefined): string[] {
  if (!row) return [];
  return descendants(row, (entry) => entry.name === 'td').map((cell) => cleanText(reader.$(cell).text()));
}

function parseItemRow(reader: Reader, row: Element): BuildItemRow {
  const { $ } = reader;
  const items: BuildItem[] = [];
  for (const element of descendants(row, (entry) => entry.name === 'img')) {
    const src = element.attribs.src;
    if (!src?.includes('/item/')) continue;
    const id = imageId(src, 'item');
    if (id === null) continue;
    const box = closest(element, isRelativeBox);
    const badge = box ? descendants(box, isBadge, 1)[0] : undefined;
    const quantity = positiveInteger(cleanText(badge ? $(badge).text() : ''));
    items.push({
      id,
      name: cleanText(element.attribs.alt) || String(id),
      count: Math.min(5, quantity ?? 1),
    });
  }
  const cells = cellTexts(reader, row);
  const metric = cells[1] ?? '';
  const final = cells.length > 0 ? cells[cells.length - 1] : '';
  return {
    items,
    pickRate: cells.length >= 3 ? percentage(metric) : null,
    winRate: percentage(final),
    games: gameCount(metric) ?? gameCount(final),
  };
}

/** Whether a row stands in a table body of `table`. */
function inBody(row: Element, table: Element): boolean {
  for (let node = row.parent; node && node !== table; node = node.parent) {
    if (isElement(node) && node.name === 'tbody') return true;
  }
  return false;
}

function parseItemTable(reader: Reader, heading: string, limit: number): BuildItemRow[] {
  const table = reader.index.tablesByHeading.get(heading.toLowerCase());
  if (!table) return [];
  // Advertisement rows do not count towards the limit.
  const rows = descendants(
    table,
    (element) => element.name === 'tr' && !hasClass(element, 'ad') && inBody(element, table),
    limit,
  );
  return rows.map((row) => parseItemRow(reader, row)).filter((row) => row.items.length > 0);
}

function parseMetric(reader: Reader, label: string): string | null {
  const element = reader.index.labels.get(label);
  if (!element) return null;
  const next = reader.$(element).next();
  return next.length > 0 && next.is('b') ? percentage(next.text()) : null;
}

function parsePatch(reader: Reader): string | null {
  const content = cleanText(reader.index.description);
  const match = /patch\s+(\d+(?:\.\d+)*)/i.exec(content);
  return match ? match[1] : null;
}

function isSelectedPerk(className: string): boolean {
  return className.includes('opacity-100') || className.split(/\s+/).includes('bg-black');
}

function parseRunes(reader: Reader): BuildRunes {
  const { $ } = reader;
  const styles = uniqueImages(reader, images(reader, 'perkStyle'), 'perkStyle', 2);
  const perks: BuildImage[] = [];
  for (const element of images(reader, 'perk')) {
    if (perks.length >= 6) break;
    if (!isSelectedPerk($(element).attr('class') ?? '')) continue;
    const src = $(element).attr('src');
    const id = imageId(src, 'perk');
    if (id === null || perks.some((perk) => perk.id === id)) continue;
    perks.push({ id, name: cleanText($(element).attr('alt')), icon: icon(reader, src) });
  }
  // A page may pick one shard two or three times, so shards keep repeats.
  const shards: BuildImage[] = [];
  for (const element of images(reader, 'perkShard')) {
    if (shards.length >= 3) break;
    if (!($(element).attr('class') ?? '').includes('opacity-100')) continue;
    const src = $(element).attr('src');
    const id = imageId(src, 'perkShard');
    if (id === null) continue;
    shards.push({ id, name: cleanText($(element).attr('alt')), icon: icon(reader, src) });
  }
  return {
    styles,
    perks,
    shards,
    selectedPerkIds: [...perks.map((perk) => perk.id), ...shards.map((shard) => shard.id)],
  };
}

function spellId(name: string): number | null {
  const folded = name.toLowerCase().replace(/[^a-z]/g, '');
  return Object.hasOwn(SUMMONER_SPELL_IDS, folded) ? SUMMONER_SPELL_IDS[folded] : null;
}

function parseSpells(reader: Reader): BuildSpells {
  const { $ } = reader;
  const row = captionTable(reader, 'SummonerSpells Table').find('tbody tr').first();
  const spells: BuildSpell[] = row
    .find('img')
    .filter((_, element) => Boolean($(element).attr('src')?.includes('/spell/')))
    .toArray()
    .slice(0, 2)
    .map((element) => {
      const name = cleanText($(element).attr('alt'));
      return { name, icon: icon(reader, $(element).attr('src')), id: spellId(name) };
    });
  const cells = row.find('td');
  const second = cells.eq(1);
  const strong = cleanText(second.find('strong').first().text());
  return {
    spells,
    pickRate: strong ? `${strong.replace(/%$/, '')}%` : null,
    winRate: percentage(cells.length > 0 ? cells.last().text() : ''),
    games: gameCount(second.find('span').text()),
  };
}

function parseSkills(reader: Reader): BuildSkills {
  const { $ } = reader;
  const row = captionTable(reader, 'SkillOrder Table').find('tbody tr').first();
  const letters = row
    .find('strong')
    .filter((_, element) => $(element).attr('translate') === 'no')
    .toArray()
    .map((element) => cleanText($(element).text()))
    .filter((text): text is SkillLetter => SKILL_LETTERS.has(text));
  const cells = cellTexts(reader, row[0]);
  return {
    priority: letters.slice(0, 3),
    order: letters.slice(3, 18),
    pickRate: percentage(cells[1] ?? ''),
    winRate: percentage(cells.length > 0 ? cells[cells.length - 1] : ''),
    games: gameCount(cells[1] ?? ''),
  };
}

function parseCounters(reader: Reader): BuildCounter[] {
  const { $ } = reader;
  const counters: BuildCounter[] = [];
  const marker = COUNTER_MARKER;
  for (const element of reader.index.counterLinks) {
    if (counters.length >= 5) break;
    const href = $(element).attr('href') ?? '';
    const slug = href.slice(href.indexOf(marker) + marker.length).split('&')[0];
    if (!slug || counters.some((counter) => counter.slug === slug)) continue;
    const image = $(element).find('img').first();
    const text = cleanText($(element).text());
    counters.push({
      slug,
      name: cleanText(image.attr('alt')) || slug,
      icon: icon(reader, image.attr('src')),
      winRate: percentage(text),
      games: gameCount(text),
    });
  }
  return counters;
}

/** Distinct items of the rows in first-seen order, each with its largest count, up to `limit` ids. */
export function mergeItems(rows: readonly BuildItemRow[], limit: number): BuildItem[] {
  const merged: BuildItem[] = [];
  for (const row of rows) {
    for (const item of row.items) {
      const held = merged.find((entry) => entry.id === item.id);
      if (held) {
        held.count = Math.max(held.count, item.count);
        continue;
      }
      merged.push({ ...item });
      if (merged.length >= limit) return merged;
    }
  }
  return merged;
}

function createItemSet(query: BuildQuery, sourceUrl: string, items: BuildItems): ItemSetRecord {
  const blocks: ItemSetBlock[] = [
    { type: `Başlangıç · ${PRODUCT_NAME}`, items: mergeItems(items.starter.slice(0, 2), 6) },
    { type: `Botlar · ${PRODUCT_NAME}`, items: mergeItems(items.boots.slice(0, 3), 5) },
    { type: `Çekirdek yol · ${PRODUCT_NAME}`, items: mergeItems(items.core.slice(0, 3), 12) },
    {
      type: `Durumsal · ${PRODUCT_NAME}`,
      items: mergeItems([...items.fourth, ...items.fifth, ...items.sixth], 12),
    },
  ];
  return {
    championId: query.championKey,
    championName: query.championName,
    position: query.position,
    sourceUrl,
    blocks: blocks.filter((block) => block.items.length > 0),
  };
}

function createRunePage(query: BuildQuery, runes: BuildRunes): RunePageRecord {
  return {
    // The product word leads the name: the client service finds its own page by it.
    name: cutText(`${PRODUCT_NAME} · ${query.championName} · ${POSITION_LABELS[query.position]}`, 80),
    primaryStyleId: runes.styles[0]?.id ?? null,
    subStyleId: runes.styles[1]?.id ?? null,
    selectedPerkIds: [...runes.selectedPerkIds],
  };
}

/**
 * Reads a champion build page into a build. Throws when the query is invalid or the page holds
 * neither starter nor core items; every other missing piece leaves its field empty.
 */
export function parseBuildPage(
  html: string,
  rawQuery: unknown,
  sourceUrl = '',
  options: ParseOptions = {},
): BuildRecord {
  const query = normalizeQuery(rawQuery);
  return readLoadedPage(
    load(typeof html === 'string' ? html : '', PAGE_LOAD_OPTIONS),
    query,
    sourceUrl,
    options,
  );
}

/** `parseBuildPage` over a page already loaded (read in pieces, for one). */
export function readLoadedPage(
  $: CheerioAPI,
  rawQuery: unknown,
  sourceUrl = '',
  options: ParseOptions = {},
): BuildRecord {
  const query = normalizeQuery(rawQuery);
  const reader: Reader = { $, imageHosts: options.imageHosts ?? IMAGE_HOSTS, index: indexPage($) };
  const patch = parsePatch(reader);
  const tables = Object.fromEntries(
    ITEM_TABLES.map(([field, heading, limit]) => [field, parseItemTable(reader, heading, limit)]),
  ) as unknown as BuildItems;
  if (tables.starter.length === 0 && tables.core.length === 0) throw appError(NO_ITEM_DATA_MESSAGE);
  const runes = parseRunes(reader);
  const spells = parseSpells(reader);
  const stats: BuildStats = {
    winRate: parseMetric(reader, 'Win rate'),
    pickRate: parseMetric(reader, 'Pick rate'),
    banRate: parseMetric(reader, 'Ban rate'),
  };
  const spellIds = spells.spells.map((spell) => spell.id).filter((id): id is number => id !== null);
  return withReadability({
    source: 'OP.GG',
    sourceUrl,
    fetchedAt: new Date(options.now ?? Date.now()).toISOString(),
    patch,
    champion: { id: query.championId, key: query.championKey, name: query.championName },
    position: query.position,
    positionLabel: POSITION_LABELS[query.position],
    region: query.region,
    tier: query.tier,
    stats,
    items: tables,
    runes,
    spells,
    skills: parseSkills(reader),
    counters: parseCounters(reader),
    itemSet: createItemSet(query, sourceUrl, tables),
    runePage: createRunePage(query, runes),
    spellIds,
  });
}
