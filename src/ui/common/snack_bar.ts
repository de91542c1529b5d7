import './snack_bar.css';

import { useCallback } from 'react';

import { useToast } from './ionic/use_overlay';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * A snack bar at the bottom of the screen: the message in caption style, in the body text colour
 * on the page's background, shown after the current frame. The message is plain text.
 */
export function useSnackBar(): (message: string) => void {
  const [present] = useToast();
  return useCallback(
    (message: string) => {
      requestAnimationFrame(() => {
        void present({
          message,
          duration: SNACK_BAR_MS,
          position: 'bottom',
          cssClass: 'vorsa-snack-bar',
          htmlAttributes: { 'data-testid': 'snack-bar' },
        });
      });
    },
    [present],
  );
}
