/*
 * Exercises createChatSending against fake connections, with a fixed clock and a hand-run timer.
 * Each test builds its own harness with setup, makes messages with shown, drives the returned
 * object and then checks its state and the calls the fakes received. Message bodies, display
 * markup and mentions come from the real format helpers, so expected strings follow the same
 * encoding as the code under test. Work that finishes in promise callbacks, such as delivery and
 * deletion, needs a flush before its result can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createChatSending, type ChatSendingDeps, EDITION_WINDOW_MS, FOCUS_EVENT, REMOVE_DIALOG, stripReplyMarkup, type SelectableMessage } from './chat-sending';
import { attachmentPart, replyPart } from './formats/message-body';
import { buildMessageHtml } from './message-html';
import { getMentionHtmlText } from '@/app/shared/mention/mention-markup';

/**
 * The one clock of the tests: message ages are measured back from it, and now() returns it.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');
/**
 * The numeric id belongs to the room record, REST calls get the route's string '302', and XMPP
 * calls get mucRoomJid.
 */
const ROOM = { id: 302, name: 'People team', mucRoomJid: 'people-team' };
const PHOTO = { url: 'https://api.example/media/chat/302/k1.jpg', mimetype: 'image/jpeg', nameWithExtension: 'beach.jpg' };
/**
 * The stored name k2.pdf in the url differs from the display name plan.pdf, which lets the
 * deletion test tell which one is sent.
 */
const DOC = { url: 'https://api.example/media/chat/302/k2.pdf', mimetype: 'application/pdf', nameWithExtension: 'plan.pdf' };

/**
 * By default an own message, since user 7 is the logged-in user, sent one minute ago and so still
 * open for correction. Fields in extra win because they are spread last.
 */
function shown(id: string, body: string, extra: Partial<SelectableMessage> = {}): SelectableMessage {
  return { id, userId: '7', user: 'Ana García', message: body, date: NOW - 60_000, filteredMessage: buildMessageHtml(body).html, isSystem: false, ...extra };
}

/**
 * Corrections are keyed by the id of the original message, and deleted lists the ids that count as
 * retracted.
 */
function setup(options: { corrections?: Record<string, SelectableMessage>; deleted?: string[] } = {}) {
  const timers: { fn: () => void; ms: number }[] = [];
  const appState = createAppState({});
  const closeKeyboard = vi.fn();
  appState.closeKeyboard = closeKeyboard;
  // A non-null start value, so that the reset to null after a send can be seen.
  appState.latestUpdateTimestampUserChats = 1;
  // The fake init copies these two functions onto the context it receives and returns that same
  // object, so the dialog data and its modal are one object here.
  const dialog = { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
  const deps = {
    chatXmppService: {
      sendMessage: vi.fn(async (_node: string, _body: string) => undefined),
      editMessage: vi.fn(async (_node: string, _body: string, _id: string) => undefined),
      removeMessage: vi.fn(),
    },
    chatRoomsService: {
      addUserChatResource: vi.fn(async (_id: number | string, _file: unknown) => [PHOTO]),
      deleteChatRoomResource: vi.fn(async (_id: number | string, _name: string): Promise<unknown> => undefined),
    },
    modalFactory: { init: vi.fn(async (_name: string, context: object) => Object.assign(context, dialog)) },
    toastFactory: { showLongToast: vi.fn() },
    appState,
    bus: { broadcast: vi.fn() },
    room: () => ROOM as never,
    roomId: () => '302',
    loggedUserId: () => '7',
    correctionOf: (id: string) => options.corrections?.[id],
    isDeleted: (id: string) => (options.deleted ?? []).includes(id),
    mentionHtml: (id: string, name: string) => getMentionHtmlText({ id: Number(id), name }),
    afterCorrection: vi.fn(),
    scrollToBottom: vi.fn(),
    // Records the callback instead of scheduling it; a test runs it by hand when the pause should
    // end.
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    now: () => NOW,
  };
  // The cast is needed because the fakes cover just the parts of the dependencies that these tests
  // reach.
  const sending = createChatSending(deps as unknown as ChatSendingDeps);
  return { sending, deps, appState, timers, dialog, closeKeyboard };
}

/**
 * Uses the real timer, not the recorded one. A zero timeout runs after the promise callbacks
 * already queued, so delivery states and deletion results have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selection and the title-bar actions', () => {
  // The window is inclusive: at 900000 ms the correction is still offered, at 900001 ms it is not.
  // The other user's message is one second old, so there it is ownership that refuses the edit,
  // not age.
  it.each([
    ['own, exactly 15 minutes old', {}, EDITION_WINDOW_MS, { reply: true, edit: true, remove: true }],
    ['own, a millisecond older', {}, EDITION_WINDOW_MS + 1, { reply: true, edit: false, remove: true }],
    ['another user’s', { userId: '1004', user: 'Laura Martín' }, 1000, { reply: true, edit: false, remove: false }],
  ])('%s message', (_label, extra, age, actions) => {
    const { sending, appState } = setup();
    const message = shown('m1', 'hola', { ...extra, date: NOW - age });
    sending.selectItem(message);
    expect(sending.isSelected('m1')).toBe(true);
    expect(appState.selectedMessage).toEqual(message);
    expect(sending.actionsFor(message)).toEqual(actions);
  });

  // Both kinds return from selectItem before it touches the state.
  it.each([
    ['a system message', shown('s1', 'x', { isSystem: true, userId: '' }), []],
    ['a retracted message', shown('gone', 'x'), ['gone']],
  ])('%s cannot be selected', (_label, message, deleted) => {
    const { sending } = setup({ deleted });
    sending.selectItem(message);
    expect(sending.state.selectedId).toBeNull();
  });

  it('a long press on the selected message deselects it, on another moves the selection, during a correction leaves it first', () => {
    const { sending, appState } = setup();
    const [a, b] = [shown('a', 'uno'), shown('b', 'dos')];
    sending.selectItem(a);
    sending.selectItem(a);
    // Deselecting also clears the copy in appState and the edit permission, not just the id.
    expect([sending.state.selectedId, appState.selectedMessage, sending.state.isEditionAllowed]).toEqual([null, null, false]);
    sending.selectItem(a);
    sending.selectItem(b);
    expect(sending.state.selectedId).toBe('b');

    // Starts from b selected; editing keeps b as the selected message.
    sending.editMessage(b);
    expect(sending.state.editionMode).toBe(true);
    sending.selectItem(a);
    // Leaving the correction empties the composer and the selection first, and a is selected after
    // that.
    expect(sending.state).toMatchObject({ editionMode: false, editedId: null, chatInput: '', chatInputImage: null, selectedId: 'a' });
  });
});

describe('quoting', () => {
  it('quotes the latest correction one level deep, focuses the box, and the send carries the quote once', async () => {
    // The correction itself begins with a quote, which must not end up inside the new one.
    const older = replyPart({ userId: '9', user: 'Jordi', text: '<div>antes</div>', msgId: 'm0' });
    const corrected = shown('c1', `${older}corregido`, { userId: '1004', user: 'Laura Martín' });
    // The reply is made to m1, but its text has to come from c1, the latest correction.
    const { sending, deps } = setup({ corrections: { m1: corrected } });
    const original = shown('m1', 'original', { userId: '1004', user: 'Laura Martín' });

    sending.selectItem(original);
    sending.replyMessage(original);
    expect(sending.state.selectedId).toBeNull();
    // The text is the corrected one without its leading quote, while the id stays m1, because c1
    // names no message in the list.
    expect(sending.state.messageReply).toEqual({ userId: '1004', user: 'Laura Martín', id: 'm1', filteredMessage: stripReplyMarkup(corrected.filteredMessage) });
    expect(sending.state.messageReply?.filteredMessage).not.toContain('chat-reply');
    expect(deps.bus.broadcast).toHaveBeenCalledWith(FOCUS_EVENT, undefined);

    await sending.sendMessage('¿seguro?', undefined, false);
    const quoted = replyPart({ userId: '1004', user: 'Laura Martín', text: stripReplyMarkup(corrected.filteredMessage), msgId: 'm1' });
    expect(deps.chatXmppService.sendMessage).toHaveBeenCalledWith('people-team', `${quoted}¿seguro?`);
    // The quote is used up when the body is built, so the second send below goes out as bare text.
    expect(sending.state.messageReply).toBeNull();
    await sending.sendMessage('otra', undefined, false);
    expect(deps.chatXmppService.sendMessage).toHaveBeenLastCalledWith('people-team', 'otra');
  });
});

describe('correcting', () => {
  it('puts a reply with a photo and a mention into the composer, keeps both, and sends the correction with the same parts', async () => {
    const quote = replyPart({ userId: '1004', user: 'Laura Martín', text: '<div>¿Cuándo?</div>', msgId: 'm0' });
    // Has the three parts a body can hold in order: quote, text with a mention, attachment.
    const body = `${quote}Mañana <mention id="1004">Laura Martín</mention>${attachmentPart(PHOTO)}`;
    const { sending, deps, timers } = setup();
    const message = shown('m1', body);

    sending.editMessage(message);
    // The reply id is m0, the quoted message, not m1 which is being corrected. The image data is
    // the stored address, which later marks the attachment as kept.
    expect(sending.state).toMatchObject({
      editionMode: true,
      editedId: 'm1',
      selectedId: 'm1',
      chatInputImage: { isImage: true, name: 'beach.jpg', imageData: PHOTO.url, mimetype: 'image/jpeg' },
      messageReply: { userId: '1004', user: 'Laura Martín', id: 'm0', filteredMessage: '<div>¿Cuándo?</div>' },
    });
    const mention = getMentionHtmlText({ id: 1004, name: 'Laura Martín' });
    // The stored mention tag becomes the composer's own mention form, followed by a non-breaking
    // space.
    expect(sending.state.chatInput).toBe(`Mañana ${mention}&nbsp;`);
    expect(sending.state.isMentionDisabled).toBe(true);
    // Suggestions stay off until this callback runs, so filling the box with a mention does not
    // leave them on at once.
    expect(timers).toEqual([{ fn: expect.any(Function), ms: 500 }]);
    timers[0].fn();
    expect(sending.state.isMentionDisabled).toBe(false);

    // The composer hands back the kept attachment record unchanged.
    await sending.sendMessage('Pasado mañana <mention id="1004">Laura Martín</mention>', sending.state.chatInputImage, true);
    // A record with string image data and a mimetype counts as a kept attachment, so its stored
    // address is reused and nothing is uploaded again.
    expect(deps.chatRoomsService.addUserChatResource).not.toHaveBeenCalled();
    expect(deps.chatXmppService.editMessage).toHaveBeenCalledWith(
      'people-team',
      `${quote}Pasado mañana <mention id="1004">Laura Martín</mention>${attachmentPart(PHOTO)}`,
      'm1',
    );
    // A correction goes straight to editMessage and bypasses the outbox.
    expect(deps.chatXmppService.sendMessage).not.toHaveBeenCalled();
    expect(deps.afterCorrection).toHaveBeenCalledTimes(1);
    expect(sending.state).toMatchObject({ editionMode: false, selectedId: null, chatInput: '', chatInputImage: null, messageReply: null });
  });

  it('writes only the editable set of a hostile body into the box, and corrects only own messages', () => {
    const { sending } = setup();
    sending.editMessage(shown('m1', 'hola <img src=x onerror="window.__pwned=1"><b onclick="x()">ya</b><script>x()</script>'));
    const written = sending.state.chatInput;
    // The tag survives but its handler attribute does not: the editable profile filters attributes
    // as well as elements.
    expect(written).toContain('<b>ya</b>');
    expect(written).not.toMatch(/onerror|onclick|script|img/);

    // Ends the first correction; otherwise editionMode would still be true from it and the check
    // below would prove nothing about the foreign message.
    sending.cancelEdition();
    sending.editMessage(shown('m2', 'ajeno', { userId: '1004' }));
    expect(sending.state.editionMode).toBe(false);
  });
});

describe('sending', () => {
  // In the second row ' mira&nbsp;' is cleaned to 'mira', so the space before the attachment in
  // the expected body is added when the body is written, not left over from the input.
  it.each([
    ['a photo without text', '', `${attachmentPart(PHOTO)}`],
    ['a photo with text', ' mira&nbsp;', `mira ${attachmentPart(PHOTO)}`],
  ])('%s: uploaded to the room, then the body', async (_label, text, body) => {
    const { sending, deps, closeKeyboard, appState } = setup();
    await sending.sendMessage(text, '/device/photo.jpg', false);
    // The device path is handed over as it is; turning it into a file is the rooms service's work.
    expect(deps.chatRoomsService.addUserChatResource).toHaveBeenCalledWith('302', '/device/photo.jpg');
    expect(deps.chatXmppService.sendMessage).toHaveBeenCalledWith('people-team', body);
    expect(closeKeyboard).toHaveBeenCalled();
    expect(appState.latestUpdateTimestampUserChats).toBeNull();
  });

  // A 422 shows the server's own text, other failures show the generic key.
  it.each([
    ['a 422 with its text', { status: 422, data: { localizedError: 'Fichero demasiado grande' } }, 'Fichero demasiado grande'],
    ['any other failure', { status: 500, data: {} }, 'ErrorGenericMessage'],
  ])('an upload refused with %s sends nothing, drops the attachment and keeps the text', async (_label, failure, toast) => {
    const { sending, deps } = setup();
    // sendMessage takes text and file as arguments, so the composer state is filled separately to
    // show what a failure keeps and what it clears.
    sending.state.chatInput = 'mira';
    sending.state.chatInputImage = { isImage: true, imageData: '/device/photo.jpg' };
    deps.chatRoomsService.addUserChatResource.mockRejectedValueOnce(failure);
    // The failure ends in a toast, and the promise still resolves.
    await sending.sendMessage('mira', '/device/photo.jpg', false);
    expect(deps.toastFactory.showLongToast).toHaveBeenCalledWith(toast);
    expect(deps.chatXmppService.sendMessage).not.toHaveBeenCalled();
    expect(sending.state).toMatchObject({ chatInput: 'mira', chatInputImage: null });
  });

  it('nothing to send fails and drops the selection', async () => {
    const { sending, deps } = setup();
    // Selected first, so that the dropped selection can be observed.
    sending.selectItem(shown('m1', 'x'));
    // Non-breaking spaces become plain ones and are trimmed, which leaves an empty text and no
    // file, so the send rejects.
    await expect(sending.sendMessage(' &nbsp; ', undefined, false)).rejects.toThrow();
    expect(sending.state.selectedId).toBeNull();
    expect(deps.chatXmppService.sendMessage).not.toHaveBeenCalled();
  });

  it('texts written offline wait and go once when flushed; a refused one can be sent again; the room copy ends its bubble', async () => {
    const { sending, deps, appState } = setup();
    appState.isAppOffline = true;
    await sending.sendMessage('sin red', undefined, false);
    // Offline, the entry is shown as pending and its id is held, but it is not given to the
    // connection.
    expect(sending.state.outbox).toMatchObject([{ body: 'sin red', state: 'pending' }]);
    expect(deps.chatXmppService.sendMessage).not.toHaveBeenCalled();
    appState.isAppOffline = false;
    sending.flushOutbox();
    // The first flush took the id out of the held set, so this one finds nothing to hand over even
    // though the entry is still pending.
    sending.flushOutbox();
    expect(deps.chatXmppService.sendMessage).toHaveBeenCalledTimes(1);
    // The entry turns to sent in a promise callback, which has to run first.
    await flush();
    expect(sending.state.outbox[0].state).toBe('sent');

    deps.chatXmppService.sendMessage.mockRejectedValueOnce(new Error('refused'));
    // Resolves although the delivery is refused: sending ends with the hand-over, and the refusal
    // shows in the outbox entry.
    await sending.sendMessage('rechazado', undefined, false);
    await flush();
    // Index 1, because the first text stays in the outbox until the room's copy arrives.
    const refused = sending.state.outbox[1];
    expect(refused.state).toBe('failed');
    sending.resend(refused.localId);
    // The first entry is in state sent, and resend acts on failed entries alone, so this adds no
    // call. The three calls are one for the first text and two for the refused one.
    sending.resend(sending.state.outbox[0].localId);
    expect(deps.chatXmppService.sendMessage.mock.calls.map(([, body]) => body)).toEqual(['sin red', 'rechazado', 'rechazado']);

    // The bubble is found by its body text, and one matching entry is removed.
    sending.onOwnMessage('sin red');
    expect(sending.state.outbox.map((entry) => entry.body)).toEqual(['rechazado']);
  });
});

describe('deleting', () => {
  // Plays the user's consent: opens the dialog, takes the data given to init and calls its remove.
  // It reads the first init call, so it suits one confirmation per harness. The flush is needed
  // because remove returns nothing to wait for.
  async function confirm(setupResult: ReturnType<typeof setup>, message: SelectableMessage) {
    await setupResult.sending.removeMessage(message);
    const context = setupResult.deps.modalFactory.init.mock.calls[0][1] as { remove(): void };
    context.remove();
    await flush();
  }

  it('opens the dialog, deletes the stored file first and then retracts', async () => {
    const harness = setup();
    const message = shown('m1', `plan ${attachmentPart(DOC)}`);
    harness.sending.selectItem(message);
    const order: string[] = [];
    // The mocks note when they run; void makes them return undefined instead of the array length.
    harness.deps.chatRoomsService.deleteChatRoomResource.mockImplementationOnce(async () => void order.push('file'));
    harness.deps.chatXmppService.removeMessage.mockImplementationOnce(() => void order.push('retract'));
    await confirm(harness, message);
    expect(harness.deps.modalFactory.init).toHaveBeenCalledWith(REMOVE_DIALOG, expect.anything(), 'slide-in-up', undefined, { dismissible: true });
    // The dialog closes itself through the modal stored in its data, before the deletion starts.
    expect(harness.dialog.close).toHaveBeenCalled();
    // The name comes from the stored address, k2.pdf, not from the display name plan.pdf.
    expect(harness.deps.chatRoomsService.deleteChatRoomResource).toHaveBeenCalledWith('302', 'k2.pdf');
    // The order matters: retracting first would lose the message even when the file deletion is
    // refused.
    expect(order).toEqual(['file', 'retract']);
    expect(harness.deps.chatXmppService.removeMessage).toHaveBeenCalledWith('people-team', message);
    expect(harness.sending.state.selectedId).toBeNull();
  });

  // A 404 means the file is already gone, so the message is retracted without a toast. Other
  // failures keep the message and tell the user why, with the generic key when there is no server
  // text.
  it.each([
    ['a file already gone still retracts', { status: 404, data: { error: 'EntityNotFoundException' } }, true, undefined],
    ['a refused deletion keeps the message', { status: 422, data: { localizedError: 'No puedes' } }, false, 'No puedes'],
    ['a failed deletion keeps the message', { status: -1 }, false, 'ErrorGenericMessage'],
  ])('%s', async (_label, failure, retracts, toast) => {
    const harness = setup();
    harness.deps.chatRoomsService.deleteChatRoomResource.mockRejectedValueOnce(failure);
    await confirm(harness, shown('m1', attachmentPart(DOC)));
    expect(harness.deps.chatXmppService.removeMessage).toHaveBeenCalledTimes(retracts ? 1 : 0);
    if (toast) expect(harness.deps.toastFactory.showLongToast).toHaveBeenCalledWith(toast);
    else expect(harness.deps.toastFactory.showLongToast).not.toHaveBeenCalled();
  });

  it('a message without a file is retracted at once; another user’s is never offered', async () => {
    const harness = setup();
    await confirm(harness, shown('m1', 'solo texto'));
    expect(harness.deps.chatRoomsService.deleteChatRoomResource).not.toHaveBeenCalled();
    expect(harness.deps.chatXmppService.removeMessage).toHaveBeenCalledTimes(1);
    // Returns before a dialog is built, so the init count below stays at the one from the first
    // message.
    await harness.sending.removeMessage(shown('m2', 'ajeno', { userId: '1004' }));
    expect(harness.deps.modalFactory.init).toHaveBeenCalledTimes(1);
  });
});
