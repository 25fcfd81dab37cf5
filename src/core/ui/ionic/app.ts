/*
 * Renders ion-app, defining the custom element during the component's setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionicElement } from './ionic-element';

export const IonApp = ionicElement('ion-app', defineCustomElement);
