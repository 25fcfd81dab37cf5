/*
 * Renders ion-header, defining the custom element during the component's setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicElement } from './ionic-element';

export const IonHeader = ionicElement('ion-header', defineCustomElement);
