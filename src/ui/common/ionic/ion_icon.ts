/*
 * Wraps the icon element for React; its code comes from ionicons, not Ionic's core package.
 */
import type { IonIcon as Wrapper } from '@ionic/react';
import { defineCustomElement, IonIcon as Element } from 'ionicons/components/ion-icon.js';

import { ionicWrapper } from './ionic_wrapper';

export const IonIcon = ionicWrapper<typeof Wrapper>('ion-icon', Element, defineCustomElement);
