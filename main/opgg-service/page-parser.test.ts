import * as fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { NO_ITEM_DATA_MESSAGE, parseBuildPage } from './build-page.ts';
import { createWorkerPageParser } from './page-parser.ts';
import { normalizeQuery } from './query.ts';

const page = fs.readFileSync(fixtureFile('real/opgg/ahri-mid-build-16.12.1.body.html'), 'utf8');
const query = normalizeQuery({ championId: 'Ahri', championKey: 103 });
const parser = createWorkerPageParser();
afterAll(() => parser.close?.());

describe('the worker page parser', () => {
  it('gives what the parser gives on this thread, for pages parsed side by side', async () => {
    const [first, second] = await Promise.all([
      parser(page, query, 'u1', 0),
      parser(page, query, 'u2', 1000),
    ]);
    expect(first).toEqual(parseBuildPage(page, query, 'u1', { now: 0 }));
    expect(second.sourceUrl).toBe('u2');
    expect(second.fetchedAt).toBe('1970-01-01T00:00:01.000Z');
  });

  it("carries the parser's own failure message back", async () => {
    await expect(parser('<html></html>', query, '', 0)).rejects.toThrow(NO_ITEM_DATA_MESSAGE);
  });

  it('starts again after being closed', async () => {
    parser.close?.();
    expect((await parser(page, query, '', 0)).runePage.selectedPerkIds).toHaveLength(9);
  });
});
