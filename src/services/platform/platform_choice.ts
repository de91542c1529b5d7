/**
 * Which analytics, crash-reporting and push services a build carries, from its build settings:
 *
 * - `development` (the `vite` server and `--mode development` builds, as the local stack
 *   makes): the stack's recorder and its test push channel, with a made-up push token;
 * - `firebase` (`VITE_PLATFORM_SERVICES=firebase`): the vendor's services, through the
 *   Capacitor plugins on phones and the vendor's web SDK in browsers;
 * - `none` (any other build): services that send nothing, and the empty push token.
 */
export type PlatformKind = 'development' | 'firebase' | 'none';

export interface FirebaseWebSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  measurementId: string;
}

type Env = Record<string, string | boolean | undefined>;

export function platformKind(mode: string, env: Env): PlatformKind {
  if (mode === 'development') return 'development';
  return env.VITE_PLATFORM_SERVICES === 'firebase' ? 'firebase' : 'none';
}

const WEB_KEYS: Record<keyof FirebaseWebSettings, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
};

/**
 * The vendor's web settings (phones read theirs from the native project's own files); null when
 * any is missing, and a web build then sends nothing rather than half-configured reports.
 */
export function firebaseWebSettings(env: Env): FirebaseWebSettings | null {
  const out: Partial<FirebaseWebSettings> = {};
  for (const [field, name] of Object.entries(WEB_KEYS) as [keyof FirebaseWebSettings, string][]) {
    const value = env[name];
    if (typeof value !== 'string' || value.trim() === '') return null;
    out[field] = value.trim();
  }
  return out as FirebaseWebSettings;
}
