import './update_prompt.css';

import { useState } from 'react';

import { textStyle } from '../../constants/text_styles';
import { useProvider } from '../../infra/provider_hooks';
import { appUpdateProvider } from '../../states/app_update_state';

/**
 * "Nueva versión disponible": a bar under the screens when a new version is ready (they shrink
 * to make room, so it hides none of their buttons). Nothing reloads by itself (a reader in the
 * middle of a chapter keeps reading); "Actualizar" reloads into the new version, "Más tarde"
 * hides the prompt until the next start.
 */
export function UpdatePrompt() {
  const update = useProvider(appUpdateProvider);
  const [dismissed, setDismissed] = useState(false);
  if (!update || dismissed) return null;
  const label = textStyle('stickerName', { points: 12 });
  return (
    <div
      className="vorsa-update-prompt"
      role="alertdialog"
      aria-label="Nueva versión disponible"
      data-testid="update-prompt"
    >
      <span className="vorsa-update-text" style={label}>
        Nueva versión disponible
      </span>
      <button
        type="button"
        className="vorsa-update-button"
        data-testid="update-later"
        onClick={() => setDismissed(true)}
        style={label}
      >
        Más tarde
      </button>
      <button
        type="button"
        className="vorsa-update-button vorsa-update-accept"
        data-testid="update-accept"
        onClick={() => update.accept()}
        style={label}
      >
        Actualizar
      </button>
    </div>
  );
}
