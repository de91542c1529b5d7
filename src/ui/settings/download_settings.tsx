import { downloadOutline } from 'ionicons/icons';

import { useDownloads } from '../common/downloads/use_downloads';
import { openDownloadsPage } from '../nav/navigation';
import { usedSpaceLine } from './download_list';
import { SettingsSection, SettingsTile } from './settings_tile';

/**
 * The settings' downloads entry: the space the downloaded chapters take; a tap opens the list
 * of every downloaded chapter, where the cap is set too.
 */
export function DownloadSettings() {
  const state = useDownloads();
  return (
    <SettingsSection>
      <SettingsTile
        title="Descargas"
        description={usedSpaceLine(state)}
        icon={downloadOutline}
        color="#FF9800"
        onTap={() => void openDownloadsPage()}
        testId="settings-downloads"
      />
    </SettingsSection>
  );
}
