/*
 * Mounts the balance overview with a small Spanish text table and checks what the user reads. The
 * cases cover how counts are written, which groups disappear on null, the plural of the available
 * days, and the event a tap emits.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTranslator, translatorKey } from '@/core/i18n';
import TimeoffOverview from './timeoff-overview.vue';

async function mountOverview(props: { pending?: number | null; approved?: number | null; available?: number | null }) {
  const translator = createTranslator({
    loadTable: async () => ({
      holidays: {
        pendingApproval: 'Pendiente de aprobación',
        approveForEnjoy: 'Aprobados por disfrutar',
        createHolidays: { availableDays: '{days, plural, one {día disponible} other {días disponibles}}' },
      },
    }),
  });
  await translator.use('es');
  const wrapper = mount(TimeoffOverview, { props, global: { provide: { [translatorKey as symbol]: translator } } });
  // Lets pending promises finish, so that the assertions read the settled markup.
  await flushPromises();
  return wrapper;
}

describe('balance overview', () => {
  it.each([
    ['a count with a decimal', 1.5, '1,5'],
    ['none pending', 0, '0'],
    ['a negative count', -2, '0'],
    ['a null count, its group hidden', null, undefined],
  ])('%s', async (_case, pending, shown) => {
    const wrapper = await mountOverview({ pending, approved: 3, available: 1 });
    const number = wrapper.find('[data-test="pending"]');
    // A missing element maps to undefined, so one table covers both shown and hidden counts: -2
    // reads "0", while null leaves no number at all.
    expect(number.exists() ? number.text() : undefined).toBe(shown);
    // The label must come and go together with its number.
    expect(wrapper.text().includes('Pendiente de aprobación')).toBe(shown !== undefined);
    expect(wrapper.find('[data-test="approved"]').text()).toBe('3');
    expect(wrapper.text()).toContain('día disponible');
  });

  it('opens the details on a tap anywhere', async () => {
    const wrapper = await mountOverview({ pending: 1, approved: null, available: 12 });
    // A null count hides the approved group too, and 12 available days select the plural text.
    expect(wrapper.find('[data-test="approved"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('días disponibles');
    await wrapper.find('[data-test="overview"]').trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(1);
  });
});
