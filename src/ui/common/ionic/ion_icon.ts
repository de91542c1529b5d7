import type { IonIcon as Wrapper } from '@ionic/react';
import { defineCustomElement, IonIcon as Element } from 'ionicons/components/ion-icon.js';
import { type ComponentProps, createElement } from 'react';

import { ionicWrapper } from './ionic_wrapper';

const Icon = ionicWrapper<typeof Wrapper>('ion-icon', Element, defineCustomElement);

/**
 * An icon, decoration unless it is named: the element calls itself an image, and one drawn
 * from a data address has no name of its own, so screen readers would announce an empty image
 * beside the control's own label. Give it `aria-label` when the icon alone carries meaning.
 */
export function IonIcon(props: ComponentProps<typeof Wrapper>) {
  const hidden = props['aria-label'] === undefined && String(props['aria-hidden']) !== 'false';
  // A custom element gets `true` as an empty attribute, which does not hide it: spelt out.
  return createElement(Icon, hidden ? { ...props, 'aria-hidden': 'true' } : props);
}
