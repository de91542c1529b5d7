/*
 * Shows a bottom sheet with the space used so far and one row for each permitted cap. It is fully
 * controlled: the caller supplies the open flag, the usage and the current cap, and a tap only
 * reports the chosen size. The mark moves once the caller passes the new cap back in.
 */
import { checkmark } from 'ionicons/icons';

import { CAP_CHOICES } from '../../services/downloads/download_store';
import { formatBytes } from '../../utils/format_bytes';
import { BottomSheet } from '../common/bottom_sheet';
import { IonIcon } from '../common/ionic/ion_icon';
import { IonItem } from '../common/ionic/ion_item';
import { IonLabel } from '../common/ionic/ion_label';

interface Props {
  open: boolean;
  /**
   * Only displayed: sizes below the current usage can still be chosen.
   */
  usedBytes: number;
  /**
   * Has to equal one of the choices exactly, in bytes, or no row is marked.
   */
  cap: number;
  /**
   * Also called when the current size is tapped. The row does not call onClose itself, so closing
   * after a choice is up to the caller.
   */
  onChoose: (bytes: number) => void;
  onClose: () => void;
}

/** The sizes the downloads' cap can take, the current one marked. */
export function DownloadCapSheet({ open, usedBytes, cap, onChoose, onClose }: Props) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label="Límite de espacio para descargas"
      testId="download-cap-sheet"
    >
      <IonItem lines="none" disabled>
        <IonLabel className="ion-text-wrap" style={{ color: 'var(--ion-text-color)' }}>
          Límite de espacio para descargas
          <p>Usado: {formatBytes(usedBytes)}</p>
        </IonLabel>
      </IonItem>
      {CAP_CHOICES.map((bytes) => {
        const selected = bytes === cap;
        return (
          <IonItem
            key={bytes}
            button
            detail={false}
            lines="none"
            onClick={() => onChoose(bytes)}
            data-testid="download-cap-option"
            aria-selected={selected ? 'true' : 'false'}
            style={selected ? { '--background': 'rgba(255, 201, 23, 0.12)' } : undefined}
          >
            <IonLabel style={{ color: selected ? 'var(--ion-color-primary)' : undefined }}>
              {formatBytes(bytes)}
            </IonLabel>
            {selected && <IonIcon icon={checkmark} slot="end" color="primary" aria-hidden="true" />}
          </IonItem>
        );
      })}
    </BottomSheet>
  );
}
