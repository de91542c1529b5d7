/** Fixture factories shared by tests: small records with overridable fields. */
import type { AwUser } from '../utils/appwrite_client';
import { AppwriteException } from '../utils/appwrite_client';

/**
 * The overrides are spread last, so a given field wins over its default; a given `prefs` replaces
 * the empty one whole.
 */
export function makeUser(overrides: Partial<AwUser> = {}): AwUser {
  return {
    $id: 'user1',
    name: 'aB3dE5fG7hJ9',
    registration: 1_700_000_000,
    status: true,
    passwordUpdate: 0,
    email: '',
    emailVerification: false,
    prefs: {},
    ...overrides,
  };
}

/**
 * Only code 401 gets the unauthorized type. Message and code are repeated in the response body, so
 * both places agree.
 */
export function makeAppwriteException(code = 500, message = 'Server Error'): AppwriteException {
  return new AppwriteException(
    message,
    code,
    code === 401 ? 'general_unauthorized_scope' : 'general_unknown',
    {
      message,
      code,
    },
  );
}

export { RecordingCrashReporter } from './recording_platform';
