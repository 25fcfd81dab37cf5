/*
 * Mounts the hexagon avatar with and without a colour and reads the result from the SVG: the fills
 * of its paths, the modifier class and the filter id.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AvatarHexagon from './avatar-hexagon.vue';

describe('avatarHexagon', () => {
  it('fills the white hexagon with the colour written in hexadecimal, the initials over it', () => {
    // The colour is a plain number: 4254895 is 40ecaf in hexadecimal, which must come out as the
    // second fill, over the white one.
    const wrapper = mount(AvatarHexagon, { props: { initials: 'HR', color: 4254895 } });
    const paths = wrapper.findAll('path');
    expect(paths.map((path) => path.attributes('fill'))).toEqual(['#fff', '#40ecaf']);
    expect(wrapper.text()).toBe('HR');
    expect(wrapper.classes()).not.toContain('avatar-hexagon--negative');
  });

  it.each([null, undefined])('without a colour (%s) stays white, with the initials in the dark style', (color) => {
    const wrapper = mount(AvatarHexagon, { props: { initials: 'PY', color } });
    expect(wrapper.findAll('path')).toHaveLength(1);
    expect(wrapper.classes()).toContain('avatar-hexagon--negative');
  });

  it('each hexagon points at its own shadow, so that several on a screen do not share one', () => {
    const [first, second] = [mount(AvatarHexagon, { props: { initials: 'A' } }), mount(AvatarHexagon, { props: { initials: 'B' } })];
    const id = (w: typeof first) => w.find('filter').attributes('id');
    // Filter ids are shared by the whole page, so two avatars with the same id would both refer to
    // the first filter.
    expect(id(first)).not.toBe(id(second));
    expect(first.find('path').attributes('filter')).toBe(`url(#${id(first)})`);
  });
});
