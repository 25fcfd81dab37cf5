import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Sets the kit up for the app's elements. The class tells the kit's styles that its elements
 * are defined as they render (they are not hidden until a lazy load completes).
 */
export function installIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
