// Answers the asset scheme straight from Data Dragon while no asset cache stands behind it:
// the pages address every Data Dragon file through the scheme once the bridge offers asset
// operations, so without an answer they would lose their live champion list and every image.

import { DATA_DRAGON_ORIGIN } from '../../common/content-policy.ts';

export const ASSET_SCHEME = 'kelvarin-asset';
const ASSET_HOST = 'ddragon';
const TIME_LIMIT_MS = 10_000;
const SIZE_LIMIT_BYTES = 8 * 1024 * 1024;
// Data Dragon's own paths only: its version list and files under cdn/.
const DATA_DRAGON_PATH = /^\/(?:api\/versions\.json|cdn\/[A-Za-z0-9._\-/]+)$/;
const SERVED_TYPES = /^(?:image\/(?:png|jpeg|webp|gif|svg\+xml)|application\/json)\b/i;

export interface AssetPassthroughOptions {
  /** Where Data Dragon is; null answers nothing (tests, which must not leave the machine). */
  origin?: string | null;
  fetchImpl?: typeof fetch;
  timeLimitMs?: number;
  sizeLimitBytes?: number;
}

function notFound(message: string): Response {
  return new Response(message, { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

/** The Data Dragon address an asset-scheme address stands for, or null. */
export function dataDragonAddress(assetAddress: string, origin: string = DATA_DRAGON_ORIGIN): string | null {
  let url: URL;
  try {
    url = new URL(assetAddress);
  } catch {
    return null;
  }
  if (url.protocol !== `${ASSET_SCHEME}:` || url.hostname !== ASSET_HOST) return null;
  if (!DATA_DRAGON_PATH.test(url.pathname) || url.pathname.split('/').includes('..')) return null;
  return `${origin}${url.pathname}`;
}

async function readLimited(
  body: ReadableStream<Uint8Array>,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(new ArrayBuffer(size));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}

export function assetPassthrough(
  options: AssetPassthroughOptions = {},
): (request: Request) => Promise<Response> {
  const origin = options.origin === undefined ? DATA_DRAGON_ORIGIN : options.origin;
  const fetchImpl = options.fetchImpl ?? fetch;
  const timeLimitMs = options.timeLimitMs ?? TIME_LIMIT_MS;
  const sizeLimitBytes = options.sizeLimitBytes ?? SIZE_LIMIT_BYTES;
  return async (request) => {
    const source = origin && request.method === 'GET' ? dataDragonAddress(request.url, origin) : null;
    if (!source) return notFound('Bu varlık adresi desteklenmiyor.');
    try {
      const answer = await fetchImpl(source, { redirect: 'error', signal: AbortSignal.timeout(timeLimitMs) });
      const type = answer.headers.get('content-type') ?? '';
      if (!answer.ok || !answer.body || !SERVED_TYPES.test(type)) return notFound('Varlık bulunamadı.');
      const body = await readLimited(answer.body, sizeLimitBytes);
      if (!body) return notFound('Varlık çok büyük.');
      return new Response(body, {
        status: 200,
        headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' },
      });
    } catch {
      return notFound('Varlık alınamadı.');
    }
  };
}
