// The answer of the "kelvarin-asset" scheme: the cached asset with a year's lifetime, or a
// plain-text 404 that says why. Nothing is ever sniffed into another type.

import { ASSET_FAILED_MESSAGE } from './request.ts';

export const ASSET_CACHE_CONTROL = 'public, max-age=31536000, immutable';

interface AssetSource {
  get(input: unknown): Promise<{ buffer: Uint8Array; contentType: string; cache: 'hit' | 'miss' }>;
}

export function assetSchemeHandler(cache: AssetSource): (request: Request) => Promise<Response> {
  return async (request) => {
    try {
      const asset = await cache.get(request.url);
      return new Response(new Uint8Array(asset.buffer), {
        status: 200,
        headers: {
          'Content-Type': asset.contentType,
          'Cache-Control': ASSET_CACHE_CONTROL,
          'X-Kelvarin-Cache': asset.cache,
          'X-Content-Type-Options': 'nosniff',
        },
      });
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      return new Response(typeof message === 'string' && message ? message : ASSET_FAILED_MESSAGE, {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
      });
    }
  };
}
