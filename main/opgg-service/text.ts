// Text functions of the build page reader. They take what the page (or a window) gives and
// never throw.

import { positiveId } from '../../common/ids.ts';
import { cleanText } from '../../common/text.ts';

/** A whole number from 1 to 2^53 - 1 from a number or numeric text, else null. */
export const positiveInteger = positiveId;

/** The id in ".../<segment>/<digits>.png" of an image address, or null. */
export function imageId(address: unknown, segment: string): number | null {
  if (typeof address !== 'string') return null;
  const match = new RegExp(`/${segment}/(\\d+)\\.png`, 'i').exec(address);
  return match ? positiveInteger(match[1]) : null;
}

/** The first percentage of a text ("51.23%", "51,23%"), spaces removed, or null. */
export function percentage(text: unknown): string | null {
  const match = /(\d+(?:[.,]\d+)?)\s*%/.exec(cleanText(text));
  return match ? `${match[1]}%` : null;
}

/** The number text before the word "Games" ("1,234"), or null. */
export function gameCount(text: unknown): string | null {
  const match = /([\d.,]+)\s*games/i.exec(cleanText(text));
  return match ? match[1] : null;
}

/** Whether an image address may be shown: https on one of the given hosts or a subdomain of one. */
export function isAllowedImage(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}
