import {
  appwriteClientProvider,
  appwriteExceptionProvider,
  emailStateProvider,
  passwordStateProvider,
} from '../../global_providers';
import { Logger } from '../../infra/logger';
import type { Ref } from '../../infra/providers';
import { type AppwriteClient, isAppwriteException } from '../../utils/appwrite_client';
import { getRandomString } from '../../utils/get_random_string';

const log = Logger.get('AWAuthRepository');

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
      await this.client.getAccount();
      log.info(`Anonymous session created for user ${session.userId}`);
      this.ref.write(appwriteExceptionProvider, null);
    });
  }

  /** Signs in with e-mail and password. */
  async getUser(email: string, password: string): Promise<void> {
    await this.recording(async () => {
      const session = await this.client.account.createSession(email, password);
      await this.client.getAccount();
      log.info(`E-mail session created for user ${session.userId}`);
      this.ref.write(appwriteExceptionProvider, null);
    });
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
