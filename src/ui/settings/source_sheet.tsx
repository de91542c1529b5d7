/*
 * Draws a bottom sheet with one disabled language row and a button row for each entry of a fixed
 * list. It keeps no state: the caller says which row is active and whether the sheet is open, and
 * a tap only reports the row's index through `onChoose`. Closing after a choice is therefore up to
 * the caller.
 */
import { checkmark } from 'ionicons/icons';

import { BottomSheet } from '../common/bottom_sheet';
import { IonIcon } from '../common/ionic/ion_icon';
import { IonItem } from '../common/ionic/ion_item';
import { IonLabel } from '../common/ionic/ion_label';

interface Props {
  open: boolean;
  /** The active source index (0 to 2). */
  active: number;
  onChoose: (index: number) => void;
  onClose: () => void;
}

/**
 * The order matters: a row's position is the index given to `onChoose` and compared with `active`,
 * so moving an entry changes which source it selects. Titles double as React keys and must stay
 * unique.
 */
const SOURCES = [
  { title: 'Fuente 1' },
  { title: 'Fuente 2' },
  { title: 'Fuente 3', subtitle: 'Recomendado' },
];

/** The catalog source chooser: Fuente n is source n - 1. */
export function SourceSheet({ open, active, onChoose, onClose }: Props) {
  return (
    <BottomSheet open={open} onClose={onClose} label="Fuente" testId="source-sheet">
      <IonItem lines="none" disabled>
        <IonLabel style={{ color: 'var(--ion-text-color)' }}>Idioma: Español 🇪🇸</IonLabel>
      </IonItem>
      {SOURCES.map((source, index) => {
        // An `active` outside 0 to 2 matches no row, so none gets the tint or the checkmark.
        const selected = index === active;
        return (
          <IonItem
            key={source.title}
            button
            detail={false}
            lines="none"
            onClick={() => onChoose(index)}
            data-testid={`source-option-${index + 1}`}
            aria-selected={selected ? 'true' : 'false'}
            style={selected ? { '--background': 'rgba(255, 201, 23, 0.12)' } : undefined}
          >
            <IonLabel style={{ color: selected ? 'var(--ion-color-primary)' : undefined }}>
              {source.title}
              {source.subtitle && <p>{source.subtitle}</p>}
            </IonLabel>
            {selected && <IonIcon icon={checkmark} slot="end" color="primary" aria-hidden="true" />}
          </IonItem>
        );
      })}
    </BottomSheet>
  );
}
