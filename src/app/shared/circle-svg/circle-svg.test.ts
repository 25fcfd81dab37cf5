/*
 * Mounts the holidays ring with stubbed storage and branding and reads the result from the SVG
 * attributes: dash offsets, stroke and gradient stops. `mountRing` waits for the stored colours
 * before it returns, so the tests see the settled ring.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { createTranslator, translatorKey } from '@/core/i18n';
import HolidaysCircleSvg from './holidays-circle-svg.vue';

/**
 * The key order matters: `Object.values(BUILD)` is compared with the gradient stops in the order
 * they are rendered.
 */
const BUILD = { corporateColor: '#112233', corporateGradientEnd: '#223344', highlightedColor: '#445566', highlightedGradientEnd: '#556677' };
const consumed = { startingDays: 30, availableDays: 20, previousPeriodDays: 5, previousPeriodRequestedDays: 0 };

/**
 * With `stored` left at null nothing is read from storage, and the ring keeps the build's colours.
 */
async function mountRing(props: Record<string, unknown>, stored: unknown = null) {
  const services = createServiceRegistry();
  services.register('databaseFactory', { getItem: async () => stored } as never);
  services.register('brandingService', { getDefaultBrandingConfiguration: () => BUILD } as never);
  const translator = createTranslator({ loadTable: async () => ({}) });
  await translator.use('es');
  const wrapper = mount(HolidaysCircleSvg, {
    props: { gradientId: 'g', ...props },
    global: { provide: { [serviceRegistryKey as symbol]: services, [translatorKey as symbol]: translator } },
  });
  // The stored configuration arrives through a promise after mounting; without this wait the stops
  // would still show the build's colours.
  await flushPromises();
  const offset = (arc: string) => wrapper.find(`[data-arc="${arc}"]`).attributes('stroke-dashoffset');
  const stops = () => wrapper.findAll('stop').map((stop) => stop.attributes('stop-color'));
  return { wrapper, offset, stops };
}

describe('holidays ring', () => {
  it('draws both arcs in the stored colours, else in the build colours', async () => {
    const stored = JSON.stringify({ corporateColor: '#AA0000', corporateGradientEnd: '#BB0000', highlightedColor: '#00AA00', highlightedGradientEnd: '#00BB00' });
    const ring = await mountRing({ summaryData: { consumed } }, stored);
    // 20 of 30 days give 280 × (1 − 20/30) = 93.33 for the carried-over arc, and the 5 carried
    // days add 46.67 to reach 140 for the available one.
    expect([Number(ring.offset('available')).toFixed(2), Number(ring.offset('carried')).toFixed(2)]).toEqual(['140.00', '93.33']);
    expect(ring.stops()).toEqual(['#AA0000', '#BB0000', '#00AA00', '#00BB00']);
    expect(ring.wrapper.find('[data-arc="carried"]').attributes('stroke')).toBe('url(#g-purple)');
    expect(ring.wrapper.find('[data-test="ring-centre"]').text()).toBe('20');
    expect((await mountRing({ summaryData: { consumed } })).stops()).toEqual(Object.values(BUILD));
  });

  it('in white draws one white arc without the carried-over days', async () => {
    // All 30 days are available, so the offset is 0. Had the carried-over days counted, it would
    // be 5 + 46.67.
    const ring = await mountRing({ summaryData: { consumed: { ...consumed, availableDays: 30 } }, whiteCircle: true });
    expect(ring.wrapper.find('[data-arc="carried"]').exists()).toBe(false);
    expect(ring.wrapper.find('[data-arc="available"]').attributes('stroke')).toBe('#FFF');
    expect(ring.offset('available')).toBe('0');
  });

  it('redraws for a new record, not for a change inside the same one', async () => {
    const data = reactive({ consumed: { ...consumed } });
    const ring = await mountRing({ summaryData: data });
    // Changes the same record in place. The arc must survive this, although 0 available days would
    // remove it once the ring is computed again.
    data.consumed.availableDays = 0;
    await nextTick();
    expect(ring.wrapper.find('[data-arc="available"]').exists()).toBe(true);
    // A new object with the same values does trigger the redraw, and 0 days leave no available
    // arc.
    await ring.wrapper.setProps({ summaryData: { consumed: { ...consumed, availableDays: 0 } } });
    expect(ring.wrapper.find('[data-arc="available"]').exists()).toBe(false);
  });
});
