import { arrowBack } from 'ionicons/icons';

import { IonIcon } from '../ionic/ion_icon';

/** The top bar of the web-source pages: back and a title (always text). */
export function WebAppBar({
  title,
  onBack,
  testId,
}: {
  title: string;
  onBack: () => void;
  testId?: string;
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
    </header>
  );
}
