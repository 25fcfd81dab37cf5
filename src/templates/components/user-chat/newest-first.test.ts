/*
 * Checks the cutting of day groups to their newest messages, and then the frame-by-frame reveal
 * built on it. The reveal runs on a hand-driven queue in place of animation frames, so each test
 * decides when a step happens and can look at the state between steps.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { DayGroup, ShownMessage } from '@/app/components/user-chat/UserChatController';
import { newestOf, useNewestFirst } from './newest-first';

const message = (id: string) => ({ id }) as ShownMessage;
const day = (label: string, ...ids: string[]): DayGroup => ({ label, messages: ids.map(message) });
/**
 * Flattens each group to one string such as `Mon: a b c`, so a failed comparison shows day,
 * messages and order together.
 */
const ids = (groups: readonly DayGroup[]) => groups.map((group) => `${group.label}: ${group.messages.map((m) => m.id).join(' ')}`);

describe('newestOf', () => {
  const groups = [day('Mon', 'a', 'b', 'c'), day('Tue', 'd'), day('Wed', 'e', 'f')];
  // For a count of 4, Wed takes 2 and Tue 1, which leaves 1 for Mon: its last message, `c`. Counts
  // above the total keep everything, and 0 keeps no day at all.
  it.each([
    [6, ['Mon: a b c', 'Tue: d', 'Wed: e f']],
    [9, ['Mon: a b c', 'Tue: d', 'Wed: e f']],
    [4, ['Mon: c', 'Tue: d', 'Wed: e f']],
    [3, ['Tue: d', 'Wed: e f']],
    [1, ['Wed: f']],
    [0, []],
  ])('keeps the newest %i messages, in order, under their days', (count, expected) => {
    expect(ids(newestOf(groups, count))).toEqual(expected);
  });
});

describe('useNewestFirst', () => {
  function setup(total: number) {
    const room = reactive({ loaded: false, messages: Array.from({ length: total }, (_, i) => message(`m${i + 1}`)) });
    const frames: (() => void)[] = [];
    const kept: number[] = [];
    const groups = useNewestFirst({
      groups: () => [{ label: 'Today', messages: room.messages }],
      total: () => room.messages.length,
      loaded: () => room.loaded,
      keepBottom: (add) => void add().then(() => kept.push(groups.value[0].messages.length)),
      first: 25,
      step: 25,
      afterFrame: (step) => void frames.push(step),
    });
    const shown = () => groups.value.flatMap((group) => group.messages.map((m) => m.id));
    // Runs the oldest queued step, if there is one. The two ticks let the added messages settle
    // and the `then` of `keepBottom` record the new length in `kept`.
    const frame = async () => {
      frames.shift()?.();
      await nextTick();
      await nextTick();
    };
    return { room, frames, kept, shown, frame };
  }

  it('draws the newest messages first and adds older ones a frame at a time, keeping the view at the bottom', async () => {
    const { room, frames, kept, shown, frame } = setup(100);
    room.loaded = true;
    // No tick is needed after `loaded` changes, because its watcher is synchronous.
    expect(shown()).toHaveLength(25);
    expect(shown().at(-1)).toBe('m100');
    await frame();
    // 75 of the 100 messages were held back; one step of 25 leaves 50 held and 50 shown.
    expect(shown()).toHaveLength(50);
    expect(kept).toEqual([50]);
    // A live message while older ones are still held shows at once.
    room.messages.push(message('live'));
    expect(shown().at(-1)).toBe('live');
    // The held number stays at 50 while the total grows to 101, so the new message adds to those
    // shown.
    expect(shown()).toHaveLength(51);
    await frame();
    await frame();
    expect(shown()).toHaveLength(101);
    expect(shown()[0]).toBe('m1');
    expect(frames).toEqual([]);
  });

  it('draws a short page at once, and starts again for the next room', async () => {
    const { room, frames, shown, frame } = setup(20);
    room.loaded = true;
    expect(shown()).toHaveLength(20);
    expect(frames).toEqual([]);

    room.loaded = false;
    room.messages.splice(0, room.messages.length, ...Array.from({ length: 60 }, (_, i) => message(`n${i + 1}`)));
    // With `loaded` false nothing is held back, so the whole list shows; once it is true, 35 of
    // the 60 are held.
    expect(shown()).toHaveLength(60);
    room.loaded = true;
    expect(shown()).toHaveLength(25);
    await frame();
    await frame();
    expect(shown()).toHaveLength(60);
  });

  it('drops the steps of a room that was left', async () => {
    const { room, frames, shown, frame } = setup(100);
    room.loaded = true;
    room.loaded = false;
    room.messages.splice(0, 100, ...Array.from({ length: 30 }, (_, i) => message(`n${i + 1}`)));
    room.loaded = true;
    expect(shown()).toHaveLength(25);
    // The first room's step runs and does nothing; the second room's adds the rest.
    expect(frames).toHaveLength(2);
    // The two loads were runs 1 and 3, as leaving the room counts too, so the first step finds its
    // number outdated.
    await frame();
    expect(shown()).toHaveLength(25);
    await frame();
    expect(shown()).toHaveLength(30);
  });
});
