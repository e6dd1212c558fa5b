import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CLIENT_NAV_ITEMS, SIDEBAR_NAV_GROUPS } from '../lib/tables.ts';
import { ClientSidebar, Footer, MainSidebar, type NavEntry, type NavGroup, TitleBar } from './Frame.tsx';
import { isClientView, VIEW_IDS } from './frame-logic.ts';

const noop = () => undefined;

function navigation(view: string): string {
  const main = renderToStaticMarkup(
    <MainSidebar groups={SIDEBAR_NAV_GROUPS as unknown as NavGroup[]} view={view} onNavigate={noop} />,
  );
  const client = isClientView(view)
    ? renderToStaticMarkup(
        <ClientSidebar
          items={CLIENT_NAV_ITEMS as unknown as NavEntry[]}
          view={view}
          connected
          onNavigate={noop}
        />,
      )
    : '';
  return main + client;
}

function titleBar(connected: boolean, menuExpanded = true): string {
  return renderToStaticMarkup(
    <TitleBar
      onToggleMenu={noop}
      menuExpanded={menuExpanded}
      version="3.6.1"
      connected={connected}
      phaseLabel="bekleniyor"
      updateText={null}
      onOpenSettings={noop}
      onOpenNotifications={noop}
      controls={null}
    />,
  );
}

describe('frame navigation', () => {
  it.each(VIEW_IDS)('marks exactly one current page on %s, the entry of that view', (view) => {
    const html = navigation(view);
    const current = [...html.matchAll(/data-view="([^"]+)" aria-current="page"/g)].map((match) => match[1]);
    expect(current).toEqual([view]);
  });

  it('still lights the control entry on a client view, without calling it the current page', () => {
    const html = navigation('lobby');
    expect(html).toMatch(/class="nav-entry is-active" data-view="control"(?! aria-current)/);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('tells whether the main menu is open (%s) on the menu button', (expanded, text) => {
    const html = titleBar(true, expanded);
    expect(html).toMatch(
      new RegExp(
        `class="title-button menu-button"[^>]*aria-expanded="${text}" aria-controls="kelvarin-main-menu"`,
      ),
    );
  });
});

describe('connection marks', () => {
  it.each([
    [true, 'lucide-check', 'LCU CANLI'],
    [false, 'lucide-x', 'BAĞLI DEĞİL'],
  ])(
    'connected %s: the title bar names the state and every mark has its own shape',
    (connected, shape, word) => {
      const marks = [
        titleBar(connected),
        renderToStaticMarkup(
          <ClientSidebar items={[]} view="home" connected={connected} onNavigate={noop} />,
        ),
        renderToStaticMarkup(
          <Footer connected={connected} phaseLabel="bekleniyor" catalogVersion="16.8.1" version="3.6.1" />,
        ),
      ].map((html) => html.match(/<span class="connection-mark[^"]*"[^>]*>.*?<\/span>/)?.[0] ?? '');
      for (const mark of marks) expect(mark).toContain(shape);
      expect(marks[0]).toContain(`role="img" aria-label="${word}"`);
      // The sidebar and the footer say the state in words beside the mark, so theirs stays silent.
      expect(marks[1]).toContain('aria-hidden="true"');
      expect(marks[2]).toContain('aria-hidden="true"');
    },
  );
});
