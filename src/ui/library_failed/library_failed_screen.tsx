import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { textStyle } from '../../constants/text_styles';
import { CrashReason, reportError } from '../../infra/crash_hooks';
import { hideSplash } from '../../infra/splash';
import { RetryButton } from '../common/retry_button';

export const LIBRARY_FAILED_TITLE = 'No se pudo abrir tu biblioteca';
export const LIBRARY_FAILED_TEXT =
  'Algo falló al leer tus favoritos y tu historial en este dispositivo. No se borró nada. Toca «Volver a intentar»; si vuelve a pasar, cierra Vorsa y ábrelo de nuevo.';
export const LIBRARY_STILL_FAILING = 'Todavía no se pudo abrir. Inténtalo otra vez en un momento.';

interface Props {
  /** Tries to open the library again; resolves false when it still cannot. */
  onRetry(): Promise<boolean>;
}

/**
 * Shown instead of the app when start-up could not open the library (a file system that does
 * not answer, a file it cannot read): the reader is told so and may try again, rather than
 * being left on the splash.
 */
export function LibraryFailedScreen({ onRetry }: Props) {
  const [busy, setBusy] = useState(false);
  const [stillFailing, setStillFailing] = useState(false);
  const retry = async () => {
    setBusy(true);
    const opened = await onRetry();
    setBusy(false);
    setStillFailing(!opened);
  };
  return (
    <div
      data-testid="library-failed-screen"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'var(--ion-background-color, #1f1f1f)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
        gap: 16,
        padding: '0 32px',
      }}
    >
      <h1 style={textStyle('appBarDetailsTitle', { margin: 0, color: '#fff' })}>
        {LIBRARY_FAILED_TITLE}
      </h1>
      <p style={textStyle('stickerName', { points: 12, margin: 0 })}>{LIBRARY_FAILED_TEXT}</p>
      {stillFailing && (
        <p data-testid="library-failed-still" style={textStyle('caption', { margin: 0 })}>
          {LIBRARY_STILL_FAILING}
        </p>
      )}
      <RetryButton
        label="Volver a intentar"
        busy={busy}
        onRetry={() => void retry()}
        testId="library-failed-retry"
      />
    </div>
  );
}

/**
 * Shows the screen over the splash until `open` gives the library from its button; resolves
 * with it, the screen gone. Each failure is printed and recorded with the crash reporter.
 */
export function waitAfterFailure<T>(error: unknown, open: () => Promise<T | null>): Promise<T> {
  reportError(error, CrashReason.libraryOpen);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  hideSplash();
  return new Promise<T>((resolve) => {
    const onRetry = async () => {
      try {
        const opened = await open();
        if (opened === null) return false;
        root.unmount();
        host.remove();
        resolve(opened);
        return true;
      } catch (again) {
        reportError(again, CrashReason.libraryOpen);
        return false;
      }
    };
    root.render(<LibraryFailedScreen onRetry={onRetry} />);
  });
}
