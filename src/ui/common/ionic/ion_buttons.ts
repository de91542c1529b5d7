/*
 * Wraps Ionic's toolbar button group for React, registering the element through the passed define
 * function.
 */
import { defineCustomElement, IonButtons as Element } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonButtons = ionicWrapper<typeof Wrapper>('ion-buttons', Element, defineCustomElement);
