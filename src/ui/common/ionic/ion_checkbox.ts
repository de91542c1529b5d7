/*
 * Wraps Ionic's checkbox for React, with the shared form events mapping its change, focus and blur
 * handlers.
 */
import {
  defineCustomElement,
  IonCheckbox as Element,
} from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Wrapper } from '@ionic/react';

import { FORM_EVENTS, ionicWrapper } from './ionic_wrapper';

export const IonCheckbox = ionicWrapper<typeof Wrapper>(
  'ion-checkbox',
  Element,
  defineCustomElement,
  FORM_EVENTS,
);
