import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { lockClosedOutline, lockClosed } from 'ionicons/icons';
import { InlineIcon, iconMask } from './InlineIcon';

const svgOf = (mask: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)![1]);

describe('InlineIcon', () => {
  it.each([
    // Outline icons draw strokes only: their classes become fill and stroke width.
    ['an outline icon', lockClosedOutline, (svg: string) => expect(svg).toMatch(/<path [^>]*fill='none' stroke-width='32'/)],
    // Filled icons take the fill of the root.
    ['a filled icon', lockClosed, (svg: string) => expect(svg).not.toContain("fill='none'")],
    // An SVG file of the set, as the build inlines it (percent-encoded, its own stroke attributes).
    [
      'an inlined icon file',
      `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M336 208v-95' fill='none' stroke='currentColor' stroke-width='32px'/></svg>")}`,
      (svg: string) => expect(svg).toContain("<path d='M336 208v-95' fill='none' stroke='currentColor' stroke-width='32px'/>"),
    ],
  ])('masks %s with the look the icon element gives it', (_name, icon, check) => {
    const svg = svgOf(iconMask(icon));
    expect(svg).toMatch(/^<svg [^>]*fill='#000' stroke='#000'/);
    expect(svg).not.toContain('class=');
    check(svg);
    // The SVG is well formed after the change.
    expect(new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('parsererror')).toBeNull();
  });

  it('draws the icon in the text colour, hidden from screen readers', () => {
    const wrapper = mount(InlineIcon, { props: { icon: lockClosedOutline } });
    expect(wrapper.attributes('aria-hidden')).toBe('true');
    expect(wrapper.element.style.getPropertyValue('--inline-icon')).toBe(iconMask(lockClosedOutline));
  });
});
