/*
 * Mounts the rating picker, the rating icon, the interaction summary and the button bar with a
 * real app state, event bus and service registry, and small stubs for session and sharing. The
 * logged user's configuration in app state decides how scores are drawn, so each test picks its
 * drawing kind through `globalFor`. Taps are then followed outward to the callback, the model
 * value and the shared app state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createAppState, type AppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import RatingComponent from './rating-component.vue';
import RatingIcon from './rating-icon.vue';
import InteractionSummary from '@/app/shared/interaction-summary/interaction-summary.vue';
import InteractionButtons from '@/app/shared/interaction-buttons/interaction-buttons.vue';

/**
 * Leaving out `ratingKind` stores no user, 'none' stores a user whose configuration names no kind,
 * and a number stores that kind. The first two differ: without a user `ratingKindOf` falls back to
 * faces, without a kind it returns undefined and nothing is drawn.
 */
function globalFor(ratingKind?: number | 'none', state: Partial<AppState> = {}) {
  const services = createServiceRegistry();
  // `state` is spread last, so a test may also replace the logged user built here.
  const appState = createAppState({
    loggedUser: (ratingKind === undefined ? undefined : { id: 1, company: { configuration: ratingKind === 'none' ? {} : { ratingKind } } }) as AppState['loggedUser'],
    ...state,
  });
  services.register('appState', appState);
  services.register('eventBus', createEventBus());
  // `useRatingKind` asks the session when app state holds no user; null keeps that fallback empty.
  services.register('sessionService', { getItem: () => null } as never);
  services.register('sharingService', { isWhatsAppInstalled: async () => false, showSharingDialog: async () => undefined });
  return { appState, global: { provide: { [serviceRegistryKey as symbol]: services }, mocks: { $t: (key: string) => key } } };
}

describe('rating widgets', () => {
  // The buttons' share widget loads on its own; held ready here, its load cannot outlive a test.
  beforeAll(async () => {
    await import('@/app/components/share-email/sharing-component.vue');
  });

  // Kind 1 draws faces and sends the digit as text, kind 2 draws stars and sends a number, as
  // `scoreValue` lays down.
  it.each([
    [1, '3'],
    [2, 3],
  ])('the picker of kind %o sends the third cell as %o and shows it chosen', async (kind, value) => {
    const clickFunction = vi.fn();
    // The update handler writes the new score back as a prop, as a parent with v-model would;
    // without it the chosen cell could not be read from the props. It may name `wrapper` because
    // it first runs on a tap, after mount has returned.
    const wrapper = mount(RatingComponent, { props: { clickFunction, nps: undefined, 'onUpdate:nps': (v: unknown) => wrapper.setProps({ nps: v as never }) }, ...globalFor(kind) });
    await wrapper.findAll('button')[2].trigger('click');
    expect(clickFunction).toHaveBeenCalledWith({ nps: value });
    expect(wrapper.props('nps')).toBe(value);
    // Attributes are text, so the expected '3' holds for both kinds even though the sent values
    // differ in type.
    expect(wrapper.findAll('[aria-checked="true"]').map((cell) => cell.attributes('data-score'))).toEqual(['3']);
  });

  it('a company without a rating kind draws neither cells nor icons', () => {
    expect(mount(RatingComponent, globalFor('none')).findAll('button')).toHaveLength(0);
    expect(mount(RatingIcon, { props: { khs: 4 }, ...globalFor('none') }).text()).toBe('');
  });

  it('an icon draws the rounded average and redraws empty when the value empties', async () => {
    // Rounding is half up: 3.5 gives floor(4.0) = 4, the fourth face. Below, 0.4 gives floor(0.9)
    // = 0, which lies outside 1 to 5 and leaves the icon empty.
    const wrapper = mount(RatingIcon, { props: { khs: 3.5 }, ...globalFor(1) });
    expect(wrapper.text()).toBe('😀');
    await wrapper.setProps({ khs: 0.4 });
    expect(wrapper.text()).toBe('');
    await wrapper.setProps({ khs: 2 });
    expect(wrapper.text()).toBe('😔');
    await wrapper.setProps({ khs: null });
    expect(wrapper.text()).toBe('');
  });

  // The `$t` mock returns its key, so the expected texts are a count followed by a translation
  // key. With no comments, the line appears only while commenting is open.
  it.each([
    [1, true, '1 CommentPlaceholder'],
    [0, true, '0 Comments'],
    [0, false, ''],
  ])('the summary with %o comments (open: %o) reads %o', (count, open, text) => {
    const wrapper = mount(InteractionSummary, { props: { numComments: count, numRatings: 0, commentsEnabled: open }, ...globalFor(1, { isCommentModuleActive: true }) });
    expect(wrapper.text()).toBe(text);
  });

  it('the bar shows the own score, greys a closed Comment and closes the rating bar after a choice', async () => {
    const { appState, global } = globalFor(1, { isCommentModuleActive: true, isRatingModuleActive: true });
    const ratingFunction = vi.fn();
    // The score is text because kind 1 sends text. The object is kept in a variable since the bar
    // writes the new score into it, which is read back after the tap.
    const detailData = { id: 1, kind: 1, title: '', text: '', publicationDate: 0, lastModifiedDate: 0, commentsEnabled: false, netPromoterScore: '5' };
    const wrapper = mount(InteractionButtons, { props: { detailData, ratingFunction }, global });
    expect(wrapper.find('.interaction-buttons__comment').classes()).toContain('is-disabled');
    expect(wrapper.find('.interaction-buttons__rate').text()).toBe('😍');
    await wrapper.find('.interaction-buttons__rate').trigger('click');
    // Whether the rating bar is open lives in app state rather than inside the component, so the
    // test reads it there before and after the choice.
    expect(appState.isRatingActive).toBe(true);
    expect(wrapper.find('[aria-checked="true"]').attributes('data-score')).toBe('5');
    // Index 1 is the second cell, hence the '2' passed on.
    await wrapper.findAll('.rating-component__cell')[1].trigger('click');
    expect(ratingFunction).toHaveBeenCalledWith({ nps: '2' });
    expect(detailData.netPromoterScore).toBe('2');
    expect(appState.isRatingActive).toBe(false);
  });
});
