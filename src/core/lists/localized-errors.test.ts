/*
 * Pins down what a user sees and where the app goes when a server error says an item is gone. The
 * factory gets mocks for the toast, the event bus and navigation, and each case passes an error
 * body and a state name and compares the calls made. Depending on the state and on which listeners
 * are present, the outcome is a broadcast, a route change, a step back or just the toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalizedErrorsFactory, type LocalizedErrorsDeps } from './localized-errors';

/**
 * `listening` becomes `appState`, so a case picks its listeners by the keys it passes. `translate`
 * returns an unknown key as it is, which the last test relies on.
 */
function setup(listening: Partial<LocalizedErrorsDeps['appState']> = {}) {
  const deps = {
    translate: (key: string) => (key === 'login.error.UnhandledException' ? 'An unexpected error has occurred, try again later' : key),
    toast: { long: vi.fn() },
    bus: { broadcast: vi.fn() },
    appState: listening,
    go: vi.fn(),
    goBack: vi.fn(),
  };
  return { deps, factory: createLocalizedErrorsFactory(deps) };
}

const gone = { error: 'EntityNotFoundException', localizedError: 'Esta publicación ya no está disponible' };
/**
 * Stands for a registered listener in the rows below; it does nothing when called.
 */
const off = () => {};

describe('localizedErrorsFactory.showLocalizedToast', () => {
  // Columns: state name, listeners, expected broadcast, expected route, expected step back.
  // `undefined` means that call must not happen. The two `frame.knowledge-center` rows differ only
  // in the listener: with it the id is broadcast, without it the app goes back.
  it.each([
    ['frame.detail', { nonAvailableItemFromInboxEvent: off }, ['kestrava:removeNonAvailableItemFromInbox', { id: 5 }], undefined, undefined],
    ['frame.survey', {}, undefined, 'frame.inbox', undefined],
    ['frame.questionnaire', {}, undefined, 'frame.inbox', undefined],
    ['frame.knowledge-center', { nonAvailableCategoryFromKnowledgeCenter: off }, ['kestrava:removeNonAvailableCategoryFromKnowledgeCenter', { id: 5 }], undefined, undefined],
    ['frame.knowledge-center', {}, undefined, undefined, true],
    ['frame.knowledge-pill', { removeNonAvailableItemEventListener: off }, ['kestrava:removeNonAvailableItemFromKnowledgeCenter', { id: 5, categoryId: 9 }], undefined, undefined],
    ['frame.knowledge-center-category', {}, undefined, 'frame.knowledge-center', undefined],
    ['frame.profile', { nonAvailableItemFromInboxEvent: off }, undefined, undefined, undefined],
  ] as const)('on %s with listeners %o', (stateName, listening, broadcast, route, back) => {
    const { deps, factory } = setup(listening);
    // The 9 is the category id; of the expected broadcasts, only the `frame.knowledge-pill` one
    // carries it.
    factory.showLocalizedToast(gone, 5, stateName, 9);
    expect(deps.toast.long).toHaveBeenCalledWith(gone.localizedError);
    expect(deps.bus.broadcast.mock.calls[0]).toEqual(broadcast);
    expect(deps.go.mock.calls[0]?.[0]).toBe(route);
    // `|| undefined` turns `false` into `undefined`, so rows without a step back can leave the
    // column `undefined`.
    expect(deps.goBack.mock.calls.length > 0 || undefined).toBe(back);
  });

  it('a body with only EntityNotFoundException shows the generic text and neither broadcasts nor navigates', () => {
    const { deps, factory } = setup();
    // Without a `localizedError` the toast falls back to the generic text, and the state name has
    // no effect even though `frame.detail` is handled above.
    factory.showLocalizedToast({ error: 'EntityNotFoundException' }, 5, 'frame.detail');
    expect(deps.toast.long).toHaveBeenCalledWith('An unexpected error has occurred, try again later');
    expect([deps.bus.broadcast, deps.go, deps.goBack].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // Another error code, no body at all and an empty body are each ignored, without a toast or a
  // route change.
  it.each([[{ error: 'AccessDeniedException' }], [undefined], [{}]])('shows nothing for %o', (body) => {
    const { deps, factory } = setup();
    factory.showLocalizedToast(body, 5, 'frame.detail');
    expect([deps.toast.long, deps.go].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('getLoginLocalizedError hands back the key when there is no translation', () => {
    const { factory } = setup();
    expect(factory.getLoginLocalizedError('UnhandledException')).toBe('An unexpected error has occurred, try again later');
    expect(factory.getLoginLocalizedError('NoSuchCode')).toBe('login.error.NoSuchCode');
  });
});
