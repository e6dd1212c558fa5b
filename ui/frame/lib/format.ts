// Text formatters of the window's screens. None fails on missing input: missing records, entries
// and counts give the texts below. Pairs follow the language in force at each call.

import { kdaOfSums } from '../../../common/coach-reading.ts';
import { asRecord, finiteNumber, isRecord, recordOrNull } from '../../../common/guards.ts';
import {
  COACH_POSITION_WORDS,
  POSITION_LABELS,
  POSITION_LABELS_EN,
  positionFromWord,
  UNKNOWN_ROLE,
} from '../../../common/positions.ts';
import { clockText } from '../../../common/text.ts';
import { localeTag, localized, localizedCount } from '../language.ts';

function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

/**
 * A role as the coach and the build service write it (a Turkish position label, a client or coach
 * word, or the coach's unknown role) in the page's language; any other text shows as it comes.
 */
export function formatRole(role: unknown): string {
  const text = typeof role === 'string' ? role.trim() : '';
  if (!text) return '';
  if (text === UNKNOWN_ROLE) return localized(UNKNOWN_ROLE, 'Unknown');
  const position =
    positionFromWord(text.toLocaleLowerCase('tr')) ?? COACH_POSITION_WORDS.get(text.toUpperCase()) ?? null;
  return position ? localized(POSITION_LABELS[position], POSITION_LABELS_EN[position]) : text;
}

export function formatRelativeTime(time: unknown, now: number = Date.now()): string {
  const at = Number(time);
  if (!time || !Number.isFinite(at)) return localized('az önce', 'just now');
  const minutes = Math.floor((now - at) / 60000);
  if (minutes < 60) return `${Math.max(minutes, 1)} ${localized('dk önce', 'min ago')}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} ${localized('sa önce', 'hr ago')}`;
  const days = Math.floor(hours / 24);
  return localized(`${days} gün önce`, `${localizedCount(days, '', 'day', 'days')} ago`);
}

/** A clock that never runs below 0:00. */
export function formatClock(seconds: unknown): string {
  return clockText(Math.max(0, finiteNumber(seconds)));
}

export function formatShortDateTime(time: unknown): string {
  const date = typeof time === 'string' || typeof time === 'number' ? new Date(time) : null;
  // No time at all, 0 (the records' "unknown") and text that is no date read as unknown.
  if (!time || !date || Number.isNaN(date.getTime())) return localized('Tarih bilinmiyor', 'Date unknown');
  return new Intl.DateTimeFormat(localeTag(), {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(date);
}

export function formatRiotId(summoner: unknown, chatMe: unknown): string {
  const player = asRecord(summoner);
  const chat = asRecord(chatMe);
  const name = filledText(chat.gameName) ?? filledText(player.gameName);
  const tag = filledText(chat.gameTag) ?? filledText(chat.tagLine) ?? filledText(player.tagLine);
  if (name && tag) return `${name}#${tag}`;
  return filledText(player.displayName) ?? name ?? 'Kelvarin';
}

export interface RankedEntry {
  queueType?: string;
  tier?: string;
  division?: string;
  leaguePoints?: number;
  wins?: number;
  losses?: number;
  [field: string]: unknown;
}

export function pickSoloQueueEntry(ranked: unknown): RankedEntry | null {
  const stats = recordOrNull(ranked);
  const queues = stats?.queues;
  const entries: unknown[] = Array.isArray(queues)
    ? queues
    : isRecord(queues)
      ? Object.values(queues)
      : isRecord(stats?.queueMap)
        ? Object.values(stats.queueMap)
        : [];
  const solo = entries.find((entry) => recordOrNull(entry)?.queueType === 'RANKED_SOLO_5x5');
  return (recordOrNull(solo) ?? recordOrNull(entries[0]) ?? null) as RankedEntry | null;
}

function noRank(): string {
  return localized('Rank verisi yok', 'No rank data');
}

// The apex tiers have one league without divisions; the client still sends them "NA" there.
const APEX_TIERS: ReadonlySet<string> = new Set(['MASTER', 'GRANDMASTER', 'CHALLENGER']);
const NO_DIVISION = 'NA';

function shownDivision(tier: string, division: unknown): string {
  const text = filledText(division);
  if (!text || text === NO_DIVISION || APEX_TIERS.has(tier)) return '';
  return text;
}

export function formatTierLabel(entry: unknown): string {
  const ranked = recordOrNull(entry);
  const tier = filledText(ranked?.tier);
  if (!tier || tier === 'NONE') return noRank();
  return `${tier} ${shownDivision(tier, ranked?.division)}`.trim();
}

export function formatRankWithLp(entry: unknown): string {
  const ranked = recordOrNull(entry);
  const tier = filledText(ranked?.tier);
  if (!tier) return noRank();
  const points = finiteNumber(ranked?.leaguePoints);
  return `${tier} ${shownDivision(tier, ranked?.division)} · ${points} LP`.replace(/\s+/g, ' ').trim();
}

/**
 * KDA over games, as the client and the draft card count it: the kills and assists of all the
 * games over all their deaths (at least 1), never the mean of each game's ratio, which one
 * deathless game would inflate. Two decimals.
 */
export function averageKdaRatio(rows: unknown): string {
  if (!Array.isArray(rows) || rows.length === 0) return '0.00';
  return kdaOfSums(rows.map(asRecord)).toFixed(2);
}

const MEBIBYTE = 1024 * 1024;

export function formatMegabytes(bytes: unknown): string {
  const count = Number(bytes);
  if (!(count > 0)) return '0 MB';
  return `${new Intl.NumberFormat(localeTag(), { maximumFractionDigits: 1 }).format(count / MEBIBYTE)} MB`;
}

export function formatFileSize(bytes: unknown): string {
  const count = Number(bytes);
  if (!(count > 0)) return '0 KB';
  if (count >= MEBIBYTE) return `${(count / MEBIBYTE).toFixed(1)} MB`;
  return `${Math.ceil(count / 1024)} KB`;
}
