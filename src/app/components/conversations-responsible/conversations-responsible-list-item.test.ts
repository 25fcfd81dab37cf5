/*
 * Mounts the row of the responsible's list and the row of the user's own list with the same sample
 * conversation, and compares what each draws from it. The real English table and formatters are
 * plugged in, so the expected texts are the ones a reader would see, while the avatar and the
 * rating icon are replaced by small stubs. Each case passes just the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createFormattersPlugin } from '@/core/formatters/plugin';
import { createTranslator } from '@/core/i18n/translator';
import { createTranslatePlugin } from '@/core/i18n/vue-plugin';
import en from '@/i18n/en.json';
import type { ConversationListItem } from '@/app/components/conversations/conversation-types';
import ConversationsListItem from '@/app/components/conversations/conversations-list-item.vue';
import ConversationsResponsibleListItem from './conversations-responsible-list-item.vue';

/**
 * Keeps the `avatar` class, which is how `pictures` recognises an author's picture among the
 * others.
 */
const AvatarStub = defineComponent({ props: { name: String }, setup: (props) => () => h('i', { class: 'avatar', 'data-name': props.name }) });
const RatingStub = defineComponent({ props: { khs: Number }, setup: (props) => () => h('i', { class: 'rating-icon' }, String(props.khs)) });

/**
 * Mounts either row component. `extra` is spread last over the sample, so a case can override any
 * default, such as `state: 2` for a closed request. The table is loaded before mounting, as
 * `instant` gives its text without waiting.
 */
async function mountRow(component: Component, extra: Partial<ConversationListItem>) {
  const translator = createTranslator({ loadTable: async () => en as never });
  await translator.use('en');
  const translate = (key: string) => translator.instant(key);
  // The stored-value lookup answers undefined and the state is empty, so the formatters run
  // without any saved settings.
  const formatters = createFormattersPlugin({ translate, numberLocale: () => 'en', convertFileSrc: String, access: { state: {}, readStored: () => undefined } });
  const conversation: ConversationListItem = {
    id: 3,
    state: 1,
    numberOfUnreadMessages: 0,
    minimalMotive: { motive: 'Payslip', color: 4254895 },
    minimalTray: { initials: 'PY', nameInList: 'Payroll' },
    author: { name: 'Zoë', surname: 'Dangelo' },
    lastMessageOn: Date.now(),
    lastMessageKind: 1,
    ...extra,
  };
  return mount(component, {
    props: { conversation },
    global: { plugins: [createTranslatePlugin(translator), formatters], stubs: { avatar: AvatarStub, RatingIcon: RatingStub } },
  });
}

// The pictures in their order, as "hexagon", "avatar" or "anonymous".
const pictures = (wrapper: Awaited<ReturnType<typeof mountRow>>) =>
  wrapper.findAll('.request-row__pictures > *').map((el) => (el.classes('avatar-hexagon') ? 'hexagon' : el.classes('avatar') ? 'avatar' : el.attributes('data-mark')));

// The order of the pictures tells who opened the request, so the cases compare the whole sequence
// and not just which pictures are present.
describe('a row of the tray management list', () => {
  it.each<[string, Partial<ConversationListItem>, string[], string]>([
    ['opened by an employee: the author, then the tray', {}, ['avatar', 'hexagon'], 'Zoë Dangelo'],
    ['opened anonymously: the anonymous mark in place of the author', { anonymous: true }, ['anonymous', 'hexagon'], 'Anonymous user'],
    ['opened by a responsible: the tray first, never the anonymous look', { createdByResponsible: true, anonymous: true }, ['hexagon', 'avatar'], 'Anonymous user'],
  ])('%s', async (_case, extra, order, title) => {
    const wrapper = await mountRow(ConversationsResponsibleListItem, extra);
    // In the third case both flags are set. `createdByResponsible` wins for the pictures, giving
    // hexagon then avatar with no anonymous mark, while the title still reads "Anonymous user".
    expect(pictures(wrapper)).toEqual(order);
    expect(wrapper.find('.request-row__title').text()).toBe(title);
  });

  it('caps the unread count at "+9", and a tap hands on the identifier', async () => {
    const wrapper = await mountRow(ConversationsResponsibleListItem, { numberOfUnreadMessages: 12 });
    // The sample has 12 unread messages, yet the badge stays at "+9". The user's own list shows
    // the same count in full.
    expect(wrapper.find('.request-row__badge--wide').text()).toBe('+9');
    await wrapper.trigger('click');
    // One event carrying one argument, the id 3 of the sample, so the parent gets the identifier
    // and not the whole conversation.
    expect(wrapper.emitted('open')).toEqual([[3]]);
  });
});

// The same sample in the other row component. The "Rate" tag needs three things together: a closed
// state, the ask for a rating, and no rating yet. Each further case breaks one of them.
describe('a row of my requests', () => {
  it.each<[string, Partial<ConversationListItem>, string | undefined]>([
    ['closed, asking for a rating and unrated: "Rate"', { state: 2, askRatingOnClose: true }, 'Rate'],
    ['closed and rated', { state: 2, askRatingOnClose: true, rating: 4 }, undefined],
    ['closed without the ask', { state: 2 }, undefined],
    ['open and asking', { state: 1, askRatingOnClose: true }, undefined],
  ])('%s', async (_case, extra, tag) => {
    const wrapper = await mountRow(ConversationsListItem, extra);
    const rate = wrapper.find('.request-row__rate');
    // A missing tag is turned into undefined, so one comparison covers both its text and its
    // absence.
    expect(rate.exists() ? rate.text() : undefined).toBe(tag);
    // The closed look depends on the state alone, so rated and unrated closed rows both carry it.
    expect(wrapper.classes('request-row--closed')).toBe(extra.state === 2);
  });

  it('shows the reason and the tray, a full unread count, and the anonymous mark', async () => {
    const wrapper = await mountRow(ConversationsListItem, { numberOfUnreadMessages: 12, anonymous: true });
    // The title joins the motive with the tray's `nameInList`, not with its initials.
    expect(wrapper.find('.request-row__title').text()).toBe('Payslip > Payroll');
    expect(wrapper.find('.request-row__badge--wide').text()).toBe('12');
    expect(wrapper.find('[data-mark="anonymous"]').exists()).toBe(true);
    // The anonymous mark and the unread look are independent, so one row can show both.
    expect(wrapper.classes('request-row--unread')).toBe(true);
  });
});
