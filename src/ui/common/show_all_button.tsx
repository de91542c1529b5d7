/*
 * Draws a small pill button that reports taps through `onTap` and holds no state, so the caller
 * decides what opens.
 */
import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { sh, sw } from '../../utils/size_config';

/** The yellow "Ver todo" pill of a home section. */
export function ShowAllButton({ onTap }: { onTap: () => void }) {
  // Order matters in the style: `whiteSpace` and `lineHeight` follow the `textStyle` spread so
  // they win over its values.
  return (
    <button
      type="button"
      onClick={onTap}
      className="vorsa-hit-44"
      data-testid="show-all"
      style={{
        background: AppColors.yellowVorsa,
        borderRadius: 4,
        height: sh(20),
        padding: `0 ${sw(8)}`,
        border: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...textStyle('caption', { points: 16, color: AppColors.black, fontWeight: 700 }),
        whiteSpace: 'nowrap',
        lineHeight: 1,
      }}
    >
      Ver todo
    </button>
  );
}
