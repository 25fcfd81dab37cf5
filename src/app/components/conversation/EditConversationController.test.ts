/*
 * Checks the detail screen of an existing request for both of its readers, the employee who wrote
 * it and the tray's responsible. openDetail() opens the controller on fakes of the chat engine,
 * the request calls, the modals and the options menu, and hands them back so that a test can
 * inspect them. On entry the controller replays the stored messages through the engine, and
 * flush() lets that replay finish before a test acts. The fake clock is set to NOW, which makes
 * times in the thread exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { EditConversationController, type EditConversationVm } from './EditConversationController';
import type { DetailConversation, ThreadItem } from './edit-conversation-rules';
import { CONFIRMATION_DIALOG, MENU_TO_MODAL_MS, REASSIGN_MODAL, type ChoiceContext, type ConfirmationContext } from './responsible-actions';

/**
 * Also given to the fake clock, so a message stamped during a test has sentOn equal to NOW.
 */
const NOW = new Date(2026, 11, 28, 10, 0).getTime();
/**
 * One day in milliseconds: 24 × 3 600 000 = 86 400 000.
 */
const DAY = 24 * 3600 * 1000;

/**
 * A message of the reader's own, sent a day before NOW. Fields in extra win because they are
 * spread last.
 */
const message = (extra: Partial<ThreadItem> = {}): ThreadItem => ({
  message: 'Hello',
  sentOn: NOW - DAY,
  mine: true,
  author: { name: 'Ana', surname: 'García' },
  tray: 'People & HR',
  linkedPublications: [],
  ...extra,
});

/**
 * An open request with one message and no rating. The tests close it with state 2;
 * askRatingOnClose is on, so that is enough to bring up the rating prompt for the employee.
 */
const request = (extra: Partial<DetailConversation> = {}): DetailConversation => ({
  id: 501,
  state: 1,
  anonymous: false,
  motive: { motive: 'Payslip question', color: 4254895 },
  tray: { initials: 'HR', nameInApp: 'People & HR' },
  author: { name: 'Ana', surname: 'García' },
  validationState: 1,
  messages: [message()],
  rating: null,
  askRatingOnClose: true,
  lastSenderAccessDate: NOW - 2 * DAY,
  lastResponsibleAccessDate: null,
  ...extra,
});

/** The engine as the detail sees it: it files every item it is handed into its list. */
function fakeEngine(replay?: Promise<unknown>) {
  // Replaced at each reset. The functions below read the variable when called, so pushes go to the
  // list handed out last.
  let items: ThreadItem[] = reactive([]);
  return {
    setScrollEnabled: vi.fn(),
    setChatKind: vi.fn(),
    resetAndGetChatMessagesReference: vi.fn(() => (items = reactive([]))),
    loadExistingMessages: vi.fn(async (entries: ThreadItem[]) => {
      // A pending promise holds the replay open so that a test can leave in the middle of it; a
      // rejected one skips the push below. Without a promise the replay goes straight on.
      await replay;
      items.push(...entries);
    }),
    loadExistingMessage: vi.fn(async (item: ThreadItem) => void items.push(item)),
    loadExistingMessageWithAnimation: vi.fn(async (item: ThreadItem) => void items.push(item)),
    cancelConversation: vi.fn(),
  };
}

/**
 * Server calls that succeed. A test that needs a failure makes its own set, replaces one call and
 * passes it to openDetail(), because a responsible's choice lists are requested on entry already.
 */
function fakeRequests() {
  return {
    addMessageToConversation: vi.fn(async (_id: string, text: string) => ({ data: { message: text, linkedPublications: [], resource: null } as ThreadItem })),
    setConversationRating: vi.fn(async () => ({})),
    closeConversation: vi.fn(async () => ({})),
    reopenConversation: vi.fn(async () => ({})),
    changeTray: vi.fn(async () => ({ data: { tray: { initials: 'LG', nameInApp: 'Legal' } } })),
    changeMotive: vi.fn(async () => ({ data: { motive: { motive: 'Schedule', color: 16711680 } } })),
    getAllResponsibleNonAnonymousTrays: vi.fn(async () => [{ id: 12, initials: 'LG', nameInApp: 'Legal' }]),
    getAllResponsibleMotives: vi.fn(async () => [{ id: 22, motive: 'Schedule', color: 16711680 }]),
  };
}

/**
 * Keeps the dialogs that were prepared, so that a test can run the function behind a button
 * itself.
 */
function fakeModals() {
  const opened: Array<{ name: string; context: Record<string, unknown>; close: ReturnType<typeof vi.fn> }> = [];
  return {
    opened,
    init: vi.fn(async (name: string, context: Record<string, unknown>) => {
      // The same close goes into the context, where the controller finds it, and into the record,
      // where the test checks it.
      const close = vi.fn(async () => undefined);
      // Written into the caller's object instead of a copy, so code holding that context can close
      // its own dialog.
      Object.assign(context, { open: vi.fn(async () => undefined), close });
      opened.push({ name, context, close });
      return context as never;
    }),
  };
}

/**
 * Opens the screen as employee or as responsible. It returns before the replay is done, so tests
 * call flush() next where they need the thread.
 */
function openDetail(options: { data?: DetailConversation; responsible?: boolean; replay?: Promise<unknown>; requests?: ReturnType<typeof fakeRequests> } = {}) {
  const engine = fakeEngine(options.replay);
  const requests = options.requests ?? fakeRequests();
  const modals = fakeModals();
  const menu = { open: vi.fn(async () => undefined), close: vi.fn() };
  const logger = { error: vi.fn() };
  const register = (services: ServiceRegistry) => {
    services.register('conversationChatService', engine as never);
    services.register('conversationsFactory', requests as never);
    services.register('modalFactory', modals as never);
    services.register('optionsMenuFactory', menu as never);
    services.register('customLogger', logger as never);
    // A fixed scroll offset, which the test of gotScrolled() expects to find again.
    services.register('scrollHandles', { scrollTop: () => 120 } as never);
  };
  // The route and the isResponsibleConversation value below depend on the same option, so they
  // cannot contradict each other.
  const route = options.responsible ? 'frame.edit-conversation-responsible' : 'frame.edit-conversation';
  // Both list timestamps start at 1: null later means that the list was marked stale, 1 that it
  // was left alone. The id is a string here, as a route parameter, while the request's own id is
  // the number 501.
  const screen = openScreen<EditConversationVm>(EditConversationController, route, {
    params: { id: '501' },
    resolves: { conversationData: options.data ?? request(), isResponsibleConversation: options.responsible === true },
    register,
    appState: { latestUpdateTimestampConversations: 1, latestUpdateTimestampConversationsResponsible: 1, sectionTitles: { conversations: 'My requests' } } as never,
  });
  return { ...screen, engine, requests, modals, menu, logger };
}

describe('EditConversationController', () => {
  // The clock is faked before a screen opens, so that its timers and time stamps follow NOW.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('entry and replay', () => {
    const closed = { state: 2, closedOn: NOW - 3600_000, resolver: { name: 'Jordi', surname: 'Puig' } };
    // The line the controller adds by itself: the resolver's name and surname are joined into
    // closer, and the translated text shows the values as JSON after the key.
    const closingLine = { message: 'conversations.closing {"closer":"Jordi Puig"}', sentOn: NOW - 3600_000, mine: false, isClosedMessage: true };

    // The columns are the case, the changes to the request, whether a responsible looks at it, the
    // items added after the stored messages, and what the screen shows at the end. The two rows
    // with a stored rating differ in the side alone: the rating item is mine for the employee and
    // not mine for the responsible.
    it.each([
      ['an open request shows the composer', {}, false, [], { composer: true, back: false, prompt: false }],
      ['a closed request asking for a rating prompts the employee', closed, false, [closingLine], { composer: false, back: false, prompt: true }],
      [
        'a closed request rated earlier shows the stored rating on the employee side',
        { ...closed, rating: 4, ratedOn: NOW - 60_000 },
        false,
        [closingLine, { message: '', sentOn: NOW - 60_000, mine: true, isRatingSelector: true }],
        { composer: false, back: true, prompt: false },
      ],
      [
        'a responsible sees the stored rating as a note',
        { ...closed, rating: 4, ratedOn: NOW - 60_000 },
        true,
        [closingLine, { message: '', sentOn: NOW - 60_000, mine: false, isRatingSelector: true }],
        { composer: false, back: true, prompt: false },
      ],
      ['a responsible is never prompted to rate', closed, true, [closingLine], { composer: false, back: true, prompt: false }],
      ['a closed request without a closing date still prompts', { state: 2, closedOn: null, autoClosed: true }, false, [], { composer: false, back: false, prompt: true }],
      ['a closed request that asks for no rating shows the back link', { ...closed, askRatingOnClose: false }, false, [closingLine], { composer: false, back: true, prompt: false }],
    ])('%s', async (_name, extra, responsible, added, outcome) => {
      const data = request(extra as Partial<DetailConversation>);
      const { vm, engine } = openDetail({ data, responsible });
      await flush();
      expect(engine.setChatKind).toHaveBeenCalledWith(2);
      // The added items travel in the same call as the stored messages, closing line first and
      // rating after it. The two access dates go along unchanged.
      expect(engine.loadExistingMessages).toHaveBeenCalledWith([message(), ...added], data.lastSenderAccessDate, data.lastResponsibleAccessDate);
      // Scrolling is off during the replay and on again after it, in exactly this order.
      expect(engine.setScrollEnabled.mock.calls).toEqual([[false], [true]]);
      expect(vm.isMessageInputVisible).toBe(outcome.composer);
      expect(vm.showBackButton).toBe(outcome.back);
      // The rating prompt arrives animated and apart from the replay; rows without a prompt expect
      // no such call.
      expect(engine.loadExistingMessageWithAnimation.mock.calls.map(([item]) => item.message)).toEqual(outcome.prompt ? ['conversations.chooseRating'] : []);
      // Stored message plus additions plus prompt: 1 + 1 + 1 = 3 for a closed request still to be
      // rated, 1 + 2 + 0 = 3 for one rated earlier.
      expect(vm.messages.length).toBe(1 + added.length + (outcome.prompt ? 1 : 0));
    });

    // A resolver whose name is empty counts as no resolver, even with a surname; autoClosed then
    // chooses between the two texts.
    it.each([
      [{ resolver: null, autoClosed: true }, 'conversations.closedAutomatically'],
      [{ resolver: null, autoClosed: false }, 'conversations.closed'],
      [{ resolver: { name: '', surname: 'X' }, autoClosed: false }, 'conversations.closed'],
    ])('the closing line without a named resolver reads %o', async (extra, text) => {
      const { engine } = openDetail({ data: request({ state: 2, closedOn: NOW, askRatingOnClose: false, ...extra }) });
      await flush();
      expect(engine.loadExistingMessages.mock.calls[0][0].at(-1)).toMatchObject({ message: text, isClosedMessage: true });
    });

    it('leaving during the replay stops the engine and shows neither composer nor prompt', async () => {
      // Left pending so that the screen is gone before the replay has ended.
      const replay = deferred<unknown>();
      const { vm, engine, leave } = openDetail({ replay: replay.promise });
      await flush();
      leave();
      expect(engine.cancelConversation).toHaveBeenCalled();
      // Plays the engine breaking off its replay after the cancel; the controller has to take the
      // rejection without showing the composer.
      replay.reject(new Error('cancelled'));
      await flush();
      expect(vm.isMessageInputVisible).toBe(false);
      // Turning scrolling back on belongs to a finished replay; the call with false at its start
      // is allowed.
      expect(engine.setScrollEnabled).not.toHaveBeenCalledWith(true);
    });
  });

  describe('rating', () => {
    // Closed, without a rating and with askRatingOnClose on: the state in which the rating prompt
    // appears.
    const unrated = () => request({ state: 2, closedOn: NOW - 3600_000 });

    it('stores the rating, thanks the employee and offers the way back', async () => {
      const { vm, engine, requests, appState } = openDetail({ data: unrated() });
      await flush();
      // The value arrives as text and has to become the number 5. The promise is kept so that the
      // next line can look before the server's answer is awaited.
      const rated = vm.setRating('5');
      expect(vm.data.rating).toBe(5);
      await rated;
      expect(requests.setConversationRating).toHaveBeenCalledWith('501', 5);
      expect(appState.latestUpdateTimestampConversations).toBeNull();
      // A rating item has no text of its own; isRatingSelector marks it, and sentOn is the time of
      // rating.
      expect(engine.loadExistingMessage).toHaveBeenLastCalledWith({ message: '', sentOn: NOW, mine: true, isRatingSelector: true });
      // Either of two thank-you texts for a rating of 5 will do.
      expect(engine.loadExistingMessageWithAnimation.mock.calls.at(-1)?.[0].message).toMatch(/^conversations\.thanksForRating\.5\.[12]$/);
      expect(vm.showBackButton).toBe(true);
    });

    it('a refused rating brings the selector back and says so', async () => {
      const requests = fakeRequests();
      requests.setConversationRating.mockRejectedValue({ status: 500, data: {} });
      const { vm, engine, toast, appState } = openDetail({ data: unrated(), requests });
      await flush();
      // Resolves although the server refused: the failure is dealt with inside and ends in a
      // toast.
      await vm.setRating(3);
      // A null rating means the request counts as unrated again. The list timestamp stays at 1
      // below, since nothing was stored.
      expect(vm.data.rating).toBeNull();
      expect(toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
      expect(engine.loadExistingMessage).not.toHaveBeenCalled();
      expect(appState.latestUpdateTimestampConversations).toBe(1);
      expect(vm.showBackButton).toBe(false);
    });
  });

  describe('sending', () => {
    // The last two columns name the timestamp that must be cleared and the one that must stay,
    // because employee and responsible have separate lists.
    it.each([
      ['employee', false, 'latestUpdateTimestampConversations', 'latestUpdateTimestampConversationsResponsible'],
      ['responsible', true, 'latestUpdateTimestampConversationsResponsible', 'latestUpdateTimestampConversations'],
    ] as const)('a %s message goes with its line breaks stored, and its echo joins the thread', async (_who, responsible, cleared, kept) => {
      const { vm, engine, requests, appState } = openDetail({ responsible });
      await flush();
      // The box holds other text than inputText below, which shows that the submitted values are
      // what is sent and that the box is merely emptied.
      vm.messageInput = 'Line one<br>Line two';
      vm.messageImage = { isImage: false, name: 'a.pdf' };
      const file = new File(['x'], 'a.pdf', { type: 'application/pdf' });
      const links = [{ id: 3, kind: 1, title: 'News' }];
      await vm.saveMessage({ editionMode: false, inputText: 'Line one\nLine two\r\nthree', file, linkedPublications: links });
      // Both line-break forms, \n and \r\n, turn into a single '<br />'. The last argument tells
      // which side is writing.
      expect(requests.addMessageToConversation).toHaveBeenCalledWith('501', 'Line one<br />Line two<br />three', file, links, responsible);
      expect(vm.messageInput).toBe('');
      expect(vm.messageImage).toBeNull();
      expect(appState[cleared]).toBeNull();
      expect(appState[kept]).toBe(1);
      // The echo is the server's reply with sentOn and mine added, since the fake reply carries
      // neither.
      expect(engine.loadExistingMessage).toHaveBeenLastCalledWith({
        message: 'Line one<br />Line two<br />three',
        linkedPublications: [],
        resource: null,
        sentOn: NOW,
        mine: true,
      });
    });

    it('a send that ends after the screen has gone only marks the list stale', async () => {
      const requests = fakeRequests();
      const reply = deferred<{ data: ThreadItem }>();
      requests.addMessageToConversation.mockReturnValue(reply.promise);
      const { vm, engine, life, appState } = openDetail({ requests });
      await flush();
      // Started but not awaited, so that the screen can go while the reply is outstanding.
      const sent = vm.saveMessage({ editionMode: false, inputText: 'Bye' });
      life.fire('beforeLeave');
      life.fire('destroyed');
      reply.resolve({ data: { message: 'Bye' } });
      await sent;
      // The message was stored, so the list is stale even without a screen; the thread, however,
      // must not be touched.
      expect(appState.latestUpdateTimestampConversations).toBeNull();
      expect(engine.loadExistingMessage).not.toHaveBeenCalled();
    });

    it('links alone are a message', async () => {
      const { vm, requests } = openDetail({ responsible: true });
      await flush();
      const links = [{ id: 3, kind: 4, title: 'Survey' }];
      await vm.saveMessage({ editionMode: false, linkedPublications: links });
      // Missing text is sent as an empty string, and the links alone keep the send from being
      // refused.
      expect(requests.addMessageToConversation).toHaveBeenCalledWith('501', '', undefined, links, true);
    });

    it('nothing to send is refused with the generic toast', async () => {
      const { vm, requests, toast } = openDetail();
      await flush();
      // An empty list of links counts as nothing. This refusal rejects with an Error, unlike a
      // server failure, which resolves.
      await expect(vm.saveMessage({ editionMode: false, linkedPublications: [] })).rejects.toThrow();
      expect(toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
      expect(requests.addMessageToConversation).not.toHaveBeenCalled();
    });

    // From the most to the least specific: the server's own text, its error name, the bare status.
    // The status stays a number in the values, hence {"error":-1} without quotes. A failure of
    // undefined shows no toast.
    it.each([
      ['the server text', { status: 422, data: { localizedError: 'Request is closed' } }, 'Request is closed'],
      ['the exception name', { status: 400, data: { error: 'MethodArgumentNotValidException' } }, 'conversations.errors.creationError {"error":"MethodArgumentNotValidException"}'],
      ['the status', { status: -1, data: undefined }, 'conversations.errors.creationError {"error":-1}'],
      ['nothing', undefined, undefined],
    ])('a refused message shows %s and keeps the text', async (_name, failure, text) => {
      const requests = fakeRequests();
      requests.addMessageToConversation.mockRejectedValue(failure);
      const { vm, engine, toast } = openDetail({ requests });
      await flush();
      vm.messageInput = 'Still here';
      // Since the promise resolves, the caller cannot tell a refusal from it; the toast and the
      // kept text carry the news.
      await expect(vm.saveMessage({ editionMode: false, inputText: 'Still here' })).resolves.toBeUndefined();
      expect(vm.messageInput).toBe('Still here');
      expect(engine.loadExistingMessage).not.toHaveBeenCalled();
      expect(toast.showLongToast.mock.calls).toEqual(text ? [[text]] : []);
    });
  });

  // The columns are kind, answered flag, route and parameters; the survey row is the one that
  // gives the flag and expects it among the parameters.
  it.each([
    [2, undefined, 'frame.questionnaire', { id: 9 }],
    [1, undefined, 'frame.detail', { id: 9 }],
    [4, true, 'frame.survey', { id: 9, answered: true }],
    [3, undefined, 'frame.knowledge-pill', { id: 9 }],
  ])('a linked publication of kind %o opens its own screen', async (kind, answered, route, params) => {
    const { vm, navigation } = openDetail();
    vm.redirectToDetailView(9, kind, answered);
    expect(navigation.go).toHaveBeenCalledWith(route, params);
  });

  it('a linked publication of an unknown kind only says the app cannot show it', () => {
    const { vm, navigation, toast } = openDetail();
    // 7 lies outside the kinds 1 to 4 of the table above.
    vm.redirectToDetailView(9, 7);
    expect(navigation.go).not.toHaveBeenCalled();
    expect(toast.showLongToast).toHaveBeenCalledWith('ContentNonAvailable');
  });

  it('keeps the thread position for the anonymous band a tick after a scroll', async () => {
    const { vm, appState } = openDetail();
    expect(appState.editManagementScrollPosition).toEqual({ top: 0 });
    // Takes no position: the value comes from scrollHandles, which answers 120 here, and is stored
    // a tick later, hence the flush.
    vm.gotScrolled();
    await flush();
    expect(vm.scrollTop).toBe(120);
  });

  describe('tray responsible actions', () => {
    it('the employee is asked for no choice lists', async () => {
      const { requests } = openDetail();
      await flush();
      // The lists serve the tray and motive dialogs, which belong to the responsible.
      expect(requests.getAllResponsibleNonAnonymousTrays).not.toHaveBeenCalled();
    });

    // entry is the place in the options menu, 0 for the tray and 1 for the motive; id is the
    // choice that is sent, and shown is what the detail holds after the reply.
    it.each([
      ['tray', 0, 'changeTray', 12, { tray: { initials: 'LG', nameInApp: 'Legal' } }, 'conversations.reassignTray.success {"nameInApp":"Legal"}'],
      ['motive', 1, 'changeMotive', 22, { motive: { motive: 'Schedule', color: 16711680 } }, 'conversations.reassignTray.motiveUpdated'],
    ] as const)('changing the %s from the options menu sends the choice and updates the detail', async (_kind, entry, call, id, shown, text) => {
      const { vm, requests, menu, modals, toast } = openDetail({ responsible: true });
      await flush();
      await vm.showMoreOptions();
      // The entries are the second argument of open(); the first is the event, which may be
      // undefined.
      const entries = (menu.open.mock.calls[0] as unknown as [Event | undefined, Array<{ action(): void }>])[1];
      entries[entry].action();
      // The dialog waits MENU_TO_MODAL_MS after the menu entry is chosen, so nothing may have been
      // prepared yet.
      expect(modals.init).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(MENU_TO_MODAL_MS);
      const dialog = modals.opened[0];
      expect(dialog.name).toBe(REASSIGN_MODAL);
      const context = dialog.context as unknown as ChoiceContext;
      // The dialog gets the list of the chosen kind, under trays or motives; the ?? takes
      // whichever is present.
      expect(context.data.trays ?? context.data.motives).toEqual(entry === 0 ? [{ id: 12, initials: 'LG', nameInApp: 'Legal' }] : [{ id: 22, motive: 'Schedule', color: 16711680 }]);
      context.changeFunction(id);
      await flush();
      expect(dialog.close).toHaveBeenCalled();
      // Sent with the request's numeric id, whereas the message, rating, close and reopen calls
      // use the route's '501'.
      expect(requests[call]).toHaveBeenCalledWith(501, id);
      expect(vm.data).toMatchObject(shown);
      expect(toast.showLongToast).toHaveBeenCalledWith(text);
    });

    it('a screen that goes while its options menu is open takes the menu with it', async () => {
      const { vm, menu, life } = openDetail({ responsible: true });
      await flush();
      await vm.showMoreOptions();
      // Leaves with the menu still open, as no entry was chosen; the screen has to close it
      // itself.
      life.fire('beforeLeave');
      life.fire('destroyed');
      expect(menu.close).toHaveBeenCalled();
    });

    it('a choice list that failed to load opens empty, after the generic toast', async () => {
      const requests = fakeRequests();
      requests.getAllResponsibleNonAnonymousTrays.mockRejectedValue({ status: 500 });
      const { vm, menu, modals, toast } = openDetail({ responsible: true, requests });
      await flush();
      // The failure is reported on entry, when the lists are loaded, not when the dialog opens.
      expect(toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
      expect(vm.allResponsibleFeedbackTrays).toBeUndefined();
      await vm.showMoreOptions();
      (menu.open.mock.calls[0] as unknown as [unknown, Array<{ action(): void }>])[1][0].action();
      await vi.advanceTimersByTimeAsync(MENU_TO_MODAL_MS);
      // The dialog still opens, with its title but no trays to choose from.
      expect((modals.opened[0].context as unknown as ChoiceContext).data).toEqual({ title: 'conversations.moreOptions.reassignTray', trays: undefined });
    });

    it('a failed change leaves the detail as it was', async () => {
      const requests = fakeRequests();
      requests.changeTray.mockRejectedValue({ status: 422, data: {} });
      const { vm, menu, modals, toast } = openDetail({ responsible: true, requests });
      await flush();
      await vm.showMoreOptions();
      (menu.open.mock.calls[0] as unknown as [unknown, Array<{ action(): void }>])[1][0].action();
      await vi.advanceTimersByTimeAsync(MENU_TO_MODAL_MS);
      (modals.opened[0].context as unknown as ChoiceContext).changeFunction(12);
      await flush();
      // The tray is the one the request was loaded with: the refused choice has left no trace.
      expect(vm.data.tray).toEqual({ initials: 'HR', nameInApp: 'People & HR' });
      expect(toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    });

    it.each([
      ['close', 'showCloseConfirmationModal', 'closeConversation', 'conversationsResponsible.close.success'],
      ['reopen', 'showReopenConfirmationModal', 'reopenConversation', 'conversationsResponsible.reopen.success'],
    ] as const)('a confirmed %s goes back to the tray list, which reloads', async (_name, show, call, text) => {
      const { vm, requests, modals, toast, navigation, appState } = openDetail({ responsible: true });
      await flush();
      await vm[show]();
      const dialog = modals.opened[0];
      expect(dialog.name).toBe(CONFIRMATION_DIALOG);
      // Runs what the confirm button would run and waits for the server call and its follow-up.
      await (dialog.context as unknown as ConfirmationContext).actionFunction();
      expect(requests[call]).toHaveBeenCalledWith('501');
      // Marks the responsible's list stale, so that going back to it brings fresh data.
      expect(appState.latestUpdateTimestampConversationsResponsible).toBeNull();
      expect(dialog.close).toHaveBeenCalled();
      expect(toast.showLongToast).toHaveBeenCalledWith(text);
      expect(navigation.go).toHaveBeenCalledWith('frame.conversations-responsible');
    });

    it('a failed close keeps the dialog and the request where they were', async () => {
      const requests = fakeRequests();
      requests.closeConversation.mockRejectedValue({ status: -1 });
      const { vm, modals, toast, navigation, appState } = openDetail({ responsible: true, requests });
      await flush();
      await vm.showCloseConfirmationModal();
      // Resolves despite the refusal. The dialog stays open, and the timestamp stays at 1 because
      // the request did not change.
      await (modals.opened[0].context as unknown as ConfirmationContext).actionFunction();
      expect(modals.opened[0].close).not.toHaveBeenCalled();
      expect(toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
      expect(navigation.go).not.toHaveBeenCalled();
      expect(appState.latestUpdateTimestampConversationsResponsible).toBe(1);
    });
  });
});
