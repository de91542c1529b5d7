import './confirm_dialog.css';

import { useCallback } from 'react';

import { useAlert } from '../common/ionic/use_overlay';
import { focusedElement, inertOutside } from '../common/use_modal_focus';
import { navigation } from '../nav/page_navigator';

export interface ConfirmDialog {
  title: string;
  /** Plain text; "\n" breaks lines. */
  message: string;
  /** The red action, e.g. "Eliminar". */
  action: string;
  /** Its red: the accent (deleting, the default) or the plain red (reporting). */
  actionColor?: 'redAccent' | 'red';
  /** Runs before the dialog closes; the dialog waits for it. */
  onAction: () => Promise<void> | void;
  testId?: string;
}

/**
 * A dialog with "No" and one red action. Back closes it like "No". Resolves once it has closed
 * (and left the back stack): true when the action ran.
 */
export function useConfirmDialog(): (dialog: ConfirmDialog) => Promise<boolean> {
  const [present, dismiss] = useAlert();
  return useCallback(
    (dialog: ConfirmDialog) =>
      new Promise<boolean>((closed) => {
        let release = () => {};
        let restore = () => {};
        let acted = false;
        // Ionic's alert keeps focus inside and closes on Escape; the page behind is made inert
        // here and focus goes back to the control that opened it, as with the app's own dialogs.
        const opener = focusedElement();
        void present({
          header: dialog.title,
          message: dialog.message,
          cssClass: 'vorsa-confirm',
          htmlAttributes: { 'data-testid': dialog.testId ?? 'confirm-dialog' },
          buttons: [
            { text: 'No', role: 'cancel', cssClass: 'vorsa-confirm-no' },
            {
              text: dialog.action,
              cssClass:
                dialog.actionColor === 'red' ? 'vorsa-confirm-danger-red' : 'vorsa-confirm-danger',
              handler: async () => {
                acted = true;
                await dialog.onAction();
              },
            },
          ],
          onWillPresent: (event) => {
            release = navigation.pushLayer(() => void dismiss());
            restore = inertOutside(event.target as HTMLElement);
          },
          // Off the back stack as soon as it starts closing: a back tap during its closing
          // animation belongs to the page below.
          onWillDismiss: () => {
            release();
            restore();
          },
          onDidDismiss: () => {
            release();
            restore();
            if (opener?.isConnected) opener.focus({ preventScroll: true });
            closed(acted);
          },
        });
      }),
    [present, dismiss],
  );
}
