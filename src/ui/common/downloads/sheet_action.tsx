/*
 * Renders one tappable row with a leading icon and a text; it keeps no state, and closing the
 * sheet is left to the caller's onTap.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonItem } from '../ionic/ion_item';
import { IonLabel } from '../ionic/ion_label';

/** One entry of a chapter's sheet. */
export function SheetAction(props: {
  icon: string;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <IonItem button detail={false} lines="none" onClick={props.onTap} data-testid={props.testId}>
      <IonIcon icon={props.icon} slot="start" aria-hidden="true" />
      <IonLabel>{props.text}</IonLabel>
    </IonItem>
  );
}
