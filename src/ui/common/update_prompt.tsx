import { useState } from 'react';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { useProvider } from '../../infra/provider_hooks';
import { appUpdateProvider } from '../../states/app_update_state';
import { sh, sw } from '../../utils/size_config';

/**
 * "Nueva versión disponible": shown above everything when a new version is ready. Nothing
 * reloads by itself (a reader in the middle of a chapter keeps reading); "Actualizar" reloads
 * into the new version, "Más tarde" hides the prompt until the next start.
 */
export function UpdatePrompt() {
  const update = useProvider(appUpdateProvider);
  const [dismissed, setDismissed] = useState(false);
  if (!update || dismissed) return null;
  return (
    <div
      role="alertdialog"
      aria-label="Nueva versión disponible"
      data-testid="update-prompt"
      style={{
        position: 'fixed',
        left: sw(12),
        right: sw(12),
        bottom: `calc(${sh(64)} + env(safe-area-inset-bottom))`,
        zIndex: 30000,
        display: 'flex',
        alignItems: 'center',
        gap: sw(8),
        padding: `${sh(10)} ${sw(12)}`,
        borderRadius: sw(10),
        background: '#323232',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.5)',
      }}
    >
      <span style={textStyle('stickerName', { points: 12, color: AppColors.white, flex: 1 })}>
        Nueva versión disponible
      </span>
      <button
        type="button"
        data-testid="update-later"
        onClick={() => setDismissed(true)}
        style={buttonStyle('transparent')}
      >
        Más tarde
      </button>
      <button
        type="button"
        data-testid="update-accept"
        onClick={() => update.accept()}
        style={buttonStyle(AppColors.bottomGradient)}
      >
        Actualizar
      </button>
    </div>
  );
}

function buttonStyle(background: string) {
  return {
    border: 'none',
    borderRadius: sw(8),
    padding: `${sh(6)} ${sw(8)}`,
    background,
    cursor: 'pointer',
    whiteSpace: 'nowrap' as const,
    ...textStyle('stickerName', { points: 12, color: AppColors.white }),
  };
}
