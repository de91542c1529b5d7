import { defineCustomElement, IonLoading as Element } from '@ionic/core/components/ion-loading.js';
import type { IonLoading as Wrapper } from '@ionic/react';

import { ionicWrapper } from './ionic_wrapper';

/** The inline loading overlay (`isOpen` presents and dismisses it). */
export const IonLoading = ionicWrapper<typeof Wrapper>('ion-loading', Element, defineCustomElement);
