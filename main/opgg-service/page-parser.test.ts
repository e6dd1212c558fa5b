/*
 * Checks the page parser at three levels: real worker threads reading a saved page, the sliced
 * read on the calling thread, and the pool's scheduling. The first two compare against a direct
 * `parseBuildPage` call, which serves as the reference result. The scheduling tests swap in fake
 * threads whose readiness, answers and failures the test triggers by hand, so the order of events
 * is fixed. Those events are emitted synchronously and the pool reacts inside them, which is why
 * most assertions follow an event with no wait. Idle limits run on fake timers there, and on real
 * ones with real threads.
 */
import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { fixtureFile } from '../../tools/fixture-files.ts';
import { NO_ITEM_DATA_MESSAGE, parseBuildPage } from './build-page.ts';
import {
  createWorkerPageParser,
  type PageParser,
  type ParserThread,
  parseInSlices,
  parserPoolSize,
  startParserThread,
} from './page-parser.ts';
import type { ParseJob } from './parse-worker.ts';
import { normalizeQuery } from './query.ts';

const page = fs.readFileSync(fixtureFile('real/opgg/ahri-mid-build-16.12.1.body.html'), 'utf8');
const query = normalizeQuery({ championId: 'Ahri', championKey: 103 });
// Every page goes to a thread here, the first one included.
const parser = createWorkerPageParser({ readWhileCold: false });
// The tests of the first group share this pool, and the one that closes it starts it again, so a
// thread may still be running at the end.
afterAll(() => parser.close?.());

describe('the worker page parser', () => {
  it('gives what the parser gives on this thread, for pages parsed side by side', async () => {
    const [first, second] = await Promise.all([
      parser(page, query, 'u1', 0),
      parser(page, query, 'u2', 1000),
    ]);
    // The time is an argument, not read from a clock, so two separate parses can be compared
    // whole. Below, a `now` of 1000 ms gives one second past the epoch.
    expect(first).toEqual(parseBuildPage(page, query, 'u1', { now: 0 }));
    expect(second.sourceUrl).toBe('u2');
    expect(second.fetchedAt).toBe('1970-01-01T00:00:01.000Z');
  });

  it("carries the parser's own failure message back", async () => {
    // An error does not cross as an object: the pool builds a new one from the answer's `message`,
    // so the text is what can be compared.
    await expect(parser('<html></html>', query, '', 0)).rejects.toThrow(NO_ITEM_DATA_MESSAGE);
  });

  it('starts again after being closed', async () => {
    // Closing empties the pool's slots and queue but sets no closed flag, so the next page finds
    // no thread and starts one.
    parser.close?.();
    expect((await parser(page, query, '', 0)).runePage.selectedPerkIds).toHaveLength(9);
  });

  it('ends a thread left without pages, and starts one again for a later page', async () => {
    const exits: number[] = [];
    let started = 0;
    const pool = createWorkerPageParser({
      size: 2,
      idleMs: 50,
      readWhileCold: false,
      // Wraps the real launcher to count starts and exits. The pool has its own exit listener,
      // which ignores a slot already removed for idleness.
      startThread: () => {
        started += 1;
        const thread = startParserThread();
        thread.on('exit', (code) => exits.push(code));
        return thread;
      },
    });
    try {
      expect((await pool(page, query, 'u1', 0)).sourceUrl).toBe('u1');
      // Two threads are allowed, but a second starts only if a page still waits once the first is
      // ready; a single page leaves the queue empty.
      expect(started).toBe(1);
      // A real thread takes its own time to stop after the 50 ms idle limit, so the exit is polled
      // for up to five seconds.
      await vi.waitFor(() => expect(exits).toHaveLength(1), { timeout: 5000, interval: 20 });
      expect((await pool(page, query, 'u2', 0)).sourceUrl).toBe('u2');
      expect(started).toBe(2);
    } finally {
      pool.close?.();
    }
  });
});

describe('the page read in slices on this thread', () => {
  it('gives what the parser gives in one piece, and its failure', async () => {
    expect(await parseInSlices(page, query, 'u1', 0)).toEqual(parseBuildPage(page, query, 'u1', { now: 0 }));
    await expect(parseInSlices('<html></html>', query, '', 0)).rejects.toThrow(NO_ITEM_DATA_MESSAGE);
  });

  it('lets the event loop turn while it reads', async () => {
    let turns = 0;
    // The interval can fire only when the loop gets a turn. A parse in one piece would finish with
    // `turns` still at 0; slices scheduled with `setImmediate` leave room for it between them.
    const counting = setInterval(() => {
      turns += 1;
    }, 0);
    try {
      await parseInSlices(page, query, '', 0);
    } finally {
      clearInterval(counting);
    }
    expect(turns).toBeGreaterThan(2);
  });
});

describe('the parser pool', () => {
  /** A stand-in thread: it keeps the jobs it is given until the test answers them. */
  class FakeThread extends EventEmitter {
    /**
     * Answered jobs are not taken out, so this is the full history: tests index it by order given,
     * and `at(-1)` is the latest job.
     */
    readonly jobs: ParseJob[] = [];
    terminated = false;
    postMessage(job: ParseJob): void {
      this.jobs.push(job);
    }
    ref(): void {}
    unref(): void {}
    /**
     * Emits no `exit`. The pool drops a slot before it terminates the thread, so it waits for
     * nothing here.
     */
    async terminate(): Promise<number> {
      this.terminated = true;
      return 0;
    }
    ready(): void {
      this.emit('message', { ready: true });
    }
    /**
     * The pool's listener runs inside `emit`, so the next job is already in `jobs` when this
     * returns. An answer whose id is not that of the thread's current job is ignored by the pool.
     */
    answer(job: ParseJob): void {
      this.emit('message', { id: job.id, ok: true, data: { sourceUrl: job.url } });
    }
  }

  /** A pool of stand-in threads; pages read on this thread are recorded, not parsed. */
  function fakePool(
    size: number,
    options: { readWhileCold?: boolean; idleMs?: number; keptIdleMs?: number } = {},
  ) {
    const threads: FakeThread[] = [];
    const readHere: string[] = [];
    const pool = createWorkerPageParser({
      size,
      idleMs: options.idleMs,
      keptIdleMs: options.keptIdleMs,
      readWhileCold: options.readWhileCold ?? false,
      readHere: (async (_html: string, _query: unknown, url: string) => {
        readHere.push(url);
        return { sourceUrl: `here:${url}` };
      }) as unknown as PageParser,
      startThread: () => {
        const thread = new FakeThread();
        threads.push(thread);
        return thread as unknown as ParserThread;
      },
    });
    return { pool, threads, readHere };
  }

  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 3],
    [5, 4],
    [16, 4],
  ])('has %s cores take %s threads', (cores, threads) => {
    // One core is subtracted, then the result is held between 2 and 4: 1 core gives 0, raised to
    // 2; 4 cores give 3; 16 give 15, cut to 4.
    expect(parserPoolSize(cores)).toBe(threads);
  });

  it('starts threads one at a time while pages wait, and gives each waiting page to the first thread free', async () => {
    const { pool, threads } = fakePool(3);
    const pages = ['a', 'b', 'c', 'd'].map((url) => pool(page, query, url, 0));
    // A thread loading its parser is not joined by another until it is ready.
    expect(threads).toHaveLength(1);
    // Becoming ready does two things in one dispatch: 'a' goes to this thread, and because 'b' to
    // 'd' still wait and every held thread is ready, the next one starts.
    threads[0].ready();
    expect(threads).toHaveLength(2);
    threads[1].ready();
    expect(threads).toHaveLength(3);
    threads[2].ready();
    expect(threads.map((thread) => thread.jobs.map((job) => job.url))).toEqual([['a'], ['b'], ['c']]);
    // One page at a time per thread: the fourth goes to the thread that answers first.
    threads[1].answer(threads[1].jobs[0]);
    expect(threads[1].jobs.map((job) => job.url)).toEqual(['b', 'd']);
    threads[1].answer(threads[1].jobs[1]);
    threads[0].answer(threads[0].jobs[0]);
    threads[2].answer(threads[2].jobs[0]);
    expect((await Promise.all(pages)).map((build) => build.sourceUrl)).toEqual(['a', 'b', 'c', 'd']);
    // A later page goes to a ready thread; no new one starts.
    const later = pool(page, query, 'e', 0);
    expect(threads).toHaveLength(3);
    // All three threads are free when 'e' arrives, and dispatch walks them in starting order, so
    // it is the second job of the first thread.
    threads[0].answer(threads[0].jobs[1]);
    expect((await later).sourceUrl).toBe('e');
  });

  it('readies one thread ahead with a page of its own and keeps it until it has read a real one', async () => {
    vi.useFakeTimers();
    try {
      const { pool, threads } = fakePool(2, { idleMs: 1000 });
      pool.warm?.();
      // Warming does nothing while the pool holds a thread, even one still loading.
      pool.warm?.();
      expect(threads).toHaveLength(1);
      threads[0].ready();
      // Pages of its own, one after the other, until it has read a few.
      for (let round = 0; round < 3; round += 1) {
        const warmUp = threads[0].jobs.at(-1) as ParseJob;
        expect(warmUp.url).toBe('');
        threads[0].answer(warmUp);
      }
      expect(threads[0].jobs.length).toBeGreaterThan(3);
      // A real page waits at most for the warm-up page being read, then no other is given.
      const real = pool(page, query, 'a', 0);
      threads[0].answer(threads[0].jobs.at(-1) as ParseJob);
      expect(threads[0].jobs.at(-1)?.url).toBe('a');
      // Giving a job clears the idle timer, so a thread that is reading has no limit, however long
      // the page takes.
      vi.advanceTimersByTime(60_000);
      expect(threads[0].terminated).toBe(false);
      threads[0].answer(threads[0].jobs.at(-1) as ParseJob);
      expect((await real).sourceUrl).toBe('a');
      // Answering a real page, whose id is above 0, ends the kept state, so the short `idleMs` of
      // 1000 applies instead of the long kept wait.
      vi.advanceTimersByTime(1000);
      expect(threads[0].terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('readies the whole pool ahead, one thread as the one before has loaded, each reading pages of its own', () => {
    const { pool, threads, readHere } = fakePool(3);
    pool.warm?.();
    expect(threads).toHaveLength(1);
    threads[0].ready();
    expect(threads).toHaveLength(2);
    threads[1].ready();
    threads[2].ready();
    expect(threads).toHaveLength(3);
    expect(threads.map((thread) => thread.jobs.map((job) => job.url))).toEqual([[''], [''], ['']]);
    // The warm-up page is the size of a real one, so a thread's parser is compiled for real pages.
    expect(threads[2].jobs[0].html.length).toBeGreaterThan(page.length * 0.8);
    pool.warm?.();
    expect(threads).toHaveLength(3);
    // Warm-up pages go straight to their thread and never enter the queue, so none can be read on
    // this thread.
    expect(readHere).toEqual([]);
  });

  it('ends the threads readied ahead once they have waited long for a real page', () => {
    vi.useFakeTimers();
    try {
      const { pool, threads } = fakePool(2, { idleMs: 1000, keptIdleMs: 60_000 });
      pool.warm?.();
      threads[0].ready();
      threads[1].ready();
      // Each reads its own pages to the end, then waits for real ones.
      for (const thread of threads) {
        while (thread.jobs.length > 0 && !thread.terminated) {
          const before = thread.jobs.length;
          thread.answer(thread.jobs.at(-1) as ParseJob);
          // Each answer brings another warm-up page until the twelfth, after which the history
          // stops growing. The thread is then waiting, and its idle timer has just been armed.
          if (thread.jobs.length === before) break;
        }
      }
      vi.advanceTimersByTime(59_000);
      // With `idleMs` both would have ended after 1000 ms. Warm-up answers leave them kept, so the
      // 60,000 ms limit counts, and the fake clock stood still while they read.
      expect(threads.map((thread) => thread.terminated)).toEqual([false, false]);
      vi.advanceTimersByTime(1000);
      expect(threads.map((thread) => thread.terminated)).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops readying threads of its own once real pages wait: they start for the pages instead', () => {
    const { pool, threads } = fakePool(3);
    pool.warm?.();
    // These pages are never answered, so their promises stay pending and are deliberately not
    // awaited.
    void pool(page, query, 'a', 0);
    void pool(page, query, 'b', 0);
    threads[0].ready();
    expect(threads[0].jobs.map((job) => job.url)).toEqual(['a']);
    expect(threads).toHaveLength(2);
    threads[1].ready();
    expect(threads[1].jobs.map((job) => job.url)).toEqual(['b']);
    // Nothing waits now: no third thread.
    expect(threads).toHaveLength(2);
  });

  it('reads pages on this thread while no thread is ready, and gives them to a thread once one is', async () => {
    const { pool, threads, readHere } = fakePool(2, { readWhileCold: true });
    const cold = ['a', 'b', 'c'].map((url) => pool(page, query, url, 0));
    expect((await Promise.all(cold)).map((build) => build.sourceUrl)).toEqual(['here:a', 'here:b', 'here:c']);
    // The first page also started a thread, but it has not reported ready, so the three pages were
    // read here one after another.
    expect(threads).toHaveLength(1);
    threads[0].ready();
    const warm = pool(page, query, 'd', 0);
    expect(threads[0].jobs.map((job) => job.url)).toEqual(['d']);
    threads[0].answer(threads[0].jobs[0]);
    expect((await warm).sourceUrl).toBe('d');
    expect(readHere).toEqual(['a', 'b', 'c']);
  });

  it('ends a thread left without pages for a while, not one that reads', async () => {
    vi.useFakeTimers();
    try {
      const { pool, threads } = fakePool(2, { idleMs: 1000 });
      const pages = [pool(page, query, 'a', 0), pool(page, query, 'b', 0)];
      // The list grows during this loop: readying the first thread starts the second, since 'b'
      // still waits, and `for...of` reaches it too.
      for (const thread of threads) thread.ready();
      threads[0].answer(threads[0].jobs[0]);
      vi.advanceTimersByTime(5000);
      expect(threads.map((thread) => thread.terminated)).toEqual([true, false]);
      threads[1].answer(threads[1].jobs[0]);
      await Promise.all(pages);
      vi.advanceTimersByTime(999);
      expect(threads[1].terminated).toBe(false);
      vi.advanceTimersByTime(1);
      expect(threads[1].terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("rejects only a stopped thread's own page, and starts a thread again for the next page", async () => {
    const { pool, threads } = fakePool(2);
    const first = pool(page, query, 'a', 0);
    const second = pool(page, query, 'b', 0);
    for (const thread of threads) thread.ready();
    threads[0].emit('exit', 1);
    await expect(first).rejects.toThrow('Kelvarin sayfa okuyucusu beklenmedik biçimde durdu.');
    threads[1].answer(threads[1].jobs[0]);
    expect((await second).sourceUrl).toBe('b');
    const third = pool(page, query, 'c', 0);
    const fourth = pool(page, query, 'd', 0);
    // This counts threads ever started. The pool holds two: 'c' went to the surviving free thread,
    // and 'd' found it busy and started a replacement.
    expect(threads).toHaveLength(3);
    threads[2].ready();
    threads[1].answer(threads[1].jobs[1]);
    threads[2].answer(threads[2].jobs[0]);
    expect((await Promise.all([third, fourth])).map((build) => build.sourceUrl)).toEqual(['c', 'd']);
  });

  it('reads pages on this thread when a thread cannot start, and from then on', async () => {
    const { pool, threads, readHere } = fakePool(2);
    const first = pool(page, query, 'a', 0);
    // The error comes before `ready`, so the thread had no job yet: 'a' is still queued and is
    // read here rather than rejected. The pool then starts no more threads, although
    // `readWhileCold` is false.
    threads[0].emit('error', new Error('no loader'));
    expect((await first).sourceUrl).toBe('here:a');
    expect((await pool(page, query, 'b', 0)).sourceUrl).toBe('here:b');
    expect(threads).toHaveLength(1);
    expect(readHere).toEqual(['a', 'b']);
  });

  it('closes every thread and rejects what waits', async () => {
    const { pool, threads } = fakePool(2);
    const pages = ['a', 'b', 'c'].map((url) => pool(page, query, url, 0));
    for (const thread of threads) thread.ready();
    pool.close?.();
    // Two pages were being read and 'c' was still queued; closing rejects both kinds with the same
    // message.
    for (const waiting of pages) await expect(waiting).rejects.toThrow('Kelvarin sayfa okuyucusu kapatıldı.');
    expect(threads.map((thread) => thread.terminated)).toEqual([true, true]);
  });
});
