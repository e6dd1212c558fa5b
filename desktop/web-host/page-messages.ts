// The messages between a page and the browser host, one JSON object per WebSocket message.
// Shared by both ends so the shapes cannot drift apart.

import { isRecord } from '../../common/guards.ts';
import type { IpcResult } from '../../common/ipc-result.ts';

/** The WebSocket path of the bridge on the host. */
export const BRIDGE_PATH = '/kelvarin-bridge';
/** The sub-protocol the host answers with; the token travels as a second, prefixed one. */
export const BRIDGE_PROTOCOL = 'kelvarin-bridge';
export const TOKEN_PROTOCOL_PREFIX = 'kelvarin-token.';
/** A page opened by an opener program presents its one-use ticket this way, once. */
export const TICKET_PROTOCOL_PREFIX = 'kelvarin-ticket.';
/** Names in the page address's fragment. */
export const TOKEN_FRAGMENT_KEY = 'kelvarin-token';
export const TICKET_FRAGMENT_KEY = 'kelvarin-ticket';
export const PORT_FRAGMENT_KEY = 'kelvarin-port';

/** What a page opened with a spent, reused or late ticket says. */
export const TICKET_REFUSED_TEXT =
  "Bu açılış bağlantısı artık geçerli değil: kullanılmış ya da süresi dolmuş. Kelvarin'in terminalde yazdığı adresi aç ya da Kelvarin'i yeniden başlat.";

/** Where a page uploads a file it was given (chosen or dropped); same origin, with its token. */
export const UPLOAD_PATH = '/kelvarin-upload';
/** The header that carries the file's own name, URI-encoded. */
export const UPLOAD_NAME_HEADER = 'x-kelvarin-file-name';
/** The most a file may hold. */
export const MAX_UPLOAD_BYTES = 512 * 1024 * 1024;

/** The answer of the upload path. */
export type UploadAnswer = { ok: true; id: string; path: string } | { ok: false; error: string };

export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MiB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bayt`;
}

/** The refusal of a file above the limit: "Dosya çok büyük (en fazla 512 MiB)." */
export function fileTooLargeMessage(maxBytes: number): string {
  return `Dosya çok büyük (en fazla ${sizeText(maxBytes)}).`;
}

/** Close codes after which the page does not reconnect. */
export const CLOSE_WINDOW_CLOSED = 4000;
export const CLOSE_REPLACED = 4001;
/** Another tab opened the same window; this one may take it back. */
export const CLOSE_SUPERSEDED = 4002;

/** What a tab says once another tab has taken its window, and the button that takes it back. */
export const SUPERSEDED_TEXTS = {
  tr: {
    note: 'Kelvarin başka bir sekmede açıldı; bu sekme artık güncellenmiyor ve istek gönderemiyor.',
    takeBack: 'Pencereyi bu sekmeye al',
  },
  en: {
    note: 'Kelvarin was opened in another tab; this tab no longer updates or sends requests.',
    takeBack: 'Bring the window to this tab',
  },
} as const;

export type PageMessage =
  | { type: 'invoke'; id: number; channel: string; args: unknown[] }
  | { type: 'send'; channel: string; args: unknown[] }
  /** The page's document has finished loading (sent once per connection). */
  | { type: 'loaded' }
  | { type: 'visibility'; visible: boolean }
  /** The page asked for a new window (window.open or a link to a new tab). */
  | { type: 'open-window'; url: string }
  /** The player's answer to a file chooser: the uploads made for it, none when cancelled. */
  | { type: 'files-chosen'; id: string; uploads: string[] };

export type HostMessage =
  /** The window's token, sent first on a connection made with a ticket. */
  | { type: 'token'; token: string }
  | { type: 'result'; id: number; result: IpcResult }
  | { type: 'push'; channel: string; payload: unknown }
  | { type: 'focus' }
  | { type: 'closed' }
  /** Show a file chooser; `accept` as the file input takes it, '' for any file. */
  | { type: 'choose-files'; id: string; title: string; accept: string; multiple: boolean; maxBytes: number };

const MAX_CHANNEL_LENGTH = 128;
const MAX_URL_LENGTH = 4096;
const MAX_FILES_CHOSEN = 100;
const ID_PATTERN = /^[a-f0-9]{32}$/;

function isChannel(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_CHANNEL_LENGTH;
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** A page message read from its text, or null when it is not one. */
export function parsePageMessage(text: string): PageMessage | null {
  const value = parseRecord(text);
  if (!value) return null;
  switch (value.type) {
    case 'invoke':
      if (!Number.isSafeInteger(value.id) || !isChannel(value.channel) || !Array.isArray(value.args))
        return null;
      return { type: 'invoke', id: value.id as number, channel: value.channel, args: value.args };
    case 'send':
      if (!isChannel(value.channel) || !Array.isArray(value.args)) return null;
      return { type: 'send', channel: value.channel, args: value.args };
    case 'loaded':
      return { type: 'loaded' };
    case 'visibility':
      return typeof value.visible === 'boolean' ? { type: 'visibility', visible: value.visible } : null;
    case 'open-window':
      return typeof value.url === 'string' && value.url.length <= MAX_URL_LENGTH
        ? { type: 'open-window', url: value.url }
        : null;
    case 'files-chosen': {
      const { id, uploads } = value;
      if (typeof id !== 'string' || !ID_PATTERN.test(id) || !Array.isArray(uploads)) return null;
      if (uploads.length > MAX_FILES_CHOSEN) return null;
      if (!uploads.every((upload) => typeof upload === 'string' && ID_PATTERN.test(upload))) return null;
      return { type: 'files-chosen', id, uploads: uploads as string[] };
    }
    default:
      return null;
  }
}

/** A host message read from its text, or null when it is not one. */
export function parseHostMessage(text: string): HostMessage | null {
  const value = parseRecord(text);
  if (!value) return null;
  switch (value.type) {
    case 'token':
      return typeof value.token === 'string' ? { type: 'token', token: value.token } : null;
    case 'result':
      return Number.isSafeInteger(value.id)
        ? { type: 'result', id: value.id as number, result: value.result as IpcResult }
        : null;
    case 'push':
      return isChannel(value.channel)
        ? { type: 'push', channel: value.channel, payload: value.payload }
        : null;
    case 'focus':
    case 'closed':
      return { type: value.type };
    case 'choose-files': {
      const { id, title, accept, multiple, maxBytes } = value;
      if (typeof id !== 'string' || typeof title !== 'string' || typeof accept !== 'string') return null;
      if (typeof multiple !== 'boolean' || !Number.isSafeInteger(maxBytes)) return null;
      return { type: 'choose-files', id, title, accept, multiple, maxBytes: maxBytes as number };
    }
    default:
      return null;
  }
}
