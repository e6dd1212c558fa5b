// The record of the match being recorded and how each snapshot is taken into it.
import type {
  CoachSample,
  CurrentMatch,
  LiveEvent,
  LiveSnapshot,
  PendingDraft,
} from '../../common/coach-records.ts';
import { asList, asRecord, finiteNumber } from '../../common/guards.ts';
import { POSITION_LABELS } from '../../common/positions.ts';
import { eventKey, sampleFromSnapshot } from './live-snapshot.ts';
import { normalizePositionId, UNKNOWN_ROLE } from './values.ts';

export const MAX_CURRENT_SAMPLES = 1800;
export const MAX_CURRENT_EVENTS = 500;
const MAX_ALIASES = 12;
// Keys of events pushed out by the cap; far beyond any real game, so the file stays bounded.
const MAX_DROPPED_EVENT_KEYS = 10000;

/** The champion part of a match id: "Kai'Sa" gives "kai-sa". */
export function championSlug(championName: string): string {
  return championName.toLowerCase().replace(/[^a-z0-9]+/g, '-') || 'champion';
}

/**
 * The role label of the position the client assigned in a draft capture, or null. The live data
 * of a real Summoner's Rift game may carry no position at all.
 */
export function draftRole(draftSnapshot: unknown): string | null {
  const position = normalizePositionId(asRecord(asRecord(draftSnapshot).lcu).position);
  return position ? POSITION_LABELS[position] : null;
}

/** A new match record for the first snapshot of a game, taken at `now`. */
export function createCurrentMatch(
  snapshot: LiveSnapshot,
  now: number,
  draftSnapshot: PendingDraft | null = null,
): CurrentMatch {
  const startedAt = now - snapshot.gameTime * 1000;
  return {
    id: `match-${Math.round(startedAt)}-${championSlug(snapshot.championName)}`,
    startedAt,
    lastSampleAt: now,
    gameMode: snapshot.gameMode,
    mapName: snapshot.mapName,
    mapNumber: snapshot.mapNumber,
    playerName: snapshot.playerName,
    championName: snapshot.championName,
    role: snapshot.role !== UNKNOWN_ROLE ? snapshot.role : (draftRole(draftSnapshot) ?? snapshot.role),
    team: snapshot.team,
    aliases: [...snapshot.aliases],
    draftSnapshot,
    samples: [],
    events: [],
    liveContext: { items: [], abilities: {}, opponents: [] },
  };
}

/**
 * Halves the older samples once the cap is passed, keeping the first and the last.
 * Dropping the oldest instead would cut the start of every long game sampled about
 * once a second: it would read as joined late, with its lane phase and first item lost.
 */
function thinSamples(samples: CoachSample[]): CoachSample[] {
  const last = samples.length - 1;
  return samples.filter((_, index) => index % 2 === 0 || index === last);
}

/** The record after taking in one snapshot at `now`; the record given is left unchanged. */
export function mergeSnapshot(current: CurrentMatch, snapshot: LiveSnapshot, now: number): CurrentMatch {
  const aliases: string[] = [];
  for (const alias of [...asList(current.aliases), ...snapshot.aliases]) {
    if (aliases.length >= MAX_ALIASES) break;
    if (typeof alias === 'string' && alias && !aliases.includes(alias)) aliases.push(alias);
  }

  let samples = asList(current.samples) as CoachSample[];
  const sample = sampleFromSnapshot(snapshot);
  const lastSample = samples.length > 0 ? asRecord(samples[samples.length - 1]) : null;
  if (!lastSample || snapshot.gameTime >= finiteNumber(lastSample.gameTime) + 1) {
    samples = [...samples, sample];
    if (samples.length > MAX_CURRENT_SAMPLES) samples = thinSamples(samples);
  } else {
    samples = [...samples.slice(0, -1), sample];
  }

  let events = asList(current.events) as LiveEvent[];
  let droppedEventKeys = asList(current.droppedEventKeys).filter(
    (key): key is string => typeof key === 'string',
  );
  const seen = new Set([...events.map(eventKey), ...droppedEventKeys]);
  const added: LiveEvent[] = [];
  for (const event of snapshot.events) {
    const key = eventKey(event);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(event);
  }
  if (added.length > 0) {
    events = [...events, ...added];
    if (events.length > MAX_CURRENT_EVENTS) {
      const dropped = events.slice(0, events.length - MAX_CURRENT_EVENTS);
      events = events.slice(-MAX_CURRENT_EVENTS);
      droppedEventKeys = [...droppedEventKeys, ...dropped.map(eventKey)].slice(-MAX_DROPPED_EVENT_KEYS);
    }
  }

  const merged: CurrentMatch = {
    ...current,
    lastSampleAt: now,
    gameMode: snapshot.gameMode || current.gameMode,
    mapName: snapshot.mapName || current.mapName,
    playerName: snapshot.playerName || current.playerName,
    championName: snapshot.championName || current.championName,
    team: snapshot.team || current.team,
    role: snapshot.role && snapshot.role !== UNKNOWN_ROLE ? snapshot.role : current.role,
    aliases,
    liveContext: { items: snapshot.items, abilities: snapshot.abilities, opponents: snapshot.opponents },
    samples,
    events,
  };
  if (droppedEventKeys.length > 0) merged.droppedEventKeys = droppedEventKeys;
  return merged;
}
