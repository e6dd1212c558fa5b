/*
 * Renders the picture to a static string and reads that, so no load error can fire: what is tested
 * is the branch taken when there is no address to try.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FallbackImage } from './FallbackImage.tsx';

describe('a picture without an address', () => {
  it.each([
    ['its name’s first letter', { name: 'Ahri' }, '>A</span>'],
    ['a blank box for an empty name', { name: '' }, '></span>'],
    // Records from the services may lack the name the type promises.
    ['a blank box for a missing name', { name: undefined as unknown as string }, '></span>'],
  ])('stands as %s, never as a broken image', (_case, props, ending) => {
    const html = renderToStaticMarkup(<FallbackImage src="" width={24} height={24} {...props} />);
    expect(html).not.toContain('<img');
    expect(html).toContain('data-image-fallback');
    expect(html).toContain('width:24px');
    // The markup ends with the mark and the closing tag, so `></span>` proves that the box is
    // empty, with no stray "undefined" in it.
    expect(html.endsWith(ending)).toBe(true);
  });

  it('is named by its alternative text when it has one', () => {
    const html = renderToStaticMarkup(<FallbackImage src="" name="Thornmail" alt="Thornmail" />);
    expect(html).toContain('role="img"');
    expect(html).toContain('aria-label="Thornmail"');
  });
});
