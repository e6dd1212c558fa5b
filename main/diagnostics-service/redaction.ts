// What the flight recorder keeps of a value: secrets replaced, player identities turned into
// pseudonyms keyed by this installation's own secret, everything else bounded in depth, length
// and count, so no record can leak a credential or grow without limit.

import { createHmac } from 'node:crypto';
import { isRecord } from '../../common/guards.ts';
import { cleanText as cleanSharedText } from '../../common/text.ts';

export const MAX_DEPTH = 7;
export const MAX_ITEMS = 80;
export const MAX_FIELDS = 120;
export const MAX_TEXT = 600;
export const REDACTED = '[REDACTED]';

/** A field whose name contains one of these, in any letter case, is never kept. */
export const SECRET_KEYS: readonly string[] = Object.freeze([
  'authorization',
  'password',
  'token',
  'secret',
  'credential',
  'cookie',
  'lockfile',
]);

/**
 * Fields that name a player, matched whole in any letter case. Beside the client's account ids
 * they cover the Riot ID's parts under every name the client gives them (game name and tag line,
 * the chat's game tag, display and internal names).
 */
export const IDENTITY_KEYS: readonly string[] = Object.freeze([
  'puuid',
  'summonerId',
  'accountId',
  'riotId',
  'riotIdGameName',
  'riotIdTagLine',
  'summonerName',
  'playerName',
  'gameName',
  'tagLine',
  'gameTag',
  'displayName',
  'internalName',
  'summonerInternalName',
]);

const IDENTITY_KEY_SET = new Set(IDENTITY_KEYS.map((key) => key.toLowerCase()));
/** Fields that hold a client address, cleaned like a request path wherever they appear. */
const ADDRESS_KEYS = new Set(['path', 'uri']);

/** The module's text rule: control characters become spaces, white space folds, cut to `limit`. */
export function cleanText(value: unknown, limit = MAX_TEXT): string {
  return cleanSharedText(value, { controls: 'space', max: limit });
}

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.some((word) => lower.includes(word));
}

export function isIdentityKey(key: string): boolean {
  return IDENTITY_KEY_SET.has(key.toLowerCase());
}

/**
 * "anon-" and 10 hexadecimal digits of an HMAC-SHA-256 under the installation's secret: the
 * same value always gives the same pseudonym here, and nobody without the secret can test a
 * guessed name or id against it. Empty values give null.
 */
export function pseudonym(value: unknown, secret: Buffer): string | null {
  const text = cleanText(value, 200);
  if (!text) return null;
  return `anon-${createHmac('sha256', secret).update(text, 'utf8').digest('hex').slice(0, 10)}`;
}

/**
 * A client path without its query and the ids that name a player or a game: UUID-shaped ids,
 * the segment after "/summoners/" and the owner segment of match-history paths.
 */
export function sanitizePath(value: unknown): string {
  let text = cleanText(value, 700);
  const query = text.indexOf('?');
  if (query !== -1) text = text.slice(0, query);
  return text
    .replace(/[0-9a-f]{8}-[0-9a-f-]{20,}/gi, ':id')
    .replace(/\/summoners\/[^/]+/gi, '/summoners/:id')
    .replace(/\/products\/lol\/[^/]+\/matches/gi, '/products/lol/:id/matches');
}

export interface Redactor {
  /** The pseudonym of a value under this installation's secret. */
  pseudonym(value: unknown): string | null;
  /** A text with every known secret and the user's home folder taken out. */
  scrub(text: string): string;
}

// Credentials that may sit in a text even when no field names them: a Basic or Bearer
// authorisation, and the user part of an address such as riot:<password>@127.0.0.1.
const AUTHORIZATION_VALUE = String.raw`\b(?:Basic|Bearer)\s+[A-Za-z0-9+/=._~-]{6,}`;
const ADDRESS_USER = String.raw`\briot:[^@\s/]+@`;
/** The client's player ids (PUUIDs) and other UUID-shaped ids, wherever a text carries them. */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/** Short texts (field names, words) repeat endlessly; their scrubbed form is kept this many at a time. */
const CACHED_TEXTS = 4096;
const CACHED_LENGTH = 64;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function alternatives(texts: readonly string[]): string | null {
  const sorted = [...new Set(texts)].sort((a, b) => b.length - a.length);
  return sorted.length > 0 ? sorted.map(escapeRegExp).join('|') : null;
}

export interface ScrubberOptions {
  /** Texts never kept (the client's password and its tokens): "[REDACTED]". */
  secrets?: Iterable<string>;
  /** Texts that name the signed-in player (Riot ID, game name, PUUID): their pseudonym. */
  identities?: Iterable<string>;
  /** The user's home folder, whose name is the account's: "~". */
  homePath?: string | null;
  pseudonym: (value: string) => string | null;
}

/**
 * The scrubbing of texts, for what a field name cannot tell: known secrets wherever they
 * appear, authorisation values and credentials in addresses, the signed-in player's names and
 * every UUID-shaped id as pseudonyms, and the home folder as "~". One pass of one expression,
 * in any letter case.
 */
export function textScrubber(options: ScrubberOptions): (text: string) => string {
  const secretList = [...(options.secrets ?? [])].filter((secret) => secret.length >= 4);
  const identityList = [...(options.identities ?? [])].filter((identity) => identity.length >= 3);
  const canonical = new Map(identityList.map((identity) => [identity.toLocaleLowerCase('tr-TR'), identity]));
  const home = options.homePath && options.homePath.length >= 3 ? options.homePath : null;
  const groups = [
    alternatives(secretList),
    AUTHORIZATION_VALUE,
    ADDRESS_USER,
    alternatives(identityList),
    UUID,
    alternatives(home ? [home, home.replace(/\\/g, '/'), home.replace(/\//g, '\\')] : []),
  ].map((group) => (group ? `(${group})` : '(?!)'));
  const pattern = new RegExp(groups.join('|'), 'gi');
  const named = (text: string) => options.pseudonym(text) ?? '';
  const cache = new Map<string, string>();
  const replace = (
    _found: string,
    secret?: string,
    authorization?: string,
    addressUser?: string,
    identity?: string,
    uuid?: string,
  ): string => {
    if (secret) return REDACTED;
    if (authorization) return `${authorization.split(/\s+/)[0]} ${REDACTED}`;
    if (addressUser) return `riot:${REDACTED}@`;
    if (identity) return named(canonical.get(identity.toLocaleLowerCase('tr-TR')) ?? identity);
    if (uuid) return named(uuid.toLowerCase());
    return '~';
  };
  return (text) => {
    const short = text.length <= CACHED_LENGTH;
    const held = short ? cache.get(text) : undefined;
    if (held !== undefined) return held;
    const scrubbed = text.replace(pattern, replace);
    if (short) {
      if (cache.size >= CACHED_TEXTS) cache.clear();
      cache.set(text, scrubbed);
    }
    return scrubbed;
  };
}

function textForm(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/**
 * A value as the recorder keeps it; the first rule that applies wins: past depth 7 a marker,
 * a secret field "[REDACTED]", an identity field its pseudonym, then by type (texts scrubbed and
 * cleaned, lists to 80 items, records to 120 fields). Never throws.
 */
export function sanitize(value: unknown, redactor: Redactor, key = '', depth = 0): unknown {
  if (depth > MAX_DEPTH) return '[MAX_DEPTH]';
  if (key && isSecretKey(key)) return REDACTED;
  if (key && isIdentityKey(key)) {
    // The keyed hash hides the whole value; scrubbing it first would only change which hash.
    return redactor.pseudonym(textForm(value));
  }
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    // Addresses lose their query and ids first, so an id there reads ":id" as in every path.
    const text = ADDRESS_KEYS.has(key.toLowerCase()) ? sanitizePath(value) : value;
    return cleanText(redactor.scrub(text));
  }
  if (Array.isArray(value)) {
    return value.slice(0, MAX_ITEMS).map((item) => sanitize(item, redactor, key, depth + 1));
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (!isRecord(value)) return cleanText(redactor.scrub(cleanText(value)));
  const output: Record<string, unknown> = {};
  let fields = 0;
  for (const name of Object.keys(value)) {
    if (fields >= MAX_FIELDS) break;
    fields += 1;
    let field: unknown;
    try {
      field = value[name];
    } catch {
      field = '[UNREADABLE]';
    }
    output[redactor.scrub(name)] = sanitize(field, redactor, name, depth + 1);
  }
  return output;
}
