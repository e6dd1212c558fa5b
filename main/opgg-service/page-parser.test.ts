import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { NO_ITEM_DATA_MESSAGE, parseBuildPage } from './build-page.ts';
import { createWorkerPageParser, type ParserThread, parserPoolSize } from './page-parser.ts';
import type { ParseJob } from './parse-worker.ts';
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

describe('the parser pool', () => {
  /** A stand-in thread: it keeps the jobs it is given until the test answers them. */
  class FakeThread extends EventEmitter {
    readonly jobs: ParseJob[] = [];
    terminated = false;
    postMessage(job: ParseJob): void {
      this.jobs.push(job);
    }
    ref(): void {}
    unref(): void {}
    async terminate(): Promise<number> {
      this.terminated = true;
      return 0;
    }
    ready(): void {
      this.emit('message', { ready: true });
    }
    answer(job: ParseJob): void {
      this.emit('message', { id: job.id, ok: true, data: { sourceUrl: job.url } });
    }
  }

  function fakePool(size: number) {
    const threads: FakeThread[] = [];
    const pool = createWorkerPageParser({
      size,
      startThread: () => {
        const thread = new FakeThread();
        threads.push(thread);
        return thread as unknown as ParserThread;
      },
    });
    return { pool, threads };
  }

  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 3],
    [5, 4],
    [16, 4],
  ])('has %s cores take %s threads', (cores, threads) => {
    expect(parserPoolSize(cores)).toBe(threads);
  });

  it('starts every thread with the first page and gives pages asked for together to different threads', async () => {
    const { pool, threads } = fakePool(3);
    const pages = ['a', 'b', 'c', 'd'].map((url) => pool(page, query, url, 0));
    expect(threads).toHaveLength(3);
    // The fourth page waits behind the first thread's, the one of the least loaded threads met first.
    expect(threads.map((thread) => thread.jobs.map((job) => job.url))).toEqual([['a', 'd'], ['b'], ['c']]);
    for (const thread of threads) for (const job of thread.jobs) thread.answer(job);
    expect((await Promise.all(pages)).map((build) => build.sourceUrl)).toEqual(['a', 'b', 'c', 'd']);
  });

  it("rejects only a stopped thread's own pages, and starts that thread again for the next page", async () => {
    const { pool, threads } = fakePool(2);
    const first = pool(page, query, 'a', 0);
    const second = pool(page, query, 'b', 0);
    threads[0].emit('exit', 1);
    await expect(first).rejects.toThrow('Kelvarin sayfa okuyucusu beklenmedik biçimde durdu.');
    threads[1].answer(threads[1].jobs[0]);
    expect((await second).sourceUrl).toBe('b');
    const third = pool(page, query, 'c', 0);
    expect(threads).toHaveLength(3);
    threads[2].answer(threads[2].jobs[0]);
    expect((await third).sourceUrl).toBe('c');
  });

  it('reads pages on this thread when a thread cannot start, and from then on', async () => {
    const { pool, threads } = fakePool(2);
    const first = pool(page, query, 'a', 0);
    threads[0].emit('error', new Error('no loader'));
    expect((await first).runePage.selectedPerkIds).toHaveLength(9);
    const later = await pool(page, query, 'b', 0);
    expect(later.sourceUrl).toBe('b');
    expect(threads.flatMap((thread) => thread.jobs.map((job) => job.url))).toEqual(['a']);
  });

  it('closes every thread and rejects what waits', async () => {
    const { pool, threads } = fakePool(2);
    const waiting = pool(page, query, 'a', 0);
    for (const thread of threads) thread.ready();
    pool.close?.();
    await expect(waiting).rejects.toThrow('Kelvarin sayfa okuyucusu kapatıldı.');
    expect(threads.map((thread) => thread.terminated)).toEqual([true, true]);
  });
});
