/*
 * Mounts a single thread entry with a small set of real and fake services and checks what it
 * renders for the different kinds of item. The cases cover the header, the time, emoji-only text,
 * skipped answers, attachments, the typing state, ratings and linked publications. Translation is
 * mocked to return its key, so expected texts such as conversations.anonymousUser are keys, not
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAppState, type AppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import type { LinkablePublication } from '@/core/publications/publication-types';
import ConversationEntry from './conversation-entry.vue';
import type { ThreadItem } from './edit-conversation-rules';

/**
 * Built from local date parts, with month 11 being December, so it reads 09:05 in whatever time
 * zone the tests run.
 */
const SENT = new Date(2026, 11, 28, 9, 5).getTime();
/**
 * By default a publication that opens; cases override the one field that should prevent it.
 */
const link = (extra: Partial<LinkablePublication> = {}): LinkablePublication => ({ id: 3, kind: 1, title: 'Payroll calendar', state: 3, readable: true, ...extra });

/**
 * The item is spread after the default sentOn, so a case can supply its own time. The rating is a
 * separate prop, as it belongs to the request and not to the entry.
 */
function show(item: ThreadItem, rating: number | null = null) {
  const services = createServiceRegistry();
  services.register('appState', createAppState({ loggedUser: { id: 1, company: { configuration: { ratingKind: 1 } } } as AppState['loggedUser'] }));
  services.register('eventBus', createEventBus());
  services.register('sessionService', { getItem: () => null } as never);
  services.register('dataFactory', { getItemImageSrc: () => '' } as never);
  return mount(ConversationEntry, {
    props: { item: { sentOn: SENT, ...item }, rating },
    global: {
      provide: { [serviceRegistryKey as symbol]: services },
      mocks: { $t: (key: string) => key },
      stubs: { 'resource-preview': { props: ['nameWithExtension'], template: '<span class="preview">{{ nameWithExtension }}</span>' }, 'dots-waiting': { template: '<span class="dots" />' } },
      directives: { 'csp-src': {} },
    },
  });
}

describe('a request thread entry', () => {
  it.each<[string, ThreadItem, string]>([
    ['a responsible with a tray', { mine: false, author: { name: 'Jordi', surname: 'Puig' }, tray: 'People & HR', message: 'Checking' }, 'Jordi Puig | People & HR'],
    ['an anonymous sender', { mine: false, anonymousSender: true, tray: 'Ethics', message: 'Hi' }, 'conversations.anonymousUser | Ethics'],
  ])('%s is headed by who wrote it', async (_name, item, header) => {
    const wrapper = show(item);
    await flushPromises();
    // Runs of whitespace from the template are collapsed, so the header can be compared as one
    // line.
    expect(wrapper.get('.conversation-entry__sender').text().replace(/\s+/g, ' ')).toBe(header);
    expect(wrapper.get('.conversation-entry__text').text()).toBe(item.message);
    expect(wrapper.get('.conversation-entry__time').text()).toBe('09:05');
  });

  it('a message sent just after midnight reads 00:05', () => {
    const wrapper = show({ mine: true, message: 'Late', sentOn: new Date(2026, 11, 28, 0, 5).getTime() });
    expect(wrapper.get('.conversation-entry__time').text()).toBe('00:05');
  });

  // Text made up of an emoji alone is enlarged; adding a word brings back the normal size.
  it.each([
    ['😀', true],
    ['😀 thanks', false],
  ])('own text %o is enlarged: %o', async (text, enlarged) => {
    const wrapper = show({ mine: true, message: text });
    await flushPromises();
    expect(wrapper.get('.conversation-entry__text').classes('conversation-entry__text--emoji')).toBe(enlarged);
  });

  // An empty message with an empty publication list counts as skipped, whereas an attachment is an
  // answer in itself. Name and extension are joined, so "payslip" and ".pdf" give "payslip.pdf".
  it('an answer left out reads as skipped, and an attachment shows under its full name', async () => {
    expect(show({ mine: true, message: '', linkedPublications: [] }).find('.conversation-entry__skipped').exists()).toBe(true);
    const withFile = show({ mine: false, author: { name: 'Jordi' }, message: '', resource: { url: 'https://x.test/f', mimetype: 'application/pdf', name: 'payslip', extension: '.pdf' } });
    expect(withFile.find('.conversation-entry__skipped').exists()).toBe(false);
    expect(withFile.get('.preview').text()).toBe('payslip.pdf');
  });

  // The message is already present in the item, yet text, sender and time must stay hidden until
  // loading ends.
  it('while typing, only the dots show, with the linked cards', async () => {
    const wrapper = show({ mine: false, author: { name: 'Jordi' }, message: 'Soon', isLoading: true, linkedPublications: [link()] });
    await flushPromises();
    expect(wrapper.find('.dots').exists()).toBe(true);
    expect(wrapper.find('.conversation-entry__text').exists()).toBe(false);
    expect(wrapper.find('.conversation-entry__sender').exists()).toBe(false);
    expect(wrapper.find('.conversation-entry__time').exists()).toBe(false);
    expect(wrapper.findAll('.publication-link-card')).toHaveLength(1);
  });

  // The selector needs both conditions: no rating yet and typing finished. A rating of 4 or a
  // prompt still loading withholds it.
  it.each([
    [null, false, true],
    [4, false, false],
    [null, true, false],
  ])('the rating prompt with rating %o (typing: %o) offers the selector: %o', (rating, isLoading, offered) => {
    const wrapper = show({ mine: false, message: 'conversations.chooseRating', isRatingSelector: true, isLoading }, rating);
    expect(wrapper.find('.rating-component').exists()).toBe(offered);
  });

  // With ratingKind 1 from the mocked company, a rating of 4 gives the same face on either side of
  // the thread.
  it.each([
    [true, '😀'],
    [false, '😀'],
  ])('a stored rating (own: %o) shows its face', (mine, face) => {
    const wrapper = show({ mine, message: '', isRatingSelector: true }, 4);
    expect(wrapper.get('.conversation-entry__rating').text()).toBe(face);
  });

  // State 4 and an unreadable publication have different notices, and clicking either emits
  // nothing.
  it.each([
    [link({ state: 4 }), 'conversations.contentNotAvailable', 0],
    [link({ readable: false }), 'conversations.restrictedContent', 0],
    [link(), '', 1],
  ])('a linked card %#: only an available publication opens', async (card, notice, opened) => {
    const wrapper = show({ mine: false, author: { name: 'Jordi' }, message: '', linkedPublications: [card] });
    expect(wrapper.find('.publication-link-card__notice').exists() ? wrapper.get('.publication-link-card__notice').text() : '').toBe(notice);
    await wrapper.get('.publication-link-card').trigger('click');
    // emitted returns undefined for an event that never fired, hence the empty array before
    // counting.
    expect(wrapper.emitted('openPublication') ?? []).toHaveLength(opened);
  });
});
