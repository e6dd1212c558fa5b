/*
 * Checks the page size limit of `fetchPage` against a fake build site that runs for the whole
 * file. Each test sets the site's scenario, fetches one page and expects either the full text or
 * the size error. The shared scenario is reset before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeBuildSite, startFakeBuildSite } from '../../tools/fake-build-site/server.ts';
import {
  createNodeFetch,
  fetchPage,
  MAX_PAGE_CHARS,
  type NodeFetch,
  TOO_LARGE_MESSAGE,
} from './fetch-page.ts';

let site: FakeBuildSite;
let client: NodeFetch;

beforeAll(async () => {
  site = await startFakeBuildSite();
  // The client gets the site's own certificate authority, if it has one, for the HTTPS connection.
  client = createNodeFetch({ ca: site.caPem ?? undefined });
});
afterAll(async () => {
  client.close();
  await site.close();
});
beforeEach(() => site.reset());

const fetchBody = () =>
  fetchPage(`${site.url}/lol/champions/ahri/build/mid`, {
    fetchImpl: client.fetch,
    siteHost: '127.0.0.1',
    siteProtocol: 'https:',
    sitePort: String(site.port),
  });

describe('the page size limit counts UTF-16 code units', () => {
  it.each([
    ['exactly the limit', 'a'.repeat(MAX_PAGE_CHARS), true],
    ['one unit more', 'a'.repeat(MAX_PAGE_CHARS + 1), false],
    // Two bytes each: twice the limit in bytes, yet within it in code units.
    ['the limit in two-byte letters', 'ğ'.repeat(MAX_PAGE_CHARS), true],
    // One character, two code units.
    ['the limit plus one in four-byte letters', `${'a'.repeat(MAX_PAGE_CHARS - 1)}😀`, false],
  ])('%s', async (_, body, accepted) => {
    site.scenario.body = body;
    // Comparing lengths shows that an accepted page was not cut short.
    if (accepted) expect((await fetchBody()).text.length).toBe(body.length);
    else await expect(fetchBody()).rejects.toThrow(TOO_LARGE_MESSAGE);
  });

  it('refuses a declared length that cannot fit before reading the body', async () => {
    // Both settings are needed: an oversized page and a header that announces its length.
    site.scenario.oversizedChars = 15_000_001;
    site.scenario.declareLength = true;
    await expect(fetchBody()).rejects.toThrow(TOO_LARGE_MESSAGE);
  });
});
