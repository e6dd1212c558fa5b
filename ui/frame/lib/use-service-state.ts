// One way for a page to hold a main-process service's state: the initial state, one read when
// the first component starts watching, the service's pushes from then on, and the answers of the
// page's own requests. Reads and pushes are not ordered against each other, so everything held
// is dated on one counter: a push when it arrives, an answer when its request was sent. A value
// dated before the held state is dropped: a read answer older than a push never overwrites it.

import { useSyncExternalStore } from 'react';
import type { IpcResult } from '../../../common/ipc-result.ts';
import { isIpcSuccess, type RunBridgeAction } from './bridge.ts';

export interface ServiceStoreOptions<T, R, P> {
  initial: T;
  /** The state read; null when the bridge offers none. Looked up each time watching starts. */
  read?: () => (() => Promise<IpcResult<R>>) | null;
  /** The push subscription; null when the bridge offers none. */
  follow?: () => ((listener: (payload: P) => void) => () => void) | null;
  /** The held state after an answer or a push; null leaves the state as it is. */
  take: (value: R | P, current: T) => T | null;
  /** The held state when the read is missing or fails; null leaves the state as it is. */
  unread?: (current: T) => T | null;
  /**
   * Whether a push carries the whole state (default: every one does). One that carries a part is
   * laid over the held state without dating it, so a read sent before it still lands.
   */
  whole?: (payload: P) => boolean;
}

export interface ServiceStore<T, R = unknown, P = unknown> {
  getState(): T;
  /** For `useSyncExternalStore`: the first listener starts the read and the pushes, the last ends them. */
  subscribe(listener: () => void): () => void;
  /** Dates a request as it is sent; hand the date back with its answer to `offer`. */
  ticket(): number;
  /** An answer of a request sent at `ticket`: held unless the held state is dated later. */
  offer(value: R | P, ticket: number): boolean;
  /** Puts a state in place as the newest, as the page's own change. */
  replace(next: T): void;
}

export function createServiceStore<T, R = unknown, P = unknown>(
  options: ServiceStoreOptions<T, R, P>,
): ServiceStore<T, R, P> {
  let state = options.initial;
  // The counter that dates requests and pushes, and the date of the held state.
  let clock = 0;
  let heldAt = 0;
  // Counts the times watching started, so a read of an earlier watch is dropped once it ended.
  let watch = 0;
  let unfollow: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const show = (next: T) => {
    if (Object.is(next, state)) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const offer = (value: R | P, ticket: number): boolean => {
    if (ticket < heldAt) return false;
    const next = options.take(value, state);
    if (next === null) return false;
    heldAt = ticket;
    show(next);
    return true;
  };

  const start = () => {
    watch += 1;
    const current = watch;
    const follow = options.follow?.() ?? null;
    if (follow) {
      unfollow = follow((payload) => {
        clock += 1;
        if (current !== watch || listeners.size === 0) return;
        if (options.whole?.(payload) === false) {
          const next = options.take(payload, state);
          if (next !== null) show(next);
          return;
        }
        offer(payload, clock);
      });
    }
    const unread = () => {
      const next = options.unread?.(state) ?? null;
      if (next !== null) show(next);
    };
    const read = options.read?.() ?? null;
    if (!read) {
      unread();
      return;
    }
    clock += 1;
    const ticket = clock;
    const settle = (answer: unknown) => {
      if (current !== watch || listeners.size === 0) return;
      if (!isIpcSuccess<R>(answer) || !offer(answer.data, ticket)) unread();
    };
    void read().then(settle, () => settle(null));
  };

  const stop = () => {
    watch += 1;
    const end = unfollow;
    unfollow = null;
    end?.();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
    ticket: () => {
      clock += 1;
      return clock;
    },
    offer,
    replace(next) {
      clock += 1;
      heldAt = clock;
      show(next);
    },
  };
}

/** The held state of a service store; the component renders again whenever it changes. */
export function useServiceState<T, R, P>(store: ServiceStore<T, R, P>): T {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/** The part of a store that takes answers of the page's own requests. */
export type AnswerTaker<D> = Pick<ServiceStore<unknown, D>, 'ticket' | 'offer'>;

/**
 * Sends a request through `call` and offers its answer's data to the store with the request's
 * ticket. Yields the answer, so the caller can still show its outcome.
 */
export async function requestInto<D>(
  store: AnswerTaker<D>,
  call: () => Promise<IpcResult<D>>,
): Promise<IpcResult<D>> {
  const ticket = store.ticket();
  const answer = await call();
  if (isIpcSuccess<D>(answer)) store.offer(answer.data, ticket);
  return answer;
}

/**
 * The same through the root's `runBridgeAction`: the failure shows as its toast, the success
 * text when given, and the data is offered to the store. Yields the data, or null.
 */
export async function runInto<D>(
  store: AnswerTaker<D>,
  run: RunBridgeAction,
  call: () => Promise<IpcResult<D>>,
  successText?: string | null,
): Promise<D | null> {
  const ticket = store.ticket();
  const data = await run(call, successText);
  if (data !== null) store.offer(data, ticket);
  return data;
}
