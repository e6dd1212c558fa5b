import { afterEach, describe, expect, it } from 'vitest';
import type { IpcResult } from '../../../common/ipc-result.ts';
import { hasPushes, operation, request, runBridgeActionWith, subscribePushes } from './bridge.ts';

const scope = globalThis as Record<string, unknown>;
afterEach(() => {
  delete scope.kelvarin;
});

function collect() {
  const toasts: [string, string | undefined][] = [];
  return { toasts, notify: (message: string, tone?: string) => void toasts.push([message, tone]) };
}

// Answers as a faulty or foreign bridge may give them, beyond what the types allow.
const outside = (value: unknown) => async () => value as IpcResult<unknown>;

describe('runBridgeAction', () => {
  // The success check compares with `=== true`, so `ok: 1` fails although it is truthy: its 5 is
  // dropped, and with no `error` string the default text is shown.
  it.each([
    [
      'a failed answer',
      { ok: false, error: 'LCU yanıt süresi aşıldı.', status: null },
      'LCU yanıt süresi aşıldı.',
    ],
    ['a failure without text', { ok: false, error: '', status: null }, 'İşlem tamamlanamadı.'],
    ['a non-answer', 'nonsense', 'İşlem tamamlanamadı.'],
    ['an ok that is not exactly true', { ok: 1, data: 5 }, 'İşlem tamamlanamadı.'],
  ])('shows %s as an error toast and yields null', async (_name, answer, message) => {
    const { toasts, notify } = collect();
    // The third argument is the success text; the single error toast expected below proves that it
    // stays unused on failure.
    await expect(runBridgeActionWith(notify, outside(answer), 'olmadı')).resolves.toBeNull();
    expect(toasts).toEqual([[message, 'error']]);
  });

  it('never throws: a rejecting or throwing call shows the default text', async () => {
    const { toasts, notify } = collect();
    await runBridgeActionWith(notify, () => Promise.reject(new Error('socket closed')));
    // This one throws before any promise exists. It is still caught because the call itself, not
    // just its `await`, stands inside the `try`.
    await runBridgeActionWith(notify, () => {
      throw new TypeError('x is not a function');
    });
    expect(toasts).toEqual([
      ['İşlem tamamlanamadı.', 'error'],
      ['İşlem tamamlanamadı.', 'error'],
    ]);
  });

  it('yields the data and shows the success text only when given', async () => {
    const { toasts, notify } = collect();
    expect(await runBridgeActionWith(notify, async () => ({ ok: true, data: { a: 1 } }), 'Tamam.')).toEqual({
      a: 1,
    });
    // Without a success text the data comes back silently, so only the toast of the first call is
    // in the list.
    expect(await runBridgeActionWith(notify, async () => ({ ok: true, data: 2 }))).toBe(2);
    expect(toasts).toEqual([['Tamam.', 'success']]);
  });
});

describe('bridge look-ups', () => {
  it('answers a failure for a missing bridge, group or operation, and calls a present one on its group', async () => {
    expect(await request('lcu', 'refresh')).toEqual({
      ok: false,
      error: 'İşlem tamamlanamadı.',
      status: null,
    });
    scope.kelvarin = {
      lcu: {
        marker: 'lcu',
        // Reads `this`, so it works only because the look-up binds the function to its group: 420
        // becomes 'lcu:420'. Unbound, `this.marker` would throw and the request would answer as a
        // failure.
        createLobby(this: { marker: string }, queueId: number) {
          return Promise.resolve({ ok: true, data: `${this.marker}:${queueId}` });
        },
        refresh: 'not a function',
      },
    };
    expect(operation('lcu', 'getSnapshot')).toBeNull();
    expect(operation('lcu', 'refresh')).toBeNull();
    expect(await request('lcu', 'createLobby', 420)).toEqual({ ok: true, data: 'lcu:420' });
    // `refresh` is present but is a string; the look-up accepts functions only, so it counts as
    // missing.
    expect(await request('lcu', 'refresh')).toMatchObject({ ok: false });
    expect(await request('news', 'refresh')).toMatchObject({ ok: false });
  });

  it.each([
    ['throws', () => Promise.reject(new Error('socket closed'))],
    ['answers no answer', () => Promise.resolve(undefined)],
    ['answers a bare value', () => Promise.resolve(42)],
  ])('turns an operation that %s into the default failure', async (_name, refresh) => {
    scope.kelvarin = { lcu: { refresh } };
    expect(await request('lcu', 'refresh')).toEqual({
      ok: false,
      error: 'İşlem tamamlanamadı.',
      status: null,
    });
  });

  it('subscribes when the group offers it and hands back its ending', () => {
    let ended = 0;
    const received: unknown[] = [];
    scope.kelvarin = {
      lcu: {
        subscribe(callback: (payload: unknown) => void) {
          // Delivers during the subscription itself, so `received` is already filled when
          // `subscribePushes` returns.
          callback({ connected: true });
          return () => {
            ended += 1;
          };
        },
      },
      news: {
        subscribe() {
          throw new Error('closed');
        },
      },
    };
    expect(hasPushes('lcu')).toBe(true);
    expect(hasPushes('coach')).toBe(false);
    const stop = subscribePushes('lcu', (payload) => received.push(payload));
    stop();
    expect(received).toEqual([{ connected: true }]);
    expect(ended).toBe(1);
    // A subscription that throws and a group that is absent both give back a callable no-op, so
    // callers can end it without a test.
    expect(typeof subscribePushes('news', () => undefined)).toBe('function');
    expect(typeof subscribePushes('coach', () => undefined)).toBe('function');
  });
});
