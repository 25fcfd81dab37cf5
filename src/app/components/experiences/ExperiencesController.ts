/*
 * Backs the list screen of the user's rated feedback. A stamped list owns the rows, the paging and
 * the sync state; the view model exposes these as computed values and passes load, reload and
 * completion calls on to it. Entering the screen decides whether the rows must be fetched again
 * and which rating scale to draw, and leaving it ends the load under way.
 */
import { computed } from 'vue';
import type { LoggedUser } from '@/core/auth/types';
import { LIST_CONTENT_TYPE, RATING_KIND, type RatingKind } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { ratingKindOf } from '@/app/shared/rating/rating';
import { viewModel } from '@/app/components/inbox/view-model';
import { createStampedList } from '@/app/components/conversations/stamped-list';
import type { Experience } from './experience-types';

export interface ExperiencesVm {
  readonly experiencesList: Experience[];
  readonly hasMoreData: boolean;
  readonly isSyncing: boolean;
  ratingKind: RatingKind | undefined;
  readonly isStarRating: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  readonly showEmptyState: boolean;
  loadExperiencesList(): Promise<void>;
  reloadExperiencesList(): Promise<void>;
  retryAfterError(): Promise<void>;
  viewDetail(id: number): void;
  /** Settles once the load under way has ended for the user. */
  loadCompleted(): Promise<void>;
  bindList(list: { scrollToTop(): void }): void;
}

export const ExperiencesController: ScreenController<ExperiencesVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const sessionService = services.get('sessionService');
  const globalService = services.get('globalService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const experiencesService = services.get('experiencesService');
  // Does nothing until the view calls bindList, so the entry hook can scroll without checking for
  // a list.
  let list = { scrollToTop: () => {} };

  const experiences = createStampedList<Experience>({
    appState,
    stamp: 'latestUpdateTimestampExperiences',
    life,
    listType: LIST_CONTENT_TYPE.EXPERIENCE,
    fetchPage: (page) => experiencesService.getExperiences(page),
  });
  const rows = experiences.state;

  const vm: ExperiencesVm = viewModel<ExperiencesVm>({
    experiencesList: computed(() => rows.rows),
    hasMoreData: computed(() => rows.hasMoreData),
    isSyncing: computed(() => rows.isSyncing),
    ratingKind: RATING_KIND.EMOJI,
    isStarRating: computed(() => Number(vm.ratingKind) === RATING_KIND.STAR),
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showEmptyState: computed(() => !rows.isSyncing && rows.rows.length === 0),
    loadExperiencesList: () => experiences.load(),
    reloadExperiencesList: () => experiences.reload(),
    // The connection bar is set up again before the reload starts; the caller gets the reload's
    // own promise and so sees its failure.
    retryAfterError: () => {
      noConnectionBar.init();
      return experiences.reload();
    },
    viewDetail: (id) => globalService.redirectIfNotOffline('frame.view-experience', { id: String(id) }),
    loadCompleted: () => experiences.completed(),
    bindList: (given) => {
      list = given;
    },
  });

  life.on('beforeEnter', () => {
    appState.isActionFabVisible = false;
    // Scrolling comes first, so the reloaded rows are read from the top. When no load is needed,
    // rows and scroll position stay as they were.
    if (experiences.needsLoad()) {
      list.scrollToTop();
      // Nobody awaits this reload, so its rejection is swallowed here to avoid an unhandled one.
      experiences.reload().catch(() => undefined);
    }
    if (rows.rows.length > 0) noConnectionBar.init();
    // Read at each entry, because the logged-in user may have changed since the view model was
    // built with the emoji scale.
    vm.ratingKind = ratingKindOf(sessionService.getItem('loggedUser') as LoggedUser | null);
  });
  life.on('beforeLeave', () => experiences.completeNow());

  return vm;
};
