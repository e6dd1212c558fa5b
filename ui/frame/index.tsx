// The window page's entry: bridge, language, then one lazily loaded page (overlay or root).

import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { BootScreen } from './BootScreen.tsx';
import { getLanguage, setLanguage } from './language.ts';
import { awaitBridge, type PageKind, pageKindOf } from './page-entry.ts';

class EntryFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="boot-screen" role="alert">
        <strong className="boot-name">Kelvarin</strong>
        <p>Arayüz yüklenemedi. Sayfayı yeniden yükle.</p>
      </div>
    );
  }
}

/**
 * Fetches the chosen page's chunks now, beside the bridge's connection; the build lists them in
 * the page. They are only run once imported below.
 */
function preloadPage(kind: PageKind): void {
  const listed = document.querySelector(`meta[name="kelvarin-preload-${kind}"]`)?.getAttribute('content');
  for (const file of (listed ?? '').split(/\s+/).filter(Boolean)) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = new URL(file, document.baseURI).href;
    document.head.append(link);
  }
}

async function start(): Promise<void> {
  const kind = pageKindOf(window.location.search);
  preloadPage(kind);
  // The page still starts without one, as it does outside any shell: every screen copes.
  await awaitBridge(window as unknown as Record<string, unknown>);

  setLanguage(getLanguage());

  const overlay = kind === 'overlay';
  // Only the chosen module is requested; the other one is never loaded in this window.
  const Page: ComponentType = overlay
    ? lazy(() => import('../live/OverlayApp.tsx').then((module) => ({ default: module.OverlayApp })))
    : lazy(() => import('./App.tsx').then((module) => ({ default: module.App })));

  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <EntryFailure>
      <Suspense fallback={overlay ? null : <BootScreen />}>
        <Page />
      </Suspense>
    </EntryFailure>,
  );
}

void start();
