/*
 * Runs the screen where a user follows subjects and switches their push messages on or off.
 * Entering the screen loads the list into vm.data, from which a sorted view is computed. A toggle
 * changes the entry at once, then passes the earlier state and a send function to the shared
 * preference saver. A successful save clears the app-wide timeline stamp.
 */
import { computed, reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import type { InterestTopic } from '@/app/components/notifications/notifications-types';
import { preferenceSavesOf } from '@/app/components/notifications/preference-screen';

type TopicState = Pick<InterestTopic, 'categoryEnabled' | 'pushEnabled'>;

export interface CategoriesVm {
  /** Unset before the first reply, null after a failed load. */
  data?: InterestTopic[] | null;
  isSyncing: boolean;
  readonly topics: InterestTopic[];
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  getCategoriesData(): Promise<void>;
  toggleTopic(entry: InterestTopic): void;
  toggleTopicNotifications(entry: InterestTopic): void;
}

/**
 * Base sensitivity compares letters without regard to case or accents.
 */
const byName = (a: InterestTopic, b: InterestTopic) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base' });

export const CategoriesController: ScreenController<CategoriesVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const notificationsService = services.get('notificationsService');
  const toastFactory = services.get('toastFactory');
  const network = services.get('phoneBridge').network;
  const logger = services.get('customLogger');
  const saves = preferenceSavesOf(services);

  // reactive() unwraps the computed refs, so vm.topics reads as a plain array. The sort works on a
  // copy, since sorting vm.data itself would modify state inside a computed; undefined and null
  // both give an empty list. The entries stay the same objects, so toggling one from topics also
  // changes it in data.
  const vm: CategoriesVm = reactive({
    data: undefined as InterestTopic[] | null | undefined,
    isSyncing: false,
    topics: computed<InterestTopic[]>(() => [...(vm.data ?? [])].sort(byName)),
    isOffline: computed<boolean>(() => {
      void vm.isSyncing; // read again after every load
      // connectionType() is a plain call that Vue cannot track, so a change of network alone does
      // not refresh this value.
      return network.connectionType() === 'none';
    }),
    isServerError: computed<boolean>(() => appState.isServerError === true),
    getCategoriesData,
    toggleTopic(entry: InterestTopic) {
      // Must be taken before the flags are flipped, or the state to return to would already be the
      // new one.
      const before = stateOf(entry);
      entry.categoryEnabled = !entry.categoryEnabled;
      // Following switches the subject's push on; stopping switches it off.
      entry.pushEnabled = entry.categoryEnabled;
      save(entry, before, 'Error updating category status:', (state) =>
        notificationsService.toggleCategoryStatus(entry.category, state.categoryEnabled),
      );
    },
    toggleTopicNotifications(entry: InterestTopic) {
      // Push depends on following, so without it there is nothing to switch and no request is
      // sent.
      if (!entry.categoryEnabled) return;
      const before = stateOf(entry);
      entry.pushEnabled = !entry.pushEnabled;
      save(entry, before, 'Error updating category notifications:', (state) =>
        notificationsService.setCategoryNotifications(entry.category, state.pushEnabled),
      );
    },
  });

  // Returns a new object each time, so a snapshot does not change along with the entry. The
  // toggles above may refer to it because they run only after this constant has been set.
  const stateOf = (entry: InterestTopic): TopicState => ({ categoryEnabled: entry.categoryEnabled, pushEnabled: entry.pushEnabled });

  // Follow and push changes of one subject share a key, for example "category:3", and both flags
  // are read and written together. Each caller's send picks the one flag its endpoint takes.
  function save(entry: InterestTopic, before: TopicState, errorMessage: string, send: (state: TopicState) => Promise<unknown>) {
    void saves
      .save(
        `category:${entry.category}`,
        before,
        {
          read: () => stateOf(entry),
          write: (state) => Object.assign(entry, state),
          send,
        },
        errorMessage,
      )
      .then((saved) => {
        // The timeline shows only followed subjects: it reloads when next entered.
        if (saved) appState.latestUpdateTimestamp = null;
      });
  }

  async function getCategoriesData() {
    vm.isSyncing = true;
    try {
      vm.data = await notificationsService.getActiveCategories();
    } catch (error) {
      // Also drops a list from an earlier load, so a failed reload leaves the screen without
      // subjects.
      vm.data = null;
      logger.error('Error fetching categories:', error);
      toastFactory.showLongToast('ErrorGenericMessage');
    } finally {
      vm.isSyncing = false;
    }
  }

  life.on('beforeEnter', () => void getCategoriesData());

  return vm;
};
