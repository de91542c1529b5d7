import { IonContent } from '@ionic/react';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';
import { VorsaNavBarIcon } from '../common/vorsa_nav_bar_icon';

/** Stands in for a screen this build does not carry yet (the main screen, the sign-in page). */
export function InterimHome({ testId, text }: { testId: string; text: string }) {
  return (
    <div className="ion-page" data-testid={testId}>
      <IonContent>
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
          <p style={textStyle('caption', { color: AppColors.grey, textAlign: 'center' })}>{text}</p>
        </div>
      </IonContent>
    </div>
  );
}
