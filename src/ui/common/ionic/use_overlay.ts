import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

// The controllers and the overlays' own code come with the first present (or the preload after
// the first screen): no screen's first draw waits for them.
const controllers = () => import('./overlay_controllers');

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** What the present call takes besides the overlay's own options (as Ionic React's hooks do). */
interface OverlayEvents {
  onWillPresent?: (event: CustomEvent) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillDismiss?: (event: CustomEvent) => void;
  onDidDismiss?: (event: CustomEvent) => void;
}

interface OverlayKind<O> {
  /** The event prefix of the element: `ionToast` fires `ionToastDidDismiss` and so on. */
  events: string;
  create(options: O): Promise<OverlayElement>;
  /** The element's code and its controller: fetched on the first present. */
  define(): Promise<void>;
}

const TOAST: OverlayKind<ToastOptions> = {
  events: 'ionToast',
  create: async (options) => (await controllers()).toastController.create(options),
  define: async () => {
    const [, element] = await Promise.all([
      controllers(),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    element.defineCustomElement();
  },
};

const ALERT: OverlayKind<AlertOptions> = {
  events: 'ionAlert',
  create: async (options) => (await controllers()).alertController.create(options),
  define: async () => {
    const [, element] = await Promise.all([
      controllers(),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    element.defineCustomElement();
  },
};

type Present<O> = (options: O & OverlayEvents) => Promise<void>;

/**
 * One overlay at a time per caller, presented from options and dismissed on request, as Ionic
 * React's `useIonToast` and `useIonAlert` do; a present while one is showing does nothing.
 */
function useOverlay<O>(kind: OverlayKind<O>): [Present<O>, () => Promise<void>] {
  const current = useRef<OverlayElement | undefined>(undefined);
  const present = useCallback<Present<O>>(
    async ({ onWillPresent, onDidPresent, onWillDismiss, onDidDismiss, ...options }) => {
      if (current.current) return;
      await kind.define();
      const element = await kind.create(options as O);
      current.current = element;
      const on = (name: string, handler?: (event: CustomEvent) => void) =>
        element.addEventListener(`${kind.events}${name}`, (event) =>
          handler?.(event as CustomEvent),
        );
      on('WillPresent', onWillPresent);
      on('DidPresent', onDidPresent);
      on('WillDismiss', onWillDismiss);
      element.addEventListener(`${kind.events}DidDismiss`, (event) => {
        if (current.current === element) current.current = undefined;
        onDidDismiss?.(event as CustomEvent);
      });
      await element.present();
    },
    [kind],
  );
  const dismiss = useCallback(async () => {
    const element = current.current;
    current.current = undefined;
    if (element) await element.dismiss();
  }, []);
  return [present, dismiss];
}

/** A toast (top notices, snack bars). */
export function useToast(): [Present<ToastOptions>, () => Promise<void>] {
  return useOverlay(TOAST);
}

/** An alert dialog. */
export function useAlert(): [Present<AlertOptions>, () => Promise<void>] {
  return useOverlay(ALERT);
}

/**
 * Fetches the toast's and the alert's code ahead of their first use (once the first screen is
 * up): a notice that first shows after the network is lost (a download deleted offline) would
 * otherwise find its code out of reach where no service worker keeps it.
 */
export function preloadOverlays(): void {
  for (const kind of [TOAST, ALERT]) {
    kind.define().catch(() => {
      // Offline already: the first present tries again.
    });
  }
}
