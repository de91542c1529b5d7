import './snack_bar.css';

import { useMemo } from 'react';

import { useToast } from './ionic/use_overlay';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** Shows a message; `dismiss` takes down the one this caller shows. */
export type SnackBar = ((message: string) => void) & { dismiss(): void };

/**
 * A snack bar at the bottom of the screen: the message in caption style, in the body text colour
 * on the page's background, shown after the current frame. The message is plain text.
 */
export function useSnackBar(): SnackBar {
  const [present, dismissToast] = useToast();
  return useMemo(() => {
    const show = (message: string) => {
      requestAnimationFrame(() => {
        void present({
          message,
          duration: SNACK_BAR_MS,
          position: 'bottom',
          cssClass: 'vorsa-snack-bar',
          htmlAttributes: { 'data-testid': 'snack-bar' },
        });
      });
    };
    const dismiss = () => void dismissToast();
    return Object.assign(show, { dismiss });
  }, [present, dismissToast]);
}
