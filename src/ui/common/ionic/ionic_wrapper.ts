import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic React ships every component wrapper in one module, so each wrapper any screen imports
 * from it (with the component it wraps) lands in the first screen's script, however late that
 * screen loads. The wrappers in this folder are made the way Ionic React makes its own, one
 * module per component, so each component comes with the screens that draw it.
 *
 * Making a wrapper also defines its element with the elements it draws inside (ripple effect,
 * icons): a routing component such as `IonButton` taken from Ionic React registers only its own
 * tag, and with the unused components shaken out of the bundle a tap then found an inert
 * `<ion-ripple-effect>` ("addRipple is not a function").
 */
export function ionicWrapper<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass: elementClass as typeof HTMLElement,
    // The same React the app renders with (the runtime's own types name another copy).
    react: React,
    events: events as never,
    defineCustomElement,
  }) as unknown as T;
}

/** The events of Ionic's form controls. */
export const FORM_EVENTS = {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
};
