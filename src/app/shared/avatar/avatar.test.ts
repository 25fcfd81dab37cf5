/*
 * Checks the initials first as a plain function and then as the avatar component shows them. The
 * component gets its translation and background colour from the injected shared UI, and the colour
 * function here derives its result from the two letters, so the style shows which letters were
 * passed. A picture, or a missing surname, must leave both the text and the style empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Avatar from './avatar.vue';
import { avatarInitials } from './avatar-initials';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import { createEventBus } from '@/core/framework/event-bus';
import { createAppState } from '@/core/framework/app-state';

describe('avatarInitials', () => {
  // Names are trimmed before the test for emptiness, so a surname of spaces counts as missing. The
  // last row keeps "ß" as it is, because its upper case "SS" would be two letters.
  it.each([
    ['ana', 'lópez', ['A', 'L']],
    ['Ana María', 'López', ['A', 'L']],
    ['élodie', 'ñúñez', ['É', 'Ñ']],
    ['  ana', ' lópez', ['A', 'L']],
    ['ana', '', undefined],
    ['', 'lópez', undefined],
    ['ana', '   ', undefined],
    [null, 'lópez', undefined],
    ['ßara', 'x', ['ß', 'X']],
  ])('%j %j gives %j', (name, surname, expected) => {
    expect(avatarInitials(name, surname)).toEqual(expected);
  });
});

describe('avatar', () => {
  // One spy serves the whole group and is not reset between tests, which is why the assertions
  // look at its last call. For A and L it gives the character codes 65 and 76.
  const colour = vi.fn((first: string, second: string) => `rgb(${first.charCodeAt(0)}, ${second.charCodeAt(0)}, 0)`);
  const deps = sharedUiForTests({ bus: createEventBus(), appState: createAppState(), translate: (k) => k, avatarBGColor: colour });
  const cspSrc = { mounted: (el: HTMLElement, b: { value: string }) => el.setAttribute('data-csp', b.value) };
  const mountAvatar = (props: Record<string, unknown>) =>
    mount(Avatar, { props, global: { provide: { [sharedUiKey as symbol]: deps }, directives: { cspSrc } } });

  it('shows the initials on the colour of its two letters', () => {
    const wrapper = mountAvatar({ name: 'ana', surname: 'lópez' });
    expect(wrapper.text()).toBe('AL');
    expect(colour).toHaveBeenLastCalledWith('A', 'L');
    expect(wrapper.attributes('style')).toContain('rgb(65, 76, 0)');
  });

  it('shows no initials and no colour without a surname', () => {
    const wrapper = mountAvatar({ name: 'ana', surname: '' });
    expect(wrapper.text()).toBe('');
    expect(wrapper.attributes('style')).toBeUndefined();
  });

  it('shows the picture through the credentialed source instead of the initials', () => {
    const wrapper = mountAvatar({ name: 'ana', surname: 'lópez', image: 'https://api.example/a.png' });
    expect(wrapper.find('img').attributes('data-csp')).toBe('https://api.example/a.png');
    expect(wrapper.text()).toBe('');
    expect(wrapper.attributes('style')).toBeUndefined();
  });

  it('follows its person when the names change', async () => {
    const wrapper = mountAvatar({ name: 'ana', surname: 'lópez' });
    // The component stays mounted, so the letters and the colour must both be worked out again
    // from the new props.
    await wrapper.setProps({ name: 'Marc', surname: 'Puig' });
    expect(wrapper.text()).toBe('MP');
    expect(colour).toHaveBeenLastCalledWith('M', 'P');
  });

  // Custom classes count only together with a size: the first row passes "anon" without one and
  // gets the base class alone.
  it.each([
    [undefined, 'anon', ['avatar']],
    ['lg', 'anon', ['avatar', 'avatar--lg', 'anon']],
    ['sm', undefined, ['avatar', 'avatar--sm']],
  ])('size %s with custom classes %s has classes %j', (size, customClasses, expected) => {
    const wrapper = mountAvatar({ name: 'a', surname: 'b', size, customClasses });
    expect(wrapper.classes()).toEqual(expected);
  });
});
