/*
 * Checks the link rewriting and sanitizing by parsing the returned markup into a detached element
 * and reading its attributes. Comparing parsed attributes rather than strings keeps the tests
 * independent of how the serializer escapes or orders things.
 */
import { describe, expect, it } from 'vitest';
import { hrefToJS, unsafeHtml } from './markup';

const holder = (markup: string) => {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div;
};

describe('hrefToJS', () => {
  it('marks web links with their target as data and no longer lets them navigate', () => {
    // The `&amp;` in the source is decoded by the parser, so the stored target has a plain `&`.
    const div = holder(hrefToJS('<p>See <a href="https://example.com/a?b=1&amp;c=2">this</a></p>'));
    const link = div.querySelector('a')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.getAttribute('data-href-to-js')).toBe('https://example.com/a?b=1&c=2');
    expect(link.hasAttribute('data-publication-id')).toBe(false);
  });

  it('carries the publication for the interaction record', () => {
    // The numbers 42 and 3 are turned into text before they are checked and set, hence the text
    // values expected here.
    const link = holder(hrefToJS('<a href="http://example.com">x</a>', { id: 42, kind: 3 })).querySelector('a')!;
    expect([link.getAttribute('data-publication-id'), link.getAttribute('data-publication-kind')]).toEqual(['42', '3']);
  });

  // These targets keep their `href` because the rewriting loop skips a link before touching it.
  // The upper-case scheme and the blank show that a web address in an unusual form is left alone
  // too.
  it.each([
    ['a mail link', '<a href="mailto:ana@example.com">mail</a>', 'mailto:ana@example.com'],
    ['a telephone link', '<a href="tel:+34600000000">call</a>', 'tel:+34600000000'],
    ['an upper-case scheme', '<a href="HTTPS://example.com">x</a>', 'HTTPS://example.com'],
    ['a target with a blank', '<a href="https://example.com/a b">x</a>', 'https://example.com/a b'],
  ])('leaves %s as an ordinary link', (_label, markup, href) => {
    const link = holder(hrefToJS(markup)).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.hasAttribute('data-href-to-js')).toBe(false);
  });

  it('keeps a target holding quotes and braces as data, exactly', () => {
    const target = `https://example.com/?q='x'"{{constructor.constructor('alert(1)')()}}"`;
    // Ampersands must be escaped before quotes; the other way round, the `&` of each new `&quot;`
    // would be escaped again and the target would not survive parsing.
    const markup = `<a href="${target.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">x</a>`;
    const link = holder(hrefToJS(markup)).querySelector('a')!;
    expect(link.getAttribute('data-href-to-js')).toBe(target);
    // A single attribute shows that no quote in the target ended the value early and started
    // another one.
    expect(link.attributes.length).toBe(1);
  });

  it('drops marks written in the text itself and script addresses', () => {
    const div = holder(hrefToJS('<a data-href-to-js="https://evil.example" data-publication-id="1">x</a><a href="javascript:alert(1)">y</a>'));
    const [forged, script] = Array.from(div.querySelectorAll('a'));
    expect(forged.attributes.length).toBe(0);
    expect(script.attributes.length).toBe(0);
  });

  it('keeps video frames only in publication bodies', () => {
    // The same frame is given with and without a publication, since that argument alone picks the
    // `body` or the `text` profile.
    const frame = '<iframe src="https://www.youtube.com/embed/abc"></iframe>';
    expect(holder(hrefToJS(frame, { id: 1, kind: 1 })).querySelector('iframe')?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(holder(hrefToJS(frame)).querySelector('iframe')).toBeNull();
  });

  it('gives the empty text for an absent value', () => {
    expect(hrefToJS(undefined)).toBe('');
    expect(unsafeHtml(null)).toBe('');
  });
});
