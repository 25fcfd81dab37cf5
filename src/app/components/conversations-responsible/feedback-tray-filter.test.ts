/*
 * Tests the tray filter without a view: its dependencies are plain functions that write into a
 * small state object. Loading fills the available trays, choosing waits for the next turn, and
 * clearing acts at once. The turn queue is run by hand, so a test can look at the state before and
 * after the delayed step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedbackTray } from '@/app/components/conversations/conversation-types';
import { createFeedbackTrayFilter } from './feedback-tray-filter';

function filter(trays: () => Promise<FeedbackTray[]>, disabled = false) {
  const state = { available: [] as FeedbackTray[], selected: null as FeedbackTray | null, resets: 0 };
  // Collects the delayed callbacks instead of running them, so a test decides when the next turn
  // comes.
  const turns: Array<() => void> = [];
  const widget = createFeedbackTrayFilter({
    getAllResponsibleFeedbackTrays: trays,
    locale: () => 'es',
    setAvailableTrays: (list) => (state.available = list),
    setSelectedTray: (tray) => (state.selected = tray),
    isDisabled: () => disabled,
    resetScroll: () => (state.resets += 1),
    nextTurn: (fn) => turns.push(fn),
  });
  return { widget, state, turns };
}

describe('feedbackTrayFilter', () => {
  it('sorts the trays by name in the device language; a failure leaves none', async () => {
    const names = ['Nóminas', 'Ética', 'Personas', 'equipo'];
    const sorted = filter(async () => names.map((tray, id) => ({ id, tray })));
    await sorted.widget.load();
    // Plain code-point order would give Nóminas, Personas, equipo, Ética. The expected order
    // ignores case and accents when placing the first letters.
    expect(sorted.state.available.map((t) => t.tray)).toEqual(['equipo', 'Ética', 'Nóminas', 'Personas']);

    const failed = filter(async () => Promise.reject({ status: 500 }));
    // `load` resolves although the request rejects, so a caller needs no catch of its own.
    await failed.widget.load();
    expect(failed.state.available).toEqual([]);
  });

  it('chooses a tray on the next turn and puts the list at its top; the clear mark stops its tap from reaching the pill', () => {
    const { widget, state, turns } = filter(async () => []);
    const tray = { id: 3, tray: 'Payroll' };
    widget.toggleSelectedState(tray);
    // Still null: the choice sits in the queue until the callback is run below.
    expect(state.selected).toBeNull();
    turns.shift()!();
    expect(state).toMatchObject({ selected: tray, resets: 1 });

    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    widget.removeSelectedTray(event);
    expect(stop).toHaveBeenCalled();
    // No turn is run here, so clearing takes effect directly. The second reset shows that the list
    // goes to its top again.
    expect(state).toMatchObject({ selected: null, resets: 2 });
  });

  it('does nothing while disabled', () => {
    const { widget, state, turns } = filter(async () => [], true);
    widget.toggleSelectedState({ id: 3, tray: 'Payroll' });
    // Chosen by hand, so that a removal getting through would be visible as null.
    state.selected = { id: 4 };
    widget.removeSelectedTray(new Event('click'));
    expect(turns).toHaveLength(0);
    expect(state).toMatchObject({ selected: { id: 4 }, resets: 0 });
  });
});
