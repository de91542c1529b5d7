/*
 * Shows the release notes in a modal dialog together with the running app's version and build
 * number. The dialog keeps no state: the parent decides through `open` whether it shows, and the
 * single action button reports back through `onConfirm`. The notes are fixed text, while the
 * version line is read from the app info provider, so the two are updated separately.
 */
import { TextStyles } from '../../constants/text_styles';
import { appInfoProvider } from '../../global_providers';
import { useProvider } from '../../infra/provider_hooks';
import { screenWidth } from '../../utils/size_config';
import { DialogAction, ModalDialog } from '../common/modal_dialog';

/**
 * The picture is drawn a quarter of the screen width wide and high: the inline style wins over the
 * 96 pixel attributes on the image.
 */
export const NOTICES_IMAGE = '/assets/images/monita-update.svg';

/**
 * Each note doubles as its React key, so two identical lines would clash. The leading dash is part
 * of the text, as the list is drawn with plain `div` elements.
 */
const NOTES = [
  '- Se agregaron las novelas.',
  '- Dark mode en el lector especial para cuidar tus ojos leyendo novelas.',
  '- Mejoras en el buscador.',
  '- Kodomo.',
  '- Corrección de errores menores.',
];

interface Props {
  /**
   * Owned by the parent; nothing in here sets it to false.
   */
  open: boolean;
  /**
   * Must make the parent turn `open` off, or the dialog stays after the tap.
   */
  onConfirm: () => void;
}

/** "AVISOS IMPORTANTES": what changed in this version. Back cannot close it; only "Entendido". */
export function NoticesDialog({ open, onConfirm }: Props) {
  // Read through the provider hook, so the version line follows the provider's value instead of a
  // copy kept here.
  const appInfo = useProvider(appInfoProvider);
  return (
    <ModalDialog
      open={open}
      testId="notices-dialog"
      title={
        <div style={{ ...TextStyles.alertDialogTitle, textAlign: 'center' }}>
          AVISOS IMPORTANTES
        </div>
      }
      actions={<DialogAction label="Entendido" onTap={onConfirm} testId="notices-confirm" />}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img
          src={NOTICES_IMAGE}
          alt=""
          width={96}
          height={96}
          style={{ width: screenWidth(0.25), height: screenWidth(0.25) }}
        />
      </div>
      <hr style={{ border: 'none', borderTop: '1.5px solid #BDBDBD', margin: '12px 0' }} />
      <div style={{ textAlign: 'left' }}>
        <div
          style={{
            ...TextStyles.alertDialogTitle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`App version: ${appInfo.version} (${appInfo.buildNumber})`}
        </div>
        <div style={{ height: 16 }} />
        {NOTES.map((note) => (
          <div key={note} style={{ fontSize: 14, lineHeight: 1.4 }}>
            {note}
          </div>
        ))}
        <div style={{ height: 16 }} />
        <div style={{ fontStyle: 'italic', fontSize: 14, whiteSpace: 'pre-line', lineHeight: 1.4 }}>
          {
            'Actualizamos nuestra Renuncia de responsabilidad, Terminos de uso y Políticas de privacidad favor de leerla.\nGracias por usar Vorsa ✨'
          }
        </div>
      </div>
    </ModalDialog>
  );
}
