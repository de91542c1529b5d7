/*
 * Wraps Ionic's title element for React; the tag name must match the one its define function
 * registers.
 */
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonTitle = ionicWrapper<typeof Wrapper>('ion-title', Element, defineCustomElement);
