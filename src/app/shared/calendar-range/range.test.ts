/*
 * Mounts the range component with real bundled translations and drives it the way a screen does,
 * through the handle it publishes and through clicks on the rendered days. `place` builds the
 * registry, the two fields and the spies anew for each test, and the tests take the handle from
 * the first `publish` call. The mounted wrapper is kept at module level so that the clean-up after
 * each test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { createTranslatePlugin } from '@/core/i18n';
import { createTranslator } from '@/core/i18n/translator';
import { loadBundledTranslations } from '@/core/i18n/translation-files';
import type { TimeOffConfig } from '@/app/components/holidays-absences/timeoff-types';
import Range from './range.vue';
import type { RangePickerHandle } from './range-picker';

/**
 * Only Saturday and Sunday carry an explicit false, so Monday to Friday stay open although they
 * are not named. 1 May 2024 is a Wednesday, so only the holiday list can close it.
 */
const configuration = { workDays: { saturdayEnabled: false, sundayEnabled: false }, publicHolidays: ['2024-05-01'], daysKindId: 1 } as unknown as TimeOffConfig;
let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function place(props: Record<string, unknown>) {
  const translator = createTranslator({ loadTable: loadBundledTranslations });
  // The language is loaded before mounting, so the labels are Spanish from the first render.
  await translator.use('es');
  const registry = createServiceRegistry();
  registry.register('appState', createAppState());
  registry.register('appConstants', { defaultLanguage: 'es' } as never);
  // These ids match the `startInput` and `endInput` props below. Only the end field gets a
  // listener, so `changes` counts the change events of that field alone.
  document.body.innerHTML = '<input id="from" type="hidden"><input id="to" type="hidden">';
  const changes = vi.fn();
  document.getElementById('to')!.addEventListener('change', changes);
  const publish = vi.fn<(handle: RangePickerHandle | null) => void>();
  wrapper = mount(Range, {
    props: { startInput: 'from', endInput: 'to', 'onUpdate:instance': publish, ...props },
    attachTo: document.body,
    global: { plugins: [createTranslatePlugin(translator)], provide: { [serviceRegistryKey as symbol]: registry } },
  });
  await wrapper.vm.$nextTick();
  return { wrapper, translator, changes, publish };
}

/**
 * The key has the "YYYY-MM-DD" form of `dayKey`. A day that is not in the shown month gives null
 * despite the `!`, and the test then fails at its first use.
 */
const day = (key: string) => document.querySelector<HTMLButtonElement>(`.range-picker__day[data-day="${key}"]`)!;

describe('range', () => {
  it.each([
    ['without an element id', { instance: null, configuration }],
    ['before the configuration', { id: 'picker', instance: null, configuration: undefined }],
  ])('placed %s, it publishes no picker', async (_name, props) => {
    const { publish } = await place(props);
    expect(publish).not.toHaveBeenCalled();
  });

  it('chooses a range unless the host holds it to a single date', async () => {
    const { wrapper, publish } = await place({ id: 'picker', instance: null, configuration });
    const handle = publish.mock.calls[0]![0]!;
    // The start decides which month `open` shows: month index 4 is May, so the test sees May 2024
    // whatever today's date is.
    handle.setDateRange(new Date(2024, 4, 2), null);
    handle.open();
    // The day buttons exist only after Vue has rendered the opened picker.
    await wrapper.vm.$nextTick();
    // The first tap sets the draft start to the 6th and moves the picker on to the end date, so
    // the second tap sets the 8th. The chosen pair changes only on confirm.
    day('2024-05-06').click();
    day('2024-05-08').click();
    document.querySelector<HTMLButtonElement>('.range-picker__confirm')!.click();
    expect(handle.getDateRange()).toEqual([new Date(2024, 4, 6), new Date(2024, 4, 8)]);
  });

  it('publishes its handle, fills the two fields on confirm with one change, calls back once, and takes a new language', async () => {
    const closeCallback = vi.fn();
    const { wrapper, translator, changes, publish } = await place({ id: 'picker', instance: null, configuration, closeCallback });
    const handle = publish.mock.calls[0]![0]!;
    handle.setDateRange(new Date(2024, 4, 2), null);
    handle.setActive('start');
    handle.open();
    await wrapper.vm.$nextTick();
    expect(document.querySelector('.range-picker__select--start .range-picker__select-label')!.textContent).toBe('Inicio');
    // Weekends and the public holiday cannot be chosen.
    expect([day('2024-05-01').disabled, day('2024-05-04').disabled, day('2024-05-03').disabled]).toEqual([true, true, false]);
    day('2024-05-06').click();
    day('2024-05-08').click();
    document.querySelector<HTMLButtonElement>('.range-picker__confirm')!.click();
    await wrapper.vm.$nextTick();
    expect(handle.getDateRange()).toEqual([new Date(2024, 4, 6), new Date(2024, 4, 8)]);
    expect((document.getElementById('from') as HTMLInputElement).value).not.toBe('');
    expect((document.getElementById('to') as HTMLInputElement).value).not.toBe('');
    // Both fields are filled, yet the end field reports one change and the callback runs once.
    expect([changes.mock.calls.length, closeCallback.mock.calls.length]).toEqual([1, 1]);
    expect(document.querySelector('.range-picker')).toBeNull();

    await translator.use('en');
    handle.open();
    await wrapper.vm.$nextTick();
    expect(document.querySelector('.range-picker__select--start .range-picker__select-label')!.textContent).toBe('Start');
  });

  it('empties the screen’s handle when it is removed', async () => {
    const { wrapper, publish } = await place({ id: 'picker', instance: null, configuration });
    // Hands the published handle back as the `instance` prop, as a screen bound to it would,
    // before the removal publishes null.
    await wrapper.setProps({ instance: publish.mock.calls[0]![0] });
    wrapper.unmount();
    expect(publish.mock.calls.at(-1)).toEqual([null]);
  });
});
