import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { IonIcon } from '../common/ionic/ion_icon';
import { IonItem } from '../common/ionic/ion_item';
import { IonLabel } from '../common/ionic/ion_label';

interface TileProps {
  title: string;
  description?: string;
  /** An ionicon and its colour, shown in a small rounded box. */
  icon: string;
  color: string;
  onTap?: () => void;
  enabled?: boolean;
  /** Long descriptions stop at 4 lines with an ellipsis, and a chevron shows at the end. */
  legal?: boolean;
  testId?: string;
}

/** One entry of the settings list. */
export function SettingsTile({
  title,
  description,
  icon,
  color,
  onTap,
  enabled = true,
  legal,
  testId,
}: TileProps) {
  return (
    <IonItem
      button={onTap !== undefined}
      detail={false}
      lines="none"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid={testId}
      aria-disabled={!enabled}
    >
      <span className="vorsa-settings-icon" slot="start" style={{ background: `${color}26` }}>
        <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      </span>
      <IonLabel className="ion-text-wrap">
        <div className="vorsa-settings-tile-title">{title}</div>
        {description && (
          <div className={`vorsa-settings-tile-description${legal ? ' clamp-4' : ''}`}>
            {description}
          </div>
        )}
      </IonLabel>
      {legal && (
        <IonIcon icon={chevronForward} slot="end" style={{ color: '#9E9E9E' }} aria-hidden="true" />
      )}
    </IonItem>
  );
}

/** A group of entries; groups are separated by a faint divider. */
export function SettingsSection({ children }: { children: ReactNode }) {
  return <div className="vorsa-settings-section">{children}</div>;
}
