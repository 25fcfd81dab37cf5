/*
 * Checks how today's workday is loaded for the timeline, using a real event bus and screen life
 * with a fake service. Tests fire beforeEnter, let the load settle, and then look at the service
 * calls, the broadcasts heard and showsWidget.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/framework/event-bus';
import { createScreenLife } from '@/core/framework/screen-life';
import { createServiceRegistry } from '@/core/framework/services';
import { createTimelineWorkday } from './timeline-workday';

/**
 * The defaults describe a day on which the widget shows; a test overrides one condition to hide
 * it. Time tracking counts as available for kind 2 alone.
 */
function setup({ canRegisterWorkday = true, kind = 2, finished = false } = {}) {
  const services = createServiceRegistry();
  const bus = createEventBus();
  const heard: unknown[] = [];
  // Subscribed before the timeline exists, so no broadcast is missed.
  bus.on('kestrava:updateDayRecordWidgetStatus', (value) => heard.push(value?.workday));
  const getMyWorkday = vi.fn(async () => ({ date: '2026-12-28', finished }) as never);
  services.register('DayRecordService', { getMyWorkday, checkTimeTrackingAvailability: () => kind === 2 } as never);
  services.register('eventBus', bus);
  services.register('appState', { loggedUser: { canRegisterWorkday } as never } as never);
  const life = createScreenLife();
  const timeline = createTimelineWorkday(services, life);
  return { timeline, life, heard, getMyWorkday };
}
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the timeline and today\'s workday', () => {
  it('loads at every entry, tells the widget and shows it while today is open', async () => {
    const { timeline, life, heard, getMyWorkday } = setup();
    life.fire('beforeEnter');
    await settle();
    life.fire('beforeEnter');
    await settle();
    // Nothing is cached between entries: the second one loads and broadcasts again.
    expect(getMyWorkday).toHaveBeenCalledTimes(2);
    expect(heard).toHaveLength(2);
    expect(timeline.showsWidget).toBe(true);
  });

  // The last column is the expected number of loads. A user who may not register is turned away
  // before the service is asked, hence 0; the other two cases load the day and then hide the
  // widget.
  it.each([
    ['a finished day', { finished: true }, 1],
    ['a user who does not register the workday', { canRegisterWorkday: false }, 0],
    ['time tracking offered only on the web', { kind: 1 }, 1],
  ])('hides the widget for %s', async (_label, options, loads) => {
    const { timeline, life, getMyWorkday } = setup(options);
    life.fire('beforeEnter');
    await settle();
    expect(getMyWorkday).toHaveBeenCalledTimes(loads);
    expect(timeline.showsWidget).toBe(false);
  });
});
