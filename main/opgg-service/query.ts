import type { BuildQuery } from '../../common/build-records.ts';
import { appError } from '../../common/errors.ts';
import { isPosition } from '../../common/positions.ts';
import { cleanText, cutText } from '../../common/text.ts';
import { DEFAULT_POSITION, DEFAULT_REGION, DEFAULT_TIER, REGIONS, TIERS } from './tables.ts';
import { positiveInteger } from './text.ts';

export const INVALID_CHAMPION_MESSAGE = 'Geçerli bir şampiyon seçilmedi.';
export const MISSING_CHAMPION_KEY_MESSAGE = 'Şampiyon kimliği bulunamadı.';

const CHAMPION_ID = /^[A-Za-z0-9]{1,32}$/;
// Folded to spaces by cleanText, so only the other controls need removing.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g;
const CHAMPION_NAME_MAX = 48;

function field(raw: unknown, name: string): unknown {
  return raw && typeof raw === 'object' ? (raw as Record<string, unknown>)[name] : undefined;
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Checks a build query as a window sends it; throws the player's message when it cannot be used. */
export function normalizeQuery(raw: unknown): BuildQuery {
  const championId = asText(field(raw, 'championId')).trim();
  if (!CHAMPION_ID.test(championId)) throw appError(INVALID_CHAMPION_MESSAGE);
  const championKey = positiveInteger(field(raw, 'championKey'));
  if (championKey === null) throw appError(MISSING_CHAMPION_KEY_MESSAGE);
  const name = field(raw, 'championName') || championId;
  // The name ends up in the rune page and item set written to the client.
  const championName = cutText(
    cleanText(typeof name === 'string' ? name.replace(CONTROL_CHARACTERS, '') : name),
    CHAMPION_NAME_MAX,
  );
  const position = field(raw, 'position');
  const region = field(raw, 'region');
  const tier = field(raw, 'tier');
  return {
    championId,
    championKey,
    championName,
    position: isPosition(position) ? position : DEFAULT_POSITION,
    region: REGIONS.includes(region as string) ? (region as string) : DEFAULT_REGION,
    tier: TIERS.includes(tier as string) ? (tier as string) : DEFAULT_TIER,
  };
}

/** One cache entry per champion, position, region and tier; key and name are not part of it. */
export function cacheKey(query: Pick<BuildQuery, 'championId' | 'position' | 'region' | 'tier'>): string {
  return [query.championId, query.position, query.region, query.tier].join(':').toLowerCase();
}
