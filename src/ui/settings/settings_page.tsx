// The tiles' face, shipped with the app: only the latin letters and the two weights they use
// (descriptions 400, titles 500).
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import './settings.css';

import {
  documentTextOutline,
  earthOutline,
  filterOutline,
  logoAndroid,
  shieldCheckmarkOutline,
  starOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import {
  appInfoProvider,
  navBarIndexProvider,
  sharedPreferencesProvider,
  sourcePreferenceProvider,
} from '../../global_providers';
import { reportFrameworkError } from '../../infra/crash_hooks';
import {
  useNotifier,
  useNotifierState,
  useProvider,
  useProviderRef,
} from '../../infra/provider_hooks';
import { firebaseAnalyticsRepo } from '../../repository/firebase/firebase_analytics_repo';
import { requestStoreReview } from '../../services/store_review/store_review';
import { launchUrl } from '../../services/url_launcher/launch_url';
import { IonContent } from '../common/ionic/ion_content';
import { IonHeader } from '../common/ionic/ion_header';
import { IonTitle } from '../common/ionic/ion_title';
import { IonToolbar } from '../common/ionic/ion_toolbar';
import { AccountSection } from './account_section';
import { DownloadSettings } from './download_settings';
import { GenresSheet } from './genres_sheet';
import { LibraryBackupSection } from './library_backup_section';
import { settingsLinks } from './settings_links';
import { SettingsSection, SettingsTile } from './settings_tile';
import { SourceSheet } from './source_sheet';

/**
 * The value of sourceActive when the backend is the source, the one labelled "Fuente 3". While it
 * is active the source tile is disabled, so the source sheet is not opened from here.
 */
const BACKEND_SOURCE = 2;

/** A failed open is not shown to the reader; it goes to the crash reporter. */
function open(address: string): void {
  // The promise is not awaited, so the tap returns at once; the catch keeps a failure from
  // becoming an unhandled rejection. Within this module the function's name hides the browser's
  // global open.
  launchUrl(address).catch(reportFrameworkError);
}

/** The settings tab: source, genres, the library backup, rating, version and the legal pages. */
export function SetiingsPage() {
  const ref = useProviderRef();
  useNotifierState(sourcePreferenceProvider); // rebuild when the source changes
  const source = useNotifier(sourcePreferenceProvider);
  const preferences = useProvider(sharedPreferencesProvider);
  const appInfo = useProvider(appInfoProvider);
  const [sheet, setSheet] = useState<'source' | 'genres' | undefined>();
  const active = source.sourceActive;

  const openSourceSheet = () => {
    void ref
      .obtain(firebaseAnalyticsRepo)
      .tapChangeSource()
      .catch(() => {});
    setSheet('source');
  };
  const chooseSource = (index: number) => {
    source.changeSource(index);
    setSheet(undefined);
    ref.write(navBarIndexProvider, 0);
  };

  return (
    <>
      <IonHeader role="none" className="ion-no-border">
        <IonToolbar className="vorsa-settings-toolbar">
          <IonTitle style={textStyle('appBarDetailsTitle', { color: AppColors.white })}>
            Configuración
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="none" data-testid="settings-page">
        <div className="vorsa-settings-list">
          <SettingsSection>
            <SettingsTile
              title="Español 🇪🇸"
              description={'La fuente 3 es la principal.\nProximamente agregaremos mas.'}
              icon={earthOutline}
              color="#2196F3"
              enabled={active !== BACKEND_SOURCE}
              onTap={openSourceSheet}
              testId="settings-source"
            />
            <SettingsTile
              title="Géneros disponibles"
              description="Habilita o deshabilita distintos generos."
              icon={filterOutline}
              color="#4CAF50"
              onTap={() => setSheet('genres')}
              testId="settings-genres"
            />
          </SettingsSection>
          <DownloadSettings />
          <LibraryBackupSection />
          <AccountSection />
          <SettingsSection>
            <SettingsTile
              title="¡Califícanos!"
              description="Gracias por tu reseña."
              icon={starOutline}
              color={AppColors.yellowVorsa}
              onTap={() => void requestStoreReview(settingsLinks.store).catch(reportFrameworkError)}
              testId="settings-rating"
            />
            <SettingsTile
              title={`App version: ${appInfo.version} (${appInfo.buildNumber})`}
              icon={logoAndroid}
              color={AppColors.white}
              testId="settings-version"
            />
          </SettingsSection>
          <SettingsSection>
            <SettingsTile
              legal
              title="Renuncia de responsabilidad"
              description="Vorsa sólo le permite obtener imágenes de sitios de Internet para su comodidad de lectura. Vorsa manga no aloja ningún servicio o contenido que viole los derechos de autor."
              icon={warningOutline}
              color="#F44336"
              onTap={() => open(settingsLinks.disclaimer)}
              testId="settings-disclaimer"
            />
            <SettingsTile
              legal
              title="Terminos y condiciones"
              description={
                'Vorsa es una aplicación que permite visualizar imagenes de internet por medio de "Fuentes", no podemos garantizar la estabilidad o el funcionamiento de dichas fuentes.'
              }
              icon={documentTextOutline}
              color="#2196F3"
              onTap={() => open(settingsLinks.terms)}
              testId="settings-terms"
            />
            <SettingsTile
              legal
              title="Política de privacidad"
              description="Utilizamos identificadores anonimos para poder ofrecer una mejor experiencia a nuestros usuarios."
              icon={shieldCheckmarkOutline}
              color="#4CAF50"
              onTap={() => open(settingsLinks.privacy)}
              testId="settings-privacy"
            />
          </SettingsSection>
        </div>
      </IonContent>
      <SourceSheet
        open={sheet === 'source'}
        active={active}
        onChoose={chooseSource}
        onClose={() => setSheet(undefined)}
      />
      <GenresSheet
        open={sheet === 'genres'}
        preferences={preferences}
        onClose={() => setSheet(undefined)}
      />
    </>
  );
}
