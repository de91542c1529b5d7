import { appwriteExceptionProvider, userProvider } from '../global_providers';
import { notifierProvider, type Ref, StateNotifier, valueProvider } from '../infra/providers';
import { AWAuthRepository } from '../repository/appwrite/aw_auth_repository';
import { CreateProfileState } from '../states/create_profile_state';
import { isAppwriteException } from '../utils/appwrite_client';

/** Shown for failures that do not come from the backend client. */
export const UNKNOWN_ERROR_TEXT = 'Error desconocido, por favor contacta a soporte.';

/**
 * The auth state: each operation publishes loading, then exactly one final state. A 401 while
 * reading the account or opening an anonymous session means "no usable session".
 */
export class AWAuthStateNotifier extends StateNotifier<CreateProfileState> {
  constructor(
    ref: Ref,
    private readonly repository: AWAuthRepository,
  ) {
    super(ref, CreateProfileState.idle(), 'awAuthNotifierProvier');
  }

  /**
   * Ends in `sucess(true)` and not in authorized, because registering opens no session;
   * `loginUser` has to follow.
   */
  registerUser(email: string, password: string): Promise<void> {
    return this.run(
      () => this.repository.createUser(email, password),
      CreateProfileState.sucess(true),
      false,
    );
  }

  /**
   * A wrong password also answers 401. It has to stay an `errorAppwrite`, or a mistyped password
   * would look like a missing session.
   */
  loginUser(email: string, password: string): Promise<void> {
    return this.run(
      () => this.repository.getUser(email, password),
      CreateProfileState.authorized(),
      false,
    );
  }

  createAnonymousUser(): Promise<void> {
    return this.run(
      () => this.repository.createAnonymousUser(),
      CreateProfileState.authorized(),
      true,
    );
  }

  getAccount(): Promise<void> {
    return this.run(() => this.repository.getAccount(), CreateProfileState.authorized(), true);
  }

  /**
   * Ends the e-mail session and leaves the device as a new reader's: no user, no recorded
   * failure, and the onboarding next. The library on the device is not touched. Throws (and
   * stays signed in) when the backend could not end the session.
   */
  async signOut(): Promise<void> {
    await this.repository.signOut();
    this.ref.write(userProvider, null);
    this.ref.write(appwriteExceptionProvider, null);
    this.state = CreateProfileState.unauthorized();
  }

  private async run(
    operation: () => Promise<void>,
    success: CreateProfileState,
    unauthorizedOn401: boolean,
  ): Promise<void> {
    // Set before the first `await`, so watchers see loading by the time the caller holds the
    // promise.
    this.state = CreateProfileState.loading();
    try {
      await operation();
      this.state = success;
    } catch (error) {
      if (isAppwriteException(error)) {
        // A 401 from `getAccount` gives unauthorized; a 401 from `loginUser` or a 409 from
        // `registerUser` gives `errorAppwrite` with the exception inside.
        this.state =
          unauthorizedOn401 && error.code === 401
            ? CreateProfileState.unauthorized()
            : CreateProfileState.errorAppwrite(error);
      } else {
        this.state = CreateProfileState.error(UNKNOWN_ERROR_TEXT, 0);
      }
    }
  }
}

export const awAwRepositoryProvider = valueProvider(
  'awAwRepositoryProvider',
  (ref) => new AWAuthRepository(ref),
);

/** Not page-bound: the auth state lives for the whole run. */
export const awAuthNotifierProvier = notifierProvider<AWAuthStateNotifier, CreateProfileState>(
  'awAuthNotifierProvier',
  (ref) => new AWAuthStateNotifier(ref, ref.obtain(awAwRepositoryProvider)),
  { initial: CreateProfileState.idle() },
);
