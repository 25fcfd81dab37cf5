import { defineComponent, inject, onBeforeUnmount, provide, shallowReactive, watchEffect, type InjectionKey, type Slot } from 'vue';

/**
 * The frame's title bar is drawn by the frame; each screen inside it says what the bar shows
 * (title and the buttons on either side) through <frame-bar>.
 */
export interface FrameBarState {
  title?: string;
  titleSlot?: Slot;
  left?: Slot;
  right?: Slot;
  /** Extra class on the bar (a screen's own colour, a shadow). */
  barClass?: string;
}

const frameBarKey: InjectionKey<FrameBarState> = Symbol('frameBar');

export function provideFrameBar(): FrameBarState {
  const state = shallowReactive<FrameBarState>({});
  provide(frameBarKey, state);
  return state;
}

export const FrameBar = defineComponent({
  name: 'FrameBar',
  props: { title: { type: String, default: undefined }, barClass: { type: String, default: undefined } },
  setup(props, { slots }) {
    const bar = inject(frameBarKey, undefined);
    if (bar) {
      watchEffect(() => {
        bar.title = props.title;
        bar.barClass = props.barClass;
      });
      bar.titleSlot = slots.title;
      bar.left = slots.left;
      bar.right = slots.right;
      onBeforeUnmount(() => {
        bar.title = bar.titleSlot = bar.left = bar.right = bar.barClass = undefined;
      });
    }
    return () => null;
  },
});
