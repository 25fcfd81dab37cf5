/*
 * Checks where the app goes after sign-in and when the push-problems notice appears. The
 * navigation fakes and the follow-up write into one shared list of steps, so the tests can compare
 * the order of events as well as the destination. Settings come from an in-memory map, and the
 * clock is fixed. The notice runs unawaited beside the navigation, so its test waits for the reads
 * and one timer turn before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { silentLogger } from '@/core/diagnostics/app-logger';
import type { SettingsValue } from '@/core/database/database-factory';
import { createFirstScreenChooser } from './first-screen';

/**
 * A fixed time lets the notice rows test the boundary to the exact millisecond.
 */
const NOW = Date.UTC(2025, 5, 10, 8);

/**
 * Passing an Error as update makes the update check throw, while a boolean is its answer.
 */
function setUp({ stored = {} as Record<string, SettingsValue>, update = false as boolean | Error, isNative = true } = {}) {
  const appState = createAppState();
  const settings = new Map<string, SettingsValue>(Object.entries(stored));
  const steps: string[] = [];
  const databaseFactory = {
    getItem: vi.fn(async (column: string) => settings.get(column)),
    setItem: vi.fn(async (column: string, value: SettingsValue) => void settings.set(column, value)),
  };
  const navigation = {
    go: vi.fn(async (name: string) => {
      // Recorded at the moment of the call, before the promise resolves, so the list shows the
      // order in which things were started.
      steps.push(`go ${name}`);
      return true;
    }),
    goToUrl: vi.fn(async (url: string) => {
      steps.push(`url ${url}`);
      return true;
    }),
  };
  const globalService = {
    isMajorUpdateAvailable: vi.fn(async () => {
      if (update instanceof Error) throw update;
      return update;
    }),
  };
  const choose = createFirstScreenChooser({ appState, navigation, databaseFactory, globalService, isNative, logger: silentLogger, now: () => NOW });
  const followUp = vi.fn(() => void steps.push('followUp'));
  return { appState, settings, steps, choose, followUp, databaseFactory };
}

describe('the first screen after sign-in', () => {
  // The update screen comes before the follow-up because navigation starts at once when the
  // decision falls. The tour and the target wait for the stored flag first, so the follow-up
  // overtakes them. The flag may be the text "true" or the boolean true.
  it.each([
    ['a mandatory update, whatever the tour', { hasViewedTutorial: 'false' }, true, 'frame.inbox', ['go update-mandatory', 'followUp']],
    ['the welcome tour on the first run', { hasViewedTutorial: 'false' }, false, 'frame.inbox', ['followUp', 'go welcome-tour']],
    ['the welcome tour when nothing is stored', {}, false, 'frame.inbox', ['followUp', 'go welcome-tour']],
    ['the target route once the tour was seen', { hasViewedTutorial: 'true' }, false, 'frame.inbox', ['followUp', 'go frame.inbox']],
    ['a target with "/" as an address', { hasViewedTutorial: true }, false, '/detail/5', ['followUp', 'url /detail/5']],
    ['nothing without a target', { hasViewedTutorial: 'true' }, false, undefined, ['followUp']],
    ['the target when the update check fails', { hasViewedTutorial: 'true' }, new Error('store'), 'frame.inbox', ['followUp', 'go frame.inbox']],
  ])('is %s', async (_name, stored, update, target, steps) => {
    const world = setUp({ stored, update });
    await world.choose(target, world.followUp);
    expect(world.steps).toEqual(steps);
  });

  it.each([
    ['a tapped push notification', { isPendingNotification: true }],
    ['a pending universal link', { pendingNavigation: { state: 'frame.survey', id: '77' } }],
  ])('stays where %s has led', async (_name, state) => {
    const world = setUp({ stored: { hasViewedTutorial: 'true' } });
    // One row sets the push flag, the other only the link, so either alone must be enough to drop
    // the target.
    Object.assign(world.appState, state);
    await world.choose('frame.inbox', world.followUp);
    expect(world.steps).toEqual(['followUp']);
    // In the link row the flag was never set, and it is still expected to end as false, not
    // undefined.
    expect(world.appState.isPendingNotification).toBe(false);
  });

  it('runs the follow-up before the tour flag has been read', async () => {
    const world = setUp();
    let answer!: (value: SettingsValue) => void;
    // Holds back the first read, which is the tour flag, until the test answers it. Later reads
    // use the settings map again.
    world.databaseFactory.getItem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const chosen = world.choose('frame.inbox', world.followUp);
    // The update check is awaited before the follow-up runs, so the step does not appear at once
    // and has to be polled for.
    await vi.waitFor(() => expect(world.steps).toEqual(['followUp']));
    answer('true');
    await chosen;
    expect(world.steps).toEqual(['followUp', 'go frame.inbox']);
  });

  // The columns are the label, the stored date, whether the app runs on a phone and whether the
  // notice shows. A date equal to the clock is already due, and "12.5" is refused because only
  // digits are accepted.
  it.each([
    ['shows once its date has come', String(NOW - 1000), true, true],
    ['shows on the very millisecond of its date', NOW, true, true],
    ['waits while its date is ahead', String(NOW + 1000), true, false],
    ['stays away without a date', null, true, false],
    ['stays away for a date that is not a whole number', '12.5', true, false],
    ['stays away without the phone bridge', String(NOW - 1000), false, false],
  ])('the push-problems notice %s', async (_name, date, isNative, shows) => {
    const world = setUp({ stored: { hasViewedTutorial: 'true', pushInfoModalDisplayDate: date }, isNative });
    await world.choose('frame.inbox');
    // A phone reads the tour flag and then the date; elsewhere the date is never read, so one call
    // is expected.
    await vi.waitFor(() => expect(world.databaseFactory.getItem).toHaveBeenCalledTimes(isNative ? 2 : 1));
    // The notice is not part of the awaited choice. This turn lets it finish, which matters most
    // in the rows where nothing may happen and there is no change to wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.appState.infoModalPushNotificationOpened === true).toBe(shows);
    // Shown once: the stored date is cleared.
    expect(world.settings.get('pushInfoModalDisplayDate')).toBe(shows ? null : date);
    // The notice opens on top of the normal flow: the target is reached whether or not it shows.
    expect(world.steps).toEqual(['go frame.inbox']);
  });
});
