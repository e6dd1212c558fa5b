// Dates as the settings dialog shows them, in the page's language; an unreadable date shows nothing.

import { localeTag } from '../../language.ts';

export function dateTime(value: string | null | undefined): string {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(time)) return '';
  return new Intl.DateTimeFormat(localeTag(), { dateStyle: 'short', timeStyle: 'short' }).format(
    new Date(time),
  );
}

export function dateOnly(value: string | null | undefined): string {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) ? new Intl.DateTimeFormat(localeTag()).format(new Date(time)) : '';
}
