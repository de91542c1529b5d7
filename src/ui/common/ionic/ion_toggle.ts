/*
 * Wraps Ionic's toggle for React, sharing the checkbox's event map so onIonChange receives
 * ionChange.
 */
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Wrapper } from '@ionic/react';

import { FORM_EVENTS, ionicWrapper } from './ionic_wrapper';

export const IonToggle = ionicWrapper<typeof Wrapper>(
  'ion-toggle',
  Element,
  defineCustomElement,
  FORM_EVENTS,
);
