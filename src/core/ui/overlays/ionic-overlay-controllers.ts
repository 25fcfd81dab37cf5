/*
 * Adapts Ionic's overlay controllers so that `create` registers the custom element it needs first.
 * Modals and popovers also get a delegate through which Ionic mounts a Vue component into a div
 * inside the overlay and later unmounts it. Alerts and toasts go without one.
 */
import { h, render, type Component } from 'vue';
import {
  alertController as coreAlertController,
  createAnimation,
  modalController as coreModalController,
  popoverController as corePopoverController,
  toastController as coreToastController,
  type FrameworkDelegate,
} from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { overlayAppContext } from './overlay-app-context';

/** Mounts a Vue component inside an overlay, in the app's context, and unmounts it when it goes. */
function vueDelegate(): FrameworkDelegate {
  return {
    attachViewToDom: async (parent, component, props, classes) => {
      const host = document.createElement('div');
      if (classes) host.classList.add(...classes);
      parent.appendChild(host);
      const vnode = h(component as Component, props ?? {});
      const context = overlayAppContext();
      // A vnode rendered outside the app has no app context of its own; without this, app-level
      // provides and global components would not be found.
      if (context) vnode.appContext = context;
      render(vnode, host);
      return host;
    },
    removeViewFromDom: async (_container, host: HTMLElement) => {
      // Rendering null unmounts the tree, so the component's unmount hooks run and its effects
      // stop.
      render(null, host);
    },
  };
}

type Controller<Options, Overlay> = { create(options: Options): Promise<Overlay> };

function withDefinition<Options extends object, Overlay>(
  controller: Controller<Options, Overlay>,
  define: () => void,
  delegate?: FrameworkDelegate,
): Controller<Options, Overlay> {
  return {
    create(options) {
      // Registration has to come first, or Ionic would create an element with no behaviour behind
      // it.
      define();
      // Spread last, the delegate replaces one that the caller passed, and the caller's options
      // object stays unchanged.
      return controller.create(delegate ? { ...options, delegate } : options);
    },
  };
}

const delegate = vueDelegate();
export const modalController = withDefinition(coreModalController, defineModal, delegate);
export const popoverController = withDefinition(corePopoverController, definePopover, delegate);
export const alertController = withDefinition(coreAlertController, defineAlert);
export const toastController = withDefinition(coreToastController, defineToast);
export { createAnimation };
