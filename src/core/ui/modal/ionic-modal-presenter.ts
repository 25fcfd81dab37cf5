import type { Animation, ModalOptions } from '@ionic/core/components';
import type { createAnimation as CreateAnimation } from '@ionic/core/components';
import { loadIonicOverlays } from '../overlays/ionic-overlays';
import type { ModalPresenter } from './modal-types';
import { KIT_BACK_BUTTON_EVENT, type BackHandler } from '@/core/startup/hardware-back';

/** Above back navigation (100): while a modal shows, the back press is the modal layer's. */
export const MODAL_BACK_PRIORITY = 200;

function slideInRight(createAnimation: typeof CreateAnimation, baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = root.querySelector('ion-backdrop');
  const wrapper = root.querySelector('.modal-wrapper');
  const parts: Animation[] = [];
  if (backdrop) parts.push(createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'));
  // The wrapper starts nearly transparent in Ionic's style sheets; the animation brings it in.
  if (wrapper) {
    parts.push(
      createAnimation().addElement(wrapper).fromTo('transform', 'translateX(100%)', 'translateX(0)').fromTo('opacity', '0.01', '1'),
    );
  }
  return createAnimation().addElement(baseEl).easing('ease-out').duration(280).addAnimation(parts);
}

/**
 * Modals as Ionic modal views. Unless dismissible, they close neither on a backdrop tap nor on
 * the hardware back button (Ionic lets both through only when `backdropDismiss` is on).
 */
export function createIonicModalPresenter(): ModalPresenter {
  return {
    async create({ name, component, context, animation, dismissible = false }) {
      const right = animation === 'slide-in-right';
      const { createAnimation, modalController } = await loadIonicOverlays();
      const enter = (el: HTMLElement) => slideInRight(createAnimation, el);
      const modal = await modalController.create({
        // Ionic's Vue delegate mounts Vue components, though its type names only DOM ones.
        component: component as unknown as ModalOptions['component'],
        componentProps: { context },
        backdropDismiss: dismissible,
        cssClass: ['kestrava-modal', `kestrava-modal--${name}`],
        animated: animation !== 'none',
        ...(right
          ? { enterAnimation: enter, leaveAnimation: (el: HTMLElement) => enter(el).direction('reverse') }
          : {}),
      });
      // The screen behind never moves while the modal shows; a dismissible modal closes instead.
      const takeBack = (event: Event) => {
        const detail = (event as CustomEvent<{ register(priority: number, handler: BackHandler): void }>).detail;
        detail?.register(MODAL_BACK_PRIORITY, () => (dismissible ? modal.dismiss() : undefined));
      };
      void modal.onDidDismiss().then(() => document.removeEventListener(KIT_BACK_BUTTON_EVENT, takeBack));
      return {
        present: () => {
          document.addEventListener(KIT_BACK_BUTTON_EVENT, takeBack);
          return modal.present();
        },
        dismiss: () => modal.dismiss(),
        onDismissed: (listener) => void modal.onDidDismiss().then(listener),
      };
    },
  };
}
