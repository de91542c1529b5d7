import { checkmark, downloadOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useNotifier } from '../../infra/provider_hooks';
import { downloadsProvider } from '../../notifiers/downloads_providers';
import { CAP_CHOICES } from '../../services/downloads/download_store';
import { formatBytes } from '../../utils/format_bytes';
import { BottomSheet } from '../common/bottom_sheet';
import { useDownloads } from '../common/downloads/use_downloads';
import { IonIcon } from '../common/ionic/ion_icon';
import { IonItem } from '../common/ionic/ion_item';
import { IonLabel } from '../common/ionic/ion_label';
import { useSnackBar } from '../common/snack_bar';
import { SettingsSection, SettingsTile } from './settings_tile';

/**
 * The settings' downloads entry: the space the downloaded chapters take and the cap, which a
 * sheet of sizes changes. A cap below what is stored keeps the chapters and refuses new ones.
 */
export function DownloadSettings() {
  const notifier = useNotifier(downloadsProvider);
  const state = useDownloads();
  const snack = useSnackBar();
  const [open, setOpen] = useState(false);
  const count = state.stored.size;
  const description = state.loaded
    ? `${formatBytes(state.usedBytes)} de ${formatBytes(state.cap)} usados · ${count} ${count === 1 ? 'capítulo' : 'capítulos'}`
    : 'Calculando…';

  const choose = (bytes: number) => {
    setOpen(false);
    void notifier.setCap(bytes).catch(() => snack('No se pudo cambiar el límite.'));
  };

  return (
    <>
      <SettingsSection>
        <SettingsTile
          title="Descargas"
          description={description}
          icon={downloadOutline}
          color="#FF9800"
          onTap={() => setOpen(true)}
          testId="settings-downloads"
        />
      </SettingsSection>
      <BottomSheet open={open} onClose={() => setOpen(false)} testId="download-cap-sheet">
        <IonItem lines="none" disabled>
          <IonLabel className="ion-text-wrap" style={{ color: 'var(--ion-text-color)' }}>
            Límite de espacio para descargas
            <p>Usado: {formatBytes(state.usedBytes)}</p>
          </IonLabel>
        </IonItem>
        {CAP_CHOICES.map((bytes) => {
          const selected = bytes === state.cap;
          return (
            <IonItem
              key={bytes}
              button
              detail={false}
              lines="none"
              onClick={() => choose(bytes)}
              data-testid="download-cap-option"
              aria-selected={selected ? 'true' : 'false'}
              style={selected ? { '--background': 'rgba(255, 201, 23, 0.12)' } : undefined}
            >
              <IonLabel style={{ color: selected ? 'var(--ion-color-primary)' : undefined }}>
                {formatBytes(bytes)}
              </IonLabel>
              {selected && (
                <IonIcon icon={checkmark} slot="end" color="primary" aria-hidden="true" />
              )}
            </IonItem>
          );
        })}
      </BottomSheet>
    </>
  );
}
