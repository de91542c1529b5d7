/** Snack bar of a submit that found its form gone. */
export const FORM_NOT_MOUNTED = 'Error inesperado, contactenos por correo';
/** Snack bar of a submit with a field that fails its rules. */
export const FORM_INVALID = 'El formulario es inválido';
/** The pause between closing a dialog and the navigation it leads to. */
export const OPEN_AFTER_DIALOG_MS = 500;
