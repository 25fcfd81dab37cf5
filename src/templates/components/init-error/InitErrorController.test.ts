/*
 * Runs the start-up error controller on fake bridges and checks which app name it shows and when
 * the splash screen goes. The open helper registers the fakes first, because the controller
 * fetches its services as it is created. A test then fires beforeEnter, which starts the work, and
 * moves fake timers forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import type { PlatformInfo } from '@/core/bridge/platform';
import { createFakeAppBridge } from '@/core/bridge/testing';
import { createFakeSplashScreen } from '@/core/bridge/startup/fakes';
import { InitErrorController, SPLASH_HIDE_DELAY_MS } from './InitErrorController';
import '@/core/startup/startup-state';

/**
 * A string, even an empty one, becomes the name the fake bridge reports; an Error becomes its
 * failure.
 */
function open(platform: PlatformInfo, appName?: string | Error) {
  const services = createServiceRegistry();
  const appBridge = createFakeAppBridge(typeof appName === 'string' ? { name: appName } : {});
  if (appName instanceof Error) appBridge.failure = appName;
  const splashScreen = createFakeSplashScreen();
  services.register('platformInfo', platform);
  services.register('appBridge', appBridge);
  services.register('splashScreen', splashScreen);
  const life = createScreenLife();
  const vm = InitErrorController({ services, life, params: {}, resolves: {}, route: getRouteDef('init-error')! });
  return { vm, life, splashScreen };
}

describe('InitErrorController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the installed app's name", 'Brightfolk', 'Brightfolk'],
    ['the default when the phone cannot tell', new Error('no info'), 'Kestrava'],
    ['the default for an empty answer', '', 'Kestrava'],
  ])('on a phone names %s and hides the splash screen 2500 ms after the answer', async (_name, answer, shown) => {
    const { vm, life, splashScreen } = open({ isNative: true, platform: 'android' }, answer);
    life.fire('beforeEnter');
    expect(vm.appName).toBe('Kestrava');
    // Advancing by 0 lets the bridge's promise settle without reaching the delay, which starts
    // counting at that answer. The next steps therefore stop at 2499 ms, with the splash screen
    // still up, and then at 2500.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.appName).toBe(shown);
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(splashScreen.hides).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(splashScreen.hides).toBe(1);
  });

  it('in a browser names the default at once and touches no splash screen', async () => {
    // The bridge would answer "Other", so asking it in a browser would show in the name.
    const { vm, life, splashScreen } = open({ isNative: false, platform: 'web' }, 'Other');
    life.fire('beforeEnter');
    expect(vm.appName).toBe('Kestrava');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.appName).toBe('Kestrava');
    expect(splashScreen.hides).toBe(0);
  });
});
