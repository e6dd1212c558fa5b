import { type Cheerio, type CheerioAPI, load } from 'cheerio';
import type { Element } from 'domhandler';
import type {
  BuildCounter,
  BuildImage,
  BuildItem,
  BuildItemRow,
  BuildItems,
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

export const NO_ITEM_DATA_MESSAGE = 'Kelvarin bu şampiyon ve koridor için eşya verisi döndürmedi.';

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

function images(reader: Reader, segment: string): Selection {
  return reader.$(`img[src*="/${segment}/"]`);
}

/** The first `limit` images with distinct ids, in page order. */
function uniqueImages(reader: Reader, selection: Selection, segment: string, limit: number): BuildImage[] {
  const taken: BuildImage[] = [];
  for (const element of selection.toArray()) {
    if (taken.length >= limit) break;
    const src = reader.$(element).attr('src');
    const id = imageId(src, segment);
    if (id === null || taken.some((image) => image.id === id)) continue;
    taken.push({ id, name: cleanText(reader.$(element).attr('alt')), icon: icon(reader, src) });
  }
  return taken;
}

function findTable(reader: Reader, heading: string): Selection {
  const wanted = heading.toLowerCase();
  const table = reader
    .$('table')
    .filter((_, element) => {
      const th = reader.$(element).find('thead th').first();
      return th.length > 0 && cleanText(th.text()).toLowerCase() === wanted;
    })
    .first();
  return table;
}

function captionTable(reader: Reader, caption: string): Selection {
  return reader
    .$('table')
    .filter((_, element) => cleanText(reader.$(element).find('caption').first().text()) === caption)
    .first();
}

function cellTexts(reader: Reader, row: Selection): string[] {
  return row
    .find('td')
    .toArray()
    .map((cell) => cleanText(reader.$(cell).text()));
}

function parseItemRow(reader: Reader, row: Selection): BuildItemRow {
  const { $ } = reader;
  const items: BuildItem[] = [];
  for (const element of row.find('img').toArray()) {
    const src = $(element).attr('src');
    if (!src?.includes('/item/')) continue;
    const id = imageId(src, 'item');
    if (id === null) continue;
    const badge = $(element).closest('div.relative').find('div.absolute').first();
    const quantity = positiveInteger(cleanText(badge.text()));
    items.push({
      id,
      name: cleanText($(element).attr('alt')) || String(id),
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

function parseItemTable(reader: Reader, heading: string, limit: number): BuildItemRow[] {
  const rows = findTable(reader, heading)
    .find('tbody tr')
    .filter((_, element) => !reader.$(element).hasClass('ad'))
    .toArray()
    .slice(0, limit);
  return rows.map((row) => parseItemRow(reader, reader.$(row))).filter((row) => row.items.length > 0);
}

function parseMetric(reader: Reader, label: string): string | null {
  const em = reader
    .$('em')
    .filter((_, element) => cleanText(reader.$(element).text()) === label)
    .first();
  if (em.length === 0) return null;
  const next = em.next();
  return next.length > 0 && next.is('b') ? percentage(next.text()) : null;
}

function parsePatch(reader: Reader): string | null {
  const content = cleanText(reader.$('meta[name="description"]').first().attr('content'));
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
  for (const element of images(reader, 'perk').toArray()) {
    if (perks.length >= 6) break;
    if (!isSelectedPerk($(element).attr('class') ?? '')) continue;
    const src = $(element).attr('src');
    const id = imageId(src, 'perk');
    if (id === null || perks.some((perk) => perk.id === id)) continue;
    perks.push({ id, name: cleanText($(element).attr('alt')), icon: icon(reader, src) });
  }
  // A page may pick one shard two or three times, so shards keep repeats.
  const shards: BuildImage[] = [];
  for (const element of images(reader, 'perkShard').toArray()) {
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
  const cells = cellTexts(reader, row);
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
  const marker = 'target_champion=';
  for (const element of $(`a[href*="${marker}"]`).toArray()) {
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
  const reader: Reader = {
    $: load(typeof html === 'string' ? html : ''),
    imageHosts: options.imageHosts ?? IMAGE_HOSTS,
  };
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
  return {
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
  };
}
