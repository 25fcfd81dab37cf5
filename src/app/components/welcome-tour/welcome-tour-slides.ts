import { MODULES } from '@/core/constants/enumerations';

export interface WelcomeTourSlide {
  /** Colour of the circle and, unless the build says otherwise, of the active bullet. */
  color: string;
  title: string;
  description: string;
  image: string;
}

export interface BulletStyle {
  background: string;
  opacity?: number;
}

/** What decides which slides a user sees. */
export interface TourAudience {
  isModuleActive(module: string): boolean;
  holidaysActive: boolean;
}

const IMAGE_PATH = 'assets/img/';
const INACTIVE_BULLET = '#E5E5E5';
const NEGATIVE_INACTIVE_OPACITY = 0.3;

const slide = (number: string, color: string): WelcomeTourSlide => ({
  color,
  title: `welcomeTour.title${number}`,
  description: `welcomeTour.description${number}`,
  image: `${IMAGE_PATH}welcome-tour-${number}.svg`,
});

/** The slides for this user, in their fixed order; the build may give all circles one colour. */
export function buildWelcomeTourSlides(audience: TourAudience, inactiveBulletsColor?: string): WelcomeTourSlide[] {
  const slides = [slide('01', '#F6BF29')];
  if (audience.isModuleActive(MODULES.CONVERSATIONS)) slides.push(slide('02', '#4DABBF'));
  slides.push(slide('03', '#EC8E49'));
  if (audience.isModuleActive(MODULES.TIMEOFF) && audience.holidaysActive) slides.push(slide('04', '#E3486E'));
  slides.push(slide('05', '#67F2A7'));
  return inactiveBulletsColor ? slides.map((entry) => ({ ...entry, color: inactiveBulletsColor })) : slides;
}

export interface BulletColouring {
  isNegative: boolean;
  activeBulletColor?: string;
}

/** Every bullet grey; the active one in its slide's colour (or the build's), white-ish on negative branding. */
export function bulletStyles(slides: readonly WelcomeTourSlide[], activeIndex: number, { isNegative, activeBulletColor }: BulletColouring): BulletStyle[] {
  return slides.map((entry, index) => {
    if (index !== activeIndex) return isNegative ? { background: INACTIVE_BULLET, opacity: NEGATIVE_INACTIVE_OPACITY } : { background: INACTIVE_BULLET };
    if (isNegative) return { background: INACTIVE_BULLET, opacity: 1 };
    return { background: activeBulletColor || entry.color };
  });
}
