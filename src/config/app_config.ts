/**
 * Deployment settings: every endpoint, id and host the app talks to. They come from the Vite env
 * files at build time (`VITE_*`); `.env` carries the local stack's values.
 */
export interface SearchServerSetting {
  host: string;
  port: number;
  protocol: 'http' | 'https';
}

export interface AppConfig {
  backendEndpoint: string;
  backendProjectId: string;
  mangasCollectionId: string;
  chaptersCollectionId: string;
  homeCollectionId: string;
  homeDocumentId: string;
  genresCollectionId: string;
  /** Where readers' reports of a title are kept (created by the report function only, never read). */
  reportsCollectionId: string;
  /** Each reader's library sync records, readable and writable by their owner only. */
  librarySyncCollectionId: string;
  updateViewsFunctionId: string;
  userStatsFunctionId: string;
  /** Files a reader's report: stamps the reader and the time on the server. */
  reportFunctionId: string;
  searchServer: SearchServerSetting;
  /** Secret: never logged, printed or shown. */
  searchApiKey: string;
  storageOrigin: string;
  storageCdnHost: string;
  inMangaOrigin: string;
  mangaTigreOrigin: string;
  mangaTigreImageBase: string;
  websiteBaseUrl: string;
  storeListingUrl: string;
  /** Web builds reach the outside sites through this relay; empty on native builds. */
  relayOrigin: string;
  /** Development only: where analytics, crash reports and push tokens are recorded. Empty = off. */
  devTelemetryEndpoint: string;
}

export type EnvSource = Record<string, string | boolean | undefined>;

const KEYS: Record<Exclude<keyof AppConfig, 'searchServer'>, string> = {
  backendEndpoint: 'VITE_BACKEND_ENDPOINT',
  backendProjectId: 'VITE_BACKEND_PROJECT_ID',
  mangasCollectionId: 'VITE_MANGAS_COLLECTION_ID',
  chaptersCollectionId: 'VITE_CHAPTERS_COLLECTION_ID',
  homeCollectionId: 'VITE_HOME_COLLECTION_ID',
  homeDocumentId: 'VITE_HOME_DOCUMENT_ID',
  genresCollectionId: 'VITE_GENRES_COLLECTION_ID',
  reportsCollectionId: 'VITE_REPORTS_COLLECTION_ID',
  librarySyncCollectionId: 'VITE_LIBRARY_SYNC_COLLECTION_ID',
  updateViewsFunctionId: 'VITE_UPDATE_VIEWS_FUNCTION_ID',
  userStatsFunctionId: 'VITE_USER_STATS_FUNCTION_ID',
  reportFunctionId: 'VITE_REPORT_FUNCTION_ID',
  searchApiKey: 'VITE_SEARCH_API_KEY',
  storageOrigin: 'VITE_STORAGE_ORIGIN',
  storageCdnHost: 'VITE_STORAGE_CDN_HOST',
  inMangaOrigin: 'VITE_INMANGA_ORIGIN',
  mangaTigreOrigin: 'VITE_MANGATIGRE_ORIGIN',
  mangaTigreImageBase: 'VITE_MANGATIGRE_IMAGE_BASE',
  websiteBaseUrl: 'VITE_WEBSITE_BASE_URL',
  storeListingUrl: 'VITE_STORE_LISTING_URL',
  relayOrigin: 'VITE_RELAY_ORIGIN',
  devTelemetryEndpoint: 'VITE_DEV_TELEMETRY_ENDPOINT',
};

const OPTIONAL = new Set<keyof AppConfig>(['relayOrigin', 'devTelemetryEndpoint']);

export class ConfigError extends Error {}

function text(env: EnvSource, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads and checks the settings; a missing one is a build mistake, reported by its env name. */
export function parseConfig(env: EnvSource): AppConfig {
  const values: Partial<Record<keyof AppConfig, string>> = {};
  for (const [field, name] of Object.entries(KEYS) as [keyof typeof KEYS, string][]) {
    const value = text(env, name);
    if (value === undefined && !OPTIONAL.has(field))
      throw new ConfigError(`Missing setting ${name}`);
    values[field] = value ?? '';
  }
  const protocol = text(env, 'VITE_SEARCH_SERVER_PROTOCOL') ?? 'https';
  if (protocol !== 'http' && protocol !== 'https') {
    throw new ConfigError('VITE_SEARCH_SERVER_PROTOCOL must be http or https');
  }
  const host = text(env, 'VITE_SEARCH_SERVER_HOST');
  if (!host) throw new ConfigError('Missing setting VITE_SEARCH_SERVER_HOST');
  const port = Number(text(env, 'VITE_SEARCH_SERVER_PORT') ?? '443');
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new ConfigError('VITE_SEARCH_SERVER_PORT must be a port number');
  }
  return { ...(values as Omit<AppConfig, 'searchServer'>), searchServer: { host, port, protocol } };
}

/** The env names of every setting, for tools that write env files (the local stack, e2e). */
export const CONFIG_ENV_NAMES = {
  ...KEYS,
  searchServerHost: 'VITE_SEARCH_SERVER_HOST',
  searchServerPort: 'VITE_SEARCH_SERVER_PORT',
  searchServerProtocol: 'VITE_SEARCH_SERVER_PROTOCOL',
} as const;
