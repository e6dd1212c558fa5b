/*
 * Tests the asset cache at three depths: the address functions alone, downloads from a local Data
 * Dragon peer over http and https, and storage with an injected download function that counts its
 * calls. Helpers register each folder and cache they make, and the cleanup disposes the caches
 * before it deletes the folders. Index changes from hits are written with a delay, so a test that
 * reads the index after a hit disposes the cache first. Clocks are passed in or faked where touch
 * times and delays matter.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeDataDragon, startFakeDataDragon } from '../tools/fake-ddragon/server.ts';
import {
  AssetCache,
  type AssetCacheOptions,
  assetSchemeHandler,
  cacheFileName,
  type DownloadRecord,
  EMPTY_ASSET_MESSAGE,
  MAX_ASSET_BYTES,
  MAX_PARALLEL_DOWNLOADS,
  normalizeSource,
  REFUSED_SOURCE_MESSAGE,
  requestBuffer,
  statusMessage,
  TIMED_OUT_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './asset-cache.ts';
import { StoredJsonFile } from './stored-json.ts';

/**
 * The site the scheme stands for when no other site is given, so expected sources in tests without
 * a peer start with it.
 */
const DDRAGON = 'https://ddragon.leagueoflegends.com';
const AHRI = 'kelvarin-asset://ddragon/cdn/16.8.1/img/champion/Ahri.png';
/**
 * A JSON file, used where the content type matters or where a second address is needed.
 */
const LIST = 'kelvarin-asset://ddragon/cdn/16.8.1/data/tr_TR/champion.json';

/**
 * Both lists are filled by the helpers below and emptied after each test.
 */
const folders: string[] = [];
const caches: AssetCache[] = [];
function userData(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-assets-'));
  folders.push(folder);
  return folder;
}
/**
 * Tests open caches through here so that a pending index timer does not outlive the test that
 * caused it.
 */
function open(folder: string, options: AssetCacheOptions = {}): AssetCache {
  const cache = new AssetCache(folder, options);
  caches.push(cache);
  return cache;
}
// Real timers return first, then the caches are disposed, since that may still write an index into
// the folders removed last. splice(0) empties each list as it hands over the items, so the next
// test starts with none. A cache that a test has disposed already is disposed again here.
afterEach(() => {
  vi.useRealTimers();
  for (const cache of caches.splice(0)) cache.dispose();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A download stand-in: `size` bytes per address, counted. */
function fakeDownloads(size: (source: string) => number = () => 10) {
  const asked: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const requestImpl = async (source: string): Promise<DownloadRecord> => {
    // Addresses are recorded in the order their downloads start, before any waiting.
    asked.push(source);
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    // Gives up one turn of the event loop while the download counts as running. Without this pause
    // each call would start and end in one go, and mostAtOnce would stay at 1 whatever the
    // concurrency.
    await new Promise((resolve) => setImmediate(resolve));
    running -= 1;
    // The type is an image for any address, even a JSON one, so tests about content types use the
    // peer or their own index entries.
    return { buffer: Buffer.alloc(size(source), 7), contentType: 'image/png', etag: '', source };
  };
  // mostAtOnce is handed out as a function because a plain number would be copied here, while it
  // is still 0.
  return { requestImpl, asked, mostAtOnce: () => mostAtOnce };
}

/**
 * Reads the file itself and not the cache's memory, so it shows what a later start would find.
 */
const readIndex = (folder: string) =>
  JSON.parse(fs.readFileSync(path.join(folder, 'asset-cache', 'index.json'), 'utf8'));

describe('addresses the cache takes', () => {
  // The fragment is dropped and the query kept, so two addresses that differ in their query are
  // two assets, while those that differ after the # are one.
  it.each([
    [AHRI, `${DDRAGON}/cdn/16.8.1/img/champion/Ahri.png`],
    ['kelvarin-asset://ddragon/cdn/x.json?v=2#part', `${DDRAGON}/cdn/x.json?v=2`],
    [
      `${DDRAGON}/cdn/img/champion/tiles/FiddleSticks_0.jpg#a`,
      `${DDRAGON}/cdn/img/champion/tiles/FiddleSticks_0.jpg`,
    ],
    // A path that starts like another host's address stays on Data Dragon.
    ['kelvarin-asset://ddragon//elsewhere.example/x.png', `${DDRAGON}//elsewhere.example/x.png`],
  ])('%s is %s', (input, source) => {
    expect(normalizeSource(input)).toBe(source);
  });

  // An address that parses but has another host, scheme or port, or carries a user name, gets the
  // refusal message. One that cannot be parsed gets the message about an invalid address.
  it.each([
    ['kelvarin-asset://other/cdn/x.png', REFUSED_SOURCE_MESSAGE],
    ['https://elsewhere.example/cdn/x.png', REFUSED_SOURCE_MESSAGE],
    ['http://ddragon.leagueoflegends.com/cdn/x.png', REFUSED_SOURCE_MESSAGE],
    ['https://ddragon.leagueoflegends.com:8443/cdn/x.png', REFUSED_SOURCE_MESSAGE],
    ['https://user:pw@ddragon.leagueoflegends.com/cdn/x.png', REFUSED_SOURCE_MESSAGE],
    ['not an address', 'Geçersiz görsel adresi.'],
    [null, 'Geçersiz görsel adresi.'],
  ])('%s is refused', (input, message) => {
    expect(() => normalizeSource(input)).toThrow(message);
  });

  // The given site replaces Data Dragon instead of joining it: the same host on port 4101 is
  // refused, and so is the real Data Dragon address.
  it('maps the scheme to a test site and takes only that site’s own addresses', () => {
    const site = 'http://127.0.0.1:4100';
    expect(normalizeSource(AHRI, site)).toBe(`${site}/cdn/16.8.1/img/champion/Ahri.png`);
    expect(normalizeSource(`${site}/cdn/a.png`, site)).toBe(`${site}/cdn/a.png`);
    expect(() => normalizeSource('http://127.0.0.1:4101/cdn/a.png', site)).toThrow(REFUSED_SOURCE_MESSAGE);
    expect(() => normalizeSource(`${DDRAGON}/cdn/a.png`, site)).toThrow(REFUSED_SOURCE_MESSAGE);
  });

  // The extension comes from the path without the query, is lower-cased, loses characters other
  // than letters and digits, and is cut to eight characters with its dot. So ".j%20s_n" becomes
  // ".j20sn" and ".verylongextension" becomes ".verylon". A path without one gets ".asset".
  it.each([
    [`${DDRAGON}/cdn/a/Ahri.png?v=1`, '.png'],
    [`${DDRAGON}/cdn/a/Ahri.PNG`, '.png'],
    [`${DDRAGON}/api/versions`, '.asset'],
    [`${DDRAGON}/cdn/a/b.verylongextension`, '.verylon'],
    [`${DDRAGON}/cdn/a/b.j%20s_n`, '.j20sn'],
  ])('%s is filed under its hash with %s', (source, extension) => {
    // The name is 64 hex digits and the extension. The dot is escaped because it would otherwise
    // match any character.
    expect(cacheFileName(source)).toMatch(new RegExp(`^[0-9a-f]{64}${extension.replace('.', '\\.')}$`));
  });
});

describe('against the Data Dragon peer', () => {
  let site: FakeDataDragon;
  // The https peer serves the redirect tests, where a step down to plain http must be told apart
  // from a redirect within the site.
  let secure: FakeDataDragon;
  beforeAll(async () => {
    site = await startFakeDataDragon();
    secure = await startFakeDataDragon({ protocol: 'https' });
  });
  afterAll(async () => {
    await site.close();
    await secure.close();
  });
  // The peers live for the whole group, so their scenario and recorded requests are reset after
  // each test. Without this, request counts would add up from one test to the next.
  afterEach(() => {
    site.reset();
    secure.reset();
  });

  // Returns the folder with the cache, for tests that look at or change the files behind the
  // cache's back.
  const peerCache = (folder = userData()) => ({ folder, cache: open(folder, { site: site.url }) });
  // The peer's own certificate authority is passed along, so that the https connection can be
  // verified.
  const securePeerCache = () => open(userData(), { site: secure.url, ca: secure.caPem });
  const ahriPath = '/cdn/16.8.1/img/champion/Ahri.png';

  it('downloads an image on its first request and serves it from disk after, moving its touch time', async () => {
    // The cache reads this variable through the function it is given, so assigning to it moves the
    // clock.
    let now = 1000;
    const folder = userData();
    const cache = open(folder, { site: site.url, now: () => now });
    const handle = assetSchemeHandler(cache);
    const first = await handle(new Request(AHRI));
    expect(first.status).toBe(200);
    expect(Object.fromEntries(first.headers)).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-kelvarin-cache': 'miss',
      'x-content-type-options': 'nosniff',
    });
    const bytes = Buffer.from(await first.arrayBuffer());
    // A PNG file starts with the byte 0x89 and then these three letters.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(site.requestsFor(ahriPath)).toHaveLength(1);
    expect(site.requestsFor(ahriPath)[0].headers).toMatchObject({
      accept: 'image/avif,image/webp,image/png,image/jpeg,image/*,*/*;q=0.7',
      'user-agent': 'Kelvarin/3.5.0 AssetCache',
    });
    const source = `${site.url}${ahriPath}`;
    const file = path.join(folder, 'asset-cache', 'files', cacheFileName(source));
    // The mask removes the file type bits and leaves the permissions, which allow reading and
    // writing to the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    // The second request moves touchedAt to 5000, while createdAt stays at the 1000 of the
    // download.
    now = 5000;
    const second = await handle(new Request(AHRI));
    expect(second.headers.get('x-kelvarin-cache')).toBe('hit');
    expect(Buffer.from(await second.arrayBuffer())).toEqual(bytes);
    expect(site.requestsFor(ahriPath)).toHaveLength(1);
    // The touch of a hit waits for the delayed write. Disposing writes it now, so the index on
    // disk can be read.
    cache.dispose();
    expect(readIndex(folder)).toMatchObject({
      version: 1,
      entries: [
        {
          source,
          fileName: cacheFileName(source),
          size: bytes.length,
          contentType: 'image/png',
          etag: expect.stringMatching(/^".+"$/),
          createdAt: 1000,
          touchedAt: 5000,
        },
      ],
    });
  });

  it('shares one download among requests that arrive while it runs', async () => {
    const { cache } = peerCache();
    // The three calls begin before the download ends, so they share it. Each is answered as a
    // miss, because none was served from disk.
    const answers = await Promise.all([cache.get(AHRI), cache.get(AHRI), cache.get(AHRI)]);
    expect(answers.map((answer) => answer.cache)).toEqual(['miss', 'miss', 'miss']);
    expect(site.requestsFor(ahriPath)).toHaveLength(1);
  });

  it('downloads again when the cached file was deleted by hand', async () => {
    const { cache, folder } = peerCache();
    const { source } = await cache.get(AHRI);
    // The index still lists the asset, so the cache has to notice the missing file and treat the
    // entry as a miss.
    fs.rmSync(path.join(folder, 'asset-cache', 'files', cacheFileName(source)));
    expect((await cache.get(AHRI)).cache).toBe('miss');
    expect(site.requestsFor(ahriPath)).toHaveLength(2);
  });

  it('keeps the type a data file came with, without its parameters, and derives a missing one', async () => {
    const { cache } = peerCache();
    expect((await cache.get(LIST)).contentType).toBe('application/json');
    // With no type from the server, the type is derived from the .json extension. A derived type
    // carries its charset, whereas a received one is kept without parameters. The address is a new
    // one, since the list above is cached already.
    site.scenario.contentType = '';
    const detail = await cache.get('kelvarin-asset://ddragon/cdn/16.8.1/data/tr_TR/champion/Ahri.json');
    expect(detail.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(detail.buffer.toString('utf8')).data.Ahri.name).toBe('Ahri');
  });

  // The size case is one byte past the limit, the smallest body that must fail.
  it.each([
    ['a page', { contentType: 'text/html' }, REFUSED_SOURCE_MESSAGE],
    ['an SVG image', { contentType: 'image/svg+xml' }, REFUSED_SOURCE_MESSAGE],
    ['a body above 16 MiB', { oversizedBytes: MAX_ASSET_BYTES + 1 }, TOO_LARGE_MESSAGE],
    ['a failure status', { failStatus: 503 }, statusMessage(503)],
  ])('stores nothing for %s and says why through the scheme', async (_case, scenario, message) => {
    const { cache, folder } = peerCache();
    // Changes the peer's existing scenario object, which keeps the fields the case does not name.
    Object.assign(site.scenario, scenario);
    const answer = await assetSchemeHandler(cache)(new Request(AHRI));
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await answer.text()).toBe(message);
    expect(cache.snapshot().count).toBe(0);
    // A failed download must leave no partial file either, since a file without an entry would not
    // be counted in the snapshot.
    expect(fs.readdirSync(path.join(folder, 'asset-cache', 'files'))).toEqual([]);
    // The failure left the slot free: the next request tries again.
    site.reset();
    expect((await cache.get(AHRI)).cache).toBe('miss');
  });

  it('answers a refused address with 404 and its reason, without a request', async () => {
    const { cache } = peerCache();
    const answer = await assetSchemeHandler(cache)(new Request('kelvarin-asset://elsewhere/cdn/x.png'));
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe(REFUSED_SOURCE_MESSAGE);
    // The address is refused before a connection is made, so the peer sees nothing.
    expect(site.requests).toEqual([]);
  });

  it('follows redirects within the site over https, up to four', async () => {
    // Each step asks for a different address. A repeated one would be answered from disk and
    // follow no redirect.
    const cache = securePeerCache();
    secure.scenario.redirect = 'own';
    expect((await cache.get(AHRI)).cache).toBe('miss');
    secure.scenario.redirect = 'chain';
    secure.scenario.redirectHops = 4;
    expect((await cache.get(LIST)).cache).toBe('miss');
    // After four redirects the fifth is no longer followed, so its own status, 302, is reported as
    // the failure.
    secure.scenario.redirectHops = 5;
    await expect(cache.get('kelvarin-asset://ddragon/cdn/16.8.1/data/tr_TR/item.json')).rejects.toThrow(
      statusMessage(302),
    );
  });

  it.each([
    ['to plain http on the same host and port', 'insecure' as const],
    ['to another host name', 'foreign' as const],
  ])('refuses a redirect %s and stores nothing', async (_case, redirect) => {
    const cache = securePeerCache();
    secure.scenario.redirect = redirect;
    await expect(cache.get(AHRI)).rejects.toThrow(REFUSED_SOURCE_MESSAGE);
    // The refused hop was never requested.
    expect(secure.requests.map((request) => request.path)).toEqual([ahriPath]);
    expect(cache.snapshot().count).toBe(0);
  });

  it('gives up a download that goes silent', async () => {
    // The request function is called directly here, so that the silence limit can be 150 ms.
    site.scenario.silentBody = true;
    await expect(
      requestBuffer(`${site.url}${ahriPath}`, { site: site.url, inactivityMs: 150 }),
    ).rejects.toThrow(TIMED_OUT_MESSAGE);
  });

  it('gives up a download that trickles, whose every byte restarts the silence limit', async () => {
    site.scenario.trickleMs = 20;
    // The pieces come every 20 ms, so the 150 ms silence limit keeps restarting and the 300 ms
    // deadline has to end the download. Both limits give the same message, so the detail tells
    // which one it was. The error is caught as a value to make that field readable.
    const failure = await requestBuffer(`${site.url}${ahriPath}`, {
      site: site.url,
      inactivityMs: 150,
      deadlineMs: 300,
    }).catch((error) => error);
    expect(failure).toMatchObject({ message: TIMED_OUT_MESSAGE, detail: 'deadline' });
    // Still arriving when it was given up: the body is longer than the deadline allows.
    expect(site.requestsFor(ahriPath)).toHaveLength(1);
  });

  it('holds the downloads past the parallel limit until one ends, then serves them all', async () => {
    site.scenario.trickleMs = 1;
    const { cache } = peerCache();
    // The query makes each address a separate asset. With one shared address the calls would join
    // a single download and the limit would not be reached.
    const sources = Array.from(
      { length: MAX_PARALLEL_DOWNLOADS + 4 },
      (_, index) => `kelvarin-asset://ddragon/cdn/16.8.1/img/champion/Ahri.png?copy=${index}`,
    );
    const answers = sources.map((source) => cache.get(source));
    // Waits until the peer has received as many requests as the limit allows. The 50 ms after that
    // give a request beyond the limit time to show up.
    await expect.poll(() => site.requests.length).toBe(MAX_PARALLEL_DOWNLOADS);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(site.requests).toHaveLength(MAX_PARALLEL_DOWNLOADS);
    site.scenario.trickleMs = null;
    await Promise.all(answers);
    expect(site.requests).toHaveLength(sources.length);
  });

  it('says a refused connection in Turkish and keeps the system’s code aside', async () => {
    // A peer that was started and closed leaves a port on which nothing listens, so the connection
    // is refused at once.
    const closed = await startFakeDataDragon();
    await closed.close();
    const failure = await requestBuffer(`${closed.url}${ahriPath}`, { site: closed.url }).catch((e) => e);
    expect(failure).toMatchObject({ message: 'Görsel alınamadı.', detail: 'ECONNREFUSED' });
  });
});

describe('the cache on disk', () => {
  it('fails without a folder', () => {
    expect(() => new AssetCache('')).toThrow('Görsel önbellek klasörü bulunamadı.');
  });

  it('evicts the least recently touched assets past its bound, never the newest', async () => {
    let now = 0;
    // Each asset has 40 bytes and the bound is 100, so two fit with 80 bytes and a third makes 120
    // and forces one out.
    const downloads = fakeDownloads(() => 40);
    const folder = userData();
    const cache = open(folder, { maxBytes: 100, requestImpl: downloads.requestImpl, now: () => now });
    const address = (name: string) => `kelvarin-asset://ddragon/cdn/${name}.png`;
    const fileOf = (name: string) =>
      path.join(folder, 'asset-cache', 'files', cacheFileName(`${DDRAGON}/cdn/${name}.png`));
    now = 1;
    await cache.get(address('a'));
    now = 2;
    await cache.get(address('b'));
    now = 3;
    await cache.get(address('a')); // a is now the more recent of the two
    now = 4;
    // When c arrives, the touch times are 2 for b, 3 for a and 4 for c. Removing b brings the
    // total back to 80, so the eviction stops there. By download order a would have gone instead.
    await cache.get(address('c'));
    expect(cache.snapshot()).toMatchObject({ count: 2, bytes: 80, maxBytes: 100 });
    expect([fs.existsSync(fileOf('a')), fs.existsSync(fileOf('b')), fs.existsSync(fileOf('c'))]).toEqual([
      true,
      false,
      true,
    ]);
    // An asset larger than the whole bound stays alone.
    const big = open(userData(), { maxBytes: 100, requestImpl: fakeDownloads(() => 150).requestImpl });
    // At 150 bytes each asset exceeds the bound of 100 by itself. The newest is spared, so the
    // first is stored alone, and the second then pushes it out.
    await big.get(address('a'));
    await big.get(address('b'));
    expect(big.snapshot()).toMatchObject({ count: 1, bytes: 150 });
  });

  it('fails on an empty body', async () => {
    const cache = open(userData(), { requestImpl: fakeDownloads(() => 0).requestImpl });
    await expect(cache.get(AHRI)).rejects.toThrow(EMPTY_ASSET_MESSAGE);
  });

  it('ignores poisoned index entries and never reads or deletes outside its files', async () => {
    const folder = userData();
    const files = path.join(folder, 'asset-cache', 'files');
    fs.mkdirSync(files, { recursive: true });
    const outside = path.join(folder, 'secret.txt');
    fs.writeFileSync(outside, 'not an asset');
    const good = `${DDRAGON}/cdn/16.8.1/img/champion/Ahri.png`;
    const planted = `${DDRAGON}/cdn/16.8.1/img/champion/Zed.png`;
    // Nine bytes, the same as the size the entries below state by default.
    fs.writeFileSync(path.join(files, cacheFileName(good)), 'png bytes');
    fs.writeFileSync(path.join(files, cacheFileName(planted)), '<script>');
    // The link has a correct cache name but leads out of the files folder, so a check of the name
    // alone would accept it.
    fs.symlinkSync(outside, path.join(files, cacheFileName(`${DDRAGON}/cdn/link.png`)));
    // Builds an entry that is correct by default. A case then spoils one field, so its rejection
    // can be traced to that field.
    const entry = (source: string, fields: Record<string, unknown> = {}) => ({
      source,
      fileName: cacheFileName(source),
      size: 9,
      contentType: 'image/png',
      etag: '',
      createdAt: 1,
      touchedAt: 1,
      ...fields,
    });
    // Six entries, of which one survives. The others have a path out of the folder, a foreign
    // host, a page's content type, a link for a file and a size that is not a number. The good
    // entry loses its contentType because JSON leaves out undefined fields, and its type is
    // derived from the .png extension.
    fs.writeFileSync(
      path.join(folder, 'asset-cache', 'index.json'),
      JSON.stringify({
        version: 1,
        updatedAt: 1,
        entries: [
          entry(`${DDRAGON}/cdn/16.8.1/img/champion/Lux.png`, { fileName: '../../secret.txt' }),
          entry('https://elsewhere.example/cdn/x.png'),
          entry(planted, { contentType: 'text/html', fileName: cacheFileName(planted) }),
          entry(`${DDRAGON}/cdn/link.png`),
          entry(`${DDRAGON}/cdn/nan.png`, { size: 'big' }),
          entry(good, { contentType: undefined }),
        ],
      }),
    );
    const downloads = fakeDownloads();
    const cache = open(folder, { requestImpl: downloads.requestImpl });
    expect(cache.snapshot()).toMatchObject({ count: 1, bytes: 'png bytes'.length });
    expect(await cache.get(good)).toMatchObject({ cache: 'hit', contentType: 'image/png' });
    // The entry that named a file outside is downloaded under its own name.
    expect((await cache.get(`${DDRAGON}/cdn/16.8.1/img/champion/Lux.png`)).cache).toBe('miss');
    // The planted page is not served as a page: its asset is downloaded again as an image.
    expect(await cache.get(planted)).toMatchObject({ cache: 'miss', contentType: 'image/png' });
    // Clearing may remove the link itself but must not follow it, so the file it points to is read
    // afterwards.
    await cache.clear();
    expect(fs.readFileSync(outside, 'utf8')).toBe('not an asset');
  });

  it.each([
    ['of another version', { version: 2, entries: [] }],
    ['without entries', { version: 1 }],
    ['that is not JSON', '{ broken'],
  ])('starts empty on an index %s', (_case, index) => {
    const folder = userData();
    fs.mkdirSync(path.join(folder, 'asset-cache'), { recursive: true });
    fs.writeFileSync(
      path.join(folder, 'asset-cache', 'index.json'),
      typeof index === 'string' ? index : JSON.stringify(index),
    );
    // An unusable index counts as no index: the constructor does not throw, and the cache starts
    // with nothing.
    expect(open(folder).snapshot().count).toBe(0);
  });

  it('writes the index once, 1200 ms after the first of a burst of hits', async () => {
    const folder = userData();
    const cache = open(folder, { requestImpl: fakeDownloads().requestImpl });
    await cache.get(AHRI);
    // Writes the index now, so that no delayed write is pending when the fake timers are
    // installed. The cache still answers after being disposed, and the next hit sets its timer on
    // the fake clock.
    cache.dispose();
    vi.useFakeTimers();
    // Watches the prototype after the first write is done, so the count covers the burst alone.
    const writes = vi.spyOn(StoredJsonFile.prototype, 'write');
    for (let hit = 0; hit < 20; hit += 1) expect((await cache.get(AHRI)).cache).toBe('hit');
    // One millisecond before the delay ends nothing is written, and the next one brings a single
    // write for the twenty hits.
    vi.advanceTimersByTime(1199);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(writes).toHaveBeenCalledTimes(1);
    // The spy sits on a prototype that caches in other tests share, so it is taken off here.
    writes.mockRestore();
  });

  it('keeps a failed delayed write for the snapshot instead of throwing, and disposes all the same', async () => {
    const folder = userData();
    const cache = open(folder, { requestImpl: fakeDownloads().requestImpl });
    await cache.get(AHRI);
    cache.dispose();
    // A directory in place of the index file makes the coming write fail, while the asset's own
    // file can still be read.
    fs.rmSync(path.join(folder, 'asset-cache', 'index.json'));
    fs.mkdirSync(path.join(folder, 'asset-cache', 'index.json'));
    vi.useFakeTimers();
    expect((await cache.get(AHRI)).cache).toBe('hit');
    // The write runs inside a timer callback, where a thrown error would have no caller to catch
    // it. It is kept as indexError instead.
    vi.advanceTimersByTime(1200);
    expect(cache.snapshot().indexError).toEqual(expect.any(String));
    // The index is still unwritable at this point, and disposing must not let that failure out.
    expect(() => cache.dispose()).not.toThrow();
  });

  it('answers two clears at once both with an empty cache, one after the other', async () => {
    const folder = userData();
    const cache = open(folder, { requestImpl: fakeDownloads().requestImpl });
    // 600 is the most one prefetch takes. That many files make the first removal long enough for
    // the second clear to arrive during it.
    await cache.prefetch(
      Array.from({ length: 600 }, (_, index) => `kelvarin-asset://ddragon/cdn/${index}.png`),
      { concurrency: 12 },
    );
    // A double click: the second removal, run alongside, would find the folder emptied under it.
    const [first, second] = await Promise.all([cache.clear(), cache.clear()]);
    expect(first).toMatchObject({ count: 0, bytes: 0 });
    expect(second).toMatchObject({ count: 0, bytes: 0 });
    expect(fs.readdirSync(path.join(folder, 'asset-cache', 'files'))).toEqual([]);
  });

  it('says a clear that fails in Turkish, with the system’s text aside', async () => {
    const folder = userData();
    // The cache folder would lie under a file: it cannot be made again.
    fs.writeFileSync(path.join(folder, 'plain-file'), 'x');
    // Opening the cache does not throw although its folder cannot be made. The failure appears
    // when clear tries to make it again.
    const cache = open(folder, { root: path.join(folder, 'plain-file', 'asset-cache') });
    await expect(cache.clear()).rejects.toMatchObject({
      message: 'Görsel önbellek temizlenemedi.',
      detail: expect.stringMatching(/^ENOTDIR: /),
    });
  });

  it('clears every entry and file and writes an empty index at once', async () => {
    const folder = userData();
    const cache = open(folder, { requestImpl: fakeDownloads().requestImpl });
    await cache.get(AHRI);
    await cache.get(LIST);
    expect(await cache.clear()).toMatchObject({ version: 1, count: 0, bytes: 0 });
    expect(fs.readdirSync(path.join(folder, 'asset-cache', 'files'))).toEqual([]);
    // Read without disposing or moving a timer, so the empty index was written as part of the
    // clear and not after the delay.
    expect(readIndex(folder)).toMatchObject({ version: 1, entries: [] });
  });
});

describe('prefetch', () => {
  // The addresses are numbered from zero, so the last of 600 is 599.png.
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => `kelvarin-asset://ddragon/cdn/${index}.png`);

  it('takes each accepted address once, drops refused ones and counts failures', async () => {
    const downloads = fakeDownloads();
    const cache = open(userData(), {
      requestImpl: async (source) => {
        // Fails one address by its name and passes the others on to the counting downloads.
        if (source.endsWith('/broken.png')) throw new Error('down');
        return downloads.requestImpl(source);
      },
    });
    // The repeat and the https spelling normalize to the same source, and the foreign address is
    // dropped before counting. Four inputs therefore give one requested asset and no failure.
    expect(
      await cache.prefetch([
        AHRI,
        AHRI,
        `${DDRAGON}/cdn/16.8.1/img/champion/Ahri.png`,
        'https://x.example/a.png',
      ]),
    ).toMatchObject({
      requested: 1,
      cached: 1,
      failed: 0,
      count: 1,
    });
    // The first address is already on disk and still counts as cached. A failed download is
    // counted instead of rejecting the whole prefetch.
    expect(await cache.prefetch([AHRI, 'kelvarin-asset://ddragon/cdn/broken.png'])).toMatchObject({
      requested: 2,
      cached: 1,
      failed: 1,
    });
    expect(await cache.prefetch([])).toMatchObject({ requested: 0, cached: 0, failed: 0 });
    // Input that is not a list is treated as an empty one.
    expect(await cache.prefetch('not a list')).toMatchObject({ requested: 0 });
  });

  // A missing or zero concurrency falls back to 4, and a negative one is raised to 1.
  it.each([
    [undefined, 4],
    [0, 4],
    // The workers are bounded to 12, their downloads to the cache's parallel limit.
    [50, MAX_PARALLEL_DOWNLOADS],
    [-3, 1],
  ])('with concurrency %s runs at most %i downloads at once', async (concurrency, most) => {
    const downloads = fakeDownloads();
    const cache = open(userData(), { requestImpl: downloads.requestImpl });
    // Thirty addresses are more than the 12 workers allowed, so the measured peak comes from the
    // limit and not from a lack of work.
    const result = await cache.prefetch(many(30), { concurrency });
    expect(result).toMatchObject({ requested: 30, cached: 30 });
    expect(downloads.mostAtOnce()).toBe(most);
  });

  it('keeps the first 600 addresses', async () => {
    const downloads = fakeDownloads();
    const cache = open(userData(), { requestImpl: downloads.requestImpl });
    expect((await cache.prefetch(many(700), { concurrency: 12 })).requested).toBe(600);
    // Downloads start in list order, so the last address asked for shows that the end of the list
    // was cut and not its beginning.
    expect(downloads.asked.at(-1)).toBe(`${DDRAGON}/cdn/599.png`);
  });
});
