import './downloads.css';

import { checkmarkCircle } from 'ionicons/icons';

import { IonIcon } from '../ionic/ion_icon';

/** A chapter's download as its tile shows it. */
export type DownloadMark = { kind: 'stored' } | { kind: 'running'; done: number; total: number };

/**
 * The corner mark of a chapter tile: a check for a downloaded chapter, a filling ring while it
 * downloads. It says so to screen readers too.
 */
export function DownloadMarker({ mark }: { mark: DownloadMark | undefined }) {
  if (!mark) return null;
  if (mark.kind === 'stored') {
    return (
      <span
        className="vorsa-download-marker"
        data-testid="download-marker"
        data-download="stored"
        aria-label="Descargado"
        role="img"
      >
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      </span>
    );
  }
  const share = mark.total > 0 ? mark.done / mark.total : 0;
  const length = 2 * Math.PI * 7;
  return (
    <span
      className="vorsa-download-marker"
      data-testid="download-marker"
      data-download="running"
      aria-label={`Descargando ${Math.round(share * 100)} %`}
      role="img"
    >
      <svg viewBox="0 0 18 18" aria-hidden="true">
        <circle cx="9" cy="9" r="7" className="vorsa-download-ring-track" />
        <circle
          cx="9"
          cy="9"
          r="7"
          className="vorsa-download-ring"
          strokeDasharray={`${share * length} ${length}`}
        />
      </svg>
    </span>
  );
}
