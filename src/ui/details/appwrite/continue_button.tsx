import '../details.css';

import { playCircle } from 'ionicons/icons';

import { IonIcon } from '../../common/ionic/ion_icon';

/** "Continuar: Capítulo X" under the details header, for a title with reading history. */
export function ContinueButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="aw-details-continue"
      onClick={onPress}
      data-testid="details-continue"
    >
      <IonIcon icon={playCircle} aria-hidden="true" />
      Continuar: Capítulo {label}
    </button>
  );
}
