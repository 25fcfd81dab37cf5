/*
 * Holds the state and rules of a message composer apart from its markup: what may be attached,
 * which buttons show, when sending is allowed and what the host receives. Inputs are read from
 * `props`, changes to them go out through `update`, and the computed view follows once the host
 * has written them back. Sending gathers text, file and links, calls the host's function and
 * resets when its promise settles. `start` must run for the watchers and bus events to work, and
 * `stop` undoes it and cancels pending timers.
 */
import { computed, reactive, shallowReactive, watch, type WatchStopHandle } from 'vue';
import type { ImageFactory } from '@/core/media/image-factory';
import type { ScrollHandles } from '@/core/global/scroll-handles';
import type { EventBus } from '@/core/framework/event-bus';
import type { UsersService } from '@/app/components/users/users-service';
import type { MentionService } from '@/app/shared/mention/mention-service';
import { createMentionSearch, type MentionCandidate } from '@/app/shared/mention/mention-autocomplete';
import { composerText, hasVisibleText } from './composer-text';
import type { ComposerAttachment, ComposerFile, ComposerReply, ComposerSubmit, ComposerSubmitValues, LinkablePublication } from './composer-types';

/** The composer's inputs as its host gives them. */
export interface ComposerProps {
  /**
   * Forms part of the id `conversation-input-…` used when the box grows, and tells the mention
   * service which user list to scroll.
   */
  inputId: string;
  /**
   * Name of the scroll handle. It is looked up at each use, so the handle may be registered later
   * or be absent.
   */
  scrollHandler: string;
  textInput?: string | null;
  imageInput?: ComposerAttachment | null;
  isImageDisabled?: boolean;
  isMentionDisabled?: boolean;
  /**
   * Allows sending with nothing written or attached, and keeps the send button visible and
   * undimmed.
   */
  isOptional?: boolean;
  messageReply?: ComposerReply | null;
  editionMode?: boolean;
  isResponsible?: boolean;
  /**
   * Has to return a promise. A throw or any other result is treated as a failed send.
   */
  submitFunction: ComposerSubmit;
}

export interface ComposerDeps {
  /**
   * Must be a reactive object, since the computed values and the text watcher depend on tracking
   * its fields.
   */
  props: ComposerProps;
  /** The two-way inputs the composer changes. */
  update: {
    /**
     * The composer does not write to `props` itself. If the host does not apply these values, the
     * view keeps showing the old ones.
     */
    textInput(value: string): void;
    imageInput(value: ComposerAttachment | null): void;
    editionMode(value: boolean): void;
    messageReply(value: ComposerReply | null): void;
  };
  users: Pick<UsersService, 'getActiveUsersByName'>;
  images: Pick<ImageFactory, 'getImageFromCamera' | 'getImageFromGallery' | 'selectImage'>;
  mentions: MentionService;
  scrollHandles: Pick<ScrollHandles, 'get'>;
  bus: Pick<EventBus, 'on'>;
  showLongToast(key: string): void;
  isIOS: boolean;
  currentRouteName(): string | undefined;
  /** The composer's text box, while it is on the page. */
  box(): HTMLElement | undefined;
  /** Opens the page's file picker (the hidden input). */
  chooseFile(): void;
  /** Opens the publication picker; `add` takes the chosen publication. */
  openLinksPicker(add: (publication: LinkablePublication) => void): void;
  /** Focuses the box with the caret at its end. */
  focusBox(box: HTMLElement): void;
}

/**
 * Multiplied by the number of candidates to give the list height: two candidates give 130.
 */
export const MENTION_ROW_HEIGHT = 65;
export const MENTION_MIN_TERM = 3;
/**
 * A picture that arrives within this time is shown without the spinner appearing first.
 */
const LOADING_START_DELAY_MS = 100;
const FOCUS_DELAY_MS = 50;
// On these screens the conversation follows the keyboard.
const KEYBOARD_SCROLL_ROUTES = new Set(['frame.create-conversation', 'frame.edit-conversation']);

export type Composer = ReturnType<typeof createComposer>;

export function createComposer(deps: ComposerDeps) {
  const { props, update, mentions } = deps;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Each timer leaves the set before its work runs, so the set holds just the pending ones that
  // `stop` has to cancel.
  const later = (fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };

  // Shallow: the picked file and the records go to the host as they are, never as proxies.
  const state = shallowReactive({
    pickedFile: undefined as string | File | undefined,
    isSendingMessage: false,
    imageIsLoading: false,
    contentLinks: [] as LinkablePublication[],
    usersList: [] as MentionCandidate[],
    mentionsListBottomOffset: 0,
    isKeyboardOpened: false,
    isSheetOpen: false,
  });

  // Looks at what the reader would see, not at the raw markup: `<div>&nbsp;</div>` counts as no
  // text.
  const hasText = computed(() => hasVisibleText(props.textInput));
  const hasAttachment = computed(() => !!props.imageInput);
  // An attachment being corrected that already has a `mimetype` came from storage and may not be
  // removed.
  const storedInCorrection = computed(() => !!props.editionMode && !!props.imageInput?.mimetype);

  const view = reactive({
    usersListHeight: computed(() => MENTION_ROW_HEIGHT * state.usersList.length),
    showAttachmentArea: computed(() => hasAttachment.value || state.imageIsLoading || state.contentLinks.length > 0),
    showLoadingSpinner: computed(() => state.imageIsLoading && !hasAttachment.value),
    canRemoveImage: computed(() => !state.isSendingMessage && !state.imageIsLoading && !storedInCorrection.value),
    canRemoveDocument: computed(() => !state.isSendingMessage && !storedInCorrection.value),
    canCancelReply: computed(() => !props.editionMode),
    showAttachmentButton: computed(() => !!props.isResponsible || (!props.isImageDisabled && !hasAttachment.value)),
    showKeyboardButton: computed(() => !props.isOptional && !deps.isIOS && !state.isKeyboardOpened && !hasText.value),
    showSendButton: computed(() => !!props.isOptional || deps.isIOS || state.isKeyboardOpened || hasText.value || hasAttachment.value),
    isSendDimmed: computed(
      () => !props.isOptional && (state.isSendingMessage || (!hasText.value && !hasAttachment.value && state.contentLinks.length === 0)),
    ),
    /** Documents, camera and gallery while no attachment is set. */
    canAttachFile: computed(() => !hasAttachment.value),
    showPublicationOption: computed(() => !!props.isResponsible),
  });

  function scrollToBottom() {
    const scroll = deps.scrollHandles.get(props.scrollHandler);
    scroll?.resize();
    scroll?.scrollBottom(false);
  }

  // The zero-delay timer runs after Vue has applied the pending changes to the page, so the scroll
  // takes the newly shown attachment into account.
  function attachmentReady() {
    later(() => {
      state.imageIsLoading = false;
      scrollToBottom();
    }, 0);
  }

  // Runs after a failed send as well, so the attachment, links and correction mode are gone in
  // that case too.
  function reset() {
    state.isSendingMessage = false;
    state.pickedFile = undefined;
    update.imageInput(null);
    state.contentLinks = [];
    update.editionMode(false);
  }

  function sendMessage(): void {
    // Blocks a second tap while the host is still working; the flag is cleared on every way out of
    // a send.
    if (state.isSendingMessage) return;
    if (!props.isOptional && !hasText.value && !hasAttachment.value && state.contentLinks.length === 0) return;
    state.isSendingMessage = true;
    const values: ComposerSubmitValues = { editionMode: !!props.editionMode };
    // Tests the raw string, not the visible text. An empty string leaves `inputText` out, while
    // markup holding just blanks sends it as an empty text.
    if (props.textInput) values.inputText = composerText(props.textInput, mentions.formatMentionsBeforeSubmit);
    if (!props.isImageDisabled) {
      // The picked file or device path comes first, because `imageInput` then merely describes it.
      // Without a pick, `imageInput` is the stored attachment and is handed back as it is.
      const file: ComposerFile | undefined = state.pickedFile ?? props.imageInput ?? undefined;
      if (file) values.file = file;
    }
    if (state.contentLinks.length) values.linkedPublications = [...state.contentLinks];
    let result: unknown;
    try {
      // A synchronous throw is turned into an undefined result, so it ends in the same error path
      // as a host that returns no promise.
      result = props.submitFunction(values);
    } catch {
      result = undefined;
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      // Success or failure, the composer is free again; the text is the host's to clear.
      (result as Promise<unknown>).then(reset, reset);
      return;
    }
    // No reset on this path: attachment, links and correction mode stay, so the user can try again
    // with the same content.
    deps.showLongToast('feedback.serverError.errorDescription');
    state.isSendingMessage = false;
  }

  function openFileSelectionPopup(): void {
    if (state.isSendingMessage) return;
    state.isSheetOpen = true;
  }

  function closeSheet(): void {
    state.isSheetOpen = false;
  }

  const onPicture = (path: string) => {
    // The path serves both as the file to send and as the preview source.
    state.pickedFile = path;
    update.imageInput({ imageData: path, isImage: true });
    attachmentReady();
  };
  // Sets no attachment and just ends the loading state, which suits a cancelled capture.
  const onPictureFailed = () => attachmentReady();

  /** One of the sheet's options; the attachment options do nothing while an attachment is set. */
  function chooseOption(option: 'documents' | 'publication' | 'camera' | 'gallery'): void {
    if (option === 'publication') {
      if (!props.isResponsible) return;
      closeSheet();
      deps.openLinksPicker(addLinkedPublication);
      return;
    }
    // Stands before `closeSheet`, so a refused option leaves the sheet open.
    if (hasAttachment.value) return;
    closeSheet();
    if (option === 'documents') deps.chooseFile();
    else if (option === 'camera') void deps.images.getImageFromCamera(onPicture, onPictureFailed);
    else void deps.images.getImageFromGallery(onPicture, onPictureFailed);
  }

  async function fileSelected(file: File | null | undefined): Promise<void> {
    if (!file) return;
    // A file whose type is empty or not an image is treated as a document and is never read for a
    // preview.
    const isImage = (file.type ?? '').startsWith('image/');
    state.pickedFile = file;
    const attachment: ComposerAttachment = { name: file.name, isImage };
    // Set before the reading starts, so the name is available at once and a second attachment is
    // already ruled out.
    update.imageInput(attachment);
    if (!isImage) {
      attachmentReady();
      return;
    }
    state.imageIsLoading = true;
    try {
      const imageData = await deps.images.selectImage(file);
      // A file chosen again in the meantime is the attachment now.
      if (state.pickedFile !== file) return;
      update.imageInput({ ...attachment, imageData });
      attachmentReady();
    } catch {
      // The attachment and the picked file are kept: a picture without a preview can still be
      // sent.
      state.imageIsLoading = false;
    }
  }

  function removeImage(): void {
    update.imageInput(null);
    // Both must be cleared. A leftover picked file would take precedence and be sent although no
    // attachment is shown.
    state.pickedFile = undefined;
    scrollToBottom();
  }

  function addLinkedPublication(publication: LinkablePublication): void {
    // The same publication twice in one message would only repeat itself.
    if (state.contentLinks.some((link) => link.id === publication.id && link.kind === publication.kind)) return;
    // Assigns a new array because the state is shallow: a push into the existing one would not
    // update the view.
    state.contentLinks = [...state.contentLinks, publication];
  }

  function removeLinkedPublication(index: number): void {
    state.contentLinks = state.contentLinks.filter((_, i) => i !== index);
  }

  function openKeyboard(): void {
    if (deps.isIOS || state.isSendingMessage) return;
    // Set right away so that the buttons switch before the keyboard reports itself; the focus
    // follows 50 ms later.
    state.isKeyboardOpened = true;
    later(() => {
      // Looked up when the timer fires, as the box may have left the page in the meantime.
      const box = deps.box();
      if (box) deps.focusBox(box);
    }, FOCUS_DELAY_MS);
  }

  function grow(): void {
    // The quote stands inside the composer's own section, whose height already lifts the list above it.
    mentions.autoGrowTextarea(deps.box(), props.scrollHandler, `conversation-input-${props.inputId}`, !!props.messageReply, false);
    // Read after the box has grown, so the list is placed by the new height.
    state.mentionsListBottomOffset = mentions.getListBottomOffset();
  }

  function onKeyUp(event: KeyboardEvent | { keyCode?: number; key?: string }): void {
    grow();
    mentions.onKeyUp(event);
  }

  const mentionSearch = createMentionSearch(
    (term) => deps.users.getActiveUsersByName(term, 0, 1000),
    (candidates) => {
      state.usersList = candidates;
      // An empty result has no list to scroll, so this is done for non-empty ones alone.
      if (candidates.length) mentions.scrollUsersListTop(props.inputId);
    },
    MENTION_MIN_TERM,
  );

  function searchUsers(term: string | undefined): Promise<void> {
    if (props.isMentionDisabled) {
      // Also removes candidates that were found before mentions were disabled.
      mentionSearch.clear();
      return Promise.resolve();
    }
    return mentionSearch.searchUsers(term);
  }

  /** Empties the list and gives the markup to insert for the user; the box then takes the focus. */
  function selectUser(user: MentionCandidate): string {
    mentionSearch.clear();
    const markup = mentions.getMentionHtmlText(user);
    // The caller inserts the returned markup first. The timer runs after that, so the box is
    // measured with the mention in it and the caret lands behind it.
    later(() => {
      const box = deps.box();
      if (!box) return;
      box.focus();
      grow();
      mentions.moveCursorPositionToEnd(box);
    }, 0);
    return markup;
  }

  const stops: Array<WatchStopHandle | (() => void)> = [];
  // Needs a `stop` before it is called again, otherwise each event would be handled twice.
  function start(): void {
    mentions.initialize();
    stops.push(
      watch(
        () => state.usersList,
        (now, before) => mentions.setListOpenStatus(now, before),
      ),
      watch(
        () => props.textInput,
        (text) => {
          // Some browsers leave a lone `<br>` in an emptied editable box. Replacing it triggers
          // this watcher again with an empty text, and that second run resets the height.
          if (text === '<br>') update.textInput('');
          else if (!text) {
            // Back to one line: the box's own height, padding included, not a fixed number.
            const box = deps.box();
            if (box) box.style.height = '';
          }
        },
      ),
      deps.bus.on('kestrava:loadingImageStart', () =>
        later(() => {
          // Checked when the delay ends, not when the event arrives, so a fast picture does not
          // bring up the spinner.
          if (!props.imageInput) state.imageIsLoading = true;
        }, LOADING_START_DELAY_MS),
      ),
      deps.bus.on('kestrava:keyboardOpened', () => keyboardChanged(true)),
      deps.bus.on('kestrava:keyboardClosed', () => keyboardChanged(false)),
      deps.bus.on('kestrava:replyRemove', () => update.messageReply(null)),
    );
  }

  function keyboardChanged(open: boolean): void {
    state.isKeyboardOpened = open;
    // An unknown route becomes an empty string, which is not in the set, so nothing scrolls.
    if (KEYBOARD_SCROLL_ROUTES.has(deps.currentRouteName() ?? '')) deps.scrollHandles.get(props.scrollHandler)?.scrollBottom(false);
  }

  function stop(): void {
    for (const off of stops) off();
    // Emptied so that a second `stop` does nothing and a later `start` begins afresh.
    stops.length = 0;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    // The watcher that reports the list status has just been stopped, so an open list must be
    // reported as closed by hand. Otherwise the flag would stay set after the composer is gone.
    if (state.usersList.length) mentions.setListOpenStatus([], state.usersList);
    state.isSheetOpen = false;
  }

  return {
    state,
    view,
    start,
    stop,
    sendMessage,
    openFileSelectionPopup,
    closeSheet,
    chooseOption,
    fileSelected,
    removeImage,
    addLinkedPublication,
    removeLinkedPublication,
    openKeyboard,
    onKeyUp,
    searchUsers,
    selectUser,
  };
}
