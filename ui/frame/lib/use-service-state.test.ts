import { describe, expect, it } from 'vitest';
import type { IpcResult } from '../../../common/ipc-result.ts';
import { createServiceStore, runInto } from './use-service-state.ts';

interface Counter {
  count: number;
  from: string;
}

/** A read whose answers the test hands out in any order. */
function manualRead() {
  const pending: ((answer: IpcResult<Counter>) => void)[] = [];
  return {
    calls: () => pending.length,
    read: () => new Promise<IpcResult<Counter>>((resolve) => pending.push(resolve)),
    answer: (index: number, answer: IpcResult<Counter>) => pending[index](answer),
  };
}

/** A push source with one listener at a time, as the bridge's `subscribe` gives it. */
function manualPushes() {
  let listener: ((payload: unknown) => void) | null = null;
  let ended = 0;
  return {
    follow: (next: (payload: unknown) => void) => {
      listener = next;
      return () => {
        listener = null;
        ended += 1;
      };
    },
    push: (payload: unknown) => listener?.(payload),
    ended: () => ended,
  };
}

const ok = (count: number, from = 'read'): IpcResult<Counter> => ({ ok: true, data: { count, from } });
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function storeWith(read: ReturnType<typeof manualRead> | null, pushes = manualPushes()) {
  const store = createServiceStore<Counter, Counter, unknown>({
    initial: { count: 0, from: 'initial' },
    read: () => read?.read ?? null,
    follow: () => pushes.follow,
    take: (value) =>
      value && typeof value === 'object' && !Array.isArray(value) ? (value as Counter) : null,
  });
  const seen: Counter[] = [];
  const stop = store.subscribe(() => seen.push(store.getState()));
  return { store, pushes, seen, stop };
}

describe('a service store', () => {
  it('reads once when watching starts and follows every push', async () => {
    const read = manualRead();
    const { store, pushes, seen } = storeWith(read);
    expect(read.calls()).toBe(1);
    read.answer(0, ok(1));
    await settled();
    pushes.push({ count: 2, from: 'push' });
    expect(seen).toEqual([
      { count: 1, from: 'read' },
      { count: 2, from: 'push' },
    ]);
    // A second watcher shares the same read and pushes.
    store.subscribe(() => undefined);
    expect(read.calls()).toBe(1);
  });

  it('never lets a read answer older than a push overwrite it', async () => {
    const read = manualRead();
    const { store, pushes } = storeWith(read);
    pushes.push({ count: 5, from: 'push' });
    read.answer(0, ok(1));
    await settled();
    expect(store.getState()).toEqual({ count: 5, from: 'push' });
  });

  it('lays a partial push over the held state without dating it, so a read sent before it still lands', async () => {
    const read = manualRead();
    const pushes = manualPushes();
    const store = createServiceStore<Counter, Counter, unknown>({
      initial: { count: 0, from: 'initial' },
      read: () => read.read,
      follow: () => pushes.follow,
      take: (value, current) => ({ ...current, ...(value as Partial<Counter>) }),
      whole: (payload) => 'from' in (payload as object),
    });
    store.subscribe(() => undefined);
    pushes.push({ count: 7 });
    expect(store.getState()).toEqual({ count: 7, from: 'initial' });
    read.answer(0, ok(1));
    await settled();
    expect(store.getState()).toEqual({ count: 1, from: 'read' });
    pushes.push({ count: 8 });
    expect(store.getState()).toEqual({ count: 8, from: 'read' });
  });

  it('holds the answer of the latest request whatever order the answers come in', () => {
    const { store } = storeWith(null);
    const older = store.ticket();
    const newer = store.ticket();
    expect(store.offer({ count: 2, from: 'newer' }, newer)).toBe(true);
    expect(store.offer({ count: 1, from: 'older' }, older)).toBe(false);
    expect(store.getState()).toEqual({ count: 2, from: 'newer' });
  });

  it('takes an answer to a request sent after a read even when that read answers in between', async () => {
    const read = manualRead();
    const { store } = storeWith(read);
    const ticket = store.ticket();
    read.answer(0, ok(1));
    await settled();
    expect(store.offer({ count: 2, from: 'update' }, ticket)).toBe(true);
    expect(store.getState().from).toBe('update');
  });

  it.each([
    ['a failed read', { ok: false, error: 'LCU yanıt süresi aşıldı.', status: null } as IpcResult<Counter>],
    ['a push of nothing', null],
  ])('keeps the initial state after %s', async (_name, answer) => {
    const read = manualRead();
    const { store, pushes, seen } = storeWith(read);
    if (answer) read.answer(0, answer);
    else pushes.push(undefined);
    await settled();
    expect(store.getState()).toEqual({ count: 0, from: 'initial' });
    expect(seen).toEqual([]);
  });

  it('ends the pushes when the last watcher goes, drops its read, and reads again on the next watch', async () => {
    const read = manualRead();
    const { store, pushes, stop } = storeWith(read);
    stop();
    expect(pushes.ended()).toBe(1);
    read.answer(0, ok(9));
    await settled();
    pushes.push({ count: 8, from: 'push' });
    expect(store.getState().from).toBe('initial');
    store.subscribe(() => undefined);
    expect(read.calls()).toBe(2);
    read.answer(1, ok(3));
    await settled();
    expect(store.getState()).toEqual({ count: 3, from: 'read' });
  });

  it('marks the state when there is no read, or the read fails', async () => {
    const read = manualRead();
    const make = (source: ReturnType<typeof manualRead> | null) =>
      createServiceStore<{ loaded: boolean }>({
        initial: { loaded: false },
        read: () => source?.read ?? null,
        take: () => ({ loaded: true }),
        unread: (current) => (current.loaded ? null : { loaded: true }),
      });
    const without = make(null);
    without.subscribe(() => undefined);
    expect(without.getState().loaded).toBe(true);
    const failing = make(read);
    failing.subscribe(() => undefined);
    expect(failing.getState().loaded).toBe(false);
    read.answer(0, { ok: false, error: 'x', status: null });
    await settled();
    expect(failing.getState().loaded).toBe(true);
  });

  it('offers the data of a successful action, and nothing of a failed one', async () => {
    const { store } = storeWith(null);
    const run = async <T>(call: () => Promise<IpcResult<T>>) => {
      const answer = await call();
      return answer.ok ? answer.data : null;
    };
    expect(await runInto(store, run, async () => ok(4, 'action'))).toEqual({ count: 4, from: 'action' });
    expect(await runInto(store, run, async () => ({ ok: false, error: 'x', status: null }))).toBeNull();
    expect(store.getState()).toEqual({ count: 4, from: 'action' });
  });
});
