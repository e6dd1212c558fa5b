// The player's personal patch impact: the sections of a patch-note article whose headings name
// one of the player's champions, each summarised and classified as a buff, a nerf or an
// adjustment.

import { load } from 'cheerio';
import type { AnyNode, Element } from 'domhandler';
import { appError } from '../../common/errors.ts';
import { asList, asRecord } from '../../common/guards.ts';
import type { PatchImpactEntry, PatchTone } from '../../common/news-records.ts';
import { cleanText } from './normalize.ts';

export const EMPTY_ARTICLE_MESSAGE = 'Riot yama makalesi boş döndü.';
export const ARTICLE_TOO_LARGE_MESSAGE = 'Riot yama makalesi beklenenden büyük.';
export const MAX_ARTICLE_CHARS = 8_000_000;
export const MAX_CHAMPIONS = 60;
const SUMMARY_REACH = 900;
const MAX_SUMMARY = 560;
const HEADINGS = new Set(['h2', 'h3', 'h4']);

const RAISE_WORDS = ['artırıldı', 'arttı', 'yükseltildi', 'güçlendirildi', 'iyileştirildi', 'buff'];
const CUT_WORDS = ['azaltıldı', 'azaldı', 'düşürüldü', 'zayıflatıldı', 'nerf'];

export interface PatchChampion {
  championId: string;
  championName: string;
}

/** The first 60 usable entries: a Data Dragon id of letters and digits and a name. */
export function cleanChampions(value: unknown): PatchChampion[] {
  const champions: PatchChampion[] = [];
  for (const entry of asList(value).slice(0, MAX_CHAMPIONS)) {
    const source = asRecord(entry);
    const championId = (cleanText(source.championId, 32) || cleanText(source.id, 32)).replace(
      /[^A-Za-z0-9]/g,
      '',
    );
    const championName = cleanText(source.championName, 48) || cleanText(source.name, 48);
    if (championId && championName) champions.push({ championId, championName });
  }
  return champions;
}

/** The name as one comparable token: Kai'Sa and KAİSA both give "kaisa". */
export function normalizeChampionToken(name: string): string {
  return name
    .toLocaleLowerCase('tr-TR')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/[^a-z0-9]/g, '');
}

/** The memo key: the article and the champion list in a fixed order, whatever order it came in. */
export function patchImpactKey(articleAddress: string, champions: readonly PatchChampion[]): string {
  const entries = champions.map((champion) => `${champion.championId}:${champion.championName}`).sort();
  return [articleAddress, ...entries].join('|');
}

/**
 * Only raise words give "buff", only cut words "nerf", both or neither "adjusted". The words are
 * matched inside longer words too, so a lowered cooldown ("süresi azaltıldı") reads as a nerf:
 * the tone follows the words, not what they change.
 */
export function classifyPatchChange(text: string): PatchTone {
  const lower = text.toLocaleLowerCase('tr-TR');
  const raised = RAISE_WORDS.some((word) => lower.includes(word));
  const cut = CUT_WORDS.some((word) => lower.includes(word));
  if (raised && !cut) return 'buff';
  if (cut && !raised) return 'nerf';
  return 'adjusted';
}

function isElement(node: AnyNode | null): node is Element {
  return node !== null && node.type === 'tag';
}

function nextElement(node: Element): Element | null {
  let next = node.next;
  while (next && !isElement(next)) next = next.next;
  return next;
}

/** The article's sections for the given champions, in document order. */
export function parsePatchImpact(html: unknown, championList: unknown): PatchImpactEntry[] {
  if (typeof html !== 'string' || html.trim() === '') throw appError(EMPTY_ARTICLE_MESSAGE);
  if (html.length > MAX_ARTICLE_CHARS) throw appError(ARTICLE_TOO_LARGE_MESSAGE);
  const byToken = new Map<string, PatchChampion>();
  for (const champion of cleanChampions(championList)) {
    byToken.set(normalizeChampionToken(champion.championName), champion);
  }
  const $ = load(html);
  $('script, style, noscript, svg').remove();
  const entries: PatchImpactEntry[] = [];
  const claimed = new Set<string>();
  for (const heading of $('h2, h3, h4').toArray()) {
    const champion = byToken.get(normalizeChampionToken(cleanText($(heading).text(), 120)));
    if (!champion || claimed.has(champion.championId)) continue;
    const parts: string[] = [];
    for (let sibling = nextElement(heading); sibling && !HEADINGS.has(sibling.tagName.toLowerCase()); ) {
      const text = cleanText($(sibling).text(), 500);
      if (text) parts.push(text);
      if (parts.join(' ').length >= SUMMARY_REACH) break;
      sibling = nextElement(sibling);
    }
    const summary = cleanText(parts.join(' '), MAX_SUMMARY);
    if (!summary) continue;
    claimed.add(champion.championId);
    entries.push({ ...champion, tone: classifyPatchChange(summary), summary });
  }
  return entries;
}
