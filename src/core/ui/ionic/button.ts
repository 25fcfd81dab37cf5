/*
 * Renders ion-button, defining the custom element during the component's setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicElement } from './ionic-element';

export const IonButton = ionicElement('ion-button', defineCustomElement);
