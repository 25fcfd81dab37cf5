/*
 * Runs the clocking mode controller against a fake settings service and a real screen life. The
 * cases follow one rule: the selection ends at the mode the server last accepted, and nothing is
 * sent while a timer runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '@/core/framework/screen-life';
import type { ScreenContext } from '@/core/framework/screen';
import { DayRecordModeController, type TimeTrackingPreferencesSource } from './DayRecordModeController';

/**
 * Fires beforeEnter itself, so the preferences are requested but not yet applied when it returns;
 * callers settle first.
 */
function harness(settings: TimeTrackingPreferencesSource) {
  const toasts: string[] = [];
  const life = createScreenLife();
  const services = { get: (name: string) => ({ settingsService: settings, toastFactory: { showLongToast: (key: string) => toasts.push(key) } })[name] };
  const vm = DayRecordModeController({ services, life, params: {}, resolves: {} } as unknown as ScreenContext);
  life.fire('beforeEnter');
  return { vm, toasts };
}
/**
 * A zero timer fires after the pending promise callbacks, by which time the fake load or save has
 * finished.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('clocking mode screen', () => {
  it('keeps the mode the server holds: timer saved, then a refused manual goes back to timer', async () => {
    // The first save is accepted and the second refused.
    const update = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce({ status: 500 });
    const { vm, toasts } = harness({ getTimeTrackingPreferences: async () => ({ employeeTimeTrackingMode: 1, timerInProgress: false }), updateTimeTrackingPreferences: update });
    await settle();
    expect(vm.state.selectedMode).toBe(1);
    vm.pick(2);
    await settle();
    expect(vm.state).toMatchObject({ currentMode: 2, selectedMode: 2, isSavingData: false });
    vm.pick(1);
    // pick sets the flag before its first await, so it is visible without settling.
    expect(vm.state.isSavingData).toBe(true);
    await settle();
    // The refused 1 falls back to 2, the last accepted save, not to the 1 loaded at entry.
    expect(vm.state).toMatchObject({ currentMode: 2, selectedMode: 2 });
    expect(toasts).toEqual(['ErrorGenericMessage']);
    expect(update.mock.calls).toEqual([[2], [1]]);
  });

  it('takes no change while a timer runs, and leaves the list empty when the load fails', async () => {
    const update = vi.fn();
    const running = harness({ getTimeTrackingPreferences: async () => ({ employeeTimeTrackingMode: 2, timerInProgress: true }), updateTimeTrackingPreferences: update });
    await settle();
    // timerInProgress makes pick return before it changes the selection or saves.
    running.vm.pick(1);
    expect(update).not.toHaveBeenCalled();
    const failed = harness({ getTimeTrackingPreferences: () => Promise.reject({ status: 500 }), updateTimeTrackingPreferences: update });
    await settle();
    expect(failed.vm.state.selectedMode).toBeUndefined();
  });
});
