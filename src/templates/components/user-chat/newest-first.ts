import { computed, nextTick, ref, watch, type ComputedRef } from 'vue';
import type { DayGroup } from '@/app/components/user-chat/UserChatController';

/** The newest `count` messages of the day groups, in their order; groups left empty are dropped. */
export function newestOf(groups: readonly DayGroup[], count: number): DayGroup[] {
  const kept: DayGroup[] = [];
  let left = Math.max(0, count);
  for (let index = groups.length - 1; index >= 0 && left > 0; index -= 1) {
    const group = groups[index];
    kept.unshift(left >= group.messages.length ? group : { label: group.label, messages: group.messages.slice(-left) });
    left -= group.messages.length;
  }
  return kept;
}

export interface NewestFirstOptions {
  groups: () => readonly DayGroup[];
  total: () => number;
  /** True once a room's first page is in: from then on its older messages follow. */
  loaded: () => boolean;
  /** Keeps the view at the same distance from the bottom while older messages are added above. */
  keepBottom: (add: () => Promise<void>) => void;
  first?: number;
  step?: number;
  /** Runs the next step once the current frame is drawn. */
  afterFrame?: (step: () => void) => void;
}

// In the next frame's own callbacks: the frame that holds the newest bubbles is painted first.
const nextFrame = (step: () => void) => requestAnimationFrame(() => requestAnimationFrame(step));

/**
 * Draws a room's first page newest first: the first frame holds the newest messages, and each
 * following frame adds older ones above, so the room's last message shows without waiting for
 * every bubble of the page to be built.
 */
export function useNewestFirst(options: NewestFirstOptions): ComputedRef<readonly DayGroup[]> {
  const { first = 25, step = 25, afterFrame = nextFrame } = options;
  const held = ref(0);
  let run = 0;

  const reveal = (current: number) => {
    if (current !== run || held.value === 0) return;
    options.keepBottom(async () => {
      held.value = Math.max(0, held.value - step);
      await nextTick();
    });
    if (held.value > 0) afterFrame(() => reveal(current));
  };

  watch(
    options.loaded,
    (loaded) => {
      run += 1;
      held.value = loaded ? Math.max(0, options.total() - first) : 0;
      const current = run;
      if (held.value > 0) afterFrame(() => reveal(current));
    },
    { flush: 'sync' },
  );

  return computed(() => (held.value > 0 ? newestOf(options.groups(), options.total() - held.value) : options.groups()));
}
