import type { AppConfig } from '../src/config/app_config';

/** The servers of the local stack: each has a role, its own loopback port and so its own origin. */
export const SERVER_ROLES = [
  'app',
  'backend',
  'search',
  'storage',
  'cdn',
  'inmanga',
  'mangatigre',
  'mangatigreImages',
  'relay',
  'telemetry',
] as const;
export type ServerRole = (typeof SERVER_ROLES)[number];

export const ROLE_TITLES: Record<ServerRole, string> = {
  app: 'app',
  backend: 'backend (Appwrite 0.14 stand-in)',
  search: 'search (Typesense stand-in)',
  storage: 'object storage',
  cdn: 'storage content-delivery host',
  inmanga: 'InManga demo site',
  mangatigre: 'MangaTigre demo site',
  mangatigreImages: 'MangaTigre image host',
  relay: 'web-source relay',
  telemetry: 'development analytics/crash/push recorder',
};

export interface StackOptions {
  /**
   * The servers' admin keys (Appwrite's API key, Typesense's admin key) for the provisioning
   * routes; absent = those routes refuse every request. A setting, never a built-in value.
   */
  adminKeys?: { backend: string; search: string };
  /** Further backend keys with the scopes each holds (a key with fewer scopes, in tests). */
  apiKeys?: { secret: string; scopes: readonly string[] }[];
  /**
   * Start the backend with nothing of the app's: no collections, no functions, no catalog, as a
   * new real server is before provisioning and seeding (`npm start -- --empty`).
   */
  emptyBackend?: boolean;
  /** Folder for SQLite files and generated images; seeded on first start. */
  dataDir: string;
  /** Fixed ports per role; 0 or absent = a free port. */
  ports?: Partial<Record<ServerRole, number>>;
  /** The built app to serve (the `app` role); absent = no app server. */
  appDir?: string;
  /** Titles in the seeded catalog (a few hundred by default; 10,000 for benchmarks). */
  seedTitles?: number;
  /** The project id, the collection/function ids and the search key the app is built with. */
  settings: StackSettings;
  /**
   * Serve the e2e controls (stop/start the backend, remove a document, search faults), each
   * request carrying this token; absent = no controls. Make it random per run.
   */
  controlToken?: string;
  /** The backend's per-hour limits on sign-up, sign-in, anonymous sessions, executions (default on). */
  rateLimits?: boolean;
}

/** The deployment values the stack serves under: the app's settings of the same names. */
export const STACK_SETTING_KEYS = [
  'backendProjectId',
  'mangasCollectionId',
  'chaptersCollectionId',
  'homeCollectionId',
  'homeDocumentId',
  'genresCollectionId',
  'reportsCollectionId',
  'librarySyncCollectionId',
  'updateViewsFunctionId',
  'userStatsFunctionId',
  'reportFunctionId',
  'searchApiKey',
] as const satisfies readonly (keyof AppConfig)[];
export type StackSettings = Pick<AppConfig, (typeof STACK_SETTING_KEYS)[number]>;

/** Shared by every server: the addresses of all of them, known once every port is bound. */
export interface StackContext {
  options: StackOptions;
  urls: Record<ServerRole, string>;
}

/** A server of the stack, listening. */
export interface RunningServer {
  url: string;
  close(): Promise<void>;
}
