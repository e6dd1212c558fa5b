// An account profile from a file, a backup or a window made safe to keep, and the account and
// Riot ID a client snapshot names.

import { createHash } from 'node:crypto';
import { asList, asRecord } from '../../common/guards.ts';
import type { OverlayLook } from '../../common/overlay-records.ts';
import { isPosition } from '../../common/positions.ts';
import type { AccountProfile, AccountProfilePreferences } from '../../common/profile-records.ts';
import { cleanText } from '../../common/text.ts';
import { numberOf, sanitizeLook } from '../overlay-controller/look.ts';

export const MAX_POOL_SIZE = 24;
export const DEFAULT_LABEL = 'League hesabı';
// The former product's name: the same account keeps the same id on every machine and in every backup.
const ACCOUNT_ID_PREFIX = 'duziduzivu:';
const PROFILE_ID = /^[0-9a-f]{24,64}$/;
const AUTOMATION_PROFILE_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

/** A profile's overlay look: the controller's own reading, without its automatic showing. */
export function sanitizeOverlay(value: unknown): OverlayLook {
  return sanitizeLook(value);
}

function poolKeys(value: unknown): number[] {
  const keys: number[] = [];
  for (const entry of asList(value)) {
    const key = numberOf(entry);
    if (key === null || !Number.isSafeInteger(key) || key <= 0 || keys.includes(key)) continue;
    keys.push(key);
    if (keys.length >= MAX_POOL_SIZE) break;
  }
  return keys;
}

export function sanitizePreferences(value: unknown): AccountProfilePreferences {
  const source = asRecord(value);
  const automationProfileId = cleanText(source.automationProfileId, { max: 64 });
  const preferredPosition = cleanText(source.preferredPosition, { max: 16 }).toLowerCase();
  return {
    championPoolKeys: poolKeys(source.championPoolKeys),
    automationProfileId: AUTOMATION_PROFILE_ID.test(automationProfileId) ? automationProfileId : null,
    preferredPosition: isPosition(preferredPosition) ? preferredPosition : null,
    overlay: sanitizeOverlay(source.overlay),
  };
}

/** A profile id as a window or a file gives it: cleaned and lower-cased. */
export function profileIdOf(value: unknown): string {
  return cleanText(value, { max: 64 }).toLowerCase();
}

function seenAt(value: unknown, now: number): number {
  return numberOf(value) ?? now;
}

/** The profile, or null when it has no valid id. */
export function sanitizeProfile(value: unknown, now: number): AccountProfile | null {
  const source = asRecord(value);
  const id = profileIdOf(source.id);
  if (!PROFILE_ID.test(id)) return null;
  return {
    id,
    label: cleanText(source.label, { max: 64 }) || DEFAULT_LABEL,
    riotId: cleanText(source.riotId, { max: 80 }) || DEFAULT_LABEL,
    summonerLevel: Math.max(0, Math.floor(numberOf(source.summonerLevel) ?? 0)),
    firstSeenAt: seenAt(source.firstSeenAt, now),
    lastSeenAt: seenAt(source.lastSeenAt, now),
    preferences: sanitizePreferences(source.preferences),
  };
}

/** Every valid profile of a list, in its order. */
export function profilesOf(value: unknown, now: number): AccountProfile[] {
  return asList(value)
    .map((entry) => sanitizeProfile(entry, now))
    .filter((profile): profile is AccountProfile => profile !== null);
}

function firstText(values: unknown[], max: number): string {
  for (const value of values) {
    const text = cleanText(value, { max });
    if (text) return text;
  }
  return '';
}

/**
 * The signed-in account's profile id: a one-way digest of the client's identifier, so the raw
 * identifier is never stored. Null without an identifier.
 */
export function accountId(snapshot: unknown): string | null {
  const summoner = asRecord(asRecord(snapshot).summoner);
  const identifier = firstText([summoner.puuid, summoner.summonerId, summoner.accountId], 160);
  if (!identifier) return null;
  return createHash('sha256').update(`${ACCOUNT_ID_PREFIX}${identifier}`, 'utf8').digest('hex').slice(0, 32);
}

/** "Name#TAG", the name alone, or the default label. */
export function riotId(snapshot: unknown): string {
  const source = asRecord(snapshot);
  const chat = asRecord(source.chatMe);
  const summoner = asRecord(source.summoner);
  const name = firstText([chat.gameName, summoner.gameName, summoner.displayName], 48);
  const tag = firstText([chat.gameTag, chat.tagLine, summoner.tagLine], 16);
  if (name && tag) return `${name}#${tag}`;
  return name || DEFAULT_LABEL;
}

/** Newest first; equal times keep their order. */
export function byLastSeen(profiles: readonly AccountProfile[]): AccountProfile[] {
  return profiles
    .map((profile, index) => ({ profile, index }))
    .sort((a, b) => b.profile.lastSeenAt - a.profile.lastSeenAt || a.index - b.index)
    .map(({ profile }) => profile);
}

/** A copy no holder can change the service's records through. */
export function copyProfile(profile: AccountProfile): AccountProfile {
  return {
    ...profile,
    preferences: {
      ...profile.preferences,
      championPoolKeys: [...profile.preferences.championPoolKeys],
      overlay: { ...profile.preferences.overlay },
    },
  };
}
