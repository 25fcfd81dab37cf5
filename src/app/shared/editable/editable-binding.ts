import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { reduceEditableMarkup } from './editable-markup';

export interface EditableModel {
  get(): string;
  set(markup: string): void;
}

export interface EditableOptions {
  /** Read the box when it loses focus, on key release and on change, at the end of the turn. */
  deferred?: boolean;
  /** Read the box at once on every input. */
  onInput?: boolean;
  /** Read a box holding only "<br>" (what an emptied box keeps) as the empty text. */
  stripBr?: boolean;
  /** Read the box once when bound. */
  readOnSetUp?: boolean;
}

export interface EditableBinding {
  /** Shows the model's markup, sanitized, unless it is what the box itself last gave. */
  modelChanged(markup: string | null | undefined): void;
  unbind(): void;
}

/** Binds an editable box to its model: the model holds the box's markup as a text. */
export function bindEditable(box: HTMLElement, model: EditableModel, options: EditableOptions): EditableBinding {
  let lastRead: string | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const read = () => {
    let markup = reduceEditableMarkup(box.innerHTML);
    if (options.stripBr && markup === '<br>') markup = '';
    lastRead = markup;
    if (markup !== model.get()) model.set(markup);
  };
  const readLater = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      read();
    }, 0);
    timers.add(timer);
  };
  const render = (markup: string | null | undefined) => {
    box.innerHTML = reduceEditableMarkup(markup);
  };

  const deferredEvents = options.deferred ? ['blur', 'keyup', 'change'] : [];
  for (const name of deferredEvents) box.addEventListener(name, readLater);
  if (options.onInput) box.addEventListener('input', read);

  // A model that already holds a text is shown rather than overwritten by the empty box.
  if (model.get()) render(model.get());
  if (options.readOnSetUp) read();

  return {
    modelChanged(markup) {
      if ((markup ?? '') === lastRead) return;
      lastRead = undefined;
      render(markup);
    },
    unbind() {
      for (const name of deferredEvents) box.removeEventListener(name, readLater);
      box.removeEventListener('input', read);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/** The binding for a component's box element and its `v-model`. */
export function useEditableBox(
  box: Ref<HTMLElement | null | undefined>,
  value: () => string | null | undefined,
  update: (markup: string) => void,
  options: EditableOptions,
): void {
  let binding: EditableBinding | undefined;
  onMounted(() => {
    if (box.value) binding = bindEditable(box.value, { get: () => value() ?? '', set: update }, options);
  });
  watch(value, (markup) => binding?.modelChanged(markup));
  onBeforeUnmount(() => binding?.unbind());
}
