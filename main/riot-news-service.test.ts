import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NewsState } from '../common/news-records.ts';
import { feedEntries, newsFeed, PATCH_ARTICLE_PATH, patchArticle } from '../tools/fake-news-feed/content.ts';
import { type FakeNewsFeed, startFakeNewsFeed } from '../tools/fake-news-feed/server.ts';
import type { FetchImpl, PageResponse } from './opgg-service/fetch-page.ts';
import {
  CACHE_FILE_NAME,
  classifyPatchChange,
  normalizeNewsItem,
  normalizeRiotNews,
  parsePatchImpact,
  RIOT_NEWS_ENDPOINT,
  RiotNewsService,
  stripHtml,
} from './riot-news-service.ts';

const SOURCES = {
  siteUrl: 'https://www.leagueoflegends.com',
  imageHost: 'cmsassets.rgpub.io',
  youtubeWatchUrl: 'https://www.youtube.com/watch',
};
const TIME = '2025-01-08T18:00:00.000Z';
const MS = Date.parse(TIME);

const folders: string[] = [];
function userData(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-news-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  vi.useRealTimers();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function entry(
  extra: Record<string, unknown> = {},
  payload: Record<string, unknown> = { url: '/tr-tr/news/x/' },
) {
  return { title: 'Haber', publishedAt: TIME, action: { type: 'weblink', payload }, ...extra };
}

function answer(status: number, body: string, headers: Record<string, string> = {}): PageResponse {
  return {
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: (async function* () {
      yield Buffer.from(body, 'utf8');
    })(),
  };
}

function cacheItems(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `n${index}`,
    title: `Haber ${index}`,
    description: '',
    categoryId: 'media',
    category: 'Medya',
    publishedAt: MS + index * 1000,
    image: null,
    primaryColor: null,
    url: `https://www.leagueoflegends.com/tr-tr/news/${index}/`,
    isPatch: false,
    isVideo: false,
  }));
}

function writeCache(folder: string, items: unknown[]): string {
  const file = path.join(folder, CACHE_FILE_NAME);
  fs.writeFileSync(
    file,
    `${JSON.stringify({ version: 1, lastUpdatedAt: 5, sourceUpdatedAt: 0, items }, null, 2)}\n`,
  );
  return file;
}

describe('feed entries', () => {
  it.each([
    [
      'a relative address becomes the official site',
      entry(),
      { url: 'https://www.leagueoflegends.com/tr-tr/news/x/' },
    ],
    ['a plain http address drops the entry', entry({}, { url: 'http://evil.example/x' }), null],
    // A card is shown as official: its link leads there or the card goes.
    ['a foreign host drops the entry', entry({}, { url: 'https://evil.example/tr-tr/news/x/' }), null],
    [
      'a user name drops the entry',
      entry({}, { url: 'https://www.leagueoflegends.com@evil.example/x/' }),
      null,
    ],
    [
      'a user name on the official host drops the entry',
      entry({}, { url: 'https://oyuncu:parola@www.leagueoflegends.com/x/' }),
      null,
    ],
    ['a port drops the entry', entry({}, { url: 'https://www.leagueoflegends.com:8443/x/' }), null],
    [
      'a look-alike host drops the entry',
      entry({}, { url: 'https://www.leagueoflegends.com.evil.example/x/' }),
      null,
    ],
    ['another Riot host drops the entry', entry({}, { url: 'https://leagueoflegends.com/x/' }), null],
    [
      'a video address is kept',
      entry({}, { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }),
      { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' },
    ],
    [
      'the default port written out is the official site',
      entry({}, { url: 'https://www.leagueoflegends.com:443/tr-tr/news/y/' }),
      { url: 'https://www.leagueoflegends.com/tr-tr/news/y/' },
    ],
    [
      'a video without an address keeps its watch address',
      entry({ action: { type: 'youtube_video', payload: { youtubeId: 'dQw4w9WgXcQ' } } }),
      { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', isVideo: true },
    ],
    [
      'a video with a 5-character id and no address is dropped',
      entry({ action: { type: 'youtube_video', payload: { youtubeId: 'abcde' } } }),
      null,
    ],
    [
      'a content image is asked in card size',
      entry({ imageMedia: { url: 'https://cmsassets.rgpub.io/a.jpg?w=100&q=80' } }),
      { image: 'https://cmsassets.rgpub.io/a.jpg?w=960&q=80&h=540&fit=crop&fm=webp' },
    ],
    [
      'an image on another https host stays as it is',
      entry({ imageMedia: { url: 'https://img.example/a.jpg?w=100' } }),
      { image: 'https://img.example/a.jpg?w=100' },
    ],
    [
      'a plain http image is none',
      entry({ media: { url: 'http://cmsassets.rgpub.io/a.jpg' } }),
      { image: null },
    ],
    [
      'without a content id the id is time, position and the title as a slug',
      entry({ title: 'Yama Notları 25.1' }),
      { id: `${MS}-3-yama-notlar-25-1`, isPatch: true },
    ],
    [
      'a content id beginning with patchNote. marks a patch note',
      entry({ analytics: { contentId: 'patchNote.25-1' } }),
      { id: 'patchNote.25-1', isPatch: true },
    ],
    [
      'category and colour fall back',
      entry({ category: { machineName: 'Game Updates!' }, imageMedia: { colors: { primary: '#12345' } } }),
      { categoryId: 'gameupdates', category: 'Haber', primaryColor: null },
    ],
    ['no title drops the entry', entry({ title: '   ' }), null],
    ['an unreadable time drops the entry', entry({ publishedAt: 'dün' }), null],
  ])('%s', (_case, value, expected) => {
    const item = normalizeNewsItem(value, 3, SOURCES);
    if (expected === null) expect(item).toBeNull();
    else expect(item).toMatchObject(expected);
  });

  it.each([
    ['<p>Bir</p><p>İki</p>', 'Bir İki'],
    ['satır<br>satır<BR/>son', 'satır satır son'],
    ['&AMP; &lt;b&gt; &quot;x&quot; &apos;y&apos; a&nbsp;b', `& <b> "x" 'y' a b`],
    ['&#x110000; &#xD800; &#0; &#65; &#x41;', '\ufffd \ufffd \ufffd A A'],
    ['&copy; kalır', '&copy; kalır'],
  ])('description %s reads %s', (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });

  it('the feed keeps the first entry of an id, newest first, entries of one time in feed order', () => {
    const feed = normalizeRiotNews(
      {
        metadata: { resultsUpdatedAt: '2025-01-09T00:00:00Z' },
        data: [
          entry({ title: 'Eski', publishedAt: '2025-01-01T00:00:00Z', analytics: { contentId: 'a' } }),
          entry({ title: 'Birinci', analytics: { contentId: 'b' } }),
          entry({ title: 'İkinci', analytics: { contentId: 'c' } }),
          entry({ title: 'Kopya', analytics: { contentId: 'b' } }),
          'çöp',
        ],
      },
      SOURCES,
    );
    expect(feed.items.map((item) => item.title)).toEqual(['Birinci', 'İkinci', 'Eski']);
    expect(feed.sourceUpdatedAt).toBe(Date.parse('2025-01-09T00:00:00Z'));
  });

  it.each([
    [{ data: {} }, 'Riot haber yanıtı beklenen biçimde değil.'],
    [{ data: [entry({ title: '' })] }, 'Riot haber akışında gösterilebilir içerik bulunamadı.'],
  ])('a payload without usable entries is refused in Turkish', (payload, message) => {
    expect(() => normalizeRiotNews(payload, SOURCES)).toThrow(message);
  });
});

describe('cache and refresh', () => {
  it('a cache of 100 items shows its first 80, newest first, as stale', () => {
    const folder = userData();
    writeCache(folder, cacheItems(100));
    const state = new RiotNewsService(folder, { fetch: null }).getState();
    expect(state.status).toBe('stale');
    expect(state.items).toHaveLength(80);
    expect(state.items[0].id).toBe('n79');
    expect(state).toMatchObject({ lastUpdatedAt: 5, sourceUpdatedAt: null, nextRefreshAt: null });
  });

  it('refreshes at start and every 15 minutes on the clock, sharing one request among callers', async () => {
    vi.useFakeTimers({ now: MS });
    const folder = userData();
    const fetch = vi.fn<FetchImpl>(async () => answer(200, JSON.stringify(newsFeed('https://x'))));
    const pushed: NewsState[] = [];
    const news = new RiotNewsService(folder, { onUpdate: (state) => pushed.push(state), fetch });
    const first = news.start();
    const shared = news.refresh();
    const again = news.start();
    const state = await first;
    expect(await shared).toEqual(state);
    expect(await again).toEqual(state);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe(RIOT_NEWS_ENDPOINT);
    expect(fetch.mock.calls[0][1].headers).toEqual({
      accept: 'application/json',
      'user-agent': 'Kelvarin/3.5.0 RiotNews',
    });
    expect(pushed.map((push) => push.status)).toEqual(['loading', 'ready']);
    expect(state).toMatchObject({
      status: 'ready',
      message: 'Riot resmi haber akışı güncel.',
      lastUpdatedAt: MS,
      nextRefreshAt: MS + 15 * 60_000,
    });
    expect(state.items[0]).toMatchObject({
      title: 'Yama Notları 25.1',
      url: `https://www.leagueoflegends.com${PATCH_ARTICLE_PATH}`,
    });
    const cacheText = fs.readFileSync(path.join(folder, CACHE_FILE_NAME), 'utf8');
    expect(cacheText).toBe(
      `${JSON.stringify({ version: 1, lastUpdatedAt: MS, sourceUpdatedAt: state.sourceUpdatedAt, items: state.items }, null, 2)}\n`,
    );

    await vi.advanceTimersByTimeAsync(15 * 60_000 - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(pushed.at(-2)?.status).toBe('refreshing');
    news.stop();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('HTTP 503 with items keeps them as stale; a time-out with none is an error', async () => {
    vi.useFakeTimers({ now: MS });
    const folder = userData();
    writeCache(folder, cacheItems(3));
    const failing = new RiotNewsService(folder, { fetch: async () => answer(503, '') });
    const stale = await failing.refresh();
    expect(stale).toMatchObject({
      status: 'stale',
      message: 'Riot haber servisi HTTP 503 döndürdü. Son kaydedilen haberler gösteriliyor.',
      nextRefreshAt: MS + 15 * 60_000,
    });
    expect(stale.items).toHaveLength(3);

    const hanging: FetchImpl = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const slow = new RiotNewsService(userData(), { fetch: hanging });
    const refreshing = slow.refresh();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await refreshing).toMatchObject({
      status: 'error',
      message: 'Riot haber isteği zaman aşımına uğradı.',
    });
  });

  it('without a network the state says so', async () => {
    const state = await new RiotNewsService(userData(), { fetch: null }).refresh();
    expect(state).toMatchObject({
      status: 'error',
      message: 'Bu çalışma ortamında ağ isteği kullanılamıyor.',
    });
  });
});

describe('against the fake news feed', () => {
  let peer: FakeNewsFeed;
  beforeAll(async () => {
    peer = await startFakeNewsFeed();
  });
  afterAll(async () => {
    await peer.close();
  });
  afterEach(() => peer.reset());

  const service = (folder = userData()) =>
    new RiotNewsService(folder, { feedRoot: peer.url, ca: peer.caPem ?? undefined });

  it('reads the feed and keeps it in the cache', async () => {
    const news = service();
    const state = await news.refresh();
    expect(state.status).toBe('ready');
    expect(state.items.map((item) => item.title)).toEqual(feedEntries(peer.url).map((item) => item.title));
    expect(state.items[1]).toMatchObject({
      isVideo: true,
      url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    });
    expect(state.items[2]).toMatchObject({
      categoryId: 'dev',
      description: 'Sıralı sistemde "kademe koruması" değişiyor. Ayrıntılar içeride.',
    });
    expect(fs.existsSync(news.cachePath)).toBe(true);
  });

  it.each([
    ['huge', { oversizedChars: 5_000_000 }, 'Riot haber yanıtı beklenenden büyük.'],
    ['malformed', { body: '{"data": [' }, 'Riot haber yanıtı beklenen biçimde değil.'],
    [
      'redirecting to another host',
      { redirect: 'foreign' },
      'Riot haber akışı beklenmeyen bir adrese yönlendirildi.',
    ],
    [
      'redirecting to plain http',
      { redirect: 'insecure' },
      'Riot haber akışı beklenmeyen bir adrese yönlendirildi.',
    ],
    ['redirecting without end', { redirect: 'loop' }, 'Riot haber akışı çok fazla yönlendirildi.'],
  ] as const)('a %s feed is refused in Turkish and the cache kept', async (_case, scenario, message) => {
    const folder = userData();
    const cacheFile = writeCache(folder, cacheItems(2));
    const before = fs.readFileSync(cacheFile, 'utf8');
    Object.assign(peer.scenario.feed, scenario);
    const state = await service(folder).refresh();
    expect(state).toMatchObject({
      status: 'stale',
      message: `${message} Son kaydedilen haberler gösteriliyor.`,
    });
    expect(state.items.map((item) => item.id)).toEqual(['n1', 'n0']);
    expect(fs.readFileSync(cacheFile, 'utf8')).toBe(before);
    expect(peer.requests.every((request) => request.path.includes('lol_news_page_list'))).toBe(true);
  });

  it('patch impact: one article read for the same champions in either order, none without a patch note', async () => {
    const news = service();
    await news.refresh();
    const ahriKaisa = [
      { championId: 'Ahri', championName: 'Ahri' },
      { id: "Kai'Sa", name: "Kai'Sa" },
    ];
    const impact = await news.getPatchImpact(ahriKaisa);
    expect(impact).toMatchObject({
      status: 'ready',
      patch: { id: 'patchNote.25-1', url: `${peer.url}${PATCH_ARTICLE_PATH}` },
      message: '2 kişisel havuz şampiyonu bu yamada değişti.',
    });
    expect(impact.entries.map((entry) => [entry.championId, entry.tone])).toEqual([
      ['Ahri', 'buff'],
      ['KaiSa', 'nerf'],
    ]);
    expect(await news.patchImpactFor({ champions: [...ahriKaisa].reverse(), options: {} })).toEqual(impact);
    expect(peer.contentRequests('article')).toHaveLength(1);
    expect(peer.contentRequests('article')[0].headers).toMatchObject({
      accept: 'text/html,application/xhtml+xml',
      'accept-language': 'tr-TR,tr;q=0.9',
      'user-agent': 'Kelvarin/3.5.0 PatchImpact',
    });
    await news.getPatchImpact(ahriKaisa, { force: true });
    expect(peer.contentRequests('article')).toHaveLength(2);

    peer.scenario.entries = feedEntries(peer.url).filter((item) => !String(item.title).startsWith('Yama'));
    await news.refresh();
    peer.requests.length = 0;
    expect(await news.getPatchImpact(ahriKaisa)).toMatchObject({
      status: 'unavailable',
      patch: null,
      message: 'Riot akışında güncel bir yama makalesi bulunamadı.',
    });
    expect(peer.requests).toEqual([]);
  });

  it('a redirected or oversized article fails in Turkish, or keeps the last answer as stale', async () => {
    const news = service();
    await news.refresh();
    peer.scenario.article.redirect = 'foreign';
    const ahri = [{ championId: 'Ahri', championName: 'Ahri' }];
    await expect(news.getPatchImpact(ahri)).rejects.toThrow(
      'Riot yama makalesi beklenmeyen bir adrese yönlendirildi.',
    );
    peer.scenario.article.redirect = null;
    const ready = await news.getPatchImpact(ahri);
    peer.scenario.article.oversizedChars = 9_000_000;
    expect(await news.getPatchImpact(ahri, { force: true })).toEqual({
      ...ready,
      status: 'stale',
      message: 'Riot yama makalesi beklenenden büyük. Son yama etkisi korunuyor.',
    });
  });

  it('an article off the official site is never asked for', async () => {
    peer.scenario.entries = [
      {
        title: 'Yama Notları 25.2',
        publishedAt: TIME,
        analytics: { contentId: 'patchNote.25-2' },
        action: { type: 'weblink', payload: { url: 'https://patch.example/yama-25-2/' } },
      },
    ];
    const news = service();
    await news.refresh();
    // Its card is dropped with its link, so no patch note is there to read.
    expect(news.getState().items.map((item) => item.title)).not.toContain('Yama Notları 25.2');
    await expect(news.getPatchImpact([{ championId: 'Ahri', championName: 'Ahri' }])).resolves.toMatchObject({
      status: 'unavailable',
      message: 'Riot akışında güncel bir yama makalesi bulunamadı.',
    });
  });
});

describe('patch notes', () => {
  const champions = ['Ahri', "Kai'Sa", 'Jinx', 'Lux', 'Zed'].map((name) => ({
    championId: name,
    championName: name,
  }));

  it('finds each champion heading, nested ones included, and reads its section up to the next heading', () => {
    const entries = parsePatchImpact(patchArticle(), champions);
    expect(entries.map((entry) => [entry.championName, entry.tone])).toEqual([
      ['Ahri', 'buff'],
      ["Kai'Sa", 'nerf'],
      ['Jinx', 'adjusted'],
      ['Lux', 'buff'],
    ]);
    expect(entries[1].summary).toBe(
      'Pasif: birikim hasarı azaltıldı. W - Boşluk Arayıcı: bekleme süresi 22 saniyeden 20 saniyeye düşürüldü.',
    );
    expect(entries[0].summary).toBe(
      'Q - Aldatma Küresi: taban hasar 40/65/90 → 45/70/95 olarak artırıldı. Mana bedeli aynı kaldı.',
    );
  });

  it('an empty section does not claim its champion; KAİSA and Kai\u2019Sa are one champion', () => {
    const html = '<h3>KAİSA</h3><h3>Kaisa</h3><p>Menzil artırıldı.</p>';
    expect(parsePatchImpact(html, [{ championId: 'Kaisa', championName: "Kai'Sa" }])).toEqual([
      { championId: 'Kaisa', championName: "Kai'Sa", tone: 'buff', summary: 'Menzil artırıldı.' },
    ]);
  });

  it.each([
    ['', 'Riot yama makalesi boş döndü.'],
    ['   ', 'Riot yama makalesi boş döndü.'],
    ['a'.repeat(8_000_001), 'Riot yama makalesi beklenenden büyük.'],
  ])('an empty or oversized article is refused', (html, message) => {
    expect(() => parsePatchImpact(html, champions)).toThrow(message);
  });

  it.each([
    ['Q hasarı artırıldı.', 'buff'],
    ['Q hasarı artırıldı, mana bedeli azaltıldı.', 'adjusted'],
    ['Nerfed: base armor', 'nerf'],
    ['GÜÇLENDİRİLDİ', 'buff'],
    ['Görsel güncelleme.', 'adjusted'],
  ])('"%s" reads as %s', (text, tone) => {
    expect(classifyPatchChange(text)).toBe(tone);
  });
});
