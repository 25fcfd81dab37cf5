/*
 * Mounts the day record widget with a real service registry, translator, event bus and
 * DayRecordService, and checks what it shows for a manual day, a running timer and a day off. The
 * clock is held at 10:15:07 on 28 December 2026, so the weekday and the elapsed time are
 * predictable. The HTTP methods return promises that never settle, so no server reply can replace
 * the workday given as a prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { createTranslator } from '@/core/i18n/translator';
import { createTranslatePlugin } from '@/core/i18n/vue-plugin';
import { START_SHIFT_LIMIT, TIME_TRACKING_MODE } from '@/core/constants/enumerations';
import en from '@/i18n/en.json';
import { createDayRecordService } from '../day-record/day-record-service';
import type { Workday } from '../day-record/day-record-types';
import DayRecordWidget from './day-record-widget.vue';

/**
 * An ordinary manual workday that the tests spread and override. Its 27,000 planned seconds are 7
 * h 30 min, the same length as its one period from 09:00 to 16:30.
 */
const base: Workday = {
  date: '2026-12-28', finished: false, timeTrackingMode: TIME_TRACKING_MODE.MANUAL, enabledKinds: [{ id: 1, name: 'Normal', color: 2453648 }],
  workedTime: 0, workdayTime: 27_000, timePeriods: [{ startTime: '09:00', endTime: '16:30' }], splitShift: false,
  startShiftLimitation: START_SHIFT_LIMIT.NO_LIMIT, minutesMarginToStart: 0, scheduleMarginResponse: null, nonWorkdayRecordsAllowed: false,
  timerRecord: null, timerStartTimeModifiable: true, lastEndTime: null, workday: true, publicHoliday: '', fullDayHoliday: false,
  fullDayAbsence: false, fullDayTimeOffRequests: [], partialHoliday: false, partialAbsence: false, absenceTime: 0,
};

async function mountWidget(workday: Workday) {
  const translator = createTranslator({ loadTable: async () => en as never });
  // Awaited before mounting, so the English texts are there at the first render.
  await translator.use('en');
  const services = createServiceRegistry();
  // Neither resolves nor rejects, so requests stay pending and no failure path runs either.
  const never = () => new Promise<never>(() => undefined);
  services.register(
    'DayRecordService',
    createDayRecordService({
      httpFactory: { get: never, post: never, put: never, patch: never, delete: never } as never,
      appState: {},
      sessionService: { getItem: () => undefined },
      idSegment: String,
      timeZone: () => 'UTC',
    }),
  );
  services.register('eventBus', createEventBus());
  services.register('toastFactory', { showShortToast: vi.fn(), showLongToast: vi.fn(), hideToast: vi.fn() });
  services.register('navigation', { go: vi.fn() } as never);
  services.register('appState', {});
  services.register('phoneBridge', { platform: { platform: 'web', isNative: false } } as never);
  const wrapper = mount(DayRecordWidget, {
    props: { hasTitle: true, workday },
    global: { plugins: [createTranslatePlugin(translator)], provide: { [serviceRegistryKey as symbol]: services } },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  // Just the timers and Date are faked; promises stay real, so awaited work still settles while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 15, 7));
});
afterEach(() => {
  vi.useRealTimers();
  // The widget is attached to the body, and leftover dialog markup would be found by the next
  // test's document query.
  document.body.innerHTML = '';
});

describe('dayRecordWidget', () => {
  it('in manual mode shows the day, the register button and the planned length', async () => {
    const wrapper = await mountWidget(base);
    expect(wrapper.find('.day-record-widget__title').text()).toBe('Your day');
    expect(wrapper.find('.day-record-card__weekday').text()).toBe('Monday');
    expect(wrapper.find('[data-test="register"]').text()).toBe('To register');
    expect(wrapper.find('.day-record-card__duration').text()).toBe('7:30 hours, continuous day');
    await wrapper.find('[data-test="register"]').trigger('click');
    // Searched from the document, not the wrapper, so the dialog is found wherever in the page it
    // is rendered.
    const rows = document.querySelectorAll('#dayrecord-modal-backdrop [data-test="interval-row"]');
    expect(rows).toHaveLength(1);
    wrapper.unmount();
  });

  it('in timer mode runs the clock from the timer start and shows its seconds', async () => {
    const wrapper = await mountWidget({
      ...base,
      timeTrackingMode: TIME_TRACKING_MODE.TIMER,
      workedTime: 1800,
      timerRecord: { startDateTime: '2026-12-28 09:00:00', kind: { name: 'Normal', color: 2453648 } },
    });
    // From 09:00:00 to 10:15:07 is 1:15:07; the 1800 seconds already worked bring it to 1:45:07.
    expect(wrapper.find('[data-test="running-clock"]').text().replace(/\s+/g, '')).toBe('1h45min7');
    // The clock jumps almost 35 minutes, then one second of timers runs. At 10:50:01 the elapsed
    // time is 1:50:01, plus 30 minutes worked 2:20:01. A clock that added one second per tick
    // would show 1h45min8 instead.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 50, 0));
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('[data-test="running-clock"]').text().replace(/\s+/g, '')).toBe('2h20min1');
    expect(wrapper.find('.day-record-tag').text()).toBe('Normal');
    expect(wrapper.find('.day-record-card__footer').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a day off shows card B with the holiday range', async () => {
    // The current day, 28 December, lies inside a time off range that crosses the new year; the
    // expected label names days and months without a year.
    const wrapper = await mountWidget({
      ...base,
      timePeriods: [],
      fullDayHoliday: true,
      fullDayTimeOffRequests: [{ kind: 1, startDate: '2026-12-21', endDate: '2027-01-06' }],
    });
    expect(wrapper.find('.day-record-card--holidays').exists()).toBe(true);
    expect(wrapper.find('.day-record-card__footer').text()).toContain('From 21 of December to 6 of January');
    wrapper.unmount();
  });
});
