import { reactive } from 'vue';
import type { ServiceRegistry } from '@/core/framework/services';
import type { ScreenLife } from '@/core/framework/screen-life';
import { loadService } from '@/core/lazy-service';
import type { LoggedUser } from '@/core/auth/types';
import type { Workday } from '../day-record/day-record-types';

/**
 * Today's workday for the timeline: loaded at every entry of the timeline (and by the timeline
 * itself when the app comes back to the foreground); every new record is broadcast to the
 * day-record widget. A failed load changes nothing.
 */
export function createTimelineWorkday(services: ServiceRegistry, life: ScreenLife) {
  const service = services.get('DayRecordService');
  const bus = services.get('eventBus');
  const appState = services.get('appState') as { loggedUser?: LoggedUser };
  const state = reactive({ workday: undefined as Workday | undefined, isAvailable: false });

  async function load(): Promise<void> {
    if (!appState.loggedUser?.canRegisterWorkday) return;
    try {
      await loadService(service);
      state.isAvailable = service.checkTimeTrackingAvailability();
      const workday = await service.getMyWorkday();
      state.workday = workday;
      bus.broadcast('kestrava:updateDayRecordWidgetStatus', { workday });
    } catch {
      // The widget keeps what it shows.
    }
  }

  life.on('beforeEnter', () => void load());

  return {
    state,
    /** The widget stands while time tracking may be used here and today is not finished. */
    get showsWidget(): boolean {
      return state.isAvailable && !!appState.loggedUser?.canRegisterWorkday && !!state.workday && !state.workday.finished;
    },
    load,
  };
}

export type TimelineWorkday = ReturnType<typeof createTimelineWorkday>;
