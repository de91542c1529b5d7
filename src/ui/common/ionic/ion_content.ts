/*
 * Wraps Ionic's scrolling content area for React; the map ties each scroll handler prop to the DOM
 * event the element fires.
 */
import { defineCustomElement, IonContent as Element } from '@ionic/core/components/ion-content.js';
import type { IonContent as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonContent = ionicWrapper<typeof Wrapper>(
  'ion-content',
  Element,
  defineCustomElement,
  {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
);
