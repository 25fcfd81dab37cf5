/*
 * Drives the connectivity handler with a fake network and spies in place of the chat and status
 * bar services. Work the handler defers is held in a queue that the test runs by hand, so effects
 * that happen at once can be told apart from those that wait a turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { silentLogger } from '@/core/diagnostics/app-logger';
import { createFakeNetworkStatus } from '@/core/bridge/testing';
import { installConnectivityEvents } from './connectivity';

function setUp(route: string) {
  const network = createFakeNetworkStatus('wifi');
  const appState = createAppState();
  const chatXmppService = { pauseConnection: vi.fn(), resumeConnection: vi.fn() };
  const noConnectionStatusBarService = { showSuccess: vi.fn() };
  const turns: Array<() => void> = [];
  installConnectivityEvents({
    network,
    appState,
    noConnectionStatusBarService,
    navigation: { is: (name) => name === route },
    chatXmppService,
    logger: silentLogger,
    // Replaces the handler's default `setTimeout`, so no timers are involved and deferred work
    // stays put until the test releases it.
    nextTurn: (fn) => turns.push(fn),
  });
  // `splice(0)` empties the queue before running it, so each callback runs once and anything
  // queued meanwhile waits for the next call.
  const nextTurn = () => turns.splice(0).forEach((fn) => fn());
  return { network, appState, chatXmppService, noConnectionStatusBarService, nextTurn };
}

describe('the connectivity events', () => {
  it.each([
    ['the chat screen', 'frame.user-chat', 1],
    ['any other screen', 'frame.inbox', 0],
  ])('on %s: losing the connection pauses the chat, regaining it flashes the bar and resumes only there', (_name, route, resumes) => {
    const world = setUp(route);
    world.network.setType('none');
    // The offline flag is written only in the next turn, whereas the chat is paused at once.
    expect(world.appState.isAppOffline).toBeUndefined();
    world.nextTurn();
    expect(world.appState.isAppOffline).toBe(true);
    expect(world.chatXmppService.pauseConnection).toHaveBeenCalledTimes(1);

    world.network.setType('cellular');
    world.nextTurn();
    expect(world.appState.isAppOffline).toBe(false);
    expect(world.noConnectionStatusBarService.showSuccess).toHaveBeenCalledTimes(1);
    expect(world.chatXmppService.resumeConnection).toHaveBeenCalledTimes(resumes);
    // Resuming must pass no callback; on the inbox row there are no calls, so this holds
    // trivially.
    expect(world.chatXmppService.resumeConnection.mock.calls.every((call) => call.length === 0)).toBe(true);
  });

  it('takes a switch between Wi-Fi and mobile data for no change of connectivity', () => {
    const world = setUp('frame.user-chat');
    // Only `none` and the first `cellular` change the connected state; the last two reports are
    // still connected and return early, hence one flash and one resume.
    world.network.setType('none');
    world.network.setType('cellular');
    world.network.setType('wifi');
    world.network.setType('cellular');
    expect(world.noConnectionStatusBarService.showSuccess).toHaveBeenCalledTimes(1);
    expect(world.chatXmppService.resumeConnection).toHaveBeenCalledTimes(1);
  });
});
