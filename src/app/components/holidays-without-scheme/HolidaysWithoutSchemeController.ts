import type { ScreenContext } from '@/core/framework/screen';

/** The message for a user whose company has not given them a holidays scheme yet. */
export function HolidaysWithoutSchemeController({ services }: ScreenContext) {
  const navigation = services.get('navigation');
  return {
    goToConversations: () => void navigation.go('frame.conversations-tabs.conversations'),
  };
}

export type HolidaysWithoutSchemeVm = ReturnType<typeof HolidaysWithoutSchemeController>;
