/*
 * Tests the detail screen of one experience against a real conversation chat service with stubbed
 * edges, so the expected messages are what the thread code itself builds. The helper fixes the
 * clock, registers the chat, opens the screen and records scroll broadcasts. Each thread test then
 * flushes, because the replay started by entry is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { createConversationChatService } from '@/app/components/conversations/conversation-chat-service';
import { ViewExperienceController, type ViewExperienceVm } from './ViewExperienceController';
import type { Experience } from './experience-types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Without an offset this is parsed as local time, so it is noon of the same day in whatever zone
 * the tests run.
 */
const NOW = Date.parse('2026-12-28T12:00:00');

function open(experience: Experience) {
  const scrolls = vi.fn();
  const register = (services: ServiceRegistry) => {
    const appState = services.get('appState');
    const chat = createConversationChatService({
      httpFactory: { get: vi.fn() },
      eventBus: services.get('eventBus'),
      appState,
      currentRoute: () => 'frame.view-experience',
      loggedUser: () => undefined,
      databaseFactory: { getItem: vi.fn(), setItem: vi.fn() },
      getGreetingMessage: (prefix) => `${prefix}.greeting.morning`,
      // Translates just the word for today, which lets the tests tell a translated day label from
      // a formatted date.
      translate: (key) => (key === 'Today' ? 'Hoy' : key),
      now: () => NOW,
    });
    services.register('conversationChatService', chat as never);
    services.get('eventBus').on('kestrava:scrollConversationToBottom', scrolls);
  };
  // The system clock and the chat's own now must agree, or the day label could depend on which of
  // them is read.
  vi.setSystemTime(NOW);
  const screen = openScreen<ViewExperienceVm>(ViewExperienceController, 'frame.view-experience', {
    register,
    resolves: { experienceData: experience },
    appState: { latestUpdateTimestampExperiences: 42 },
  });
  return { ...screen, scrolls };
}

describe('ViewExperienceController', () => {
  it('shows the score and then the text with its file at once, as a thread of today, and scrolls to its end', async () => {
    const file = { url: 'https://x/files/plan.pdf', mimetype: 'application/pdf', name: 'plan', extension: '.pdf' };
    // One minute before NOW is 11:59 on the same day, hence the label for today.
    const screen = open({ id: 601, nps: 5, text: 'My plan', createdDate: NOW - 60_000, resource: file });
    await flush();
    expect(screen.vm.messages.value).toMatchObject([
      { isRatingSelector: true, message: null, mine: true, parsedDate: 'Hoy', sentOn: NOW - 60_000 },
      { message: 'My plan', resource: file, mine: true, parsedDate: 'Hoy' },
    ]);
    // An entry still loading would mean that the thread is being played out step by step instead
    // of shown at once.
    expect(screen.vm.messages.value.some((item) => item.isLoading)).toBe(false);
    // Nothing was replayed as new: the list stays as loaded.
    expect(screen.appState.latestUpdateTimestampExperiences).toBe(42);
    expect(screen.scrolls).toHaveBeenCalled();
  });

  it('builds the thread anew at every entry, from a date sent as text too', async () => {
    const screen = open({ id: 602, nps: 3, text: null, createdDate: '2026-11-02T10:00:00', resource: null });
    await flush();
    // Leaving cancels the conversation, so the second entry has to fetch a fresh message list and
    // replay into it.
    screen.leave();
    screen.enter();
    await flush();
    // Two entries and not four: the second replay does not add to the first. The text entry is
    // there even though its text is null.
    expect(screen.vm.messages.value).toHaveLength(2);
    // Both sides parse the same offset-free text, so the comparison holds in every time zone.
    expect(screen.vm.messages.value[0]).toMatchObject({ parsedDate: '02/11/2026', sentOn: Date.parse('2026-11-02T10:00:00') });
  });

  it('the link back goes the way of the back button', async () => {
    const screen = open({ id: 603, nps: 4, text: 'x', createdDate: NOW });
    screen.vm.goBackToList();
    expect(screen.goToBackView).toHaveBeenCalled();
  });
});
