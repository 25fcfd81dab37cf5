export {
  buildMenuSections,
  fourthSection,
  menuConditions,
  moreMenuPlacement,
  sectionOfRoute,
  type FourthSection,
  type MenuAccess,
  type MenuConditions,
  type MenuName,
  type MenuSection,
} from './menu-sections';
export { isWideBadge, type BadgeValue, type SectionBadges } from './section-badges';
