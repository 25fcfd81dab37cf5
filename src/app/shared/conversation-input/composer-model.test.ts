/*
 * Drives the composer through its public methods, bus events and prop changes, then reads its
 * state, its view or the values handed to the host. `setUp` plays the host: the update callbacks
 * write back into reactive props, so a change made by the composer comes round to its computed
 * values as it would with two-way bindings. The mention service and the event bus are real, while
 * users, images, scrolling and pickers are fakes. Delayed work runs on fake timers, so a test must
 * advance them before it checks a deferred effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createEventBus } from '@/core/framework/event-bus';
import { createMentionService } from '@/app/shared/mention/mention-service';
import { getMentionHtmlText } from '@/app/shared/mention/mention-markup';
import { createComposer, type ComposerProps } from './composer-model';
import type { ComposerAttachment, LinkablePublication } from './composer-types';

// The composer defers work with `setTimeout`, so the fake clock has to be in place before a test
// calls `setUp`. Awaited promises still settle without advancing it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The kind defaults to 1; `extra` can override it to get two publications with the same id and
 * different kinds.
 */
const publication = (id: number, extra: Partial<LinkablePublication> = {}): LinkablePublication => ({ id, kind: 1, title: `News ${id}`, ...extra });

/**
 * Builds a started composer with its fakes and returns everything a test may steer or inspect.
 * Without a `box` option the composer finds no text box and skips focus and height work.
 */
function setUp(initial: Partial<ComposerProps> = {}, options: { isIOS?: boolean; route?: string; box?: HTMLElement } = {}) {
  const submit = vi.fn<(values: unknown) => Promise<unknown> | undefined>(() => Promise.resolve());
  // The props must be reactive, otherwise the composer's computed values and its watcher on the
  // text would not notice changes. `initial` is spread last, so a test can replace any default.
  const props = reactive<ComposerProps>({ inputId: 'user-chat-input', scrollHandler: 'chatScroll', textInput: '', imageInput: null, submitFunction: (v) => submit(v), ...initial });
  const scroll = { resize: vi.fn(), scrollBottom: vi.fn(), isAtBottom: () => true };
  const bus = createEventBus();
  // Each search stays pending here with its own resolver, which lets a test answer requests in any
  // order.
  const searches: Array<{ term: string; resolve: (reply: { content: Array<{ id: number }> }) => void }> = [];
  const users = { getActiveUsersByName: vi.fn((term: string) => new Promise<never>((resolve) => searches.push({ term, resolve: resolve as never }))) };
  const captured: { success?: (path: string) => void; failure?: (e: unknown) => void } = {};
  // One mock serves both camera and gallery. It keeps the two callbacks so that a test decides
  // later whether the capture succeeds or fails, and its call count covers both sources.
  const capture = vi.fn((success: (path: string) => void, failure: (e: unknown) => void) => {
    captured.success = success;
    captured.failure = failure;
    return Promise.resolve();
  });
  const images = { getImageFromCamera: capture, getImageFromGallery: capture, selectImage: vi.fn((_file: Blob) => Promise.resolve('data:image/png;base64,AAAA')) };
  // The mention service writes its list-open flag onto this object, so tests compare the whole
  // object.
  const appState = {};
  const mentions = createMentionService({ document, appState, scrollHandles: { get: () => scroll }, currentRouteName: () => options.route });
  const toast = vi.fn();
  const chooseFile = vi.fn();
  // `add` stays undefined until the composer opens the publication picker, which also makes it a
  // sign that the picker was opened.
  const picker: { add?: (p: LinkablePublication) => void } = {};
  const composer = createComposer({
    props,
    update: {
      // Writing into the same props closes the loop: the composer reports a new value, and its own
      // computed values and watcher then see it.
      textInput: (v) => (props.textInput = v),
      imageInput: (v) => (props.imageInput = v),
      editionMode: (v) => (props.editionMode = v),
      messageReply: (v) => (props.messageReply = v),
    },
    users: users as never,
    images,
    mentions,
    scrollHandles: { get: (name) => (name === 'chatScroll' ? scroll : undefined) },
    bus,
    showLongToast: toast,
    isIOS: options.isIOS ?? false,
    currentRouteName: () => options.route,
    box: () => options.box,
    chooseFile,
    openLinksPicker: (add) => (picker.add = add),
    focusBox: vi.fn(),
  });
  // Starting here registers the watchers and bus listeners before any test acts. Without it,
  // broadcasts and text changes would have no effect.
  composer.start();
  return { composer, props, submit, scroll, bus, users, searches, images, captured, toast, chooseFile, picker, appState };
}

/**
 * The `mimetype` is what marks an attachment as stored; attachments built from a picked file or a
 * capture do not carry one.
 */
const stored: ComposerAttachment = { imageData: 'https://api.example/resources/77', isImage: true, name: 'plan.png', mimetype: 'image/png' };

describe('what the host receives', () => {
  const doc = new File(['%PDF'], 'minutes.pdf', { type: 'application/pdf' });
  // Each row gives the inputs, a file to pick if there is one, and the exact values expected.
  // `'&nbsp; &nbsp;'` is a non-empty string, so `inputText` is present and cleaned to `''`,
  // whereas a truly empty text leaves the key out. The stored attachment is handed back because no
  // file was picked and the composer falls back to `imageInput`.
  it.each([
    ['a text with an empty last line', { textInput: 'hola<div><br></div>' }, undefined, { editionMode: false, inputText: 'hola' }],
    ['a mention reduced to its tag', { textInput: `${getMentionHtmlText({ id: 5, name: 'Ana', surname: 'Ruiz' })}&nbsp;hi` }, undefined, { editionMode: false, inputText: '<mention id="5">Ana Ruiz</mention> hi' }],
    ['only blanks with an attachment: the empty text and the file', { textInput: '&nbsp; &nbsp;' }, doc, { editionMode: false, inputText: '', file: doc }],
    ['an optional composer without text: no text at all', { isOptional: true }, undefined, { editionMode: false }],
    ['attachments disabled: no file', { textInput: 'x', isImageDisabled: true, imageInput: stored }, undefined, { editionMode: false, inputText: 'x' }],
    ['correction with a stored attachment: handed back unchanged', { textInput: 'fixed', editionMode: true, imageInput: stored }, undefined, { editionMode: true, inputText: 'fixed', file: stored }],
  ])('%s', async (_name, initial, picked, expected) => {
    const { composer, submit } = setUp(initial as Partial<ComposerProps>);
    if (picked) await composer.fileSelected(picked);
    // Sending calls the host synchronously, so the check needs no waiting.
    composer.sendMessage();
    expect(submit).toHaveBeenCalledWith(expected);
  });

  it('nothing is sent without text, attachment or link; a link alone is enough', () => {
    // `'<div>&nbsp;</div>'` shows no visible text and therefore does not allow sending by itself.
    // The raw string is not empty, though, so once a link allows sending, `inputText` goes along
    // as `''`. `isResponsible` is needed for the publication picker to open.
    const { composer, submit, picker } = setUp({ textInput: '<div>&nbsp;</div>', isResponsible: true });
    composer.sendMessage();
    expect(submit).not.toHaveBeenCalled();
    composer.chooseOption('publication');
    picker.add!(publication(9));
    composer.sendMessage();
    expect(submit).toHaveBeenCalledWith({ editionMode: false, inputText: '', linkedPublications: [publication(9)] });
  });
});

describe('busy while the host works, reset when it settles', () => {
  // Both outcomes share one body and one set of expectations, because the composer resets in the
  // same way whether the host's promise resolves or rejects.
  it.each([
    ['succeeds', (settle: { resolve(): void; reject(): void }) => settle.resolve()],
    ['fails', (settle: { resolve(): void; reject(): void }) => settle.reject()],
  ])('when the host %s: attachment, links and correction mode go, the text stays', async (_name, finish) => {
    const { composer, props, submit, picker } = setUp({ textInput: 'hola', editionMode: true, isResponsible: true });
    const settle = { resolve: () => {}, reject: () => {} };
    // The promise executor runs as soon as the host is called, replacing the two placeholder
    // functions. The test can then hold the send open and settle it when it wants.
    submit.mockImplementation(() => new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject: () => reject(new Error('down')) })));
    composer.chooseOption('publication');
    picker.add!(publication(1));
    await composer.fileSelected(new File(['x'], 'a.txt', { type: 'text/plain' }));
    composer.sendMessage();
    // The second call arrives while the first is pending and must be ignored, hence the single
    // expected call.
    composer.sendMessage();
    expect(submit).toHaveBeenCalledTimes(1);
    expect([composer.state.isSendingMessage, composer.view.isSendDimmed]).toEqual([true, true]);
    finish(settle);
    // The reset is a reaction to the promise and runs in a microtask after it settles, so the test
    // yields before checking the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(composer.state).toMatchObject({ isSendingMessage: false, pickedFile: undefined, contentLinks: [] });
    expect([props.imageInput, props.editionMode, props.textInput]).toEqual([null, false, 'hola']);
  });

  it('a host that gives no promise gets the error toast and the composer stays usable', () => {
    const { composer, submit, toast } = setUp({ textInput: 'hola' });
    // Without a promise there is nothing to wait for. The composer treats this as a failure and
    // clears its sending flag at once, so that another attempt is possible.
    submit.mockReturnValue(undefined);
    composer.sendMessage();
    expect(toast).toHaveBeenCalledWith('feedback.serverError.errorDescription');
    expect(composer.state.isSendingMessage).toBe(false);
  });
});

describe('mention search', () => {
  it('two characters after "@" search nothing, the third does; a late reply is dropped', async () => {
    const { composer, users, searches } = setUp();
    await composer.searchUsers('an');
    expect(users.getActiveUsersByName).not.toHaveBeenCalled();
    // The searches are deliberately not awaited: their replies are still pending, and awaiting
    // them here would block the test.
    void composer.searchUsers('ana');
    void composer.searchUsers('anab');
    expect(users.getActiveUsersByName.mock.calls).toEqual([['ana', 0, 1000], ['anab', 0, 1000]]);
    // The newer search is answered first and the older one afterwards. The list must still hold
    // user 2, so a reply counts only if its search is the latest. One candidate gives a height of
    // 1 × 65 = 65.
    searches[1].resolve({ content: [{ id: 2 }] });
    searches[0].resolve({ content: [{ id: 1 }] });
    await vi.runAllTimersAsync();
    expect(composer.state.usersList).toEqual([{ id: 2 }]);
    expect(composer.view.usersListHeight).toBe(65);
    // Going back under three characters empties the list immediately, without waiting for a
    // request.
    void composer.searchUsers('an');
    expect(composer.state.usersList).toEqual([]);
  });

  it('a search dropped to two characters ignores the reply that comes late', async () => {
    const { composer, searches } = setUp();
    void composer.searchUsers('ana');
    // Shortening the term must also invalidate the search already under way. Emptying the list
    // alone would let the late reply fill it again.
    void composer.searchUsers('an');
    searches[0].resolve({ content: [{ id: 1 }] });
    await vi.runAllTimersAsync();
    expect(composer.state.usersList).toEqual([]);
  });

  it('mentions disabled: no search', async () => {
    const { composer, users } = setUp({ isMentionDisabled: true });
    await composer.searchUsers('anabel');
    expect(users.getActiveUsersByName).not.toHaveBeenCalled();
  });

  it('the list open flag follows the candidates', async () => {
    const { composer, searches, appState } = setUp();
    void composer.searchUsers('ana');
    searches[0].resolve({ content: [{ id: 1 }] });
    // Running the timers asynchronously also lets the reply and the watcher on the list run, and
    // that watcher is what sets the flag.
    await vi.runAllTimersAsync();
    expect(appState).toEqual({ isMentionsListOpen: true });
    expect(composer.selectUser({ id: 1, name: 'Ana', surname: 'Ruiz' })).toContain('<mention id="1">');
    // Choosing a user empties the list at once, but the flag follows through the watcher, which
    // runs by the next tick.
    await nextTick();
    expect(appState).toEqual({ isMentionsListOpen: false });
  });
});

describe('buttons', () => {
  // The rows cover how the conditions combine. With just an attachment on Android, the keyboard
  // button remains because text alone counts against it, while the send button appears beside it.
  // The optional box can be sent empty, so it is not dimmed. A responsible keeps the attachment
  // button even with an attachment set, since publications can still be added.
  it.each([
    // host inputs, device, keyboard open, [attachment, keyboard, send, dimmed]
    ['Android, nothing written, keyboard closed', {}, false, false, [true, true, false, true]],
    ['iOS, nothing written', {}, true, false, [true, false, true, true]],
    ['Android, keyboard open', {}, false, true, [true, false, true, true]],
    ['Android, a text', { textInput: 'hola' }, false, false, [true, false, true, false]],
    ['optional survey box', { isOptional: true, isImageDisabled: true }, false, false, [false, false, true, false]],
    ['Android, only a stored attachment', { imageInput: stored }, false, false, [false, true, true, false]],
    ['responsible with an attachment', { imageInput: stored, isResponsible: true }, false, false, [true, true, true, false]],
  ])('%s', (_name, initial, isIOS, keyboardOpen, expected) => {
    const { composer, bus } = setUp(initial as Partial<ComposerProps>, { isIOS });
    if (keyboardOpen) bus.broadcast('kestrava:keyboardOpened');
    const v = composer.view;
    expect([v.showAttachmentButton, v.showKeyboardButton, v.showSendButton, v.isSendDimmed]).toEqual(expected);
  });

  it('Android with only publication links: the keyboard button shows and the send button does not', () => {
    const { composer, picker } = setUp({ isResponsible: true });
    composer.chooseOption('publication');
    picker.add!(publication(3));
    // Links play no part in either button's condition, so with the keyboard closed and no text the
    // keyboard button stays.
    expect([composer.view.showKeyboardButton, composer.view.showSendButton]).toEqual([true, false]);
  });
});

describe('attachments', () => {
  it('a document is ready at once; a picture shows once read; a reading that fails keeps it without preview', async () => {
    const { composer, props, scroll, images } = setUp();
    await composer.fileSelected(new File(['%PDF'], 'minutes.pdf', { type: 'application/pdf' }));
    // A document gets no `imageData`, and its entry is complete as soon as the call returns.
    expect(props.imageInput).toEqual({ name: 'minutes.pdf', isImage: false });
    // Scrolling is deferred to a zero-delay timer, so the timers must run before the check.
    vi.runAllTimers();
    expect(scroll.scrollBottom).toHaveBeenCalledWith(false);
    composer.removeImage();
    await composer.fileSelected(new File(['png'], 'face.png', { type: 'image/png' }));
    expect(props.imageInput).toEqual({ name: 'face.png', isImage: true, imageData: 'data:image/png;base64,AAAA' });
    // Just the next reading fails. The entry then keeps its name without a preview, loading ends,
    // and the picked file is still there to be sent.
    images.selectImage.mockRejectedValueOnce(new Error('unreadable'));
    composer.removeImage();
    const broken = new File(['??'], 'broken.png', { type: 'image/png' });
    await composer.fileSelected(broken);
    expect([props.imageInput, composer.state.imageIsLoading, composer.state.pickedFile]).toEqual([{ name: 'broken.png', isImage: true }, false, broken]);
    // A picker closed without a choice gives `null`, which must leave the earlier file in place.
    await composer.fileSelected(null);
    expect(composer.state.pickedFile).toBe(broken);
  });

  it('a camera picture arrives as a device path; a cancelled capture only ends the loading', async () => {
    const { composer, props, bus, captured, submit } = setUp();
    composer.openFileSelectionPopup();
    composer.chooseOption('camera');
    expect(composer.state.isSheetOpen).toBe(false);
    bus.broadcast('kestrava:loadingImageStart');
    // The spinner waits 100 ms after the loading event and shows only if no attachment has arrived
    // by then.
    vi.advanceTimersByTime(100);
    expect(composer.view.showLoadingSpinner).toBe(true);
    // A cancelled capture ends the loading through a timer as well and sets no attachment.
    captured.failure!(new Error('cancelled'));
    vi.runAllTimers();
    expect([composer.state.imageIsLoading, props.imageInput]).toEqual([false, null]);
    composer.chooseOption('gallery');
    captured.success!('file:///data/pic.jpg');
    expect(props.imageInput).toEqual({ imageData: 'file:///data/pic.jpg', isImage: true });
    composer.sendMessage();
    // The device path itself is sent, not the object shown as preview, because a picked file takes
    // precedence. There is no `inputText` key as the text is empty.
    expect(submit).toHaveBeenCalledWith({ editionMode: false, file: 'file:///data/pic.jpg' });
  });

  it('with an attachment set, documents, camera and gallery do nothing, and a responsible can still add each publication once', () => {
    const { composer, chooseFile, images, picker } = setUp({ imageInput: stored, isResponsible: true });
    composer.openFileSelectionPopup();
    expect(composer.view.canAttachFile).toBe(false);
    for (const option of ['documents', 'camera', 'gallery'] as const) composer.chooseOption(option);
    // The zero for the camera mock covers the gallery too, since both options call the same
    // function.
    expect([chooseFile.mock.calls.length, images.getImageFromCamera.mock.calls.length]).toEqual([0, 0]);
    composer.chooseOption('publication');
    picker.add!(publication(4));
    picker.add!(publication(4));
    // The same id with another kind is a different publication. Of the three additions, the
    // repeated 4 of kind 1 is dropped and 4 of kind 3 is kept.
    picker.add!(publication(4, { kind: 3 }));
    expect(composer.state.contentLinks.map((l) => [l.id, l.kind])).toEqual([[4, 1], [4, 3]]);
    composer.removeLinkedPublication(0);
    expect(composer.state.contentLinks.map((l) => l.kind)).toEqual([3]);
  });

  // Correction mode together with a `mimetype` locks the attachment; either one alone does not.
  // Cancelling the reply depends on correction mode alone.
  it.each([
    ['a stored attachment in correction mode', { imageInput: stored, editionMode: true }, [false, false, false]],
    ['the same attachment outside correction mode', { imageInput: stored }, [true, true, true]],
  ])('%s: remove buttons and reply cancel', (_name, initial, expected) => {
    const { composer } = setUp(initial as Partial<ComposerProps>);
    expect([composer.view.canRemoveImage, composer.view.canRemoveDocument, composer.view.canCancelReply]).toEqual(expected);
  });

  it('only a responsible sees the publication option', () => {
    const { composer, picker } = setUp();
    composer.chooseOption('publication');
    // `picker.add` being undefined proves that the picker was not opened even though the option
    // was called directly.
    expect([composer.view.showPublicationOption, picker.add]).toEqual([false, undefined]);
  });
});

describe('events', () => {
  it('the quote cancel empties the reply; an emptied box holding "<br>" becomes empty', async () => {
    const { props, bus } = setUp({ messageReply: { id: 'm1', user: 'Ana', filteredMessage: 'hi' }, textInput: 'x' });
    bus.broadcast('kestrava:replyRemove', undefined);
    // Stands for what an editable box can still hold after its text is deleted. The watcher
    // replaces it with an empty string by the next tick.
    props.textInput = '<br>';
    await nextTick();
    expect([props.messageReply, props.textInput]).toEqual([null, '']);
  });

  it('a box emptied after it grew goes back to its one-line height', async () => {
    const box = document.createElement('div');
    box.style.height = '64px';
    const { props } = setUp({ textInput: 'dos líneas' }, { box });
    props.textInput = '';
    await nextTick();
    // The inline height is removed rather than set to a number, so the style sheet decides the
    // height again.
    expect(box.style.height).toBe('');
  });

  // The open flag follows the keyboard on both screens, whereas scrolling is limited to certain
  // routes.
  it.each([
    ['frame.edit-conversation', 1],
    ['frame.user-chat', 0],
  ])('the keyboard opening on %s scrolls the conversation %i time(s)', (route, times) => {
    const { bus, scroll, composer } = setUp({}, { route });
    bus.broadcast('kestrava:keyboardOpened');
    expect(scroll.scrollBottom).toHaveBeenCalledTimes(times);
    expect(composer.state.isKeyboardOpened).toBe(true);
    bus.broadcast('kestrava:keyboardClosed');
    expect(composer.state.isKeyboardOpened).toBe(false);
  });

  it('stop removes every listener', () => {
    const { composer, bus, props } = setUp({ messageReply: { id: 'm1' } });
    // After stopping, the broadcast must find no listener, so the reply stays as it was.
    composer.stop();
    bus.broadcast('kestrava:replyRemove', undefined);
    expect(props.messageReply).toEqual({ id: 'm1' });
  });
});
