import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { IonIcon } from '../ionic/ion_icon';

/**
 * The top bar of the web-source pages: back, a title (always text; an outside part of it in a
 * `bdi`, so its direction stays its own) and an optional action.
 */
export function WebAppBar({
  title,
  onBack,
  testId,
  action,
}: {
  title: ReactNode;
  onBack: () => void;
  testId?: string;
  /** A button at the bar's end. */
  action?: ReactNode;
}) {
  return (
    <header className="ws-app-bar">
      <button
        type="button"
        className="ws-round-button ws-flat"
        onClick={onBack}
        aria-label="Atrás"
        data-testid="app-bar-back"
      >
        <IonIcon icon={arrowBack} />
      </button>
      <h1 data-testid={testId}>{title}</h1>
      {action && <div className="ws-app-bar-action">{action}</div>}
    </header>
  );
}
