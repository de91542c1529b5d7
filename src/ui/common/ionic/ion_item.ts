/*
 * Wraps Ionic's list item for React, borrowing only the prop types from Ionic React.
 */
import { defineCustomElement, IonItem as Element } from '@ionic/core/components/ion-item.js';
import type { IonItem as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonItem = ionicWrapper<typeof Wrapper>('ion-item', Element, defineCustomElement);
