// The page's side of the window bridge: finding an operation before calling it, and unwrapping
// the answers. A page opened outside the desktop shell has no bridge; every caller copes.

import type { DesktopApi, WindowControls } from '../../../common/bridge-api.ts';

export const DEFAULT_FAILURE_TEXT = 'İşlem tamamlanamadı.';

type AnyOperation = (...args: unknown[]) => unknown;
type LooseGroup = Record<string, AnyOperation | undefined>;
type LooseApi = Record<string, LooseGroup | undefined>;

export interface BridgeScope {
  kelvarin?: Partial<DesktopApi>;
  kelvarinWindow?: Partial<WindowControls>;
}

function scope(): BridgeScope {
  return globalThis as unknown as BridgeScope;
}

export function desktopApi(from: BridgeScope = scope()): LooseApi | null {
  const api = from.kelvarin;
  return api && typeof api === 'object' ? (api as unknown as LooseApi) : null;
}

export function windowControls(from: BridgeScope = scope()): Partial<WindowControls> | null {
  const controls = from.kelvarinWindow;
  return controls && typeof controls === 'object' ? controls : null;
}

/** The bridge operation, bound to its group, or null when the bridge or the operation is missing. */
export function bridgeOperation(
  group: string,
  name: string,
  from: BridgeScope = scope(),
): AnyOperation | null {
  const target = desktopApi(from)?.[group];
  const operation = target?.[name];
  return typeof operation === 'function' ? (...args: unknown[]) => operation.apply(target, args) : null;
}

export function hasOperation(group: string, name: string, from: BridgeScope = scope()): boolean {
  return bridgeOperation(group, name, from) !== null;
}

export interface IpcSuccess<T = unknown> {
  ok: true;
  data: T;
}

export function isIpcSuccess(answer: unknown): answer is IpcSuccess {
  return !!answer && typeof answer === 'object' && (answer as { ok?: unknown }).ok === true;
}

/** The failure text of an answer that is not a success. */
export function failureText(answer: unknown, fallback = DEFAULT_FAILURE_TEXT): string {
  if (answer && typeof answer === 'object') {
    const error = (answer as { error?: unknown }).error;
    if (typeof error === 'string' && error.trim()) return error;
  }
  return fallback;
}

const MISSING: { ok: false; error: string; status: null } = Object.freeze({
  ok: false,
  error: DEFAULT_FAILURE_TEXT,
  status: null,
});

/**
 * Calls an operation and always yields an answer: a missing operation, or one that throws or
 * rejects, answers as a failure with the default text, so no caller ever sees an exception.
 */
export async function callBridge(group: string, name: string, ...args: unknown[]): Promise<unknown> {
  const operation = bridgeOperation(group, name);
  if (!operation) return MISSING;
  try {
    return await operation(...args);
  } catch {
    return MISSING;
  }
}

/** Subscribes to a group's pushes; the returned function ends the subscription (a no-op without a bridge). */
export function subscribeBridge(group: string, callback: (payload: unknown) => void): () => void {
  const subscribe = bridgeOperation(group, 'subscribe');
  if (!subscribe) return () => undefined;
  try {
    const unsubscribe = subscribe(callback);
    return typeof unsubscribe === 'function' ? () => (unsubscribe as () => void)() : () => undefined;
  } catch {
    return () => undefined;
  }
}

export type ToastTone = 'info' | 'success' | 'error';
export type Notify = (message: string, tone?: ToastTone) => void;

/**
 * Awaits a bridge call and unwraps its answer: the data on success (with the success toast when
 * a text is given), null on failure with the failure shown as an error toast. Never throws.
 */
export async function runBridgeActionWith<T = unknown>(
  notify: Notify,
  call: () => unknown,
  successText?: string | null,
): Promise<T | null> {
  let answer: unknown;
  try {
    answer = await call();
  } catch {
    answer = MISSING;
  }
  if (!isIpcSuccess(answer)) {
    notify(failureText(answer), 'error');
    return null;
  }
  if (successText) notify(successText, 'success');
  return answer.data as T;
}
