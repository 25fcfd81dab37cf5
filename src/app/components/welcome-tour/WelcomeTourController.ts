/*
 * Builds the view model of the welcome tour and ties it to the screen's life events. Before
 * entering, it chooses the slides from the user's modules and holidays flag and colours the
 * bullets; the carousel's callbacks then recolour them as the user moves. Active modules and user
 * come from the app state or the session storage, and colours from the build's branding setting.
 * Leaving the screen by any route stores that the tour was seen.
 */
import { computed, reactive } from 'vue';
import { parseJsonObjectSetting } from '@/core/constants/json-settings';
import type { LoggedUser } from '@/core/auth/types';
import type { ScreenController } from '@/core/framework/screen';
import { isModuleActiveFilter } from '@/core/formatters/access';
import { buildWelcomeTourSlides, bulletStyles, type BulletStyle, type WelcomeTourSlide } from './welcome-tour-slides';

/** What the controller reads of the carousel. */
export interface SlideBoxHandle {
  /**
   * Read again inside a timer after each callback, so pass the live carousel rather than a copy
   * that may go stale.
   */
  readonly activeIndex: number;
}

export interface WelcomeTourOptions {
  initialSlide: number;
  effect: 'slide';
}

export interface WelcomeTourVm {
  slides: WelcomeTourSlide[];
  activeIndex: number;
  isLastSlideActive: boolean;
  options: WelcomeTourOptions;
  bullets: BulletStyle[];
  bulletsHidden: boolean;
  readonly isNegativeBranding: boolean;
  closeWelcomeTour(): void;
  /** The carousel reports that it is ready. */
  onSlideBoxInit(handle: SlideBoxHandle): void;
  /** The carousel reports that a change of slide starts. */
  onSlideChangeStart(handle: SlideBoxHandle): void;
}

/** The carousel settles before its bullets are first coloured. */
export const BULLETS_AFTER_INIT_MS = 500;

// Extra fields of the build's colour setting that only the tour reads.
interface TourColors {
  welcomeTourInactiveBulletsColor?: string;
  welcomeTourActiveBulletColor?: string;
}

/**
 * Yields undefined for a missing, empty or non-string colour, so callers fall back to the slide's
 * own colour. A setting that parses to nothing counts as an empty object.
 */
function tourColors(brandingColors: string): TourColors {
  const setting = parseJsonObjectSetting<TourColors>(brandingColors) ?? {};
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  return {
    welcomeTourInactiveBulletsColor: text(setting.welcomeTourInactiveBulletsColor),
    welcomeTourActiveBulletColor: text(setting.welcomeTourActiveBulletColor),
  };
}

export const WelcomeTourController: ScreenController<WelcomeTourVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const appConstants = services.get('appConstants');
  const navigation = services.get('navigation');
  const sessionService = services.get('sessionService');
  const databaseFactory = services.get('databaseFactory');
  const loginService = services.get('loginService');

  const colors = tourColors(appConstants.brandingColors);
  const sources = { state: appState, readStored: (key: 'activeModules' | 'loggedUser') => sessionService.getItem(key) };

  // Being reactive, the object unwraps the computed isNegativeBranding, which therefore reads as a
  // plain boolean.
  const vm: WelcomeTourVm = reactive({
    slides: [] as WelcomeTourSlide[],
    activeIndex: 0,
    isLastSlideActive: false,
    options: { initialSlide: 0, effect: 'slide' as const },
    bullets: [] as BulletStyle[],
    bulletsHidden: false,
    isNegativeBranding: computed(() => appState.isNegativeBranding === true),
    closeWelcomeTour: () => void navigation.go('frame.inbox'),
    onSlideBoxInit: (handle: SlideBoxHandle) => {
      life.setTimeout(() => updateBullets(handle), BULLETS_AFTER_INIT_MS);
    },
    onSlideChangeStart: (handle: SlideBoxHandle) => updateBullets(handle),
  });

  const colouring = () => ({ isNegative: vm.isNegativeBranding, activeBulletColor: colors.welcomeTourActiveBulletColor });

  // Memory wins over storage; with neither, the empty record makes holidaysActive count as false.
  function loggedUser(): Partial<LoggedUser> {
    return appState.loggedUser ?? sessionService.getItem<LoggedUser>('loggedUser') ?? {};
  }

  // Bullets are recoloured at once, while the index and the flags follow in a zero-delay timer
  // that reads the handle anew. With three slides, index 2 equals 3 - 1, so the last slide is
  // active and the bullets hide.
  function updateBullets(handle: SlideBoxHandle) {
    life.setTimeout(() => {
      vm.activeIndex = handle.activeIndex;
      vm.isLastSlideActive = vm.activeIndex === vm.slides.length - 1;
      vm.bulletsHidden = vm.isLastSlideActive;
    }, 0);
    vm.bullets = bulletStyles(vm.slides, handle.activeIndex, colouring());
  }

  life.on('beforeEnter', () => {
    // Slides must be set before the bullets, which are mapped from them one to one.
    vm.slides = buildWelcomeTourSlides(
      { isModuleActive: (module) => isModuleActiveFilter(module, sources), holidaysActive: loggedUser().holidaysActive === true },
      colors.welcomeTourInactiveBulletsColor,
    );
    vm.bullets = bulletStyles(vm.slides, vm.activeIndex, colouring());
  });
  life.on('afterEnter', () => loginService.hideSplash());
  // Written however the tour is left, so that it shows once per installation.
  life.on('beforeLeave', () => {
    // Not awaited, so leaving does not wait for the write; a failure is logged and nothing more.
    databaseFactory.setItem('hasViewedTutorial', true).catch((error: unknown) => console.error('Unable to store the tour as seen', error));
  });

  return vm;
};
