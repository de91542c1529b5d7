import { arrowBack, checkmarkCircle, downloadOutline, list, settingsSharp } from 'ionicons/icons';

import { textStyle } from '../../../../constants/text_styles';
import { toChapterFriendly } from '../../../../extensions/double_extensions';
import { screenHeight } from '../../../../utils/size_config';
import { IonIcon } from '../../../common/ionic/ion_icon';

interface Props {
  /**
   * Only a missing name brings up the placeholder text; an empty string is shown as it is.
   */
  name: string | undefined;
  /**
   * Undefined is displayed like chapter 0.
   */
  chapter: number | undefined;
  onBack: () => void;
  onChapters: () => void;
  /**
   * The handlers up to here are required. Leaving out onDownload removes the download button
   * altogether, and downloaded then has no effect.
   */
  onSettings: () => void;
  /** Opens the chapter's download sheet. */
  onDownload?: () => void;
  /** The chapter is downloaded (its icon says so). */
  downloaded?: boolean;
}

/** The reader's top bar: back, the title and chapter, the chapter list and the settings. */
export function AwViewerAppbar({
  name,
  chapter,
  onBack,
  onChapters,
  onSettings,
  onDownload,
  downloaded,
}: Props) {
  return (
    <div
      className="aw-viewer-bar aw-viewer-appbar"
      // At least a tenth of the screen, as the bar always was, and as high as its title needs: a
      // landscape phone (36 px) drew the title and icons out of it, left on screen when it slid away.
      style={{ minHeight: screenHeight(0.1) }}
      data-testid="viewer-appbar"
    >
      <BarIcon icon={arrowBack} label="Volver" onPress={onBack} testId="viewer-back" />
      <div className="aw-viewer-title">
        <div className="aw-viewer-name" style={textStyle('detailsCard', { fontWeight: 500 })}>
          {name ?? 'Unknow'}
        </div>
        <div style={textStyle('caption', { color: '#FFFFFF' })} data-testid="viewer-chapter">
          Capítulo {toChapterFriendly(chapter ?? 0)}
        </div>
      </div>
      {onDownload && (
        <button
          type="button"
          className="aw-viewer-icon"
          onClick={onDownload}
          aria-label={downloaded ? 'Capítulo descargado' : 'Descargar capítulo'}
          data-testid="viewer-download"
          data-downloaded={downloaded ? 'true' : 'false'}
        >
          <IonIcon icon={downloaded ? checkmarkCircle : downloadOutline} aria-hidden="true" />
        </button>
      )}
      <BarIcon icon={list} label="Capítulos" onPress={onChapters} testId="viewer-chapters" />
      <BarIcon
        icon={settingsSharp}
        label="Configuración del lector"
        onPress={onSettings}
        testId="viewer-settings"
      />
    </div>
  );
}

/** One of the bar's icon buttons. */
function BarIcon(props: { icon: string; label: string; onPress: () => void; testId: string }) {
  // The icon is hidden from assistive technology, so the label is the button's only accessible
  // name and should describe the action.
  return (
    <button
      type="button"
      className="aw-viewer-icon"
      onClick={props.onPress}
      aria-label={props.label}
      data-testid={props.testId}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
