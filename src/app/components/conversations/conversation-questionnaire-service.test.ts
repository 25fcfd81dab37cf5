/*
 * Exercises the questionnaire service against the real chat service, app state, event bus and
 * script, with the server, device and toast dependencies faked. setUp wires these together and
 * returns the runner along with live records of what was shown, submitted, toasted and broadcast.
 * The tests start a questionnaire from a list of fields, act on the newest chat item, and let fake
 * time run before looking at the outcome. Because timers are faked, a step that waits on the chat
 * makes progress only through settle, so its promise is usually left unawaited until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import type { LoggedUser } from '@/core/auth/types';
import { TRAY_QUESTION_KIND as KIND, MULTIPLE_KINDS } from '@/core/constants/enumerations';
import { buildAssistantScript } from './assistant-script';
import { createConversationChatService } from './conversation-chat-service';
import { createConversationQuestionnaireService, isSelectionValid } from './conversation-questionnaire-service';
import type { AutomaticConversationBody, TrayQuestionnaireField } from './conversation-types';

/**
 * Builds a field with defaults for everything but id and kind. The values are spread last, so a
 * test's own settings win over the empty answers and the null next field.
 */
const field = (values: Partial<TrayQuestionnaireField> & Pick<TrayQuestionnaireField, 'id' | 'kind'>): TrayQuestionnaireField => ({
  text: `<p>Field ${values.id}</p>`,
  answers: [],
  nextFieldId: null,
  ...values,
});

/**
 * options.submit runs inside the fake submission and can make it reject; options.read replaces the
 * reading of a picture from the device.
 */
function setUp(fields: TrayQuestionnaireField[], options: { submit?: () => Promise<unknown>; read?: (path: string) => Promise<{ file: Blob; name: string }> } = {}) {
  const bus = createEventBus();
  // The timestamp starts at a non-null value so that a test can see the submission reset it to
  // null.
  const appState = createAppState({ latestUpdateTimestampConversations: 5 });
  const chat = createConversationChatService({
    httpFactory: { get: vi.fn() as never },
    eventBus: bus,
    appState,
    currentRoute: () => 'frame.create-conversation',
    loggedUser: () => undefined as LoggedUser | undefined,
    databaseFactory: { getItem: vi.fn(async () => true), setItem: vi.fn(async () => undefined) },
    getGreetingMessage: (prefix) => `${prefix}.greeting.morning`,
    translate: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    random: () => 0,
  });
  // This is the chat's own list, not a snapshot, so items added later show up in it.
  const items = chat.resetAndGetChatMessagesReference();
  // The chat needs its script before the questionnaire ends, because a run without an ending loads
  // message 3 from it.
  chat.initNewConversationSameKind(2, buildAssistantScript('Peticiones'));
  const submitted: Array<{ trayId: number; body: AutomaticConversationBody; files: unknown[] }> = [];
  const conversationsFactory = {
    getFeedbackTrayQuestionnaireField: vi.fn(async (_tray: number | string, id: number | string) => {
      // Fields are looked up by number, since the signature also admits string ids. An id outside
      // the list fails with status 422 and a localized text, the one case in which the service
      // shows the server's words.
      const found = fields.find((f) => f.id === Number(id));
      if (!found) throw { status: 422, data: { localizedError: 'Ya no existe' } };
      // A fresh copy per request keeps changes made during a run from leaking into the test's own
      // field definitions.
      return structuredClone(found);
    }),
    finishFeedbackTrayQuestionnaire: vi.fn(async (trayId: number | string, body: AutomaticConversationBody, files: readonly unknown[]) => {
      // The body is cloned at the moment of the call, so the assertions see what was sent and not
      // what the service's shared object holds later. The entry is added before options.submit
      // runs, so a rejected submission is listed too.
      submitted.push({ trayId: Number(trayId), body: structuredClone(body), files: [...files] });
      if (options.submit) await options.submit();
      return { status: 200, headers: {}, data: { id: 777 } };
    }),
  };
  const toasts: string[] = [];
  const events: Array<[string, unknown]> = [];
  bus.on('kestrava:conversationQuestionnaireFinished', (value) => events.push(['finished', value]));
  bus.on('kestrava:setMessageInputVisibility', (value) => events.push(['input', value.question.id]));
  // The fake popup only stores the callback it receives. A test then calls popup.onImage itself to
  // play the part of a picked picture, and has to go through this object because the property is
  // replaced on each opening.
  const popup = { onImage: (_path: string) => undefined as unknown };
  const runner = createConversationQuestionnaireService({
    conversationsFactory: conversationsFactory as never,
    chat,
    eventBus: bus,
    appState,
    fileFactory: {
      openFileSelectionPopup: vi.fn(async (_id: string, onImage: (path: string) => void) => {
        popup.onImage = onImage;
      }),
      getImageAsBlob: options.read ?? (async (path: string) => ({ file: new Blob(['jpg'], { type: '' }), name: path.split('/').pop()! })),
    },
    imageFactory: { selectImage: async () => 'data:image/png;base64,AAAA' },
    toastFactory: { showLongToast: (key: string) => void toasts.push(key) },
    translate: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    requestsSectionTitle: () => 'Peticiones',
  });
  // The motive lives in the body that is submitted, so it is set before any test starts the
  // questionnaire.
  runner.setMotive(22);
  // Moves the fake clock by 20 seconds with the async variant, which also lets pending promises
  // run between timers, so a chain of fetch, display and next fetch can finish in one call.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(20_000);
  };
  const start = (firstFieldId: number) => runner.startQuestionnaire({ id: 15, questionnaire: { enabled: true, firstFieldId } }, { answers: [] });
  // A function and not a value, because the newest item changes with every step.
  const last = () => items[items.length - 1];
  return { runner, items, submitted, toasts, events, settle, start, last, popup, appState, conversationsFactory };
}

// Fake timers are installed before setUp runs in a test, so whatever the services schedule lands
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('answering fields', () => {
  // The path is 1, 3, 4, 5: answer A links to 3 and so overrides next field 2, and the redirect's
  // answer links to 4 in the same way. Field 5 has no successor, which triggers the submission and
  // the question about what to do next.
  it('records choices, redirects and free text, and without an ending submits and asks what now', async () => {
    const t = setUp([
      field({ id: 1, kind: KIND.SINGLE_CHOICE, answers: [{ id: 11, text: 'A', linkedFieldId: 3 }, { id: 12, text: 'B' }], nextFieldId: 2 }),
      field({ id: 3, kind: KIND.LOGICAL_REDIRECT, answers: [{ id: 31, text: 'Yes', linkedFieldId: 4 }], nextFieldId: 2 }),
      field({ id: 4, kind: KIND.COMMENT, nextFieldId: 5 }),
      field({ id: 5, kind: KIND.OPEN, nextFieldId: null }),
    ]);
    void t.start(1);
    await t.settle();
    void t.runner.selectQuestionnaireAnswer(t.last(), t.last().answers![0]);
    await t.settle();
    void t.runner.selectQuestionnaireAnswer(t.last(), t.last().answers![0]);
    await t.settle();
    // The comment goes on by itself to the open field.
    expect(t.last()).toMatchObject({ id: 5, kind: KIND.OPEN });
    // Sending only records the text; getNextQuestion then moves on. The reverse order would submit
    // without the text, since the null next field ends the run.
    t.runner.sendQuestionnaireMessage('Because');
    const next = t.runner.getNextQuestion();
    await t.settle();
    await next;
    expect(t.submitted).toEqual([
      {
        trayId: 15,
        files: [],
        body: {
          motiveId: 22,
          responses: [
            { fieldId: 1, answers: [11], response: '', resourceIndex: null },
            { fieldId: 3, answers: null, response: 'Yes', resourceIndex: null },
            { fieldId: 4, answers: null, response: '', resourceIndex: null },
            { fieldId: 5, answers: null, response: 'Because', resourceIndex: null },
          ],
        },
      },
    ]);
    // Each displayed field announces itself once, including the comment that nobody answers.
    expect(t.events.filter(([name]) => name === 'input').map(([, id]) => id)).toEqual([1, 3, 4, 5]);
    expect(t.events.at(-1)).toEqual(['finished', { id: 777 }]);
    expect(t.last()).toMatchObject({ id: 3, text: 'conversations.chooseNext' });
    expect(t.appState.latestUpdateTimestampConversations).toBeNull();
  });

  // Field 1 brings along response 9, which is stored on display and therefore precedes the text
  // typed afterwards. The ending stores 8 and then itself, and both must be in the body before it
  // is sent.
  it('records a reported earlier response after a field is shown, and before an ending own one', async () => {
    const from = { fieldId: 9, answers: [91], response: '', resourceIndex: null };
    const t = setUp([
      field({ id: 1, kind: KIND.OPEN, nextFieldId: 2, redirectedFrom: from }),
      field({ id: 2, kind: KIND.ENDING, redirectedFrom: { fieldId: 8, answers: null, response: 'x', resourceIndex: null } }),
    ]);
    void t.start(1);
    await t.settle();
    t.runner.sendQuestionnaireMessage('text');
    void t.runner.getNextQuestion();
    await t.settle();
    expect(t.submitted[0].body.responses.map((r) => [r.fieldId, r.response])).toEqual([
      [9, ''],
      [1, 'text'],
      [8, 'x'],
      [2, ''],
    ]);
  });

  it('shows the generic error in place of a choice field without answers', async () => {
    const t = setUp([field({ id: 1, kind: KIND.SINGLE_CHOICE, answers: [] })]);
    void t.start(1);
    await t.settle();
    expect(t.last().text).toBe('ErrorGenericMessage');
  });

  // Choosing Wed, Mon, Tue gives [3, 1, 2], and a second tap on Tue removes it, leaving [3, 1].
  // Submission and chat bubbles both follow that order and not the order in which the answers are
  // listed.
  it('lists multiple choices in the order chosen and echoes each one', async () => {
    const options = { multiple: true, multipleSelectionKind: MULTIPLE_KINDS.LIMITLESS };
    const answers = [{ id: 1, text: 'Mon' }, { id: 2, text: 'Tue' }, { id: 3, text: 'Wed' }];
    const t = setUp([field({ id: 1, kind: KIND.SINGLE_CHOICE, answers, multipleOptions: options, nextFieldId: 2 }), field({ id: 2, kind: KIND.ENDING })]);
    void t.start(1);
    await t.settle();
    const prompt = t.last();
    const [mon, tue, wed] = prompt.answers!;
    for (const answer of [wed, mon, tue]) t.runner.selectMultipleAnswer(prompt, answer);
    t.runner.selectMultipleAnswer(prompt, tue);
    expect(t.runner.isAnswerSelected(prompt, tue)).toBe(false);
    expect(tue.selected).toBe(false);
    void t.runner.onNextButtonClick(prompt);
    await t.settle();
    expect(t.submitted[0].body.responses[0].answers).toEqual([3, 1]);
    expect(t.items.filter((item) => item.mine).map((item) => item.text)).toEqual(['Wed', 'Mon']);
    expect(prompt.answers).toBeNull();
  });

  // Each expected list covers 0, 1, 2 and 3 choices in turn. The exact rule compares with the
  // maximum alone, so its minimum of 0 has no effect, and kind 99 stands for a rule the check
  // doesn't know, which no count satisfies.
  it.each([
    [MULTIPLE_KINDS.EXACT, 0, 2, [false, false, true, false]],
    [MULTIPLE_KINDS.RANGE, 2, 3, [false, false, true, true]],
    [MULTIPLE_KINDS.LIMITLESS, null, null, [false, true, true, true]],
    [99, 1, 3, [false, false, false, false]],
  ])('rule %i (min %s, max %s) with 0 to 3 choices is valid: %j', (kind, minimum, maximum, expected) => {
    const valid = [0, 1, 2, 3].map((count) =>
      isSelectionValid({ multipleOptions: { multiple: true, multipleSelectionKind: kind as 1, minimum, maximum }, responses: [4, 5, 6].slice(0, count) }),
    );
    expect(valid).toEqual(expected);
  });
});

describe('uploads', () => {
  // The three fields take the three routes: a device path, a File object and a skip. The first two
  // files get indexes 0 and 1, while the skip stores null and adds no file, so the indexes match
  // positions in the submitted list.
  it('points each upload at its file in order, a skip at none, and sends the files in that order', async () => {
    const t = setUp([
      field({ id: 1, kind: KIND.UPLOAD_FILE, nextFieldId: 2 }),
      field({ id: 2, kind: KIND.UPLOAD_FILE, nextFieldId: 3 }),
      field({ id: 3, kind: KIND.UPLOAD_FILE, nextFieldId: null }),
    ]);
    void t.start(1);
    await t.settle();
    await t.runner.openFileSelectionPopup('new-conversation-attach-file-input');
    // The callback returns no promise for the upload it starts, so settle is what gives reading,
    // recording and the next field time to finish.
    t.popup.onImage('/var/mobile/camera.jpg');
    await t.settle();
    const pdf = new File(['%PDF'], 'sheet.pdf', { type: 'application/pdf' });
    void t.runner.fileSelected(pdf);
    await t.settle();
    void t.runner.skipFileUpload(t.last());
    await t.settle();
    const [{ body, files }] = t.submitted;
    expect(body.responses.map((r) => r.resourceIndex)).toEqual([0, 1, null]);
    // The fake device blob has no type, so image/jpeg here comes from the service's fallback; the
    // PDF keeps its own type.
    expect((files as File[]).map((file) => [file.name, file.type])).toEqual([
      ['camera.jpg', 'image/jpeg'],
      ['sheet.pdf', 'application/pdf'],
    ]);
    const bubbles = t.items.filter((item) => item.mine);
    // A device picture's bubble shows its path, a document a descriptor with name and extension
    // split, and the skip has no resource, so its text is compared instead.
    expect(bubbles.map((item) => item.resource ?? item.text)).toEqual([
      '/var/mobile/camera.jpg',
      { url: '', mimetype: 'application/pdf', name: 'sheet', extension: '.pdf' },
      'conversations.skip',
    ]);
    expect(t.items.filter((item) => item.kind === KIND.UPLOAD_FILE).every((item) => item.isFileSelected)).toBe(true);
  });

  // Reading rejects before a file or response is stored. The bubble stays in the chat with its
  // loading state ended, and the single field request proves that the questionnaire did not move
  // on.
  it('records nothing and offers the upload again when a picture cannot be read', async () => {
    const t = setUp([field({ id: 1, kind: KIND.UPLOAD_FILE, nextFieldId: 2 })], { read: async () => Promise.reject(new Error('gone')) });
    void t.start(1);
    await t.settle();
    const upload = t.last();
    await t.runner.openFileSelectionPopup('input');
    t.popup.onImage('/var/mobile/gone.jpg');
    await t.settle();
    expect(upload.isFileSelected).toBe(false);
    expect(t.last()).toMatchObject({ mine: true, isLoading: false });
    expect(t.toasts).toEqual(['ErrorGenericMessage']);
    expect(t.conversationsFactory.getFeedbackTrayQuestionnaireField).toHaveBeenCalledTimes(1);
  });
});

describe('endings and failures', () => {
  // With every option switched on, all four actions appear. The phone has a null label, so its
  // number serves as the text.
  it('submits at an ending, says when it closed the request, and offers its actions in order', async () => {
    const t = setUp([
      field({
        id: 1,
        kind: KIND.ENDING,
        autoCloseRequest: true,
        allowAddingMessage: true,
        allowNewRequestKind: true,
        phone: { label: null, phoneNumber: '+34 910' },
      }),
    ]);
    const shown = t.start(1);
    await t.settle();
    const ending = await shown;
    expect(t.toasts).toEqual(['conversations.autoClosedConversation']);
    // The only event is the finished one: an ending never asks for the message input to be
    // adjusted.
    expect(t.events).toEqual([['finished', { id: 777 }]]);
    expect(ending!.answers!.map((a) => [a.id, a.text, a.icon])).toEqual([
      [1, 'conversations.ending.addOtherComment', 'icon-comment'],
      [2, '+34 910', 'icon-phone'],
      [3, 'conversations.ending.newRequestSameKind', 'icon-refresh'],
      [4, 'conversations.nextActions.backToConversations {"sectionName":"Peticiones"}', 'icon-back'],
    ]);
    expect(ending!.answers![0]).toMatchObject({ answersPropertyName: 'message', nextMessageId: 2, reopensConversation: true });
    expect(ending!.answers![1].action).toEqual({ method: 'openPhoneNumber', param: '+34 910' });
    expect(ending!.answers![3].destinationPath).toBe('frame.conversations-tabs.conversations');
    // Without this mark the ending is an ordinary assistant message, whose answers are actions and
    // not responses to record.
    expect(ending!.isQuestionnaireField).toBeUndefined();
  });

  // The first case fails on fetching the field, the second on submitting at the ending. Only the
  // 422 carries its own text to the toast.
  it.each([
    ['a field that is gone, with the text the server gives', [] as TrayQuestionnaireField[], undefined, 'Ya no existe'],
    ['a failed submission', [field({ id: 1, kind: KIND.ENDING })], () => Promise.reject({ status: 500 }), 'ErrorGenericMessage'],
  ])('stops at %s with a toast', async (_label, fields, submit, toast) => {
    const t = setUp(fields, { submit });
    const run = t.start(1);
    // The run rejects while settle is advancing time, before the expectation below attaches its
    // handler. This early catch keeps that from being reported as an unhandled rejection.
    run.catch(() => undefined);
    await t.settle();
    await expect(run).rejects.toBeDefined();
    expect(t.toasts).toEqual([toast]);
    expect(t.events.filter(([name]) => name === 'finished')).toEqual([]);
    // Neither failure leaves a message behind, because the ending is shown only after its
    // submission succeeds.
    expect(t.items).toHaveLength(0);
  });
});
