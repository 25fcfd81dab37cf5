/*
 * Runs the controller without a component: `open` registers the services it asks for, builds it on
 * a fresh screen life and hands back everything a test needs. The tests then fire the life's
 * events by hand, or call the view model, and look at the shared app state and the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import type { GlobalService } from '@/core/global/global-service';
import { getRouteDef } from '@/core/routes/route-table';
import { createFakeSplashScreen } from '@/core/bridge/startup/fakes';
import { UpdateMandatoryController } from './UpdateMandatoryController';
import '@/core/startup/startup-state';

function open() {
  const services = createServiceRegistry();
  const appState = createAppState({ isUpdateAvailable: true });
  const splashScreen = createFakeSplashScreen();
  const downloadNewVersion = vi.fn();
  services.register('appState', appState);
  services.register('splashScreen', splashScreen);
  // The cast lets one function pass for the whole service, as the controller calls nothing else on
  // it.
  services.register('globalService', { downloadNewVersion } as Partial<GlobalService> as GlobalService);
  const life = createScreenLife();
  const vm = UpdateMandatoryController({ services, life, params: {}, resolves: {}, route: getRouteDef('update-mandatory')! });
  return { vm, life, appState, splashScreen, downloadNewVersion };
}

describe('UpdateMandatoryController', () => {
  it('takes the update banner away and hides the splash screen after every entry', () => {
    const { life, appState, splashScreen } = open();
    life.fire('beforeEnter');
    // Still raised: the controller clears the flag in its `afterEnter` handler, not before.
    expect(appState.isUpdateAvailable).toBe(true);
    life.fire('afterEnter');
    expect(appState.isUpdateAvailable).toBe(false);
    expect(splashScreen.hides).toBe(1);
    // Raised again while the screen is open, so the second entry proves that the handler runs more
    // than once.
    appState.isUpdateAvailable = true;
    life.fire('afterLeave');
    life.fire('beforeEnter');
    life.fire('afterEnter');
    expect(appState.isUpdateAvailable).toBe(false);
  });

  it('opens the store on every tap of Update', () => {
    const { vm, downloadNewVersion } = open();
    vm.downloadNewVersion();
    vm.downloadNewVersion();
    expect(downloadNewVersion).toHaveBeenCalledTimes(2);
  });
});
