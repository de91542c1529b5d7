import './grid_page.css';

import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { AppColors } from '../../../constants/app_colors';
import { textStyle } from '../../../constants/text_styles';
import { goBack } from '../../nav/navigation';
import { IonButton } from '../ionic/ion_button';
import { IonButtons } from '../ionic/ion_buttons';
import { IonHeader } from '../ionic/ion_header';
import { IonIcon } from '../ionic/ion_icon';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';

/**
 * A pushed page of one catalog list: the app bar with back and the list's title over a body.
 * The bar stays while the first page loads or fails, so the reader can always leave.
 */
export function GridPageFrame({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className="vorsa-grid-page" data-testid={testId}>
      <IonHeader role="none" className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Atrás" onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle
            style={textStyle('appBarDetailsTitle', { color: AppColors.white })}
            data-testid="grid-page-title"
          >
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="vorsa-grid-page-body">{children}</div>
    </div>
  );
}
