import type { CSSProperties } from 'react';

import { textStyle } from '../../constants/text_styles';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { IonButton } from './ionic/ion_button';

interface Props {
  label: string;
  /** While the retry runs, the progress indicator stands in the button's place. */
  busy: boolean;
  onRetry: () => void;
  testId: string;
  busyTestId?: string;
  style?: CSSProperties;
}

/** The retry of a full-screen error: a primary button as wide as the screen's column. */
export function RetryButton({ label, busy, onRetry, testId, busyTestId, style }: Props) {
  if (busy) {
    return (
      <div data-testid={busyTestId} style={{ height: 36, display: 'flex' }}>
        <CustomCircularProgressIndicator size={24} />
      </div>
    );
  }
  return (
    <IonButton
      expand="block"
      className="vorsa-primary-button"
      data-testid={testId}
      style={{ alignSelf: 'stretch', ...style }}
      onClick={onRetry}
    >
      <span style={textStyle('appBarDetailsTitle', { whiteSpace: 'nowrap' })}>{label}</span>
    </IonButton>
  );
}
