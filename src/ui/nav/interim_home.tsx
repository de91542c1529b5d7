import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';
import { IonContent } from '../common/ionic/ion_content';
import { VorsaNavBarIcon } from '../common/vorsa_nav_bar_icon';
import { COMING_SOON } from './interim_page';

/**
 * Stands in for a screen this build does not carry yet (the main screen, the sign-in page).
 * `text` names that screen for testers (`data-screen`); the reader sees only "Próximamente".
 */
export function InterimHome({ testId, text }: { testId: string; text: string }) {
  return (
    <div className="ion-page" data-testid={testId} data-screen={text}>
      <IonContent role="none">
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sw(16),
            padding: sw(24),
          }}
        >
          <VorsaNavBarIcon compact />
          <p style={textStyle('titlesSections', { color: AppColors.yellowVorsa, margin: 0 })}>
            {COMING_SOON}
          </p>
        </div>
      </IonContent>
    </div>
  );
}
