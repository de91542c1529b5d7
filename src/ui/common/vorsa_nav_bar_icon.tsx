import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';
import { VorsaLogo } from './vorsa_logo';

interface Props {
  /** The small form of title bars (logo 44, name 28) instead of the large one (84, 52). */
  compact: boolean;
}

/** The logo and the product name, centred in a row. */
export function VorsaNavBarIcon({ compact }: Props) {
  const logo = sw(compact ? 44 : 84);
  return (
    <div
      data-testid="vorsa-nav-bar-icon"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: sw(12) }}
    >
      <VorsaLogo size={logo} style={{ flex: 'none' }} />
      <span
        style={textStyle('appBarTitle', {
          points: compact ? 28 : 52,
          color: AppColors.white,
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
        })}
      >
        Vorsa
      </span>
    </div>
  );
}
