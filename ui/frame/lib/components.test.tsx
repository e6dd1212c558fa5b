/*
 * Renders the display pieces to static strings and looks for telling fragments, which covers
 * optional parts and escaping without a DOM. The test that switches the language leaves the
 * returned function in `undo`, and the hook runs it afterwards, even when an expectation fails.
 */
import { Swords } from 'lucide-react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionBanner, EmptyState, PageHeader, SectionTitle, SkinGridSkeleton } from './components.tsx';
import { storeLanguage } from './test-store.ts';

let undo: (() => void) | null = null;
afterEach(() => {
  // Most tests leave this null; clearing it after use keeps it from running again after a later
  // test.
  undo?.();
  undo = null;
});

describe('display components', () => {
  it('show the banner detail when the message is empty, and the message otherwise', () => {
    undo = storeLanguage('en');
    expect(renderToStaticMarkup(<ConnectionBanner message="" />)).toContain(
      'LCU and live game data are unavailable.',
    );
    const html = renderToStaticMarkup(<ConnectionBanner message="League istemcisi açık değil." />);
    expect(html).toContain('League istemcisi açık değil.');
    expect(html).toContain('LCU OFFLINE');
  });

  it('render text from outside as text, never as markup', () => {
    const html = renderToStaticMarkup(<ConnectionBanner message={'<img src=x onerror="alert(1)">'} />);
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  });

  it('place the optional parts only when given', () => {
    expect(renderToStaticMarkup(<PageHeader eyebrow="E" title="T" />)).not.toContain('<p>');
    expect(
      renderToStaticMarkup(
        <SectionTitle eyebrow="E" title="T" action={<button type="button">Yenile</button>} />,
      ),
    ).toContain('section-title-action');
    expect(renderToStaticMarkup(<EmptyState icon={Swords} text="Boş" />)).toContain('<svg');
  });

  it('draw eight placeholder tiles', () => {
    // The global match counts each occurrence, and the class stands once per tile, so eight
    // matches mean eight tiles.
    expect(renderToStaticMarkup(<SkinGridSkeleton />).match(/skin-skeleton/g)).toHaveLength(8);
  });
});
