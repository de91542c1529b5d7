/*
 * Tells the reader that a title may hold adult content and offers one button to confirm being of
 * age. The view stores nothing: a press goes straight to onContinue, so the caller decides what
 * appears next and whether the answer is remembered.
 */
import { warning } from 'ionicons/icons';

import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';
import { IonIcon } from '../common/ionic/ion_icon';

interface Props {
  name: string;
  /**
   * Called on every press; the view does not hide itself, so the caller has to stop rendering it.
   */
  onContinue: () => void;
}

/** The age warning that stands in for the chapter grid of an adult title. */
export function WarningMessageView({ name, onContinue }: Props) {
  return (
    <div className="aw-details-warning" data-testid="warning-message">
      <p style={textStyle('errorText', { color: '#FF5252', textAlign: 'center', margin: 0 })}>
        {`La historia ${name} puede contener violencia, sangre, contenido sexual y/o lenguaje fuerte que podrían no ser apropiados para lectores menores de edad. Si usted es mayor de edad en su país (18 años) haga clic en el botón para continuar.`}
      </p>
      <button
        type="button"
        className="aw-details-warning-button"
        onClick={onContinue}
        data-testid="adult-continue"
        style={textStyle('caption', { points: 13, fontWeight: 700 })}
      >
        <IonIcon icon={warning} style={{ fontSize: sw(18) }} aria-hidden="true" />
        Soy mayor de 18 años
      </button>
    </div>
  );
}
