import { failureMessage, failureStatus } from './errors.ts';

/** The answer to every bridge request. */
export type IpcResult<T = unknown> =
  { ok: true; data: T } | { ok: false; error: string; status: number | null };

/** Runs a handler's whole work and wraps its outcome; nothing is ever thrown back to the page. */
export async function result<T>(action: () => T | Promise<T>): Promise<IpcResult<Awaited<T>>> {
  try {
    const data = await action();
    return { ok: true, data };
  } catch (failure) {
    return { ok: false, error: failureMessage(failure), status: failureStatus(failure) };
  }
}
