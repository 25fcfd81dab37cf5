/*
 * Drives the mention service through fake dependencies and real elements in the document. The
 * Backspace cases place the caret in a rendered mention and send key releases; the test makes the
 * key's own edit itself, since the service sees only the release. The sizing cases feed fixed
 * heights and read back the styles, the list offset and the scroll calls. The body is emptied
 * after each case, because the service finds elements by id across the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMentionService } from './mention-service';
import { getMentionHtmlText } from './mention-markup';
import { reduceEditableMarkup } from '@/app/shared/editable/editable-markup';

/**
 * Returns the state and the scroll fake along with the service, so a case can change one and
 * inspect the other. Only the name "chatScroll" yields a scroll handle.
 */
function setUp(route = 'frame.user-chat', atBottom = true) {
  const appState: { isMentionsListOpen?: boolean; selectedMessage?: unknown } = {};
  const scroll = { resize: vi.fn(), scrollBottom: vi.fn(), isAtBottom: vi.fn(() => atBottom) };
  const service = createMentionService({
    document,
    appState,
    scrollHandles: { get: (name) => (name === 'chatScroll' ? scroll : undefined) },
    currentRouteName: () => route,
  });
  return { service, appState, scroll };
}

/** A box holding "Hola " and a mention followed by its no-break space, the caret after `caretAt` characters of the name. */
function boxWithMention(caretAt?: number) {
  const box = document.createElement('div');
  box.contentEditable = 'true';
  box.innerHTML = `Hola ${getMentionHtmlText({ id: 7, name: 'Ana', surname: 'López' })}\u00a0`;
  document.body.append(box);
  // The caret has to sit in the name's own text node: the service climbs exactly two parents from
  // it to reach the rendered mention.
  const name = box.querySelector('.mention__name')!.firstChild as Text;
  const range = document.createRange();
  range.setStart(name, caretAt ?? name.length);
  range.collapse(true);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
  return box;
}

afterEach(() => (document.body.innerHTML = ''));

describe('mention Backspace rule', () => {
  it('a first Backspace at the end of the name highlights the mention, a second removes it whole', () => {
    const { service } = setUp();
    const box = boxWithMention();
    service.onKeyUp({ keyCode: 8 });
    expect(box.querySelector('.mention')!.classList.contains('mention--highlight')).toBe(true);
    // The key's own editing has taken the last letter before the release.
    const name = box.querySelector('.mention__name')!.firstChild as Text;
    // With one letter gone the name has 8 characters and the rendered text 9, so the caret at 8 is
    // still at the end of the same element.
    name.data = 'Ana Lópe';
    const range = document.createRange();
    range.setStart(name, name.length);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    service.onKeyUp({ keyCode: 8 });
    expect(box.querySelector('mention')).toBeNull();
    // The tag goes with its "@" and name, while the no-break space after it stays.
    expect(box.textContent).toBe('Hola \u00a0');
  });

  // `initialize` drops the reference but leaves the class on the element. The next Backspace
  // therefore meets a mention it does not remember and marks it instead of removing it.
  it.each([
    ['another key clears the highlight', () => undefined, 65, false],
    ['initialize forgets the highlight, so the next Backspace only marks again', (s: ReturnType<typeof setUp>['service']) => s.initialize(), 8, true],
  ])('%s', (_name, between, nextKey, marked) => {
    const { service } = setUp();
    const box = boxWithMention();
    service.onKeyUp({ keyCode: 8 });
    between(service);
    service.onKeyUp({ keyCode: nextKey });
    expect(box.querySelector('mention')).not.toBeNull();
    expect(box.querySelector('.mention--highlight') !== null).toBe(marked);
  });

  it('a Backspace with the caret inside the name does nothing', () => {
    const { service } = setUp();
    // Offset 2 is not the end of the name, so neither release marks or removes anything.
    const box = boxWithMention(2);
    service.onKeyUp({ keyCode: 8 });
    service.onKeyUp({ keyCode: 8 });
    expect(box.querySelector('.mention--highlight')).toBeNull();
    expect(box.querySelector('mention')).not.toBeNull();
  });

  it('the highlight class stays out of what the box hands over', () => {
    const box = boxWithMention();
    setUp().service.onKeyUp({ keyCode: 8 });
    // The box's HTML holds the highlighted span at this point; the reduced markup has to carry the
    // plain tag.
    expect(reduceEditableMarkup(box.innerHTML)).toContain('<mention id="7">');
  });
});

describe('autoGrowTextarea', () => {
  // Both heights come from getters, so the expected sums do not depend on any layout. The input
  // itself stays out of the document, as the service receives it directly.
  function elements(contentHeight: number, containerHeight = 80) {
    const input = document.createElement('div');
    Object.defineProperty(input, 'scrollHeight', { get: () => contentHeight });
    const container = document.createElement('section');
    container.id = 'conversation-input-x';
    Object.defineProperty(container, 'offsetHeight', { get: () => containerHeight });
    const goBottom = document.createElement('button');
    goBottom.id = 'goBottom';
    document.body.append(container, goBottom);
    return { input, goBottom };
  }

  // At 60 px on the chat route the button sits at 52 + 60 = 112. The flag adds 65 to the
  // container's 80 only when the list is at its bottom, giving 145. At 152 the inner scroll starts
  // and the button is left alone, as it is on another route.
  it.each([
    // height, route, flag, at bottom, expected overflow, list offset, back-to-bottom place
    [60, 'frame.user-chat', false, true, 'hidden', 80, '112px'],
    [60, 'frame.user-chat', true, true, 'hidden', 145, '112px'],
    [60, 'frame.user-chat', true, false, 'hidden', 80, '112px'],
    [152, 'frame.user-chat', false, true, 'auto', 80, ''],
    [60, 'frame.detail', false, true, 'hidden', 80, ''],
  ])('content %i px on %s (flag %s, at bottom %s)', (height, route, flag, atBottom, overflow, offset, goBottomPlace) => {
    const { service, scroll } = setUp(route, atBottom);
    const { input, goBottom } = elements(height);
    service.autoGrowTextarea(input, 'chatScroll', 'conversation-input-x', false, flag);
    expect([input.style.height, input.style.overflowY, service.getListBottomOffset(), goBottom.style.bottom]).toEqual([
      `${height}px`,
      overflow,
      offset,
      goBottomPlace,
    ]);
    expect(scroll.resize).toHaveBeenCalled();
    expect(scroll.scrollBottom).toHaveBeenCalledWith(false);
  });

  it('keeps the offset while the height stays; a quoted reply or a selected message keeps the scroll where it is', () => {
    const { service, scroll, appState } = setUp();
    const { input } = elements(60, 80);
    service.autoGrowTextarea(input, 'chatScroll', 'conversation-input-x', true);
    document.getElementById('conversation-input-x')!.remove();
    // The new container is 200 px high, but the input still measures 60, so the offset is not
    // recomputed and stays 80.
    elements(60, 200);
    service.autoGrowTextarea(input, 'chatScroll', 'conversation-input-x', true);
    expect(service.getListBottomOffset()).toBe(80);
    appState.selectedMessage = { id: 'm1' };
    service.autoGrowTextarea(input, 'chatScroll', 'conversation-input-x', false);
    // Covers all three calls so far: two were replies, and the third had a selected message.
    expect(scroll.scrollBottom).not.toHaveBeenCalled();
    service.initialize();
    expect(service.getListBottomOffset()).toBe(0);
    // An input that is not there has to be ignored without throwing.
    service.autoGrowTextarea(undefined, 'chatScroll', 'conversation-input-x');
  });
});

describe('setListOpenStatus', () => {
  // The flag is written only when the list changes between empty and filled; going from two
  // entries to one leaves it untouched.
  it.each([
    [[], [1], true],
    [[1], [], false],
    [[1, 2], [1], undefined],
    [[], [], undefined],
  ])('from %j to %j sets the flag to %s', (before, after, flag) => {
    const { service, appState } = setUp();
    service.setListOpenStatus(after, before);
    expect(appState.isMentionsListOpen).toBe(flag);
  });
});
