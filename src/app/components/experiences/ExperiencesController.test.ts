/*
 * Tests the experiences list through its controller, with a fake service whose replies each case
 * supplies. Some cases hold a reply back with a deferred promise or move the fake clock, to check
 * what happens while a request is on its way. Together they fix when the list loads again, how
 * pages are merged, how long loading is shown, what a failure leaves behind and how the rating
 * kind is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import type { PageReply } from '@/core/lists/page-reply';
import { ExperiencesController, type ExperiencesVm } from './ExperiencesController';
import type { Experience } from './experience-types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const experience = (id: number, text = `E${id}`): Experience => ({ id, text, nps: 4, createdDate: 0 });
/**
 * The element totals count just the items of this page, not those of the whole list.
 */
const page = (items: Experience[], totalPages: number, last = false): PageReply<Experience> => ({
  content: items,
  totalPages,
  last,
  totalElements: items.length,
  numberOfElements: items.length,
});

/**
 * Opens the screen with no update stamp and no stored user unless a case gives them.
 * getExperiences is wrapped in a spy, so the requested pages can be read from its calls.
 */
function open(getExperiences: (page: number) => Promise<PageReply<Experience>>, options: { stamp?: number | null; storedUser?: unknown } = {}) {
  const service = { getExperiences: vi.fn(getExperiences), getExperienceById: vi.fn() };
  const redirectIfNotOffline = vi.fn();
  const register = (services: ServiceRegistry) => {
    services.register('experiencesService', service as never);
    services.register('globalService', { redirectIfNotOffline } as never);
    // Answers for the key loggedUser alone and gives null for others, so a read under a different
    // key finds no user.
    services.register('sessionService', { getItem: (key: string) => (key === 'loggedUser' ? (options.storedUser ?? null) : null) } as never);
  };
  // The action button starts out visible, so that a case can see the screen hide it.
  const screen = openScreen<ExperiencesVm>(ExperiencesController, 'frame.conversations-tabs.experiences', {
    register,
    appState: { latestUpdateTimestampExperiences: options.stamp === undefined ? null : options.stamp, isActionFabVisible: true },
  });
  return { ...screen, service, redirectIfNotOffline };
}

const ids = (vm: ExperiencesVm) => vm.experiencesList.map((e) => e.id);

describe('ExperiencesController', () => {
  it('loads page after page at the first entry, then only again once the stamp was emptied', async () => {
    const replies = [page([experience(1), experience(2)], 2), page([experience(3)], 2, true)];
    // Reads the array at each call, so a case can swap a reply later by assigning to replies[0].
    const screen = open(async (n) => replies[n]!);
    await flush();
    expect(ids(screen.vm)).toEqual([1, 2]);
    expect(screen.appState.isActionFabVisible).toBe(false);
    await screen.vm.loadExperiencesList();
    expect(ids(screen.vm)).toEqual([1, 2, 3]);
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.appState.latestUpdateTimestampExperiences).toEqual(expect.any(Number));

    screen.leave();
    screen.enter();
    await flush();
    // Still the two calls of the first visit: with the stamp set, entering again asks for nothing.
    expect(screen.service.getExperiences).toHaveBeenCalledTimes(2);

    // A language change or logout empties the stamp: the list starts over from the first page.
    screen.appState.latestUpdateTimestampExperiences = null;
    replies[0] = page([experience(9)], 1);
    screen.leave();
    screen.enter();
    await flush();
    // The last 0 shows the list starting over, and the rows below are replaced rather than merged:
    // 1, 2 and 3 are gone.
    expect(screen.service.getExperiences.mock.calls.map(([n]) => n)).toEqual([0, 1, 0]);
    expect(ids(screen.vm)).toEqual([9]);
  });

  it('a pull merges the first page into the rows: changed rows replaced, none removed', async () => {
    const replies = [page([experience(1), experience(2)], 1)];
    const screen = open(async (n) => replies[n]!);
    await flush();
    // The new first page lacks experience 1, changes 2 and adds 5; 1 has to stay, 2 changes in its
    // place and 5 goes to the end.
    replies[0] = page([experience(2, 'edited'), experience(5)], 1);
    await screen.vm.reloadExperiencesList();
    expect(screen.vm.experiencesList.map((e) => [e.id, e.text])).toEqual([[1, 'E1'], [2, 'edited'], [5, 'E5']]);
  });

  it('ends the load for the user 700 ms after it was sent, or at once when the reply took longer', async () => {
    // Declared with let because the service function reads the variable at each call, so the
    // second half can give it a new promise.
    let reply = deferred<PageReply<Experience>>();
    const screen = open(() => reply.promise);
    const completed = vi.fn();
    void screen.vm.loadCompleted().then(completed);
    await vi.advanceTimersByTimeAsync(200);
    reply.resolve(page([experience(1)], 3));
    await flush();
    expect(screen.vm.experiencesList).toHaveLength(1);
    expect(screen.vm.isSyncing).toBe(true);
    // 200 ms before the reply and 499 after it make 699, one short of 700; the next single
    // millisecond ends the load.
    await vi.advanceTimersByTimeAsync(499);
    expect(completed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toHaveBeenCalled();
    expect(screen.vm.isSyncing).toBe(false);

    reply = deferred();
    const more = screen.vm.loadExperiencesList();
    // 900 ms is already past the 700, so loading ends with the reply and no further time has to
    // pass.
    await vi.advanceTimersByTimeAsync(900);
    reply.resolve(page([experience(2)], 3));
    await more;
    expect(screen.vm.isSyncing).toBe(false);
  });

  it('a failed page keeps the rows, stops the list end and shows the failure; the retry re-arms the bar and reloads', async () => {
    const failure = { status: 500, data: {} };
    let fail = false;
    // Looks at the flag on each call, so the same screen can succeed, fail and succeed again.
    const screen = open(async () => {
      if (fail) throw failure;
      return page([experience(1)], 3);
    });
    await flush();
    fail = true;
    // The load passes the very same error object on to its caller, after the rows and flags have
    // been settled.
    await expect(screen.vm.loadExperiencesList()).rejects.toBe(failure);
    expect(ids(screen.vm)).toEqual([1]);
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.isSyncing).toBe(false);

    fail = false;
    const bar = screen.services.get('noConnectionStatusBarService').init as ReturnType<typeof vi.fn>;
    // Forgets the calls made so far, so that the count of 1 belongs to the retry alone.
    bar.mockClear();
    await screen.vm.retryAfterError();
    expect(bar).toHaveBeenCalledTimes(1);
    expect(screen.service.getExperiences).toHaveBeenLastCalledWith(0);
    expect(screen.vm.hasMoreData).toBe(true);
  });

  it('a pull drops the reply of a page still on its way, so no page is skipped', async () => {
    const second = deferred<PageReply<Experience>>();
    // Page 1 is held back until the test resolves it; the other pages answer at once.
    const screen = open(async (n) => (n === 1 ? second.promise : page([experience(1)], 3)));
    await flush();
    const late = screen.vm.loadExperiencesList();
    // The list end asks again while its page is on its way: the same request.
    void screen.vm.loadExperiencesList();
    // Page 0 from the entry and one request for page 1, although the list end asked twice.
    expect(screen.service.getExperiences).toHaveBeenCalledTimes(2);
    await screen.vm.reloadExperiencesList();
    second.resolve(page([experience(2)], 3));
    await late;
    expect(ids(screen.vm)).toEqual([1]);
    await screen.vm.loadExperiencesList();
    // After the pull page 1 is asked for again. Had the late reply counted, the next request would
    // have been page 2 and the rows of page 1 would be missing.
    expect(screen.service.getExperiences.mock.calls.map(([n]) => n)).toEqual([0, 1, 0, 1]);
  });

  it('a screen built anew loads although an earlier copy left the stamp set', async () => {
    // The stamp is set before the screen exists, so it must not keep a new and still empty list
    // from loading.
    const screen = open(async () => page([experience(1)], 1), { stamp: 123 });
    await flush();
    expect(ids(screen.vm)).toEqual([1]);
  });

  // The kind may arrive as text or as a number: '2' gives stars, while 1 or no stored user gives
  // faces.
  it.each([
    ['no stored user: faces', null, false],
    ['a company rating with stars, sent as text', { company: { configuration: { ratingKind: '2' } } }, true],
    ['a company rating with faces', { company: { configuration: { ratingKind: 1 } } }, false],
  ])('rating kind at entry, %s', async (_case, storedUser, stars) => {
    const screen = open(async () => page([], 0, true), { storedUser });
    // The load counts as ended only after 700 ms, and the empty state is looked at once that time
    // has passed.
    await vi.advanceTimersByTimeAsync(700);
    expect(screen.vm.isStarRating).toBe(stars);
    expect(screen.vm.showEmptyState).toBe(true);
  });

  it('opens a detail through the offline check', async () => {
    const screen = open(async () => page([experience(4)], 1));
    screen.vm.viewDetail(4);
    // The detail is opened through redirectIfNotOffline, with the id as text in the route
    // parameters.
    expect(screen.redirectIfNotOffline).toHaveBeenCalledWith('frame.view-experience', { id: '4' });
  });
});
