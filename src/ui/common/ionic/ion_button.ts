/*
 * Wraps Ionic's button element as a React component; the type-only import adds no runtime code.
 */
import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import type { IonButton as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonButton = ionicWrapper<typeof Wrapper>('ion-button', Element, defineCustomElement);
