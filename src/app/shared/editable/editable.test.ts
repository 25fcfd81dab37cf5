/*
 * Checks what an editable box hands to its bound model and what the model puts back into the box.
 * The markup cases call reduceEditableMarkup directly. The component cases mount through host,
 * which closes the v-model loop: text put in the box is read on an event, reduced, stored in a ref
 * and passed back down as a prop. Fake timers let a case tell a read made at once from one put off
 * to the end of the turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import ContentEditable from './ContentEditable.vue';
import KestravaContenteditable from './KestravaContenteditable.vue';
import { reduceEditableMarkup } from './editable-markup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Has a numeric id, so it must pass through unchanged with its inner spans; the case with id "x"
 * shows the contrary, where only the text "Eva" is left.
 */
const renderedMention = '<mention id="12"><span class="mention">@<span>Ana Ruiz</span></span></mention>';

describe('editable markup', () => {
  it.each([
    ['keeps line breaks, basic formatting and rendered mentions', `Hola&nbsp;<b>y</b><i>z</i><br><div>line</div>${renderedMention}&nbsp;`, `Hola&nbsp;<b>y</b><i>z</i><br><div>line</div>${renderedMention}&nbsp;`],
    ['drops scripts and handlers', '<img src=x onerror="alert(1)">a<script>alert(1)</script><b onclick="x()">b</b>', 'a<b>b</b>'],
    ['reduces links, styles and tables to their text', '<a href="https://x.example">site</a> <span style="color:red">red</span> <table><tr><td>cell</td></tr></table>', 'site <span>red</span> cell'],
    ['unwraps a mention whose id is no number', '<mention id="x">Eva</mention>', 'Eva'],
  ])('%s', (_label, markup, reduced) => {
    expect(reduceEditableMarkup(markup)).toBe(reduced);
  });
});

/**
 * Mounts the component under a parent that owns the model, so an emitted value comes back as a new
 * prop as it would in a real screen. The box is the component's root element. It is attached to
 * the document, so each case unmounts it at the end.
 */
function host(component: typeof ContentEditable | typeof KestravaContenteditable, initial = '', props: Record<string, unknown> = {}) {
  const model = ref(initial);
  const Host = defineComponent({
    setup: () => () => h(component, { ...props, modelValue: model.value, 'onUpdate:modelValue': (value: string) => (model.value = value) }),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { model, wrapper, box: wrapper.element as HTMLElement };
}

describe('contenteditable', () => {
  it('reads the box at the end of the turn after a key release, blur or change', async () => {
    const { model, box, wrapper } = host(ContentEditable);
    box.innerHTML = 'Hola <b>Ana</b>';
    box.dispatchEvent(new KeyboardEvent('keyup'));
    // Still empty here because the read waits for a timer; advancing by 0 ms runs it.
    expect(model.value).toBe('');
    vi.advanceTimersByTime(0);
    expect(model.value).toBe('Hola <b>Ana</b>');
    box.innerHTML = 'Adiós';
    box.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(0);
    expect(model.value).toBe('Adiós');
    wrapper.unmount();
  });

  it.each([
    [true, ''],
    [false, '<br>'],
  ])('with stripBr %s an emptied box holding "<br>" reads as %j', (stripBr, read) => {
    // Starts from 'x' so that reading '' is a visible change and not just the initial value.
    const { model, box, wrapper } = host(ContentEditable, 'x', { stripBr });
    box.innerHTML = '<br>';
    box.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(0);
    expect(model.value).toBe(read);
    wrapper.unmount();
  });

  it('shows a model set from outside sanitized, and an empty model as nothing', async () => {
    const { model, box, wrapper } = host(ContentEditable);
    model.value = 'Hola <img src=x onerror="alert(1)"><b>Ana</b>';
    await nextTick();
    expect(box.innerHTML).toBe('Hola <b>Ana</b>');
    model.value = '';
    await nextTick();
    expect(box.innerHTML).toBe('');
    wrapper.unmount();
  });

  it('keeps a model it was bound with instead of overwriting it with the empty box', () => {
    const { model, box, wrapper } = host(ContentEditable, 'draft <b>text</b>');
    expect(box.innerHTML).toBe('draft <b>text</b>');
    expect(model.value).toBe('draft <b>text</b>');
    wrapper.unmount();
  });

  it('does not rewrite the box (and move the caret) for the value it gave itself', async () => {
    const { model, box, wrapper } = host(ContentEditable, '', { readOnInput: true });
    // The data-x attribute is dropped on the way to the model, so the model's text differs from
    // the box's own markup. Comparing those two would trigger a rewrite; the unchanged first child
    // node proves that none happened.
    box.innerHTML = 'typed <u>here</u><span data-x="1">!</span>';
    const firstChild = box.firstChild;
    box.dispatchEvent(new Event('input'));
    await nextTick();
    expect(model.value).toBe('typed <u>here</u><span>!</span>');
    expect(box.firstChild).toBe(firstChild);
    wrapper.unmount();
  });
});

describe('kestravaContenteditable', () => {
  it('follows every input at once and only that', async () => {
    const { model, box, wrapper } = host(KestravaContenteditable);
    box.innerHTML = 'a';
    box.dispatchEvent(new Event('input'));
    expect(model.value).toBe('a');
    // The keyup comes without an input event, so the model has to stay at 'a' although the box now
    // holds 'ab'.
    box.innerHTML = 'ab';
    box.dispatchEvent(new KeyboardEvent('keyup'));
    vi.advanceTimersByTime(0);
    expect(model.value).toBe('a');
    wrapper.unmount();
  });
});
