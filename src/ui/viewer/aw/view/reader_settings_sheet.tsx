import './sheets.css';

import { textStyle } from '../../../../constants/text_styles';
import { ViewerPreference } from '../../../../constants/viewer_preference';
import { ZoomPreference } from '../../../../constants/zoom_preference';
import { screenHeight } from '../../../../utils/size_config';
import { BottomSheet } from '../../../common/bottom_sheet';
import type { PageShift } from '../use_page_shift';
import { ReaderOptionsSection } from './reader_options_section';
import { SelectTile, ToggleTile } from './settings_tiles';

/**
 * Options appear in this order. The first element of each pair must be numeric, because the select
 * converts its value back with `Number`.
 */
const MODES: [ViewerPreference, string][] = [
  [ViewerPreference.vertical, 'Vertical'],
  [ViewerPreference.leftToRight, 'Izquierda a derecha'],
  [ViewerPreference.rightToLeft, 'Derecha a izquierda'],
  [ViewerPreference.manhwa, 'Manhwa/Manhua'],
];

/**
 * The labels are display text only; `onZoom` receives the enum member, not the factor written
 * here.
 */
const ZOOMS: [ZoomPreference, string][] = [
  [ZoomPreference.low, 'x1.25'],
  [ZoomPreference.mid, 'x1.5'],
  [ZoomPreference.high, 'x1.75'],
  [ZoomPreference.max, 'x2'],
];

interface Props {
  open: boolean;
  mode: ViewerPreference;
  /** The title has a mode of its own ("Solo para este título"). */
  ownMode: boolean;
  onOwnMode: (on: boolean) => void;
  zoom: ZoomPreference;
  darkMode: boolean;
  /** The app's dark theme flag: the tiles are shaded deeper with it. */
  darkTheme: boolean;
  onClose: () => void;
  onMode: (mode: ViewerPreference) => void;
  onZoom: (zoom: ZoomPreference) => void;
  onDarkMode: (on: boolean) => void;
  /** A tap-zone layout was chosen: the sheet closes and the page shows it. */
  onTapZones: (which: 'paged' | 'strip') => void;
  /** The title's shift of its double pages. */
  pageShift?: PageShift;
}

/**
 * Reading mode, double-tap zoom and dark mode, then the reader's options (tap zones, fit, the
 * strip's spacing, colour, keys) below them, scrolled; a choice in a list closes the sheet.
 */
export function ReaderSettingsSheet(props: Props) {
  const shade = `rgba(0, 0, 0, ${props.darkTheme ? 0.26 : 0.12})`;
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      label="Configuración del lector"
      testId="reader-settings-sheet"
    >
      <div className="reader-settings" style={{ height: screenHeight(0.4) }}>
        <div className="reader-settings-heading" style={textStyle('titlesSections')}>
          Configuración del lector
        </div>
        <SelectTile
          shade={shade}
          title="Dirección"
          value={props.mode}
          choices={MODES}
          onChoose={props.onMode}
          testId="viewer-mode-select"
        />
        <ToggleTile
          shade={shade}
          title="Solo para este título"
          checked={props.ownMode}
          onToggle={props.onOwnMode}
          testId="title-mode-switch"
        />
        <SelectTile
          shade={shade}
          title="Zoom"
          value={props.zoom}
          choices={ZOOMS}
          onChoose={props.onZoom}
          testId="viewer-zoom-select"
        />
        <ToggleTile
          shade={shade}
          title="Dark mode"
          subtitle="Especial para leer novelas y cuidar tu vista"
          checked={props.darkMode}
          onToggle={props.onDarkMode}
          testId="dark-mode-switch"
        />
        <ReaderOptionsSection
          shade={shade}
          onClose={props.onClose}
          onTapZones={props.onTapZones}
          pageShift={props.pageShift}
        />
      </div>
    </BottomSheet>
  );
}
