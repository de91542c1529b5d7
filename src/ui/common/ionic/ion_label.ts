/*
 * Wraps Ionic's label element for React, typed like Ionic React's own wrapper through the cast
 * type parameter.
 */
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonLabel = ionicWrapper<typeof Wrapper>('ion-label', Element, defineCustomElement);
