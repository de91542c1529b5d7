import './aw/view/sheets.css';

import { settingsSharp } from 'ionicons/icons';

import { textStyle } from '../../constants/text_styles';
import { screenHeight } from '../../utils/size_config';
import { BottomSheet } from '../common/bottom_sheet';
import { IonIcon } from '../common/ionic/ion_icon';
import type { PageShift } from './aw/use_page_shift';
import { useReaderSettings } from './aw/use_reader_settings';
import { ReaderOptionsSection } from './aw/view/reader_options_section';

/** The gallery bar's way to the reader's options. */
export function GallerySettingsButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="ws-round-button ws-flat"
      onClick={onPress}
      aria-label="Configuración del lector"
      data-testid="gallery-settings"
    >
      <IonIcon icon={settingsSharp} aria-hidden="true" />
    </button>
  );
}

/**
 * The reader's options that the gallery takes: the paged modes' tap zones, fit and double pages
 * (with the title's shift), colour and keys (the gallery has one direction and no strip). They
 * are the backend reader's options too: a choice here holds there.
 */
export function GallerySettingsSheet(props: {
  open: boolean;
  onClose: () => void;
  onTapZones: (which: 'paged' | 'strip') => void;
  pageShift?: PageShift;
}) {
  // The tiles are shaded deeper with the app's dark theme, as in the backend reader's sheet.
  const dark = useReaderSettings().darkTheme();
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      label="Configuración del lector"
      testId="gallery-settings-sheet"
    >
      <div className="reader-settings" style={{ height: screenHeight(0.4) }}>
        <div className="reader-settings-heading" style={textStyle('titlesSections')}>
          Configuración del lector
        </div>
        <ReaderOptionsSection
          shade={`rgba(0, 0, 0, ${dark ? 0.26 : 0.12})`}
          onClose={props.onClose}
          onTapZones={props.onTapZones}
          pageShift={props.pageShift}
          pagedOnly
        />
      </div>
    </BottomSheet>
  );
}
