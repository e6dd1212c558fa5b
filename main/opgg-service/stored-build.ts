import type {
  BuildCounter,
  BuildImage,
  BuildItem,
  BuildItemRow,
  BuildPosition,
  BuildRecord,
  BuildSpell,
  ItemSetBlock,
  SkillLetter,
} from '../../common/build-records.ts';
import { POSITION_IDS } from '../../common/positions.ts';
import { withReadability } from './build-page.ts';
import { IMAGE_HOSTS, PRODUCT_NAME, REGIONS, TIERS } from './tables.ts';
import { isAllowedImage } from './text.ts';

// A stored build goes back to the window and, as a stale copy, into the client's item set and
// rune page; so it is rebuilt field by field from what the parser could have produced, and any
// entry that does not fit is dropped whole.

class Broken extends Error {}

const TEXT_MAX = 2000;

function record(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Broken();
  return value as Record<string, unknown>;
}

function list(value: unknown, max: number): unknown[] {
  if (!Array.isArray(value) || value.length > max) throw new Broken();
  return value;
}

function text(value: unknown): string {
  if (typeof value !== 'string' || value.length > TEXT_MAX) throw new Broken();
  return value;
}

function textOrNull(value: unknown): string | null {
  return value === null ? null : text(value);
}

function id(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw new Broken();
  return value;
}

function idOrNull(value: unknown): number | null {
  return value === null ? null : id(value);
}

function icon(value: unknown, hosts: readonly string[]): string {
  const address = text(value);
  if (address && !isAllowedImage(address, hosts)) throw new Broken();
  return address;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (!allowed.includes(value as T)) throw new Broken();
  return value as T;
}

function item(value: unknown): BuildItem {
  const raw = record(value);
  const count = raw.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5) throw new Broken();
  return { id: id(raw.id), name: text(raw.name), count };
}

function itemRows(value: unknown, max: number): BuildItemRow[] {
  return list(value, max).map((entry) => {
    const raw = record(entry);
    return {
      items: list(raw.items, 50).map(item),
      pickRate: textOrNull(raw.pickRate),
      winRate: textOrNull(raw.winRate),
      games: textOrNull(raw.games),
    };
  });
}

function image(value: unknown, hosts: readonly string[]): BuildImage {
  const raw = record(value);
  return { id: id(raw.id), name: text(raw.name), icon: icon(raw.icon, hosts) };
}

const LETTERS: readonly SkillLetter[] = ['Q', 'W', 'E', 'R'];

function letters(value: unknown, max: number): SkillLetter[] {
  return list(value, max).map((letter) => oneOf(letter, LETTERS));
}

function rebuild(value: unknown, hosts: readonly string[]): BuildRecord {
  const raw = record(value);
  const champion = record(raw.champion);
  const championId = text(champion.id);
  if (!/^[A-Za-z0-9]{1,32}$/.test(championId)) throw new Broken();
  const fetchedAt = text(raw.fetchedAt);
  if (!Number.isFinite(Date.parse(fetchedAt))) throw new Broken();
  const stats = record(raw.stats);
  const items = record(raw.items);
  const runes = record(raw.runes);
  const spells = record(raw.spells);
  const skills = record(raw.skills);
  const itemSet = record(raw.itemSet);
  const runePage = record(raw.runePage);
  const runePageName = text(runePage.name);
  if (!runePageName.startsWith(PRODUCT_NAME)) throw new Broken();
  const position = oneOf<BuildPosition>(raw.position, POSITION_IDS);
  // Read again from the parts, so a copy stored before the mark existed carries it too.
  return withReadability({
    source: text(raw.source),
    sourceUrl: text(raw.sourceUrl),
    fetchedAt,
    patch: textOrNull(raw.patch),
    champion: { id: championId, key: id(champion.key), name: text(champion.name) },
    position,
    positionLabel: text(raw.positionLabel),
    region: oneOf(raw.region, REGIONS),
    tier: oneOf(raw.tier, TIERS),
    stats: {
      winRate: textOrNull(stats.winRate),
      pickRate: textOrNull(stats.pickRate),
      banRate: textOrNull(stats.banRate),
    },
    items: {
      starter: itemRows(items.starter, 2),
      boots: itemRows(items.boots, 3),
      core: itemRows(items.core, 3),
      fourth: itemRows(items.fourth, 5),
      fifth: itemRows(items.fifth, 5),
      sixth: itemRows(items.sixth, 5),
    },
    runes: {
      styles: list(runes.styles, 2).map((entry) => image(entry, hosts)),
      perks: list(runes.perks, 6).map((entry) => image(entry, hosts)),
      shards: list(runes.shards, 3).map((entry) => image(entry, hosts)),
      selectedPerkIds: list(runes.selectedPerkIds, 9).map(id),
    },
    spells: {
      spells: list(spells.spells, 2).map((entry): BuildSpell => {
        const spell = record(entry);
        return { name: text(spell.name), icon: icon(spell.icon, hosts), id: idOrNull(spell.id) };
      }),
      pickRate: textOrNull(spells.pickRate),
      winRate: textOrNull(spells.winRate),
      games: textOrNull(spells.games),
    },
    skills: {
      priority: letters(skills.priority, 3),
      order: letters(skills.order, 15),
      pickRate: textOrNull(skills.pickRate),
      winRate: textOrNull(skills.winRate),
      games: textOrNull(skills.games),
    },
    counters: list(raw.counters, 5).map((entry): BuildCounter => {
      const counter = record(entry);
      const slug = text(counter.slug);
      if (!slug) throw new Broken();
      return {
        slug,
        name: text(counter.name),
        icon: icon(counter.icon, hosts),
        winRate: textOrNull(counter.winRate),
        games: textOrNull(counter.games),
      };
    }),
    itemSet: {
      championId: id(itemSet.championId),
      championName: text(itemSet.championName),
      position: oneOf<BuildPosition>(itemSet.position, POSITION_IDS),
      sourceUrl: text(itemSet.sourceUrl),
      blocks: list(itemSet.blocks, 4).map((entry): ItemSetBlock => {
        const block = record(entry);
        return { type: text(block.type), items: list(block.items, 12).map(item) };
      }),
    },
    runePage: {
      name: runePageName,
      primaryStyleId: idOrNull(runePage.primaryStyleId),
      subStyleId: idOrNull(runePage.subStyleId),
      selectedPerkIds: list(runePage.selectedPerkIds, 9).map(id),
    },
    spellIds: list(raw.spellIds, 2).map(id),
  });
}

/** A stored build rebuilt from known fields, or null when any of them is not what the reader makes. */
export function normalizeStoredBuild(
  value: unknown,
  imageHosts: readonly string[] = IMAGE_HOSTS,
): BuildRecord | null {
  try {
    return rebuild(value, imageHosts);
  } catch (error) {
    if (error instanceof Broken) return null;
    throw error;
  }
}
