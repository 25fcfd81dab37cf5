/*
 * Drives the categories screen controller against a stubbed notifications service, with no server
 * or rendered view. The open() helper registers the services, creates the controller, fires
 * beforeEnter and waits for the first load, so each case starts from a settled screen. The cases
 * then call the toggles and check three effects together: the entry's flags, the calls recorded in
 * sent, and the timeline stamp or toast that follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import type { InterestTopic } from '@/app/components/notifications/notifications-types';
import { CategoriesController } from './CategoriesController';

/**
 * A zero timer fires after the promise callbacks already queued, so chained awaits on the stubs
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * 'fails' makes the load itself reject, while refuse lets the load succeed and rejects each later
 * change.
 */
async function open(topics: InterestTopic[] | 'fails', refuse = false) {
  const services = createServiceRegistry();
  const appState = createAppState({ latestUpdateTimestamp: 1000 });
  const sent: string[] = [];
  const reply = (call: string) => {
    // Recorded before the outcome is decided, so a refused call is listed in sent as well.
    sent.push(call);
    return refuse ? Promise.reject({ status: 500 }) : Promise.resolve({});
  };
  services.register('appState', appState);
  services.register('notificationsService', {
    getActiveCategories: async () => {
      if (topics === 'fails') throw { status: 500 };
      // Entries are copied because the controller flips their flags in place, which would
      // otherwise alter the objects the test passed in.
      return topics.map((t) => ({ ...t }));
    },
    toggleCategoryStatus: (id: number, on: boolean) => reply(`follow ${id} ${on}`),
    setCategoryNotifications: (id: number, on: boolean) => reply(`push ${id} ${on}`),
  } as never);
  const toastFactory = { showShortToast: vi.fn(), showLongToast: vi.fn(), hideToast: vi.fn() };
  services.register('toastFactory', toastFactory);
  services.register('phoneBridge', { network: { connectionType: () => 'wifi' } } as never);
  services.register('customLogger', { log() {}, info() {}, warn() {}, error() {} });
  const life = createScreenLife();
  const vm = CategoriesController({ services, life, params: {}, resolves: {}, route: getRouteDef('frame.categories')! });
  life.fire('beforeEnter');
  // Checked before flush: the flag has to rise synchronously with beforeEnter, ahead of the
  // service's reply.
  expect(vm.isSyncing).toBe(true);
  await flush();
  return { vm, appState, sent, toastFactory };
}

const topic = (category: number, name: string, categoryEnabled: boolean, pushEnabled: boolean): InterestTopic => ({
  category,
  name,
  color: 0x009cdd,
  categoryEnabled,
  pushEnabled,
});

describe('CategoriesController', () => {
  it('lists the subjects by name, whatever the letter case', async () => {
    const { vm } = await open([topic(1, 'noticias', true, true), topic(2, 'Formación', true, false), topic(3, 'Agenda', false, false)]);
    expect(vm.topics.map((t) => t.name)).toEqual(['Agenda', 'Formación', 'noticias']);
    expect(vm.isSyncing).toBe(false);
  });

  // Following goes from false/false to true/true and stopping from true/true to false/false. In
  // both cases a single follow call is expected and no "push 3 …" call, although the push flag
  // changed on screen too.
  it.each([
    ['following again', false, 'follow 3 true', true],
    ['stopping', true, 'follow 3 false', false],
  ])('%s switches both follow and push, sends only the follow change and makes the timeline reload', async (_case, followed, call, after) => {
    const { vm, appState, sent, toastFactory } = await open([topic(3, 'Sistemas', followed, followed)]);
    vm.toggleTopic(vm.topics[0]!);
    // Asserted before flush, because the card changes at once and does not wait for the server.
    expect(vm.topics[0]).toMatchObject({ categoryEnabled: after, pushEnabled: after });
    await flush();
    expect(sent).toEqual([call]);
    expect(appState.latestUpdateTimestamp).toBeNull();
    expect(toastFactory.showShortToast).toHaveBeenCalledWith('chatRoom.notifications.changesSaved');
  });

  it('the bell of a subject not followed does nothing', async () => {
    const { vm, sent } = await open([topic(3, 'Sistemas', false, false)]);
    vm.toggleTopicNotifications(vm.topics[0]!);
    await flush();
    expect(sent).toEqual([]);
  });

  it('a refused change puts the card back, keeps the timeline stamp and says so', async () => {
    const { vm, appState, toastFactory } = await open([topic(3, 'Sistemas', true, true)], true);
    vm.toggleTopicNotifications(vm.topics[0]!);
    await flush();
    // The bell had set pushEnabled to false. After the rejection both flags are back at true, and
    // the stamp stays at 1000 because nothing was saved.
    expect(vm.topics[0]).toMatchObject({ categoryEnabled: true, pushEnabled: true });
    expect(appState.latestUpdateTimestamp).toBe(1000);
    expect(toastFactory.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
  });

  it('a failed load leaves no list and says so', async () => {
    const { vm, toastFactory } = await open('fails');
    // Null, and not undefined, tells a failed load apart from one that has not answered yet.
    expect(vm.data).toBeNull();
    expect(vm.isSyncing).toBe(false);
    expect(toastFactory.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
  });
});
