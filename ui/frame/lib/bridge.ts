// The page's side of the window bridge: finding an operation before calling it, and unwrapping
// the answers. A page opened outside the desktop shell has no bridge, and a shell may lack an
// operation; every caller copes. The names and types come from the channel table, so a wrong
// group, operation, argument or answer field does not compile.

import type { BridgeOperation, DesktopApi, WindowControls } from '../../../common/bridge-api.ts';
import type {
  OperationAnswer,
  OperationArgs,
  OperationName,
  PushGroup,
  PushPayloads,
  RequestGroup,
} from '../../../common/channels.ts';
import { DEFAULT_FAILURE_MESSAGE } from '../../../common/errors.ts';
import type { IpcResult } from '../../../common/ipc-result.ts';

export type { OperationAnswer, OperationArgs, OperationName, PushGroup, PushPayloads, RequestGroup };

/** Where the bridge is looked for: the page's global scope, or a stand-in in tests. */
export interface BridgeScope {
  kelvarin?: unknown;
  kelvarinWindow?: unknown;
}

function scope(): BridgeScope {
  return globalThis as BridgeScope;
}

type Callable = (...args: never[]) => unknown;

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

/** A member of a bridge group, bound to the group, or null when the bridge or the member is missing. */
function member(group: string, name: string, from: BridgeScope): Callable | null {
  const api = from.kelvarin;
  if (!isObject(api)) return null;
  const target = api[group];
  if (!isObject(target)) return null;
  const found = target[name];
  return typeof found === 'function' ? (found.bind(target) as Callable) : null;
}

/** The bridge operation, bound to its group, or null when the bridge or the operation is missing. */
export function operation<G extends RequestGroup, N extends OperationName<G>>(
  group: G,
  name: N,
  from: BridgeScope = scope(),
): BridgeOperation<G, N> | null {
  return member(group, name, from) as BridgeOperation<G, N> | null;
}

export function hasOperation<G extends RequestGroup, N extends OperationName<G>>(
  group: G,
  name: N,
  from: BridgeScope = scope(),
): boolean {
  return member(group, name, from) !== null;
}

/** The bridge's own page zoom, or null without it. */
export function pageScaleSetter(from: BridgeScope = scope()): DesktopApi['ui']['setScale'] | null {
  return member('ui', 'setScale', from) as DesktopApi['ui']['setScale'] | null;
}

export function windowControls(from: BridgeScope = scope()): Partial<WindowControls> | null {
  const controls = from.kelvarinWindow;
  return isObject(controls) ? (controls as Partial<WindowControls>) : null;
}

export type IpcFailure = Extract<IpcResult, { ok: false }>;

const MISSING: IpcFailure = Object.freeze({ ok: false, error: DEFAULT_FAILURE_MESSAGE, status: null });

export function isIpcSuccess<T>(answer: IpcResult<T> | unknown): answer is { ok: true; data: T } {
  return isObject(answer) && answer.ok === true;
}

/** The failure text of an answer that is not a success. */
export function failureText(answer: unknown, fallback = DEFAULT_FAILURE_MESSAGE): string {
  if (isObject(answer)) {
    const error = answer.error;
    if (typeof error === 'string' && error.trim()) return error;
  }
  return fallback;
}

/**
 * Calls an operation and always yields an answer: a missing operation, or one that throws or
 * rejects, answers as a failure with the default text, so no caller ever sees an exception.
 */
export async function request<G extends RequestGroup, N extends OperationName<G>>(
  group: G,
  name: N,
  ...args: OperationArgs<G, N>
): Promise<IpcResult<OperationAnswer<G, N>>> {
  const call = member(group, name, scope()) as BridgeOperation<G, N> | null;
  if (!call) return MISSING;
  try {
    const answer = await call(...args);
    // Whatever came back that is not an answer counts as a failure with the default text.
    return isObject(answer) && typeof answer.ok === 'boolean' ? answer : MISSING;
  } catch {
    return MISSING;
  }
}

export type PushListener<G extends PushGroup> = (payload: PushPayloads[G]) => void;

/** Subscribes to a group's pushes; the returned function ends the subscription (a no-op without a bridge). */
export function subscribePushes<G extends PushGroup>(
  group: G,
  callback: PushListener<G>,
  from: BridgeScope = scope(),
): () => void {
  const subscribe = member(group, 'subscribe', from) as ((listener: PushListener<G>) => unknown) | null;
  if (!subscribe) return () => undefined;
  try {
    const unsubscribe = subscribe(callback);
    return typeof unsubscribe === 'function' ? () => (unsubscribe as () => void)() : () => undefined;
  } catch {
    return () => undefined;
  }
}

export function hasPushes(group: PushGroup, from: BridgeScope = scope()): boolean {
  return member(group, 'subscribe', from) !== null;
}

export type ToastTone = 'info' | 'success' | 'error';
export type Notify = (message: string, tone?: ToastTone) => void;

/** A bridge call through the root's wrapper: its data, or null after an error toast. */
export type RunBridgeAction = <T>(
  call: () => Promise<IpcResult<T>>,
  successText?: string | null,
) => Promise<T | null>;

/**
 * Awaits a bridge call and unwraps its answer: the data on success (with the success toast when
 * a text is given), null on failure with the failure shown as an error toast. Never throws.
 */
export async function runBridgeActionWith<T>(
  notify: Notify,
  call: () => Promise<IpcResult<T>>,
  successText?: string | null,
): Promise<T | null> {
  let answer: unknown;
  try {
    answer = await call();
  } catch {
    answer = MISSING;
  }
  if (!isIpcSuccess<T>(answer)) {
    notify(failureText(answer), 'error');
    return null;
  }
  if (successText) notify(successText, 'success');
  return answer.data;
}
