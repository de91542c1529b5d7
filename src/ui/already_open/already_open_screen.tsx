import { type RetryScreenTexts, showUntilOpened } from '../common/start_retry_screen';

/**
 * Shown instead of the app when another tab of Vorsa holds the library: only one tab at a
 * time may write it. The button tries again; once the other tab has closed, start-up goes on.
 */
const ALREADY_OPEN: RetryScreenTexts = {
  title: 'Vorsa ya está abierto en otra pestaña',
  text: 'Tu biblioteca solo puede usarse en una pestaña a la vez. Cierra la otra pestaña y toca «Intentar de nuevo».',
  still: 'La otra pestaña sigue abierta.',
  retry: 'Intentar de nuevo',
  testIds: {
    screen: 'already-open-screen',
    still: 'already-open-still',
    retry: 'already-open-retry',
  },
};

/**
 * Shows the screen over the splash until `open` succeeds from its button; resolves with what
 * `open` gave, the screen gone. `open` resolves to null while the library is still held; any
 * other failure is shown by the start-up's own failure screen.
 */
export function waitUntilOpened<T>(open: () => Promise<T | null>): Promise<T> {
  return showUntilOpened(ALREADY_OPEN, open, () => 'give up');
}
