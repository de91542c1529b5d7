import { Capacitor } from '@capacitor/core';

import { type AppConfig, appConfig } from '../config';
import { Logger } from '../infra/logger';
import type { CrashReporter } from '../services/platform/platform_types';
import type { AppInfo } from './app_info';
import { type AppwriteException, isAppwriteException } from './appwrite/appwrite_exception';
import { BackendHttp } from './appwrite/backend_http';
import type { AwUser } from './appwrite/models';
import { nativeBackendHeaders } from './appwrite/native_headers';
import { AccountService, DatabaseService, FunctionsService } from './appwrite/services';
import { fetchTransport, nativeTransport, type Transport } from './appwrite/transport';

export { AppwriteException, isAppwriteException, isNoAnswer } from './appwrite/appwrite_exception';
export type * from './appwrite/models';
export { AccountService, DatabaseService, FunctionsService } from './appwrite/services';

/**
 * Where the client keeps what it learns, given to it when it is made: the app's holders live
 * above this module, which must not reach up for them. Each is read when it is needed, so a
 * holder start-up fills later (the crash reporter, the app's version) is seen once it is there.
 */
export interface AppwriteClientLinks {
  /** The signed-in user, or none. */
  readUser(): AwUser | null;
  writeUser(user: AwUser | null): void;
  /** The last backend exception, or none. */
  writeException(error: AppwriteException | null): void;
  crashReporter(): CrashReporter;
  appInfo(): AppInfo;
}

export interface AppwriteClientOptions {
  settings?: Pick<AppConfig, 'backendEndpoint' | 'backendProjectId'>;
  /** How requests travel; the platform's own by default. */
  transport?: Transport;
  /** Native identity for the "Origin" and "user-agent" headers (native builds only). */
  nativeHeaders?: Record<string, string>;
  /** How long the account read may take (5 s). */
  accountReadTimeoutMs?: number;
}

const log = Logger.get('AppwriteClient');

/**
 * The one connection to the backend: an HTTP client on the endpoint and project, and the database,
 * account and functions services that share it. Its account read keeps the user and the last
 * exception (its links) current.
 */
export class AppwriteClient {
  private readonly _client: BackendHttp;
  private readonly _database: DatabaseService;
  private readonly _account: AccountService;
  private readonly _functions: FunctionsService;

  constructor(
    private readonly links: AppwriteClientLinks,
    options: AppwriteClientOptions = {},
  ) {
    const settings = options.settings ?? appConfig;
    const native = Capacitor.isNativePlatform();
    this._client = new BackendHttp({
      endpoint: settings.backendEndpoint,
      project: settings.backendProjectId,
      transport: options.transport ?? (native ? nativeTransport() : fetchTransport()),
      nativeHeaders: options.nativeHeaders ?? (native ? this.nativeIdentityHeaders() : undefined),
    });
    this._database = new DatabaseService(this._client);
    this._account = new AccountService(this._client, options.accountReadTimeoutMs);
    this._functions = new FunctionsService(this._client);
  }

  get database(): DatabaseService {
    return this._database;
  }
  get account(): AccountService {
    return this._account;
  }
  get functions(): FunctionsService {
    return this._functions;
  }

  /** Reads the account into the user holder; failures are recorded, then passed on. */
  async getAccount(): Promise<void> {
    try {
      const user = await this._account.get();
      this.links.writeUser(user);
      this.links.writeException(null);
    } catch (error) {
      if (isAppwriteException(error)) {
        const { message, code } = error;
        if (code === 401) log.info(`User missing scope: ${message} = ${code}`);
        if (code >= 500 && code <= 599) {
          log.severe(`Server error: ${message} = ${code}`);
          await this.report(error, `Server error: ${message} - ${code}`, true);
        }
        this.links.writeException(error);
      } else {
        log.warning(`${String(error)}\n${stackOf(error) ?? ''}`, error);
        await this.report(error, 'appwrite-get-account-catch', false);
      }
      throw error;
    }
  }

  /** With no user known, opens an anonymous session and reads the account; does not wait. */
  accountVerify(): void {
    const user = this.links.readUser();
    if (user) {
      log.info(`User: ${JSON.stringify(user)}`);
      return;
    }
    this._account
      .createAnonymousSession()
      .then(() => this.getAccount())
      .catch((error: unknown) => log.warning(`accountVerify: ${String(error)}`, error));
  }

  private nativeIdentityHeaders(): Record<string, string> {
    const info = this.links.appInfo();
    return nativeBackendHeaders({
      platform: Capacitor.getPlatform(),
      packageName: info.packageName,
      version: info.version,
      userAgent: navigator.userAgent,
    });
  }

  // A report that cannot be sent must not hide the backend failure it is about.
  private async report(error: unknown, reason: string, fatal: boolean): Promise<void> {
    try {
      await this.links.crashReporter().recordError(error, stackOf(error), { reason, fatal });
    } catch (reportError) {
      log.warning(`Crash report not sent: ${String(reportError)}`, reportError);
    }
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
