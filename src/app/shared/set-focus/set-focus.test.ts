/*
 * Exercises the three ways of giving an element a focus name: the plain binding, the composable
 * and the directive. Each listens on the bus for the event of that name and focuses the element 50
 * ms later, so the tests broadcast, move a fake clock and read `document.activeElement`. They also
 * check that unbinding or unmounting removes the listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { bindSetFocus, createSetFocusDirective, useSetFocus } from './set-focus';

beforeEach(() => vi.useFakeTimers());
// Boxes and inputs are appended by hand in several tests, and no wrapper would remove them.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The default content has two child nodes, the text and the bold element, so a caret at the end
 * has offset 2.
 */
function editableBox(html = 'Hola <b>Ana</b>') {
  const box = document.createElement('div');
  box.contentEditable = 'true';
  box.innerHTML = html;
  document.body.append(box);
  return box;
}

describe('setFocus', () => {
  it('focuses 50 ms after each event, with the caret after the last child and a down-arrow key release', () => {
    const bus = createEventBus();
    const box = editableBox();
    const keyUps: number[] = [];
    box.addEventListener('keyup', (event) => keyUps.push(event.keyCode));
    bindSetFocus(box, 'comment-input', bus);

    // Two broadcasts start two timers that are not merged, which is why two key releases are
    // expected below.
    bus.broadcast('kestrava:setFocus:comment-input', undefined);
    bus.broadcast('kestrava:setFocus:comment-input', undefined);
    // One millisecond short of the delay, to pin down its lower edge.
    vi.advanceTimersByTime(49);
    expect(document.activeElement).not.toBe(box);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(box);
    // `focusAtEnd` defines `keyCode` on the event by hand, for handlers that still read the old
    // property.
    expect(keyUps).toEqual([40, 40]);
    const range = document.getSelection()!.getRangeAt(0);
    // The caret is placed in the box itself, counted in child nodes, and not inside the last
    // child's text.
    expect([range.collapsed, range.startContainer, range.startOffset]).toEqual([true, box, box.childNodes.length]);
  });

  it('ignores other names and stops listening when unbound', () => {
    const bus = createEventBus();
    const box = editableBox();
    const unbind = bindSetFocus(box, 'comment-input', bus);
    bus.broadcast('kestrava:setFocus:textareaInput', undefined);
    // This one matches and leaves a timer waiting. Unbinding must cancel that timer as well as the
    // listener, or the box would still take the focus within the 100 ms.
    bus.broadcast('kestrava:setFocus:comment-input', undefined);
    unbind();
    vi.advanceTimersByTime(100);
    expect(document.activeElement).not.toBe(box);
    expect(bus.listenerCount('kestrava:setFocus:comment-input')).toBe(0);
  });

  it('puts the caret at the end of a text field', () => {
    const bus = createEventBus();
    const input = document.createElement('input');
    input.value = 'search me';
    document.body.append(input);
    bindSetFocus(input, 'searchFilterInput', bus);
    bus.broadcast('kestrava:setFocus:searchFilterInput', undefined);
    vi.advanceTimersByTime(50);
    // 'search me' has nine characters, so start and end both at 9 mean a bare caret after the last
    // one.
    expect([document.activeElement, input.selectionStart, input.selectionEnd]).toEqual([input, 9, 9]);
  });

  it('the directive follows a computed name, and the composable takes the bus from the registry', async () => {
    const bus = createEventBus();
    const registry = createServiceRegistry();
    registry.register('eventBus', bus);
    const name = ref('comment-input-1');
    // No bus is passed to `useSetFocus`, so it must find one through the registry provided at
    // mount. The template ref is still empty during setup, and binding waits until the component
    // is mounted.
    const Host = defineComponent({
      setup() {
        const field = ref<HTMLTextAreaElement>();
        useSetFocus(field, 'textareaInput');
        return () => [h('div', { class: 'box', contenteditable: 'true' }, []), h('textarea', { ref: field, class: 'field' })];
      },
    });
    const vSetFocus = createSetFocusDirective(bus);
    const Directive = defineComponent({
      // The name is read inside the render function, so changing it renders again and runs the
      // directive's `updated` hook, which rebinds only when the value differs.
      setup: () => () => withDirectives(h('div', { class: 'box', contenteditable: 'true' }), [[vSetFocus, name.value]]),
    });
    // Both hosts must be in the document: the delayed callback skips an element that is not
    // connected.
    const composable = mount(Host, { attachTo: document.body, global: { provide: { [serviceRegistryKey as symbol]: registry } } });
    const directive = mount(Directive, { attachTo: document.body });
    name.value = 'comment-input-2';
    await directive.vm.$nextTick();

    // The old name has lost its listener, so the focus stays on the body.
    bus.broadcast('kestrava:setFocus:comment-input-1', undefined);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(document.body);
    bus.broadcast('kestrava:setFocus:comment-input-2', undefined);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(directive.element);
    bus.broadcast('kestrava:setFocus:textareaInput', undefined);
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(composable.find('.field').element);
    composable.unmount();
    directive.unmount();
    // Counts cannot be negative, so a sum of zero proves that neither the composable nor the
    // directive left a listener.
    expect(bus.listenerCount('kestrava:setFocus:textareaInput') + bus.listenerCount('kestrava:setFocus:comment-input-2')).toBe(0);
  });
});
