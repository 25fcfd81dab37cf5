/*
 * Switches between a room's two resource routes, passing the room id along so that the tab opened
 * shows the same room.
 */
import type { ScreenController } from '@/core/framework/screen';

export const RESOURCE_TABS = ['frame.chat-resources-tabs.images', 'frame.chat-resources-tabs.files'] as const;

export interface ChatResourcesTabsVm {
  selectTab(route: string): void;
}

/** The images and documents tabs of a room. */
export const ChatResourcesTabsController: ScreenController<ChatResourcesTabsVm> = ({ services, params }) => {
  const navigation = services.get('navigation');
  return {
    selectTab(route) {
      // Ignores routes outside the list, and a tap on the tab already open.
      if (!RESOURCE_TABS.includes(route as (typeof RESOURCE_TABS)[number]) || navigation.is(route)) return;
      void navigation.go(route, { id: params.id });
    },
  };
};
