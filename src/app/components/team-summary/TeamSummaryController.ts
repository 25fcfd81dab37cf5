/*
 * Loads the team's time-off summary whenever the screen is entered and turns it into sorted
 * members and pixel widths for the team bar. Loads share a counter, and one that finds a newer
 * number after waiting drops its result. The view binds its width reader before the figures are
 * worked out, since they are computed once per load and a width of 0 gives empty segments.
 */
import { computed, nextTick } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import { teamTimeoff } from '@/app/components/team-requests/team-services';
import type { TeamMember } from '@/app/components/team-requests/team-timeoff';
import { sortedMembers, teamConsumption, type TeamConsumption } from './team-summary-rules';

export interface TeamSummaryVm {
  teamEmployees: TeamMember[];
  teamConsumption: TeamConsumption | undefined;
  isSyncing: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  load(): Promise<void>;
  retryAfterError(): Promise<void>;
  /** The view tells the width of the team bar's container, 0 when it is not on screen. */
  bindBar(width: () => number): void;
}

export const TeamSummaryController: ScreenController<TeamSummaryVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const { timeoffService, ready } = teamTimeoff(services);
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const logger = services.get('customLogger');
  let barWidth = () => 0;
  let generation = 0;

  const vm: TeamSummaryVm = viewModel<TeamSummaryVm>({
    teamEmployees: [] as TeamMember[],
    teamConsumption: undefined,
    isSyncing: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    load,
    retryAfterError: () => {
      noConnectionBar.init();
      return load();
    },
    bindBar: (width) => {
      barWidth = width;
    },
  });

  async function load(): Promise<void> {
    const mine = ++generation;
    // The members are emptied at once, but the previous bar figures stay until new ones replace
    // them.
    vm.teamEmployees = [];
    vm.isSyncing = true;
    try {
      await ready();
      const summary = await timeoffService.getTeamSummary();
      if (mine !== generation) return;
      vm.teamEmployees = sortedMembers(summary.members);
      // The bar is measured once the new rows are laid out.
      await nextTick();
      // Checked again because another entry may have begun a load during the tick.
      if (mine !== generation) return;
      vm.teamConsumption = teamConsumption(summary.consumption, barWidth());
    } catch (error) {
      // The error ends here, so `load` resolves after a failure too.
      logger.error('Error loading the team summary', error);
    } finally {
      // An overtaken load must not stop the spinner of its successor.
      if (mine === generation) vm.isSyncing = false;
    }
  }

  life.on('beforeEnter', () => void load());

  return vm;
};
