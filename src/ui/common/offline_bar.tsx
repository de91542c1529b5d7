import './offline_bar.css';

import { cloudOfflineOutline } from 'ionicons/icons';

import { textStyle } from '../../constants/text_styles';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { IonIcon } from './ionic/ion_icon';

export const OFFLINE_TEXT = 'Sin conexión';
export const OFFLINE_DETAIL = 'Solo tu biblioteca';

interface Props {
  /** An account read is running: the button waits for it. */
  retrying: boolean;
  /** Reads the account again (the root also runs it when the network comes back). */
  onRetry: () => void;
}

/**
 * "Sin conexión": the main screen works without the backend or the network (the library and
 * the downloaded chapters) until an account read succeeds. When it shows is `useOfflineNotice`.
 */
export function OfflineBar({ retrying, onRetry }: Props) {
  return (
    <div className="vorsa-offline-bar" role="status" data-testid="offline-bar">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="vorsa-offline-text" style={textStyle('stickerName', { points: 13 })}>
        {OFFLINE_TEXT}
        {/* Room for "Conectando…" on a narrow phone. */}
        {!retrying && <small> · {OFFLINE_DETAIL}</small>}
      </span>
      <button
        type="button"
        className="vorsa-offline-retry"
        data-testid="offline-retry"
        disabled={retrying}
        onClick={onRetry}
      >
        {retrying ? (
          <>
            <CustomCircularProgressIndicator size={14} />
            Conectando…
          </>
        ) : (
          'Reintentar'
        )}
      </button>
    </div>
  );
}
