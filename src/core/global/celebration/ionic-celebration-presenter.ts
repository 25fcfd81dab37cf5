import type { modalController } from '@ionic/core/components';
import type { Component } from 'vue';
import { loadIonicOverlays } from '@/core/ui/overlays/ionic-overlays';
import type { CelebrationContext, CelebrationPresenter } from './celebration-types';

export type LoadComponent = () => Promise<Component>;
// Ionic's type names only DOM components; its Vue delegate mounts Vue components as well.
type IonicComponent = Parameters<typeof modalController.create>[0]['component'];

/** The celebration modal as an Ionic modal: no entry animation, closed by the backdrop and the back button too. */
export function createIonicCelebrationPresenter(load: LoadComponent): CelebrationPresenter {
  return {
    async show(view) {
      const [component, { modalController }] = await Promise.all([load(), loadIonicOverlays()]);
      const context: CelebrationContext = { ...view, close: () => void modal.dismiss() };
      const modal = await modalController.create({
        component: component as unknown as IonicComponent,
        componentProps: { context },
        animated: false,
        backdropDismiss: true,
        cssClass: ['kestrava-modal', 'kestrava-modal--celebration'],
      });
      await modal.present();
      return {
        card: modal.querySelector<HTMLElement>('.celebration-modal__card'),
        onDismiss: (fn) => void modal.onDidDismiss().then(fn),
      };
    },
  };
}
