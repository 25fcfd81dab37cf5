/*
 * Runs the tour controller without a component: openTour builds the services and app state, starts
 * the screen and hands back its view model, the fired life events and the stubbed navigation.
 * Slides can be read as soon as openTour returns, so the controller's beforeEnter step has run by
 * then. Fake timers let the tests stop between the immediate recolouring of the bullets and the
 * delayed update of the flags.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '@/core/auth/types';
import { createSessionService } from '@/core/auth/session-service';
import type { DatabaseFactory } from '@/core/database/database-factory';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import type { Translator } from '@/core/i18n';
import { englishTranslator, startScreen } from '@/app/components/login/login-test-kit';
import { WelcomeTourController, type WelcomeTourVm } from './WelcomeTourController';

let translator: Translator;
// Loaded once and shared, since openTour hands the same translator to each screen it starts.
beforeAll(async () => {
  translator = await englishTranslator();
});
beforeEach(() => {
  // Installed before any screen starts, so that the 500 ms and 0 ms delays of the controller move
  // only when a test advances them.
  vi.useFakeTimers();
  // A stored case writes activeModules and loggedUser here; left behind, they could feed a later
  // test.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

interface TourSetup {
  modules?: string[];
  holidaysActive?: boolean;
  /**
   * Puts modules and user in browser storage instead of the app state, which leaves the in-memory
   * fields as createAppState made them.
   */
  stored?: boolean;
  /**
   * JSON text, as the controller parses it, not an object.
   */
  brandingColors?: string;
  isNegativeBranding?: boolean;
}

function openTour({ modules = [], holidaysActive = false, stored = false, brandingColors, isNegativeBranding }: TourSetup = {}) {
  const services = createServiceRegistry();
  const appState = createAppState({ isNegativeBranding });
  const user = { id: 1, holidaysActive } as LoggedUser;
  const sessionService = createSessionService({ storage: localStorage });
  if (stored) {
    sessionService.setItem('activeModules', modules);
    sessionService.setItem('loggedUser', user);
  } else {
    appState.activeModules = modules;
    appState.loggedUser = user;
  }
  // Has to return a promise, because the controller chains a catch on the result.
  const databaseFactory = { setItem: vi.fn(async () => undefined) };
  services.register('sessionService', sessionService);
  services.register('databaseFactory', databaseFactory as unknown as DatabaseFactory);
  const screen = startScreen<WelcomeTourVm>(WelcomeTourController, 'welcome-tour', {
    services,
    appState,
    translator,
    constants: brandingColors ? { brandingColors } : {},
  });
  return { ...screen, databaseFactory };
}

/**
 * Keeps the two digits that end the title key: 'welcomeTour.title03' gives '03'.
 */
const numbers = (vm: WelcomeTourVm) => vm.slides.map((slide) => slide.title.slice(-2));

describe('WelcomeTourController: slides', () => {
  // Slide 04 needs both the timeOff module and holidaysActive, hence the two rows that differ in
  // the flag alone.
  it.each([
    ['no conversations nor time off', { modules: ['knowledgeCenter'] }, ['01', '03', '05']],
    ['the conversations module', { modules: ['conversations'] }, ['01', '02', '03', '05']],
    ['time off for a user with holidays', { modules: ['timeOff'], holidaysActive: true }, ['01', '03', '04', '05']],
    ['time off for a user without holidays', { modules: ['timeOff'], holidaysActive: false }, ['01', '03', '05']],
    ['both, read from browser storage', { modules: ['conversations', 'timeOff'], holidaysActive: true, stored: true }, ['01', '02', '03', '04', '05']],
  ])('with %s shows slides %j', (_case, setup, expected) => {
    const { vm } = openTour(setup);
    expect(numbers(vm)).toEqual(expected);
    expect(vm.slides[0]).toMatchObject({ color: '#F6BF29', description: 'welcomeTour.description01', image: 'assets/img/welcome-tour-01.svg' });
  });
});

describe('WelcomeTourController: bullets and the last slide', () => {
  it('colours the bullets 500 ms after the carousel starts, and on the last slide hides them for the Start button', async () => {
    // With no modules the slides are 01, 03 and 05, so there are three bullets and the last index
    // is 2.
    const { vm } = openTour({ modules: [] });
    const carousel = { activeIndex: 0 };
    vm.onSlideBoxInit(carousel);
    await vi.advanceTimersByTimeAsync(499);
    // Entering the screen has already coloured the bullets; emptying them at 499 ms proves that
    // the timer at 500 ms fills them again.
    vm.bullets = [];
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.bullets).toEqual([{ background: '#F6BF29' }, { background: '#E5E5E5' }, { background: '#E5E5E5' }]);

    carousel.activeIndex = 2;
    vm.onSlideChangeStart(carousel);
    expect(vm.bullets[2]).toEqual({ background: '#67F2A7' });
    // The bullets change at once, but the flags wait for a zero-delay timer that has not run yet.
    expect(vm.isLastSlideActive).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.activeIndex, vm.isLastSlideActive, vm.bulletsHidden]).toEqual([2, true, true]);

    carousel.activeIndex = 1;
    vm.onSlideChangeStart(carousel);
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.isLastSlideActive, vm.bulletsHidden]).toEqual([false, false]);
  });

  it.each([
    ['the inactive colour', '{"corporateColor":"#009CDD","welcomeTourInactiveBulletsColor":"#123456"}', false, '#123456', { background: '#123456' }],
    [
      'both colours',
      '{"corporateColor":"#009CDD","welcomeTourInactiveBulletsColor":"#123456","welcomeTourActiveBulletColor":"#abcdef"}',
      false,
      '#123456',
      { background: '#abcdef' },
    ],
    ['negative branding', '{"corporateColor":"#009CDD"}', true, '#EC8E49', { background: '#E5E5E5', opacity: 1 }],
  ])('with %s the circles are %s and the active bullet %j', async (_case, brandingColors, isNegativeBranding, circle, active) => {
    const { vm } = openTour({ brandingColors, isNegativeBranding });
    // Index 1 is slide 03 here, and no timer is advanced because bullets are set synchronously. On
    // negative branding that slide keeps its own #EC8E49, as that setting has no inactive colour.
    vm.onSlideChangeStart({ activeIndex: 1 });
    expect(vm.slides[1].color).toBe(circle);
    expect(vm.bullets[1]).toEqual(active);
    expect(vm.bullets[0]).toEqual(isNegativeBranding ? { background: '#E5E5E5', opacity: 0.3 } : { background: '#E5E5E5' });
  });
});

describe('WelcomeTourController: leaving', () => {
  it('goes to the timeline and records the tour as seen only as the screen is left', () => {
    const { vm, life, navigation, databaseFactory } = openTour();
    // Closing just navigates; the record depends on beforeLeave, which this test fires by hand.
    vm.closeWelcomeTour();
    expect(navigation.go).toHaveBeenCalledWith('frame.inbox');
    expect(databaseFactory.setItem).not.toHaveBeenCalled();
    life.fire('beforeLeave');
    expect(databaseFactory.setItem).toHaveBeenCalledWith('hasViewedTutorial', true);
  });
});
