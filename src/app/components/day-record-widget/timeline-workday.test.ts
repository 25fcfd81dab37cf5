import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/framework/event-bus';
import { createScreenLife } from '@/core/framework/screen-life';
import { createServiceRegistry } from '@/core/framework/services';
import { createTimelineWorkday } from './timeline-workday';

function setup({ canRegisterWorkday = true, kind = 2, offline = false, current = true, finished = false } = {}) {
  const services = createServiceRegistry();
  const bus = createEventBus();
  const heard: unknown[] = [];
  bus.on('kestrava:updateDayRecordWidgetStatus', (value) => heard.push(value?.workday));
  let resume: (active: boolean) => void = () => undefined;
  const getMyWorkday = vi.fn(async () => ({ date: '2026-12-28', finished }) as never);
  services.register('DayRecordService', { getMyWorkday, checkTimeTrackingAvailability: () => kind === 2 } as never);
  services.register('eventBus', bus);
  services.register('appState', { loggedUser: { canRegisterWorkday } as never, isAppOffline: offline } as never);
  services.register('phoneBridge', { app: { onStateChange: (fn: (active: boolean) => void) => ((resume = fn), () => undefined) } } as never);
  const life = createScreenLife();
  const timeline = createTimelineWorkday(services, life, () => current);
  return { timeline, life, heard, getMyWorkday, resume: (active: boolean) => resume(active) };
}
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the timeline and today\'s workday', () => {
  it('loads at every entry, tells the widget and shows it while today is open', async () => {
    const { timeline, life, heard, getMyWorkday } = setup();
    life.fire('beforeEnter');
    await settle();
    life.fire('beforeEnter');
    await settle();
    expect(getMyWorkday).toHaveBeenCalledTimes(2);
    expect(heard).toHaveLength(2);
    expect(timeline.showsWidget).toBe(true);
  });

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

  it.each([
    [true, false, 1],
    [false, false, 0],
    [true, true, 0],
  ])('on a return to the foreground (timeline current %s, offline %s) loads %i times', async (current, offline, loads) => {
    const { getMyWorkday, resume } = setup({ current, offline });
    resume(true);
    resume(false);
    await settle();
    expect(getMyWorkday).toHaveBeenCalledTimes(loads);
  });
});
