import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { textStyle } from '../../constants/text_styles';
import { hideSplash } from '../../infra/splash';
import { RetryButton } from '../common/retry_button';

interface Props {
  /** Tries to open the library again; resolves false while the other tab still holds it. */
  onRetry(): Promise<boolean>;
}

/**
 * Shown instead of the app when another tab of Vorsa holds the library: only one tab at a
 * time may write it. The button tries again; once the other tab has closed, start-up goes on.
 */
export function AlreadyOpenScreen({ onRetry }: Props) {
  const [busy, setBusy] = useState(false);
  const [stillOpen, setStillOpen] = useState(false);
  const retry = async () => {
    setBusy(true);
    const opened = await onRetry();
    setBusy(false);
    setStillOpen(!opened);
  };
  return (
    <div
      data-testid="already-open-screen"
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
        Vorsa ya está abierto en otra pestaña
      </h1>
      <p style={textStyle('stickerName', { points: 12, margin: 0 })}>
        Tu biblioteca solo puede usarse en una pestaña a la vez. Cierra la otra pestaña y toca
        «Intentar de nuevo».
      </p>
      {stillOpen && (
        <p data-testid="already-open-still" style={textStyle('caption', { margin: 0 })}>
          La otra pestaña sigue abierta.
        </p>
      )}
      <RetryButton
        label="Intentar de nuevo"
        busy={busy}
        onRetry={() => void retry()}
        testId="already-open-retry"
      />
    </div>
  );
}

/**
 * Shows the screen over the splash until `open` succeeds from its button; resolves with what
 * `open` gave, the screen gone. `open` resolves to null while the library is still held.
 */
export function waitUntilOpened<T>(open: () => Promise<T | null>): Promise<T> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  hideSplash();
  return new Promise<T>((resolve, reject) => {
    const onRetry = async () => {
      try {
        const opened = await open();
        if (opened === null) return false;
        root.unmount();
        host.remove();
        resolve(opened);
        return true;
      } catch (error) {
        // Another failure is shown by the start-up's own failure screen.
        root.unmount();
        host.remove();
        reject(error);
        return false;
      }
    };
    root.render(<AlreadyOpenScreen onRetry={onRetry} />);
  });
}
