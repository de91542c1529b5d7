import { IonIcon } from '@ionic/react';
import { arrowBack, checkmarkCircle, downloadOutline, list, settingsSharp } from 'ionicons/icons';

import { textStyle } from '../../../../constants/text_styles';
import { toChapterFriendly } from '../../../../extensions/double_extensions';
import { screenHeight } from '../../../../utils/size_config';

interface Props {
  name: string | undefined;
  chapter: number | undefined;
  onBack: () => void;
  onChapters: () => void;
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
      style={{ height: screenHeight(0.1) }}
      data-testid="viewer-appbar"
    >
      <button
        type="button"
        className="aw-viewer-icon"
        onClick={onBack}
        aria-label="Volver"
        data-testid="viewer-back"
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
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
      <button
        type="button"
        className="aw-viewer-icon"
        onClick={onChapters}
        aria-label="Capítulos"
        data-testid="viewer-chapters"
      >
        <IonIcon icon={list} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="aw-viewer-icon"
        onClick={onSettings}
        aria-label="Configuración del lector"
        data-testid="viewer-settings"
      >
        <IonIcon icon={settingsSharp} aria-hidden="true" />
      </button>
    </div>
  );
}
