/*
 * Runs the build service against a local fake build site, a throwaway user-data folder and a clock
 * that moves only when a test moves it. A typical test creates a service, sets the site's
 * scenario, asks for a build, then checks the answer, the site's request log, the health record
 * and the cache file. The site is shared by the whole run, while the folder, the clock and the
 * services start anew for each test. Because fetch times, expiry and ages all come from the
 * injected clock, the expected values are exact and no test waits for minutes or days to pass.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BuildRecord } from '../common/build-records.ts';
import type { AppError } from '../common/errors.ts';
import { type FakeBuildSite, startFakeBuildSite } from '../tools/fake-build-site/server.ts';
import { fixtureFile, OLDER_LAYOUT_PAGE } from '../tools/fixture-files.ts';
import { createNodeFetch, NO_ADDRESS_MESSAGE, REFUSED_MESSAGE } from './opgg-service/fetch-page.ts';
import { inlinePageParser } from './opgg-service/page-parser.ts';
import {
  CACHE_TTL_MS,
  INVALID_CHAMPION_MESSAGE,
  MISSING_CHAMPION_KEY_MESSAGE,
  NO_ITEM_DATA_MESSAGE,
  OpggBuildService,
  type OpggBuildServiceOptions,
  parseBuildPage,
  statusMessage,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  TOO_MANY_REDIRECTS_MESSAGE,
  UNEXPECTED_ADDRESS_MESSAGE,
} from './opgg-service.ts';

const REAL = fixtureFile('real/opgg');
const AHRI_PAGE = `${REAL}/ahri-mid-build-16.12.1.body.html`;
const BLOCKED_PAGE = fs.readFileSync(`${REAL}/blocked-cloudfront-403.html`, 'utf8');
const AHRI = { championId: 'Ahri', championKey: 103, championName: 'Ahri', position: 'mid' };
const START = Date.parse('2026-06-17T10:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let site: FakeBuildSite;
let folder: string;
/**
 * The time in milliseconds that services see. They read it through a closure, so a change made in
 * the middle of a test takes effect at their next call.
 */
let clock: number;
/**
 * Services made by the current test, kept so that the teardown can dispose of them even when the
 * test fails halfway.
 */
const services: OpggBuildService[] = [];

beforeAll(async () => {
  site = await startFakeBuildSite({ pages: { 'ahri/mid': AHRI_PAGE, 'zed/mid': AHRI_PAGE } });
});
afterAll(() => site.close());
beforeEach(() => {
  site.reset();
  clock = START;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvarin-builds-'));
});
afterEach(async () => {
  // Taking the services out with `splice(0)` also empties the list for the next test. `dispose`
  // waits for queued cache writes, so this must finish before the folder is removed; otherwise a
  // late write could land in a folder that is being deleted.
  await Promise.all(services.splice(0).map((service) => service.dispose()));
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds a service wired to the fake site and registers it for disposal. The options are spread
 * last, so a test can replace a default, and an option given as `undefined` also replaces it,
 * which hands the choice back to the service's own constructor.
 */
function service(options: OpggBuildServiceOptions = {}, userDataPath: string = folder): OpggBuildService {
  const created = new OpggBuildService(userDataPath, {
    siteRoot: site.url,
    ca: site.caPem ?? undefined,
    // A closure instead of a plain value: the service must see later changes to `clock`.
    now: () => clock,
    parsePage: inlinePageParser,
    ...options,
  });
  services.push(created);
  return created;
}

const cacheFile = () => path.join(folder, 'opgg-build-cache.json');
const readCacheFile = () => JSON.parse(fs.readFileSync(cacheFile(), 'utf8'));

describe('fetching a build', () => {
  it('fetches, parses off the main thread, serves and stores the first answer', async () => {
    // The explicit `undefined` overrides the inline parser, so the constructor falls back to its
    // own page parser. The other tests parse inline.
    const builds = service({ parsePage: undefined });
    const build = await builds.getBuild({ ...AHRI, force: false });

    const [request] = site.pageRequests();
    expect(request.path).toBe('/lol/champions/ahri/build/mid?region=global&type=ranked&tier=emerald_plus');
    expect(request.headers).toMatchObject({
      accept: 'text/html,application/xhtml+xml',
      'accept-language': 'en-US,en;q=0.9',
      'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Kelvarin/3.2.4',
    });
    expect(build.sourceUrl).toBe(`${site.url}${request.path}`);
    expect(build.runePage.selectedPerkIds).toHaveLength(9);
    // `persisted` tells whether the answer came from the cache file, not whether it was written
    // there, so a newly fetched build has it false although the file exists by now.
    expect(build.cache).toEqual({ hit: false, stale: false, persisted: false });
    expect(build.provider).toEqual({
      name: 'Kelvarin',
      status: 'healthy',
      fetchedAt: new Date(START).toISOString(),
      ageMs: 0,
      stale: false,
      confidence: 96,
    });
    expect(build.warning).toBeUndefined();
    expect(builds.getHealth()).toMatchObject({
      status: 'healthy',
      cachedBuilds: 1,
      inflightRequests: 0,
      persistentCache: true,
      lastSuccessAt: new Date(START).toISOString(),
      lastServedAt: new Date(START).toISOString(),
      lastError: null,
    });

    // The file can be read straight away because the service awaits its cache write before it
    // answers a fetch.
    const text = fs.readFileSync(cacheFile(), 'utf8');
    // The cache is written compact and without a final newline, so not even one line break may
    // appear.
    expect(text).not.toMatch(/\n/);
    const file = JSON.parse(text);
    expect(Object.keys(file)).toEqual(['schemaVersion', 'savedAt', 'entries']);
    expect(file.schemaVersion).toBe(1);
    expect(file.entries).toHaveLength(1);
    expect(file.entries[0]).toMatchObject({
      key: 'ahri:mid:global:emerald_plus',
      expiresAt: START + CACHE_TTL_MS,
      savedAt: START,
    });
    // The cache holds the bare build. The `cache` and `provider` parts describe a single answer
    // and are added to a copy on serving, so they must not reach the disk.
    expect(file.entries[0].data.cache).toBeUndefined();
    expect(file.entries[0].data.provider).toBeUndefined();
  });

  it('answers from memory within the fresh time, for any spelling of the id, and fetches again when forced', async () => {
    const builds = service();
    await builds.getBuild(AHRI);
    // The fresh time is 900,000 ms, or 15 minutes; 14 minutes is 840,000 ms, so the entry still
    // answers without a request.
    clock += 14 * MINUTE;
    const again = await builds.getBuild({ ...AHRI, championId: 'ahri', championName: 'Other' });
    expect(site.pageRequests()).toHaveLength(1);
    expect(again.cache).toEqual({ hit: true, stale: false, persisted: false });
    expect(again.provider).toMatchObject({ confidence: 96, stale: false, ageMs: 14 * MINUTE });
    // One entry per page: it keeps the identity of the query that filled it.
    expect(again.champion).toEqual({ id: 'Ahri', key: 103, name: 'Ahri' });

    // Emptying a list in the served answer must not touch the cache. The next answer still has
    // both starter entries because each one is a deep copy.
    again.items.starter.length = 0;
    expect((await builds.getBuild(AHRI)).items.starter).toHaveLength(2);

    // `force` is read by truthiness, so 1 works like true. It skips the entry although that is
    // still fresh, hence the second page request.
    const forced = await builds.getBuild({ ...AHRI, force: 1 });
    expect(site.pageRequests()).toHaveLength(2);
    expect(forced.cache.hit).toBe(false);
  });

  it('follows a redirect that stays on the site', async () => {
    site.scenario.redirect = 'own';
    const build = await service().getBuild(AHRI);
    expect(build.sourceUrl).toBe(
      `${site.url}/moved/lol/champions/ahri/build/mid?region=global&type=ranked&tier=emerald_plus`,
    );
    // The item set carries the address that finally answered, after the redirect, just as the
    // build itself does.
    expect(build.itemSet.sourceUrl).toBe(build.sourceUrl);
  });

  it('works against a plain-http site root too', async () => {
    // This test starts a second site of its own, so it has to close it in `finally`, even when an
    // expectation fails.
    const plain = await startFakeBuildSite({ protocol: 'http', pages: { 'ahri/mid': AHRI_PAGE } });
    try {
      const build = await service({ siteRoot: plain.url }).getBuild(AHRI);
      expect(build.sourceUrl.startsWith('http://127.0.0.1:')).toBe(true);
    } finally {
      await plain.close();
    }
  });
});

describe('failures', () => {
  it.each<[string, Partial<FakeBuildSite['scenario']>, string, number?]>([
    ['a 404', { failStatus: 404 }, statusMessage(404)],
    ['the blocked answer', { failStatus: 403, failBody: BLOCKED_PAGE }, statusMessage(403)],
    ['a page without item data', { body: BLOCKED_PAGE }, NO_ITEM_DATA_MESSAGE],
    ['a redirect to another host', { redirect: 'foreign' }, UNEXPECTED_ADDRESS_MESSAGE],
    ['a redirect to plain http', { redirect: 'insecure' }, UNEXPECTED_ADDRESS_MESSAGE],
    ["a redirect to another port of the site's host", { redirect: 'other-port' }, UNEXPECTED_ADDRESS_MESSAGE],
    ['a redirect carrying a user name and password', { redirect: 'credentials' }, UNEXPECTED_ADDRESS_MESSAGE],
    ['endless redirects', { redirect: 'loop' }, TOO_MANY_REDIRECTS_MESSAGE],
    ['an oversized page', { oversizedChars: 40_000_000 }, TOO_LARGE_MESSAGE],
    ['an oversized declared length', { oversizedChars: 16_000_000, declareLength: true }, TOO_LARGE_MESSAGE],
    // A short limit stands in for the real twelve seconds.
    ['a slow site', { delayMs: 3000 }, TIMEOUT_MESSAGE, 300],
  ])('%s fails with its message and marks the service offline', async (_, scenario, message, timeoutMs) => {
    Object.assign(site.scenario, scenario);
    // Rows without a fourth column pass `undefined`, and the service then uses its normal time
    // limit.
    const builds = service({ timeoutMs });
    await expect(builds.getBuild(AHRI)).rejects.toThrow(message);
    // With no earlier copy to fall back on, the failure leaves the service offline instead of
    // degraded, and neither a stale serve nor a cached build is counted.
    expect(builds.getHealth()).toMatchObject({
      status: 'offline',
      lastError: message,
      lastFailureAt: new Date(START).toISOString(),
      staleServes: 0,
      cachedBuilds: 0,
    });
  });

  it.each([['foreign'], ['other-port'], ['credentials']] as const)(
    'never requests the address a %s redirect names',
    async (redirect) => {
      site.scenario.redirect = redirect;
      await expect(service().getBuild(AHRI)).rejects.toThrow(UNEXPECTED_ADDRESS_MESSAGE);
      // The log must hold exactly one entry, the original request to the site's own host and
      // without an authorization header. Had the redirect been followed back to this site, a
      // second entry would show up.
      expect(
        site.pageRequests().map((request) => [request.headers.host, request.headers.authorization]),
      ).toEqual([[`127.0.0.1:${site.port}`, undefined]]);
    },
  );

  it('stops reading an oversized page early', async () => {
    site.scenario.oversizedChars = 60_000_000;
    await expect(service().getBuild(AHRI)).rejects.toThrow(TOO_LARGE_MESSAGE);
    // The pause gives the site time to count anything it still sends after the client has given
    // up; without it the total could be read too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // 60 million characters were on offer, so a count under 20 million bytes shows that the
    // transfer was cut off and not merely rejected after a full download.
    expect(site.oversizedBytesSent).toBeLessThan(20_000_000);
  });

  it.each([
    [
      'a refused connection',
      async () => {
        // Starting a site and closing it again yields a local address whose port was just
        // released, so a connection to it is refused.
        const gone = await startFakeBuildSite();
        await gone.close();
        return gone.url;
      },
      REFUSED_MESSAGE,
      /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    ],
    [
      'a host name that does not resolve',
      async () => 'http://kelvarin-build-site.invalid',
      NO_ADDRESS_MESSAGE,
      /^getaddrinfo (ENOTFOUND|EAI_AGAIN) kelvarin-build-site\.invalid$/,
    ],
  ])('tells %s in Turkish, the system text kept as the detail', async (_case, root, message, detail) => {
    // Both handlers turn the outcome into a value. An unexpected success becomes null, which then
    // fails the message check below instead of passing unnoticed.
    const failure = await service({ siteRoot: await root() })
      .getBuild(AHRI)
      .then(
        () => null,
        (error: AppError) => error,
      );
    expect(failure?.message).toBe(message);
    expect(failure?.detail).toMatch(detail);
  });

  it.each([
    [{ ...AHRI, championId: 'Ahri Prime' }, INVALID_CHAMPION_MESSAGE],
    [{ ...AHRI, championId: '../../x' }, INVALID_CHAMPION_MESSAGE],
    [{ ...AHRI, championKey: -3 }, MISSING_CHAMPION_KEY_MESSAGE],
    [undefined, INVALID_CHAMPION_MESSAGE],
  ])('refuses a bad query %o without a request or a health change', async (query, message) => {
    const builds = service();
    await expect(builds.getBuild(query)).rejects.toThrow(message);
    // The query is checked before the cache or the network is touched. A bad one therefore sends
    // nothing and never reaches the code that records failures, so the health stays at its initial
    // values.
    expect(site.requests).toHaveLength(0);
    expect(builds.getHealth()).toMatchObject({
      status: 'initializing',
      lastError: null,
      lastFailureAt: null,
    });
  });

  it('keeps to the site tables for position, region and tier', async () => {
    // The position is accepted in capitals, while the unknown region and tier are replaced by
    // `global` and `emerald_plus`. Text from the query that is not in the tables does not reach
    // the address.
    await service().getBuild({ ...AHRI, position: 'MID', region: 'euw/../x', tier: 'gold' });
    expect(site.pageRequests()[0].path).toBe(
      '/lol/champions/ahri/build/mid?region=global&type=ranked&tier=emerald_plus',
    );
  });
});

describe('stale copies', () => {
  // Each age is past the 15 fresh minutes but within the seven-day stale limit. Up to one hour
  // gives 78, up to one day 62 and anything older 42, so 30 minutes, 5 hours and 3 days cover the
  // three steps.
  it.each([
    [30 * MINUTE, 78],
    [5 * HOUR, 62],
    [3 * DAY, 42],
  ])('a copy %i ms old stands in for a failed fetch with confidence %i', async (age, confidence) => {
    const builds = service();
    await builds.getBuild(AHRI);
    clock += age;
    site.scenario.failStatus = 503;
    const stale = await builds.getBuild(AHRI);
    expect(stale.cache).toEqual({ hit: true, stale: true, persisted: false });
    expect(stale.warning).toBe(statusMessage(503));
    expect(stale.provider).toMatchObject({ status: 'degraded', stale: true, ageMs: age, confidence });
    expect(stale.runePage.selectedPerkIds).toHaveLength(9);
    expect(builds.getHealth()).toMatchObject({
      status: 'degraded',
      staleServes: 1,
      lastError: statusMessage(503),
    });
  });

  it('drops a copy past the stale limit: the failure reaches the caller', async () => {
    const builds = service();
    await builds.getBuild(AHRI);
    // Eight days is 691,200,000 ms, beyond the limit of 604,800,000. The entry is deleted before
    // the fetch starts, so there is no fallback when the fetch fails, and `cachedBuilds` drops to
    // 0.
    clock += 8 * DAY;
    site.scenario.failStatus = 500;
    await expect(builds.getBuild(AHRI)).rejects.toThrow(statusMessage(500));
    expect(builds.getHealth()).toMatchObject({ status: 'offline', cachedBuilds: 0, staleServes: 0 });
  });

  it('after a restart fetches again, and serves the stored copy when that fails', async () => {
    const first = service();
    await first.getBuild(AHRI);
    await first.dispose();
    clock += 2 * HOUR;

    const restarted = service();
    // Loading stored copies makes the service degraded, not healthy, since nothing has been
    // fetched yet. The last success is taken from the newest stored save time.
    expect(restarted.getHealth()).toMatchObject({
      status: 'degraded',
      cachedBuilds: 1,
      lastSuccessAt: new Date(START).toISOString(),
    });
    site.scenario.failStatus = 502;
    const stale = await restarted.getBuild(AHRI);
    // One request belongs to the first service and one to the restarted one: a loaded entry counts
    // as expired, so a fetch is tried before the copy is used.
    expect(site.pageRequests()).toHaveLength(2);
    expect(stale.cache).toEqual({ hit: true, stale: true, persisted: true });
    expect(stale.warning).toBe(statusMessage(502));
    expect(stale.provider.confidence).toBe(62);

    site.scenario.failStatus = null;
    // The failed fetch left the stored copy in place. This successful one replaces it with an
    // entry that no longer counts as coming from the file.
    const fresh = await restarted.getBuild(AHRI);
    expect(fresh.cache).toEqual({ hit: false, stale: false, persisted: false });
    expect(restarted.getHealth().status).toBe('healthy');
  });
});

describe('simultaneous requests', () => {
  it.each([
    ['a fresh record', null, false],
    ['a stale copy', 503, true],
    ['a failure', 503, false],
  ])('two asks for one page share one fetch and its outcome: %s', async (_, failStatus, withCopy) => {
    const builds = service();
    if (withCopy) {
      await builds.getBuild(AHRI);
      // Twenty minutes is past the 15-minute fresh time, so both asks need a fetch, yet the copy
      // is still recent enough to stand in.
      clock += 20 * MINUTE;
      // Clears the request that filled the cache, so the count below covers only the shared fetch.
      site.reset();
    }
    site.scenario.delayMs = 150;
    site.scenario.failStatus = failStatus;
    // Neither call is awaited here. `getBuild` registers its fetch before its first await, so the
    // second call already finds it running, and `AHRI` leads to the same key as `Ahri`.
    const both = [builds.getBuild(AHRI), builds.getBuild({ ...AHRI, championId: 'AHRI' })];
    expect(builds.getHealth().inflightRequests).toBe(1);
    const outcomes = await Promise.allSettled(both);

    expect(site.pageRequests()).toHaveLength(1);
    expect(builds.getHealth().inflightRequests).toBe(0);
    if (failStatus === null || withCopy) {
      const [a, b] = outcomes.map((outcome) => (outcome as PromiseFulfilledResult<BuildRecord>).value);
      expect(b).toEqual(a);
      // Two callers received the stale copy, but the failure was handled once inside the shared
      // fetch, so it counts as one stale serve.
      expect(builds.getHealth().staleServes).toBe(withCopy ? 1 : 0);
    } else {
      expect(outcomes.map((outcome) => (outcome as PromiseRejectedResult).reason.message)).toEqual([
        statusMessage(503),
        statusMessage(503),
      ]);
    }
  });

  it('keeps the result of a forced fetch when an unforced one begun before it ends later', async () => {
    // The site answers both; only the order in which the answers arrive is held here.
    const realFetch = createNodeFetch({ ca: site.caPem ?? undefined });
    // A placeholder that satisfies the type checker until the promise below, whose callback runs
    // at once, puts the real release function here.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let calls = 0;
    const builds = service({
      fetchImpl: async (url, init) => {
        calls += 1;
        // Only the first fetch waits, which is the unforced one. The forced fetch goes straight
        // through and finishes first.
        if (calls === 1) await firstHeld;
        return realFetch.fetch(url, init);
      },
    });
    try {
      const unforced = builds.getBuild(AHRI);
      clock = START + MINUTE;
      const forced = await builds.getBuild({ ...AHRI, force: true });
      clock = START + 2 * MINUTE;
      releaseFirst();
      const late = await unforced;
      expect(forced.fetchedAt).toBe(new Date(START + MINUTE).toISOString());
      expect(late.fetchedAt).toBe(new Date(START + 2 * MINUTE).toISOString());
      // The forced fetch began second and has order 2. When the unforced one, with order 1, ends a
      // minute later, it finds the higher order in the cache and stores nothing, so the save time
      // stays at one minute past the start.
      expect(builds.cache.get('ahri:mid:global:emerald_plus')?.savedAt).toBe(START + MINUTE);
      const again = await builds.getBuild(AHRI);
      expect(again).toMatchObject({ fetchedAt: forced.fetchedAt, cache: { hit: true } });
      expect(readCacheFile().entries.map((entry: { savedAt: number }) => entry.savedAt)).toEqual([
        START + MINUTE,
      ]);
    } finally {
      // A service given its own `fetchImpl` does not close the client behind it, so the test does.
      realFetch.close();
    }
  });

  it('a forced ask starts its own fetch beside a running one', async () => {
    const builds = service();
    site.scenario.delayMs = 100;
    const running = builds.getBuild(AHRI);
    const forced = builds.getBuild({ ...AHRI, force: 'yes' });
    await Promise.all([running, forced]);
    // A running fetch is shared only with unforced asks; the truthy text `yes` forces a second
    // request.
    expect(site.pageRequests()).toHaveLength(2);
    // The forced fetch took over the in-flight slot for this key. Each fetch clears the slot only
    // if it still holds it, so the count must end at 0 whichever finishes first.
    expect(builds.getHealth().inflightRequests).toBe(0);
  });
});

describe('the cache file', () => {
  // Parsed once and shared by the tests of this group, so a test that wants a damaged build clones
  // it first.
  const parsed = parseBuildPage(fs.readFileSync(AHRI_PAGE, 'utf8'), AHRI, 'https://op.gg/x', { now: START });
  // Makes a stored entry whose key matches the champion id inside its data. Loading drops entries
  // where the two disagree, so a test that wants a misfiled entry overrides the key afterwards.
  const entryFor = (
    championId: string,
    savedAt: number,
    data: unknown = { ...parsed, champion: { ...parsed.champion, id: championId } },
  ) => ({
    key: `${championId.toLowerCase()}:mid:global:emerald_plus`,
    data,
    expiresAt: savedAt + CACHE_TTL_MS,
    savedAt,
  });
  const writeFile = (entries: unknown[]) =>
    fs.writeFileSync(cacheFile(), JSON.stringify({ schemaVersion: 1, savedAt: '', entries }));

  it('holds the newest 140 entries, newest first, and loads back no more than 140', async () => {
    const builds = service();
    for (let index = 0; index < 150; index++) {
      // Each entry is one minute older than the one before, so index 0 is the newest and index 139
      // the last of the 140 that are kept.
      const entry = entryFor(`Champ${index}`, START - index * MINUTE);
      builds.cache.set(entry.key, {
        data: entry.data as BuildRecord,
        expiresAt: entry.expiresAt,
        savedAt: entry.savedAt,
        persisted: false,
      });
    }
    await builds.persistCache();
    const file = readCacheFile();
    expect(file.entries).toHaveLength(140);
    expect(file.entries[0].key).toBe('champ0:mid:global:emerald_plus');
    expect(file.entries[139].key).toBe('champ139:mid:global:emerald_plus');

    // The ten extra entries are as new as the newest one but stand at positions 141 to 150.
    // Loading cuts the list by position before it looks at any times, so they are left out.
    writeFile([
      ...file.entries,
      ...Array.from({ length: 10 }, (_, index) => entryFor(`Extra${index}`, START)),
    ]);
    const loaded = service();
    expect(loaded.getHealth()).toMatchObject({ cachedBuilds: 140, status: 'degraded' });
    expect(loaded.cache.has('extra0:mid:global:emerald_plus')).toBe(false);
  });

  it('marks a stored copy of an unreadable page made before the mark, and keeps no starter-only item set', async () => {
    // As an older build stored it: starter and boots read, no core, runes or skills, a starter set.
    const older = parseBuildPage(fs.readFileSync(OLDER_LAYOUT_PAGE, 'utf8'), AHRI, 'https://op.gg/x', {
      now: START,
    });
    // Removes the `unreadable` mark, so the check below passes only if loading works it out again
    // from the build's contents.
    const { unreadable: _mark, ...stored } = older;
    stored.itemSet = {
      ...stored.itemSet,
      blocks: [{ type: 'Başlangıç · Kelvarin', items: older.items.starter[0].items }],
    };
    // The file says this entry is fresh for another 15 minutes, and the clock has not moved.
    // Loading still caps the expiry at 1 ms before now; without that cap the copy would be served
    // as fresh and the failing site never asked.
    writeFile([entryFor('Ahri', START, stored)]);
    site.scenario.failStatus = 502;
    const served = await service().getBuild(AHRI);
    expect(served.cache.stale).toBe(true);
    expect(served.unreadable?.missing).toEqual(['core', 'runes', 'skills']);
    expect(served.itemSet.blocks).toEqual([]);
  });

  it('drops stored entries that are broken, misfiled or too old', () => {
    // A deep clone, because the change below reaches into nested lists that the other entries
    // share through `parsed`.
    const broken = structuredClone(parsed) as unknown as {
      itemSet: { blocks: { items: { id: number }[] }[] };
    };
    broken.itemSet.blocks[0].items[0].id = -1;
    const foreignIcon = structuredClone(parsed);
    foreignIcon.runes.perks[0].icon = 'https://tracker.example/perk/8112.png';
    const shortRunePage = {
      ...structuredClone(parsed),
      runePage: { ...parsed.runePage, selectedPerkIds: ['8112'] },
    };
    writeFile([
      entryFor('Ahri', START - HOUR),
      entryFor('Zed', START - HOUR, broken),
      entryFor('Lux', START - HOUR, foreignIcon),
      entryFor('Fizz', START - HOUR, shortRunePage),
      { ...entryFor('Ahri', START - HOUR), key: 'zed:mid:global:emerald_plus' },
      entryFor('Sylas', START - 8 * DAY),
      { ...entryFor('Gragas', START - HOUR), key: '' },
      { ...entryFor('Gragas', START - HOUR), savedAt: 0 },
      'not an entry',
      null,
    ]);
    const builds = service();
    // Of the ten entries two survive: the sound Ahri entry and the Gragas entry without a saved
    // time. One damaged field, such as a negative item id or an icon from another host, costs the
    // whole entry.
    expect([...builds.cache.keys()]).toEqual([
      'ahri:mid:global:emerald_plus',
      'gragas:mid:global:emerald_plus',
    ]);
    const loaded = builds.cache.get('ahri:mid:global:emerald_plus');
    expect(loaded).toMatchObject({ savedAt: START - HOUR, persisted: true });
    // The file's own expiry is kept when it is already past: saved 60 minutes ago plus 15 fresh
    // minutes gives 45 minutes before the start.
    expect(loaded?.expiresAt).toBeLessThan(START);
    // An entry without a saved time falls back to the page's own time.
    expect(builds.cache.get('gragas:mid:global:emerald_plus')?.savedAt).toBe(START);
  });

  it.each([
    ['invalid JSON', '{"entries": [', true],
    ['a missing file', null, false],
    ['no entry list', '{"schemaVersion":1}', false],
    ['a bare null', 'null', true],
  ])('%s leaves the cache empty and the service initialising', (_, content, reported) => {
    // A null content means that no file is created at all, which is an ordinary first start and
    // must not be reported as an error.
    if (content !== null) fs.writeFileSync(cacheFile(), content);
    const health = service().getHealth();
    expect(health).toMatchObject({ status: 'initializing', cachedBuilds: 0, lastSuccessAt: null });
    expect(health.cachePersistenceError !== null).toBe(reported);
  });

  it('a failed write keeps the answer and reports the failure until a write succeeds', async () => {
    // A regular file stands where the cache's folder should be, so the write fails. The exact
    // error code may differ, so the check accepts either of two.
    const blocker = path.join(folder, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    const builds = service({ cachePath: path.join(blocker, 'opgg-build-cache.json') });
    const build = await builds.getBuild(AHRI);
    // The write promise never rejects; its failure goes into the health record, so the caller
    // still gets the fetched build.
    expect(build.cache.hit).toBe(false);
    expect(builds.getHealth().cachePersistenceError).toMatch(/ENOTDIR|EEXIST/);
  });

  it('without a user-data folder nothing is read or written', async () => {
    // An empty text is passed because `undefined` would bring back the helper's default folder.
    const builds = service({}, '');
    await builds.getBuild(AHRI);
    expect(builds.getHealth().persistentCache).toBe(false);
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('dispose waits for the writes asked for before it', async () => {
    const builds = service();
    builds.cache.set('ahri:mid:global:emerald_plus', {
      data: parsed,
      expiresAt: 0,
      savedAt: START,
      persisted: false,
    });
    // Deliberately not awaited: the file can only be relied on below if `dispose` itself waits for
    // the queued write.
    void builds.persistCache();
    await builds.dispose();
    expect(readCacheFile().entries).toHaveLength(1);
  });
});
