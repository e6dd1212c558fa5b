// Work for when the page is idle, with a deadline; where the platform has no idle callback a
// plain timer stands in. The returned function cancels what has not run yet.

type IdleScope = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function whenIdle(callback: () => void, timeoutMs: number, fallbackMs: number): () => void {
  const scope = globalThis as unknown as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(callback, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(callback, fallbackMs);
  return () => clearTimeout(timer);
}
