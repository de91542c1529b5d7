/*
 * Fills the shared illustrated screen with a one-line message and a button. It keeps no state: a
 * tap only calls the `retry` it was given, so the caller owns the new attempt and decides when
 * this view goes away.
 */
import { textStyle } from '../../constants/text_styles';
import { screenWidth } from '../../utils/size_config';
import { AutoSizeText } from './auto_size_text';
import { IllustratedScreen } from './illustrated_screen';

export const ASTRONAUT_IMAGE = '/assets/errors/Astronaut-01.svg';

/** The reader's page-image error: the lost astronaut and a retry. */
export function AstronautErrorImage({ retry }: { retry: () => void }) {
  // The message may shrink from 21 to 16 scaled points before it is cut. In the button's style
  // `textStyle` is spread last, so its properties win over equal ones above.
  return (
    <IllustratedScreen image={ASTRONAUT_IMAGE} testId="astronaut-error">
      <div style={{ height: 8 }} />
      <AutoSizeText
        text="¡La imagen se perdio en el espacio!"
        maxLines={1}
        maxSize={21}
        minSize={16}
        style={textStyle('appBarTitle', {
          color: '#E1F5FE',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          maxWidth: '100%',
        })}
      />
      <div style={{ height: 16 }} />
      <button
        type="button"
        onClick={retry}
        data-testid="astronaut-retry"
        style={{
          width: screenWidth(0.5),
          height: 48,
          border: 'none',
          borderRadius: 4,
          background: 'var(--ion-color-danger, #CF6679)',
          cursor: 'pointer',
          ...textStyle('detailsCard', { color: '#FFFFFF', fontWeight: 700 }),
        }}
      >
        Volver a intentar
      </button>
    </IllustratedScreen>
  );
}
