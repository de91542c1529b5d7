/**
 * The rules of the sign-in and registration fields. A rule returns its message when the value
 * fails it; a field shows the message of its first failing rule.
 */
export type Rule = (value: string) => string | null;

export const EMAIL_MESSAGE = 'Ingrese un correo vâlido';
export const LOGIN_PASSWORD_REQUIRED = 'Ingresa tu contrasña';
export const PASSWORD_MIN_MESSAGE = 'La contraseña debe tener mínimo 8 caracteres.';
export const PASSWORD_MAX_MESSAGE = 'La contraseña debe tener máximo 32 caracteres.';
export const CONFIRMATION_REQUIRED = 'Confirma tu contraseña.';
export const CONFIRMATION_MISMATCH = 'Las contraseñas no coinciden.';
export const TERMS_MESSAGE = 'Debes aceptar nuestros términos y condiciones.';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 32;

/**
 * The shape the backend accepts for an address (local part, "@", dot-separated host labels), so
 * the form never lets through an address the server would refuse with a silent 400.
 */
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** Spaces around an address are a keyboard's doing, not part of it. */
export function normalizeEmail(value: string): string {
  return value.trim();
}

export function isEmailAddress(value: string): boolean {
  const email = normalizeEmail(value);
  return (
    email.length <= 254 &&
    EMAIL_PATTERN.test(email) &&
    !email.startsWith('.') &&
    !email.includes('..')
  );
}

const required =
  (message: string): Rule =>
  (value) =>
    value.trim() === '' ? message : null;

const email: Rule = (value) => (isEmailAddress(value) ? null : EMAIL_MESSAGE);

const minTrimmed: Rule = (value) =>
  value.trim().length < PASSWORD_MIN ? PASSWORD_MIN_MESSAGE : null;

const maxLength: Rule = (value) => (value.length > PASSWORD_MAX ? PASSWORD_MAX_MESSAGE : null);

export const loginRules = {
  email: [required(EMAIL_MESSAGE), email],
  password: [required(LOGIN_PASSWORD_REQUIRED), minTrimmed],
} satisfies Record<string, Rule[]>;

export const registrationRules = {
  email: [required(EMAIL_MESSAGE), email],
  password: [required(PASSWORD_MIN_MESSAGE), maxLength, minTrimmed],
} satisfies Record<string, Rule[]>;

/** The confirmation must be given and be the password itself. */
export function confirmationRules(password: string): Rule[] {
  return [
    required(CONFIRMATION_REQUIRED),
    (value) => (value === password ? null : CONFIRMATION_MISMATCH),
  ];
}

/** The message of the first rule `value` fails, or null when it passes all. */
export function firstError(rules: readonly Rule[], value: string): string | null {
  for (const rule of rules) {
    const message = rule(value);
    if (message !== null) return message;
  }
  return null;
}
