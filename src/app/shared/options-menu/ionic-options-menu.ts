/*
 * Loads the Ionic overlays on demand, builds a popover from the entries and the `choose` callback,
 * and returns it once presented. The tap's `event` is what places it beside the button.
 */
import { loadIonicOverlays } from '@/core/ui/overlays/ionic-overlays';
import type { OptionsMenuPresenter } from './options-menu';
import OptionsMenu from './options-menu.vue';

/** The menu as an Ionic popover beside the tapped button. */
export const ionicOptionsMenu: OptionsMenuPresenter = {
  async present(entries, choose, event) {
    const { popoverController } = await loadIonicOverlays();
    const popover = await popoverController.create({
      component: OptionsMenu,
      componentProps: { entries, choose },
      event,
      cssClass: 'options-menu-popover',
      alignment: 'end',
    });
    await popover.present();
    return popover;
  },
};
