import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { sh, sw } from '../../utils/size_config';
import { reload } from './first_screen_icons';
import { MaskIcon } from './mask_icon';
import { useNetworkOnline, useReloadWhenOnline } from './use_network';

/** Said instead of asking to contact the team while the device has no network. */
export const OFFLINE_RELOAD_TEXT = 'Sin conexión. Se cargará de nuevo cuando vuelva la red.';

/**
 * The generic load error with its retry button. Shown, it also retries by itself once when the
 * network comes back; while there is no network it says so instead of asking the reader to
 * contact the team, which could not help.
 */
export function ErrorPage({ retry }: { retry: () => void }) {
  const online = useNetworkOnline();
  useReloadWhenOnline(true, retry);
  return (
    <div
      data-testid="error-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <div style={{ height: sh(8) }} />
      <span style={textStyle('errorText', { textAlign: 'center', whiteSpace: 'pre-line' })}>
        {'Oops! Algo salió mal 😰\n Por favor intentalo más tarde'}
      </span>
      <div style={{ height: sh(8) }} />
      <span
        style={textStyle('errorText', { points: 11, textAlign: 'center' })}
        data-testid={online ? undefined : 'error-page-offline'}
      >
        {online ? 'Si el problema persiste, comunicate con nosotros.' : OFFLINE_RELOAD_TEXT}
      </span>
      <div style={{ height: sh(16) }} />
      <button
        type="button"
        onClick={retry}
        data-testid="error-page-retry"
        style={{
          background: AppColors.bottomGradient,
          border: 'none',
          borderRadius: sw(12),
          padding: `${sh(8)} ${sw(16)}`,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          cursor: 'pointer',
          ...textStyle('stickerName', { color: AppColors.white }),
        }}
      >
        <MaskIcon icon={reload} style={{ fontSize: sw(14) }} />
        Volver a intentar
      </button>
    </div>
  );
}
