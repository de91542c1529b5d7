/*
 * Shows the last kept backend exception with advice, the app version and a retry. The text comes
 * from the exception provider, while the auth notifier's state tells whether a read is running.
 * The retry only starts `getAccount`; its result comes back through the providers, which render
 * the view again. The view does not navigate by itself, so leaving it is up to whoever chose to
 * show it.
 */
import { textStyle } from '../../constants/text_styles';
import { appInfoProvider, appwriteExceptionProvider } from '../../global_providers';
import { useNotifier, useProvider } from '../../infra/provider_hooks';
import { awAuthNotifierProvier, UNKNOWN_ERROR_TEXT } from '../../notifiers/aw_auth_state_notifier';
import { screenHeight, sw } from '../../utils/size_config';
import { LottieAsset } from './lottie_asset';
import { RetryButton } from './retry_button';

const RED_700 = '#D32F2F';

/** The backend error screen: what went wrong and a retry of the account read. */
export function ServerErrorView() {
  // May be empty: the message line then shows `UNKNOWN_ERROR_TEXT`. Otherwise message and code are
  // joined, so "Failed to fetch" with code 0 reads "Failed to fetch - 0".
  const exception = useProvider(appwriteExceptionProvider);
  const appInfo = useProvider(appInfoProvider);
  // Used only to start the read; the subscription to its progress is the separate `.state`
  // provider below.
  const auth = useNotifier(awAuthNotifierProvier);
  // While the retry runs the view stays, with the progress indicator in place of the button.
  const retrying = useProvider(awAuthNotifierProvier.state).maybeWhen(
    { loading: () => true },
    () => false,
  );
  const animationHeight = screenHeight(0.33);
  // The column is centred and its gaps are plain spacer boxes. The retry discards the promise with
  // `void`, as nothing here waits for it, and the busy flag swaps the button for the indicator
  // until the state leaves loading.
  return (
    <div
      className="ion-page"
      data-testid="server-error-view"
      style={{ background: 'var(--ion-background-color)' }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          padding: 'env(safe-area-inset-top) 16px env(safe-area-inset-bottom)',
        }}
      >
        <LottieAsset
          src="/assets/lotties/cry-server.json"
          boxStyle={{ height: animationHeight, width: '100%' }}
        />
        <div style={{ height: 12 }} />
        <p
          data-testid="server-error-message"
          style={textStyle('errorText', { color: RED_700, margin: 0 })}
        >
          {exception ? `${exception.message} - ${exception.code}` : UNKNOWN_ERROR_TEXT}
        </p>
        <div style={{ height: sw(8) }} />
        <p style={textStyle('stickerName', { points: 12, margin: 0, whiteSpace: 'pre-line' })}>
          {
            'Asegúrate de tener la última version de la app y que tu conexión a internet sea correcta.\n\nSi el problema persiste comunícate con soporte.'
          }
        </p>
        <div style={{ height: sw(8) }} />
        <p style={textStyle('caption', { fontSize: 14, fontStyle: 'italic', margin: 0 })}>
          {`App version: ${appInfo.version} (${appInfo.buildNumber})`}
        </p>
        <div style={{ height: 24 }} />
        <RetryButton
          label="Volver a intentar"
          busy={retrying}
          onRetry={() => void auth.getAccount()}
          testId="server-error-retry"
          busyTestId="server-error-retrying"
          style={{ margin: '0 32px' }}
        />
      </div>
    </div>
  );
}
