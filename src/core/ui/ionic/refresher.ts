/*
 * Wraps Ionic's `ion-refresher` element and its registration function as `IonRefresher` through
 * `ionicElement`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionicElement } from './ionic-element';

export const IonRefresher = ionicElement('ion-refresher', defineCustomElement);
