import { textStyle } from '../../../constants/text_styles';

/** "Sin conexión" under an empty result, so an offline reader does not take it for the catalog. */
export function OfflineLine({ color }: { color?: string }) {
  return (
    <span
      className="aw-offline-line"
      data-testid="offline-line"
      style={textStyle('errorText', { points: 11, color, display: 'block', marginTop: 8 })}
    >
      Sin conexión
    </span>
  );
}
