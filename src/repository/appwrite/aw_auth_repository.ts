import {
  appwriteClientProvider,
  appwriteExceptionProvider,
  emailStateProvider,
  passwordStateProvider,
} from '../../global_providers';
import { Logger } from '../../infra/logger';
import { printError } from '../../infra/print';
import type { Ref } from '../../infra/providers';
import { type AppwriteClient, isAppwriteException } from '../../utils/appwrite_client';
import { getRandomString } from '../../utils/get_random_string';

const log = Logger.get('AWAuthRepository');

/** Printed when a session just created is not seen by the next request (its cookie dropped). */
export const SESSION_DROPPED_TEXT =
  'The backend session was created, but the next request did not carry its cookie (401): ' +
  'this browser drops the cookies of a backend on another site. Serve the backend on the ' +
  "same site as the app (for example api.example.com for app.example.com); see README's deployment section.";

/** Accounts and sessions on the backend. Session logs never carry a session's secret. */
export class AWAuthRepository {
  constructor(private readonly ref: Ref) {}

  private get client(): AppwriteClient {
    return this.ref.obtain(appwriteClientProvider);
  }

  /** Registers an account under a random display name; opens no session. */
  async createUser(email: string, password: string): Promise<void> {
    await this.recording(async () => {
      await this.client.account.create('unique()', email, password, getRandomString());
      this.ref.write(emailStateProvider, email);
      this.ref.write(passwordStateProvider, password);
    });
  }

  async createAnonymousUser(): Promise<void> {
    await this.recording(async () => {
      const session = await this.client.account.createAnonymousSession();
      await this.readNewSession();
      log.info(`Anonymous session created for user ${session.userId}`);
      this.ref.write(appwriteExceptionProvider, null);
    });
  }

  /** Signs in with e-mail and password. */
  async getUser(email: string, password: string): Promise<void> {
    await this.recording(async () => {
      const session = await this.client.account.createSession(email, password);
      await this.readNewSession();
      log.info(`E-mail session created for user ${session.userId}`);
      this.ref.write(appwriteExceptionProvider, null);
    });
  }

  /**
   * The account read right after a session was created. The session lives in the backend's
   * HttpOnly cookie (never copied where a script could read it); a 401 here means the browser
   * did not send back the cookie it was just given, which browsers that block third-party
   * cookies (Safari among them) do when the backend is on another site than the app. Every
   * start would then land on the onboarding again, so the cause is printed plainly.
   */
  private async readNewSession(): Promise<void> {
    try {
      await this.client.getAccount();
    } catch (error) {
      if (isAppwriteException(error) && error.code === 401) printError(SESSION_DROPPED_TEXT);
      throw error;
    }
  }

  /**
   * Ends the session on the backend. A session the backend no longer knows (401) is as good as
   * ended; any other failure is passed on and the reader stays signed in.
   */
  async signOut(): Promise<void> {
    try {
      await this.client.account.deleteCurrentSession();
    } catch (error) {
      if (isAppwriteException(error) && error.code === 401) return;
      throw error;
    }
  }

  async getAccount(): Promise<void> {
    try {
      await this.client.getAccount();
    } catch (error) {
      if (!isAppwriteException(error)) log.severe(String(error), error);
      throw error;
    }
  }

  // Backend exceptions are kept for the screens that show them; anything else is logged.
  private async recording(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      if (isAppwriteException(error)) this.ref.write(appwriteExceptionProvider, error);
      else log.severe(String(error), error);
      throw error;
    }
  }
}
