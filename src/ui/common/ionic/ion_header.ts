/*
 * Wraps Ionic's header element for React; it passes no event map, so the default empty one
 * applies.
 */
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonHeader = ionicWrapper<typeof Wrapper>('ion-header', Element, defineCustomElement);
