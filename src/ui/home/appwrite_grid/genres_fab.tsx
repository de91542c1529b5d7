import { filter } from 'ionicons/icons';

import { AppColors } from '../../../constants/app_colors';
import { textStyle } from '../../../constants/text_styles';
import { screenHeight } from '../../../utils/size_config';
import { IonIcon } from '../../common/ionic/ion_icon';

/**
 * The floating "Géneros" button at the bottom right of the browse grid. `tag` names the
 * screen it belongs to (the hero tag of its transition).
 */
export function GenresFAB({ tag, onTap }: { tag: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="aw-genres-fab"
      data-tag={tag}
      data-testid="genres-fab"
      onClick={onTap}
      style={{ bottom: screenHeight(0.1), background: AppColors.yellowVorsa }}
    >
      <IonIcon icon={filter} aria-hidden="true" style={{ fontSize: 24, color: '#000000' }} />
      <span style={textStyle('caption', { color: '#000000', fontWeight: 700 })}>Géneros</span>
    </button>
  );
}
