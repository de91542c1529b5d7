import { CrashReason, reportError } from '../../infra/crash_hooks';
import { type RetryScreenTexts, showUntilOpened } from '../common/start_retry_screen';

export const LIBRARY_FAILED_TITLE = 'No se pudo abrir tu biblioteca';
export const LIBRARY_FAILED_TEXT =
  'Algo falló al leer tus favoritos y tu historial en este dispositivo. No se borró nada. Toca «Volver a intentar»; si vuelve a pasar, cierra Vorsa y ábrelo de nuevo.';
export const LIBRARY_STILL_FAILING = 'Todavía no se pudo abrir. Inténtalo otra vez en un momento.';

/**
 * Shown instead of the app when start-up could not open the library (a file system that does
 * not answer, a file it cannot read): the reader is told so and may try again, rather than
 * being left on the splash.
 */
const LIBRARY_FAILED: RetryScreenTexts = {
  title: LIBRARY_FAILED_TITLE,
  text: LIBRARY_FAILED_TEXT,
  still: LIBRARY_STILL_FAILING,
  retry: 'Volver a intentar',
  role: 'alert',
  testIds: {
    screen: 'library-failed-screen',
    still: 'library-failed-still',
    retry: 'library-failed-retry',
  },
};

/**
 * Shows the screen over the splash until `open` gives the library from its button; resolves
 * with it, the screen gone. Each failure is printed and recorded with the crash reporter.
 */
export function waitAfterFailure<T>(error: unknown, open: () => Promise<T | null>): Promise<T> {
  reportError(error, CrashReason.libraryOpen);
  return showUntilOpened(LIBRARY_FAILED, open, (again) => {
    reportError(again, CrashReason.libraryOpen);
    return 'stay';
  });
}
