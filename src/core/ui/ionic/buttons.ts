/*
 * Renders ion-buttons, defining the custom element during the component's setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicElement } from './ionic-element';

export const IonButtons = ionicElement('ion-buttons', defineCustomElement);
