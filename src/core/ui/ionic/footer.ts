/*
 * Renders Ionic's footer as a Vue component, defining the element during setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './ionic-element';

export const IonFooter = ionicElement('ion-footer', defineCustomElement);
