/*
 * Offers export and import of the library and turns the backup notifier's state into what the
 * reader sees: disabled tiles while working, a snack bar for a told message, a dialog for a
 * confirmation or a refusal. An import runs from its tile to the hidden file input, on to
 * chooseFile, and from the confirmation dialog to confirmImport. The component does no reading or
 * writing of the library itself; it calls the notifier and draws the state that follows.
 */
import { archiveOutline, folderOpenOutline } from 'ionicons/icons';
import { type ChangeEvent, useEffect, useRef } from 'react';

import { useNotifier, useNotifierState } from '../../infra/provider_hooks';
import { libraryBackupProvider } from '../../states/library_backup_notifier';
import { DialogAction, ModalDialog } from '../common/modal_dialog';
import { useSnackBar } from '../common/snack_bar';
import { importSummaryLines } from './import_summary';
import { SettingsSection, SettingsTile } from './settings_tile';

/**
 * "Exportar biblioteca" and "Importar biblioteca": a backup file of the favorites, the history
 * and the read status, and bringing one (or a box file from a phone) back after a confirmation.
 */
export function LibraryBackupSection() {
  const state = useNotifierState(libraryBackupProvider);
  const backup = useNotifier(libraryBackupProvider);
  const input = useRef<HTMLInputElement>(null);
  const snackBar = useSnackBar();
  // One flag for both tiles, so work started from either of them disables the other too.
  const working = state.kind === 'working';

  // A told message is meant to be shown once. Dismissing it right after handing it to the snack
  // bar moves the notifier out of that state; otherwise mounting this section again would show the
  // same text again. It runs as an effect because both calls act outside this component and do not
  // belong in a render.
  useEffect(() => {
    if (state.kind !== 'told') return;
    snackBar(state.message);
    backup.dismiss();
  }, [state, snackBar, backup]);

  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the value is cleared, because clearing a file input also empties its list of
    // files. It is undefined when no file was selected.
    const file = event.target.files?.[0];
    // Cleared, so choosing the same file again is a change too.
    event.target.value = '';
    // Without a file nothing is called, so the notifier's state stays as it was.
    if (file) void backup.chooseFile(file);
  };

  // Both dialogs are always rendered and open by state.kind, so at most one is open. Their
  // contents repeat the test on kind because summary and message can be read only once the type is
  // narrowed. Cancelling, accepting a refusal and closing a dialog all end in dismiss; only
  // "Importar" goes on to confirmImport.
  return (
    <SettingsSection>
      <SettingsTile
        title="Exportar biblioteca"
        description="Guarda en un archivo tus favoritos, tu historial y los capítulos que has leído."
        icon={archiveOutline}
        color="#009688"
        enabled={!working}
        onTap={() => void backup.exportLibrary()}
        testId="settings-export"
      />
      <SettingsTile
        title="Importar biblioteca"
        description="Recupera tu biblioteca desde una copia exportada o un archivo .hive de tu teléfono."
        icon={folderOpenOutline}
        color="#9C27B0"
        enabled={!working}
        onTap={() => input.current?.click()}
        testId="settings-import"
      />
      {/* Out of sight rather than display: none, which some WebKit versions will not open. */}
      <input
        ref={input}
        type="file"
        className="vorsa-backup-file-input"
        tabIndex={-1}
        onChange={chosen}
        data-testid="settings-import-file"
        aria-label="Archivo de la biblioteca"
      />
      <ModalDialog
        open={state.kind === 'confirm'}
        onDismiss={() => backup.dismiss()}
        testId="import-confirm"
        title={<div className="vorsa-backup-dialog-title">¿Importar biblioteca?</div>}
        actions={
          <>
            <DialogAction label="Cancelar" onTap={() => backup.dismiss()} testId="import-cancel" />
            <DialogAction
              label="Importar"
              onTap={() => void backup.confirmImport()}
              testId="import-accept"
            />
          </>
        }
      >
        {state.kind === 'confirm' && (
          <div className="vorsa-backup-dialog-text">
            {importSummaryLines(state.summary).map((line) => (
              <p key={line}>{line}</p>
            ))}
            <p className="vorsa-backup-dialog-note">
              Los títulos reemplazados toman el estado de lectura de la copia. El resto de tu
              biblioteca no cambia.
            </p>
          </div>
        )}
      </ModalDialog>
      <ModalDialog
        open={state.kind === 'refused'}
        onDismiss={() => backup.dismiss()}
        testId="import-refused"
        title={<div className="vorsa-backup-dialog-title">No se puede importar</div>}
        actions={
          <DialogAction label="Aceptar" onTap={() => backup.dismiss()} testId="import-refused-ok" />
        }
      >
        {state.kind === 'refused' && (
          <div className="vorsa-backup-dialog-text">
            <p data-testid="import-refused-message">{state.message}</p>
            <p className="vorsa-backup-dialog-note">Tu biblioteca no ha cambiado.</p>
          </div>
        )}
      </ModalDialog>
    </SettingsSection>
  );
}
