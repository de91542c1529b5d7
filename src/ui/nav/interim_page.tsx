import { arrowBack } from 'ionicons/icons';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';
import { IonButton } from '../common/ionic/ion_button';
import { IonButtons } from '../common/ionic/ion_buttons';
import { IonContent } from '../common/ionic/ion_content';
import { IonHeader } from '../common/ionic/ion_header';
import { IonIcon } from '../common/ionic/ion_icon';
import { IonTitle } from '../common/ionic/ion_title';
import { IonToolbar } from '../common/ionic/ion_toolbar';
import { navigation } from './page_navigator';

interface Props {
  /** The screen this stands in for: a code name, kept off the screen (`data-screen` only). */
  name: string;
  /** A tab page has no back button. */
  tab?: boolean;
}

/** All an interim screen says: the reader has no use for the missing screen's code name. */
export const COMING_SOON = 'Próximamente';

/** Stands in for a screen that is not in this build yet. */
export function InterimPage({ name, tab = false }: Props) {
  return (
    <>
      <IonHeader role="none" className="ion-no-border">
        <IonToolbar>
          {!tab && (
            <IonButtons slot="start">
              <IonButton aria-label="Atrás" onClick={() => navigation.goBack()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle style={textStyle('appBarDetailsTitle', { color: AppColors.white })}>
            Vorsa
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="none">
        <div
          data-testid="interim-page"
          data-screen={name}
          style={{ padding: sw(24), textAlign: 'center' }}
        >
          <span style={textStyle('titlesSections', { color: AppColors.yellowVorsa })}>
            {COMING_SOON}
          </span>
        </div>
      </IonContent>
    </>
  );
}
