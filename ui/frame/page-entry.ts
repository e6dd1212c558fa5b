// Start-up decisions of the window page, kept apart from the mount so they run without a page.

export type PageKind = 'overlay' | 'main';

/** The overlay window loads the same page with the query value `overlay` exactly "1". */
export function pageKindOf(search: string): PageKind {
  return new URLSearchParams(search).get('overlay') === '1' ? 'overlay' : 'main';
}

/**
 * A desktop shell places the bridge before the page runs; the browser host's bootstrap, loaded
 * before this entry, leaves a promise of it. Resolves whether the page has a bridge; never rejects.
 */
export async function awaitBridge(scope: Record<string, unknown>): Promise<boolean> {
  const ready = scope.kelvarinBridgeReady as PromiseLike<unknown> | undefined;
  if (ready && typeof ready.then === 'function') {
    try {
      await ready;
    } catch {
      // bridgeless, as below
    }
  }
  return Boolean(scope.kelvarin);
}
