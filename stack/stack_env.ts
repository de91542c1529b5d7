import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { CONFIG_ENV_NAMES } from '../src/config/app_config';
import { parseApiKeys } from './backend/api_keys';
import { type ServerRole, STACK_SETTING_KEYS, type StackSettings } from './stack_types';

/** Reads an env file (KEY=value lines, # comments). */
export function readEnvFile(path: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) env[match[1]] = match[2];
  }
  return env;
}

/** The project's `.env`: the settings the local stack serves and the app is built with. */
export function projectEnv(root = process.cwd()): Record<string, string> {
  return readEnvFile(resolve(root, '.env'));
}

/** The stack's settings, read from the env names the app is built with. */
export function settingsFromEnv(env: Record<string, string>): StackSettings {
  return Object.fromEntries(
    STACK_SETTING_KEYS.map((key) => [key, env[CONFIG_ENV_NAMES[key]]]),
  ) as StackSettings;
}

/** The stand-ins' admin keys (provisioning routes); absent = those routes stay closed. */
export function adminKeysFromEnv(
  env: Record<string, string>,
): { backend: string; search: string } | undefined {
  const backend = env.STACK_APPWRITE_API_KEY;
  const search = env.STACK_TYPESENSE_ADMIN_KEY;
  return backend && search ? { backend, search } : undefined;
}

/** The backend's further keys (STACK_APPWRITE_API_KEYS: `secret=scope,scope;...`). */
export function apiKeysFromEnv(env: Record<string, string>) {
  return parseApiKeys(env.STACK_APPWRITE_API_KEYS);
}

function portOf(address: string | undefined): number | undefined {
  if (!address) return undefined;
  const url = new URL(address.includes('://') ? address : `http://${address}`);
  return url.port ? Number(url.port) : undefined;
}

/** The fixed ports of `npm start`, taken from the addresses in `.env`. */
export function portsFromEnv(env: Record<string, string>): Partial<Record<ServerRole, number>> {
  return {
    app: portOf(env.VITE_WEBSITE_BASE_URL),
    backend: portOf(env.VITE_BACKEND_ENDPOINT),
    search: Number(env.VITE_SEARCH_SERVER_PORT) || undefined,
    storage: portOf(env.VITE_STORAGE_ORIGIN),
    cdn: portOf(env.VITE_STORAGE_CDN_HOST),
    inmanga: portOf(env.VITE_INMANGA_ORIGIN),
    mangatigre: portOf(env.VITE_MANGATIGRE_ORIGIN),
    mangatigreImages: portOf(env.VITE_MANGATIGRE_IMAGE_BASE),
    relay: portOf(env.VITE_RELAY_ORIGIN),
    telemetry: portOf(env.VITE_DEV_TELEMETRY_ENDPOINT),
  };
}

/** The app's build settings for a running stack (used by e2e builds on free ports). */
export function appEnvFor(
  base: Record<string, string>,
  urls: Partial<Record<ServerRole, string>>,
): Record<string, string> {
  const env = { ...base };
  const set = (name: string, value: string | undefined) => {
    if (value !== undefined) env[name] = value;
  };
  set('VITE_BACKEND_ENDPOINT', urls.backend && `${urls.backend}/v1`);
  if (urls.search) {
    const search = new URL(urls.search);
    env.VITE_SEARCH_SERVER_HOST = search.hostname;
    env.VITE_SEARCH_SERVER_PORT = search.port;
    env.VITE_SEARCH_SERVER_PROTOCOL = 'http';
  }
  set('VITE_STORAGE_ORIGIN', urls.storage);
  set('VITE_STORAGE_CDN_HOST', urls.cdn && new URL(urls.cdn).host);
  set('VITE_INMANGA_ORIGIN', urls.inmanga);
  set('VITE_MANGATIGRE_ORIGIN', urls.mangatigre);
  set('VITE_MANGATIGRE_IMAGE_BASE', urls.mangatigreImages);
  set('VITE_WEBSITE_BASE_URL', urls.app && `${urls.app}/web`);
  set('VITE_STORE_LISTING_URL', urls.app && `${urls.app}/web/store.html`);
  set('VITE_RELAY_ORIGIN', urls.relay);
  set('VITE_DEV_TELEMETRY_ENDPOINT', urls.telemetry);
  return env;
}
