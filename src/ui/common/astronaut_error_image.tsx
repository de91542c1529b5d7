import { textStyle } from '../../constants/text_styles';
import { screenHeight, screenWidth } from '../../utils/size_config';
import { AutoSizeText } from './auto_size_text';

export const ASTRONAUT_IMAGE = '/assets/errors/Astronaut-01.svg';

/** The reader's page-image error: the lost astronaut and a retry. */
export function AstronautErrorImage({ retry }: { retry: () => void }) {
  return (
    <div
      data-testid="astronaut-error"
      style={{
        height: screenHeight(1),
        background: '#263238',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={ASTRONAUT_IMAGE}
        alt=""
        width={160}
        height={160}
        decoding="async"
        style={{ width: screenWidth(0.5), height: screenWidth(0.5) }}
      />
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
    </div>
  );
}
