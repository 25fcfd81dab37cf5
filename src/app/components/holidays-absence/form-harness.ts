/*
 * Builds a form controller over a map of fake services and joins it to a real range picker, so a
 * test can drive a request screen as an employee would. Toast keys collect in `toasts`, and the
 * state given to the confirmation dialog is kept on `dialog`. No life event is fired here: a test
 * that needs `beforeEnter` fires it through `life`.
 */
import { vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createScreenLife } from '@/core/framework/screen-life';
import type { ScreenContext, ScreenController } from '@/core/framework/screen';
import { createRangePicker, pickerRules } from '@/app/shared/calendar-range/range-picker';

/**
 * Months count from 1 here: `day(2024, 5, 6)` is local midnight of 6 May.
 */
export const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Resolves in a later timer task, after promise callbacks that are already queued.
 */
export const settle = () => new Promise((done) => setTimeout(done, 0));

/** A form screen with fake services, the real picker model, and the screen's life to drive. */
export function formHarness<Vm extends { setPicker(handle: unknown): void }>(controller: ScreenController<Vm>, services: Record<string, unknown>, allowsHalfDay = true) {
  const toasts: string[] = [];
  const dialog = { close: vi.fn(async () => undefined), state: undefined as undefined | Record<string, unknown> };
  const timeoffService = {
    getTimeoffConfig: vi.fn(async () => ({ workDays: {}, publicHolidays: [], daysKindId: 1 })),
    getUserTimeoffSummary: vi.fn(),
    getNumberOfWorkingDays: vi.fn(async () => ({ days: 1 })),
    getRequestedTime: (form: { hours: number; minutes: number }) => `${form.hours} h ${form.minutes}'`,
    showRequestConfirmationModal: vi.fn(async (state: Record<string, unknown>) => {
      // `dialog.state` stays undefined until the screen asks for the confirmation.
      dialog.state = state;
      return dialog;
    }),
  };
  // `services` is spread last, so an entry there replaces the default of the same name. The
  // returned `timeoffService` is still the built-in one.
  const registry: Record<string, unknown> = {
    timeoffService,
    globalService: { getLoggedUserCompanyConfiguration: () => ({ timeOffConfiguration: { allowsHalfDay: allowsHalfDay } }) },
    toastFactory: { showShortToast: (key: string) => toasts.push(key), showLongToast: (key: string) => toasts.push(key) },
    navigation: { go: vi.fn(async () => true) },
    eventBus: createEventBus(),
    appState: createAppState(),
    customLogger: { error: vi.fn() },
    ...services,
  };
  const life = createScreenLife();
  const vm = controller({ services: { get: (name: string) => registry[name] }, life, params: {}, resolves: {} } as unknown as ScreenContext);
  const onValue = vi.fn();
  const picker = createRangePicker({ rules: () => pickerRules({ workDays: {} as never, publicHolidays: [] }), showEndDate: () => true, onValue, onConfirm: vi.fn() });
  vm.setPicker(picker.handle);
  /** The employee picks the days and confirms, as the picker's fields tell the screen. */
  const choose = async (start: Date, end?: Date) => {
    picker.handle.setActive('start');
    picker.handle.open();
    picker.tap(start);
    if (end) picker.tap(end);
    picker.confirm();
    // Awaited so that the range's effects are in place when `choose` resolves. The cast hides a
    // precondition: the controller must have `rangeUpdate`.
    await (vm as unknown as { rangeUpdate(): Promise<void> }).rangeUpdate();
  };
  return { vm, life, picker, choose, toasts, dialog, timeoffService, registry };
}
