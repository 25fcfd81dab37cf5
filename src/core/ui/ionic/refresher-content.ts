/*
 * Renders ion-refresher-content, defining the custom element during the component's setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionic-element';

export const IonRefresherContent = ionicElement('ion-refresher-content', defineCustomElement);
