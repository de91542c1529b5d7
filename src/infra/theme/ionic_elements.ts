import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

/**
 * Ionic React's routing components (`IonButton`, `IonItem`, also `IonCard`, `IonFabButton`, ...)
 * register only their own tag, not the elements they draw inside. Unpruned, the ripple effect
 * gets registered as a side effect of loading every other component; with the unused ones
 * shaken out of the bundle nothing registers it, so a tap found an inert `<ion-ripple-effect>`
 * ("addRipple is not a function") and drew no pressed feedback. The core modules' own
 * definers register each element with what it draws (ripple, icon). Add a routing component
 * here when a screen starts using one.
 */
export function defineRoutingElements(): void {
  defineButton();
  defineItem();
}
