/*
 * Wraps Ionic's `ion-toolbar` element and its registration function as `IonToolbar` through
 * `ionicElement`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionic-element';

export const IonToolbar = ionicElement('ion-toolbar', defineCustomElement);
