import { describe, expect, it } from 'vitest';
import { type FetchImpl, fetchOutside, type OutsideRequest, type PageResponse } from './outside-fetch.ts';

const SITE = 'https://news.example';
const TEXTS = {
  status: (status: number) => `durum ${status}`,
  redirected: 'yönlendirildi',
  tooManyRedirects: 'çok fazla yönlendirme',
  tooLarge: 'çok büyük',
  timeout: 'zaman aşımı',
};

function answer(status: number, body: string, headers: Record<string, string> = {}): PageResponse {
  return {
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: (async function* () {
      yield Buffer.from(body, 'utf8');
    })(),
  };
}

/** Answers each address from the table; records what was asked. */
function site(pages: Record<string, () => PageResponse>) {
  const asked: string[] = [];
  const fetchImpl: FetchImpl = async (url) => {
    asked.push(url);
    const page = pages[url];
    if (!page) throw new Error(`connection refused: ${url}`);
    return page();
  };
  return { asked, fetchImpl };
}

function request(url: string, extra: Partial<OutsideRequest> = {}): OutsideRequest {
  return {
    url,
    onSite: (address) => address.origin === SITE,
    headers: {},
    timeoutMs: 5000,
    maxChars: 20,
    maxRedirects: 2,
    texts: TEXTS,
    ...extra,
  };
}

describe('hops of an outside fetch', () => {
  it('follows redirects on the site and reports the address that answered', async () => {
    const { fetchImpl } = site({
      [`${SITE}/a`]: () => answer(302, '', { location: '/b' }),
      [`${SITE}/b`]: () => answer(200, 'haber'),
    });
    expect(await fetchOutside(fetchImpl, request(`${SITE}/a`))).toEqual({ text: 'haber', url: `${SITE}/b` });
  });

  it.each([
    ['a hop off the site', 'https://elsewhere.example/b', 'yönlendirildi'],
    [
      'a hop on the site carrying a user name and password',
      'https://user:secret@news.example/b',
      'yönlendirildi',
    ],
    ['a hop that is no address', 'https://[broken/', 'yönlendirildi'],
  ])('refuses %s before asking it', async (_, location, message) => {
    const { asked, fetchImpl } = site({ [`${SITE}/a`]: () => answer(302, '', { location }) });
    await expect(fetchOutside(fetchImpl, request(`${SITE}/a`))).rejects.toThrow(message);
    expect(asked).toEqual([`${SITE}/a`]);
  });

  it('stops after the allowed number of redirects', async () => {
    const { asked, fetchImpl } = site({
      [`${SITE}/a`]: () => answer(301, '', { location: '/b' }),
      [`${SITE}/b`]: () => answer(301, '', { location: '/c' }),
      [`${SITE}/c`]: () => answer(301, '', { location: '/d' }),
    });
    await expect(fetchOutside(fetchImpl, request(`${SITE}/a`))).rejects.toThrow('çok fazla yönlendirme');
    expect(asked).toHaveLength(3);
  });
});

describe('failures of an outside fetch', () => {
  it.each([
    ['a refused status, with its code', () => answer(503, ''), 'durum 503'],
    ['a body past the limit', () => answer(200, 'x'.repeat(21)), 'çok büyük'],
    ['a declared length that cannot fit', () => answer(200, '', { 'content-length': '61' }), 'çok büyük'],
  ])('says %s in the caller’s words', async (_, page, message) => {
    const { fetchImpl } = site({ [`${SITE}/a`]: page });
    await expect(fetchOutside(fetchImpl, request(`${SITE}/a`))).rejects.toThrow(message);
  });

  it('passes the network’s own failure unless the caller has a word for it', async () => {
    const { fetchImpl } = site({});
    await expect(fetchOutside(fetchImpl, request(`${SITE}/a`))).rejects.toThrow('connection refused');
    const worded = request(`${SITE}/a`, { texts: { ...TEXTS, unreachable: 'alınamadı' } });
    await expect(fetchOutside(fetchImpl, worded)).rejects.toThrow('alınamadı');
  });
});
