/*
 * Checks the field rules by the first message each list gives, since that is the one a field
 * shows. Passwords are run through the sign-in and registration lists side by side, to pin where
 * the two differ. Addresses have no expected results written down: the backend's own rule supplies
 * them, so a change on either side that parts the two fails here.
 */
import { describe, expect, it } from 'vitest';

import { email as backendEmail } from '../../../stack/backend/params';
import {
  CONFIRMATION_MISMATCH,
  CONFIRMATION_REQUIRED,
  confirmationRules,
  EMAIL_MESSAGE,
  firstError,
  isEmailAddress,
  LOGIN_PASSWORD_REQUIRED,
  loginRules,
  normalizeEmail,
  PASSWORD_MAX_MESSAGE,
  PASSWORD_MIN_MESSAGE,
  registrationRules,
} from './auth_validators';

// The minimum counts trimmed characters and the maximum counts raw ones: " 1234567 " is 9 long but
// fails as 7, and 32 letters after a space fail registration as 33.
describe('password rules', () => {
  it.each([
    // value, sign-in message, registration message
    ['', LOGIN_PASSWORD_REQUIRED, PASSWORD_MIN_MESSAGE],
    ['    ', LOGIN_PASSWORD_REQUIRED, PASSWORD_MIN_MESSAGE],
    ['1234567', PASSWORD_MIN_MESSAGE, PASSWORD_MIN_MESSAGE],
    [' 1234567 ', PASSWORD_MIN_MESSAGE, PASSWORD_MIN_MESSAGE],
    ['12345678', null, null],
    ['  12345678  ', null, null],
    ['a'.repeat(32), null, null],
    // Over 32: the registration says so first; the sign-in takes any length an old account has.
    ['a'.repeat(33), null, PASSWORD_MAX_MESSAGE],
    [` ${'a'.repeat(32)}`, null, PASSWORD_MAX_MESSAGE],
  ])('%j: sign-in %j, registration %j', (value, login, registration) => {
    expect(firstError(loginRules.password, value)).toBe(login);
    expect(firstError(registrationRules.password, value)).toBe(registration);
  });

  // The leading space in the third case shows that the confirmation is compared untrimmed.
  it('the confirmation must be given, then be the very password', () => {
    const rules = confirmationRules('secreto123');
    expect(firstError(rules, '')).toBe(CONFIRMATION_REQUIRED);
    expect(firstError(rules, 'secreto124')).toBe(CONFIRMATION_MISMATCH);
    expect(firstError(rules, ' secreto123')).toBe(CONFIRMATION_MISMATCH);
    expect(firstError(rules, 'secreto123')).toBeNull();
  });
});

describe('e-mail rule', () => {
  // The form must refuse every address the backend would refuse (its answer would be a 400 that
  // the pages only meet by taking the overlay down), and take what it takes.
  it.each([
    'lector@ejemplo.com',
    'Lector.Dos+manga@sub.ejemplo.co',
    'a@b.co',
    'sin-arroba',
    'lector@ejemplo',
    'lector@@ejemplo.com',
    '.lector@ejemplo.com',
    'lec..tor@ejemplo.com',
    'lector@-ejemplo.com',
    'lector@ejemplo..com',
    'lector @ejemplo.com',
    'lectór@ejemplo.com',
    `${'a'.repeat(250)}@b.co`,
    '',
  ])('%j is judged as the backend judges it', (address) => {
    // Listing a new address is enough to cover it; no verdict has to be added.
    expect(isEmailAddress(address)).toBe(backendEmail.isValid(address));
    const message = firstError(loginRules.email, address);
    expect(message).toBe(backendEmail.isValid(address) ? null : EMAIL_MESSAGE);
    // Both forms must give the same message for an address.
    expect(firstError(registrationRules.email, address)).toBe(message);
  });

  it('an address with spaces around it is taken and sent without them', () => {
    expect(firstError(loginRules.email, '  lector@ejemplo.com ')).toBeNull();
    expect(backendEmail.isValid(normalizeEmail('  lector@ejemplo.com '))).toBe(true);
  });
});
