import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { textStyle } from '../../constants/text_styles';
import { hideSplash } from '../../infra/splash';
import { RetryButton } from './retry_button';

/** What one of start-up's retry screens says, and the names its parts answer to in tests. */
export interface RetryScreenTexts {
  title: string;
  text: string;
  /** Shown under the text after a retry that did not open the library. */
  still: string;
  retry: string;
  /** `alert`: a failure, announced as soon as it shows. */
  role?: 'alert';
  testIds: { screen: string; still: string; retry: string };
}

interface Props {
  texts: RetryScreenTexts;
  /** Tries to open the library again; resolves false when it still cannot. */
  onRetry(): Promise<boolean>;
}

/**
 * A screen shown instead of the app when start-up cannot open the library: why, and a button
 * that tries again.
 */
export function StartRetryScreen({ texts, onRetry }: Props) {
  const [busy, setBusy] = useState(false);
  const [still, setStill] = useState(false);
  const retry = async () => {
    setBusy(true);
    const opened = await onRetry();
    setBusy(false);
    setStill(!opened);
  };
  return (
    <div
      data-testid={texts.testIds.screen}
      role={texts.role}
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
      <h1 style={textStyle('appBarDetailsTitle', { margin: 0, color: '#fff' })}>{texts.title}</h1>
      <p style={textStyle('stickerName', { points: 12, margin: 0 })}>{texts.text}</p>
      {still && (
        <p data-testid={texts.testIds.still} style={textStyle('caption', { margin: 0 })}>
          {texts.still}
        </p>
      )}
      <RetryButton
        label={texts.retry}
        busy={busy}
        onRetry={() => void retry()}
        testId={texts.testIds.retry}
      />
    </div>
  );
}

/**
 * Shows the screen over the splash until `open` gives the library from its button; resolves
 * with it, the screen gone. `open` resolves to null while another tab holds the library. When
 * `open` fails, `onFailure` says whether the screen gives up (it goes, and the promise rejects
 * with the failure) or stays for another try.
 */
export function showUntilOpened<T>(
  texts: RetryScreenTexts,
  open: () => Promise<T | null>,
  onFailure: (error: unknown) => 'give up' | 'stay',
): Promise<T> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  hideSplash();
  const close = () => {
    root.unmount();
    host.remove();
  };
  return new Promise<T>((resolve, reject) => {
    const onRetry = async () => {
      try {
        const opened = await open();
        if (opened === null) return false;
        close();
        resolve(opened);
        return true;
      } catch (error) {
        if (onFailure(error) === 'stay') return false;
        close();
        reject(error);
        return false;
      }
    };
    root.render(<StartRetryScreen texts={texts} onRetry={onRetry} />);
  });
}
