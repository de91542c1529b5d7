/*
 * Wraps Ionic's toolbar element for React, importing just this component's module from the core
 * package.
 */
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

export const IonToolbar = ionicWrapper<typeof Wrapper>('ion-toolbar', Element, defineCustomElement);
