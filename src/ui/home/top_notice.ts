import './top_notice.css';

import { useIonToast } from '@ionic/react';
import { alertCircleOutline, happyOutline } from 'ionicons/icons';
import { useCallback } from 'react';

/** `error`: the red-accent bar of a failure; `report`: the plain red bar of a sent report. */
export type TopNoticeKind = 'error' | 'report' | 'success';

const ICONS: Record<TopNoticeKind, string> = {
  error: alertCircleOutline,
  report: alertCircleOutline,
  success: happyOutline,
};

/** How long the open-by-id error bar stays. */
export const ERROR_BAR_MS = 3000;

/**
 * Shows a notice that slides in at the top of the screen and closes itself after `durationMs`.
 * The message is plain text (names come from the catalog and are never markup).
 */
export function useTopNotice(): (kind: TopNoticeKind, message: string, durationMs: number) => void {
  const [present] = useIonToast();
  return useCallback(
    (kind, message, durationMs) =>
      void present({
        message,
        duration: durationMs,
        position: 'top',
        icon: ICONS[kind],
        cssClass: ['vorsa-top-notice', `vorsa-notice-${kind}`],
        swipeGesture: 'vertical',
      }),
    [present],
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
