import { downloadOutline } from 'ionicons/icons';

import { textStyle } from '../../../constants/text_styles';
import { IonIcon } from '../../common/ionic/ion_icon';
import { sectionLabel } from './section_label';

interface Props {
  /** Number of sections; none while unknown. */
  count: number;
  selected: number;
  onTap: (section: number) => void;
  /** Queues every chapter of the section shown; absent while it has none. */
  onDownload?: () => void;
}

/** The strip of chapter sections: one chip per 100 chapters ("1-100", "101-200", ...). */
export function SliverSections({ count, selected, onTap, onDownload }: Props) {
  return (
    <div className="aw-details-sections" data-testid="section-strip">
      {onDownload && (
        <button
          type="button"
          className="aw-details-section-download vorsa-hit-44"
          onClick={onDownload}
          aria-label="Descargar toda la sección"
          data-testid="section-download"
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
      )}
      {Array.from({ length: count }, (_, k) => (
        <button
          type="button"
          key={k}
          className={`aw-details-chip vorsa-hit-44${k === selected ? ' aw-details-chip-selected' : ''}`}
          aria-pressed={k === selected}
          onClick={() => onTap(k)}
          data-testid="section-chip"
          // Black on the chosen chip's yellow: white there reads at 2.6:1, under the 4.5:1 that
          // small text needs (black on it is 8:1, as on the started chapter tiles).
          style={textStyle('caption', {
            fontWeight: 700,
            color: k === selected ? '#000000' : '#FFFFFF',
          })}
        >
          {sectionLabel(k)}
        </button>
      ))}
    </div>
  );
}
