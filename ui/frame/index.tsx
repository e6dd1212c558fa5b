// The window page's entry: bridge, language, then one page (overlay or root), its code loaded
// only for the window that shows it.

import { Component, type ComponentType, type ReactNode, startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BootScreen } from './BootScreen.tsx';
import { getLanguage, setLanguage } from './language.ts';
import { awaitBridge, type PageKind, pageKindOf } from './page-entry.ts';

function LoadFailure() {
  return (
    <div className="boot-screen" role="alert">
      <strong className="boot-name">Kelvarin</strong>
      <p>Arayüz yüklenemedi. Sayfayı yeniden yükle.</p>
    </div>
  );
}

class EntryFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <LoadFailure /> : this.props.children;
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
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // The placeholder is drawn at once, before the page's code is awaited.
  if (!overlay) flushSync(() => root.render(<BootScreen />));
  // Only the chosen module is requested; the other one is never loaded in this window. The page
  // is rendered once its code (and the main window's first view) is here, as a new render rather
  // than the end of a loading state, which the framework would hold back a while.
  let Page: ComponentType;
  try {
    if (overlay) Page = (await import('../live/OverlayApp.tsx')).OverlayApp;
    else {
      const module = await import('./App.tsx');
      await module.loadFirstView();
      Page = module.App;
    }
  } catch {
    root.render(<LoadFailure />);
    return;
  }
  // In slices, so the first render of the whole frame holds the page no more than a moment at a time.
  startTransition(() =>
    root.render(
      <EntryFailure>
        <Page />
      </EntryFailure>,
    ),
  );
}

void start();
