// Champion links ("kelvarin://champion/<id>?role=&action=") and the one slot that holds the
// latest link for the main window until the window acknowledges it.

import type { DeepLinkCommand } from '../common/deep-link-records.ts';

export const SCHEME = 'kelvarin:';
export const POSITIONS = ['top', 'jungle', 'mid', 'adc', 'support'] as const;
export const ACTIONS = ['overview', 'build', 'runes'] as const;
export const MAX_DEEP_LINK_LENGTH = 512;
const CHAMPION_ID = /^[A-Za-z0-9]{1,32}$/;
const CHAMPION_HOST = 'champion';

export type ParsedDeepLink = Omit<DeepLinkCommand, 'id'>;

const oneOf = <T extends string>(values: readonly T[], value: string | null): T | null =>
  value !== null && (values as readonly string[]).includes(value) ? (value as T) : null;

/** The command of a champion link, or null for anything else. */
export function parseDeepLink(value: unknown): ParsedDeepLink | null {
  if (typeof value !== 'string' || value.length > MAX_DEEP_LINK_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  // An opaque host keeps its case in the parsed address; the scheme is lower-cased already.
  if (url.protocol !== SCHEME || url.hostname.toLowerCase() !== CHAMPION_HOST) return null;
  const pieces = url.pathname.split('/').filter((piece) => piece !== '');
  if (pieces.length !== 1) return null;
  let championId: string;
  try {
    championId = decodeURIComponent(pieces[0]);
  } catch {
    return null;
  }
  if (!CHAMPION_ID.test(championId)) return null;
  const position = oneOf(POSITIONS, url.searchParams.get('role')?.toLowerCase() ?? null);
  const action = oneOf(ACTIONS, url.searchParams.get('action')?.toLowerCase() ?? null) ?? 'overview';
  const query = new URLSearchParams({ action });
  if (position) query.set('role', position);
  return {
    type: 'champion-build',
    view: 'opgg',
    championId,
    position,
    action,
    url: `kelvarin://${CHAMPION_HOST}/${encodeURIComponent(championId)}?${query}`,
  };
}

/** The command of the first argument that is a champion link, or null. */
export function findDeepLink(argv: unknown): ParsedDeepLink | null {
  if (!Array.isArray(argv)) return null;
  for (const argument of argv) {
    const command = parseDeepLink(argument);
    if (command) return command;
  }
  return null;
}

/**
 * The pending link: at most one, replaced by a newer one, kept (and pushed after every page
 * load) until the window acknowledges its id.
 */
export interface PendingDeepLinkOptions {
  /** The clock, in milliseconds (names each held command). */
  now?: () => number;
}

export class PendingDeepLink {
  private pending: DeepLinkCommand | null = null;
  private sequence = 0;
  private readonly now: () => number;

  constructor(options: PendingDeepLinkOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  /** Holds the command under a fresh id; none leaves the slot as it is and answers null. */
  queue(command: ParsedDeepLink | null): DeepLinkCommand | null {
    if (!command) return null;
    this.sequence += 1;
    this.pending = { ...command, id: `link-${this.now()}-${this.sequence}` };
    return this.pending;
  }

  get(): DeepLinkCommand | null {
    return this.pending ? { ...this.pending } : null;
  }

  /** Clears the pending command when the id is its own; answers the same either way. */
  acknowledge(id: unknown): { acknowledged: true } {
    if (this.pending && typeof id === 'string' && id === this.pending.id) this.pending = null;
    return { acknowledged: true };
  }
}
