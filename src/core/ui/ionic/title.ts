/*
 * Wraps Ionic's `ion-title` element and its registration function as `IonTitle` through
 * `ionicElement`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicElement } from './ionic-element';

export const IonTitle = ionicElement('ion-title', defineCustomElement);
