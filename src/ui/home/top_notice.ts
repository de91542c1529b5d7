import './top_notice.css';

import { useCallback } from 'react';

import { alertCircleOutline, happyOutline } from '../common/first_screen_icons';
import { useToast } from '../common/ionic/use_overlay';

/**
 * `error`: the red-accent bar of a failure; `report`: the plain red bar of a sent report;
 * `info`: a neutral notice.
 */
export type TopNoticeKind = 'error' | 'report' | 'success' | 'info';

/** A neutral face (the icon set has happy and sad ones only). */
const NEUTRAL_FACE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle cx='256' cy='256' r='208' fill='none' stroke='currentColor' stroke-width='32'/><circle cx='184' cy='212' r='28' fill='currentColor'/><circle cx='328' cy='212' r='28' fill='currentColor'/><path d='M176 336h160' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>";

const ICONS: Record<TopNoticeKind, string> = {
  error: alertCircleOutline,
  report: alertCircleOutline,
  success: happyOutline,
  info: NEUTRAL_FACE,
};

/** How long the open-by-id error bar stays. */
export const ERROR_BAR_MS = 3000;

/**
 * Shows a notice that slides in at the top of the screen and closes itself after `durationMs`.
 * The message is plain text (names come from the catalog and are never markup).
 */
export function useTopNotice(): (kind: TopNoticeKind, message: string, durationMs: number) => void {
  const [present, dismiss] = useToast();
  return useCallback(
    (kind, message, durationMs) => {
      const show = () =>
        present({
          message,
          duration: durationMs,
          position: 'top',
          icon: ICONS[kind],
          cssClass: ['vorsa-top-notice', `vorsa-notice-${kind}`],
          swipeGesture: 'vertical',
        });
      // One notice per screen at a time: a newer one replaces the one showing (the hook's
      // overlay would otherwise keep the old one up and drop the new).
      void dismiss().then(show, show);
    },
    [present, dismiss],
  );
}

/** The red bar of a title that could not be opened: the reader stays where they are. */
export function useErrorMessageBar(): () => void {
  const notice = useTopNotice();
  return useCallback(
    () => notice('error', 'Oops... ocurrio un error, intentalo más tarde.', ERROR_BAR_MS),
    [notice],
  );
}
