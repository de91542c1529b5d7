import { Logger } from './logger';

/** Text form of a value the way the logs show it (records with their own `toString`). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Providers whose values are secrets (a password): their updates are logged without the value. */
const secretProviders = new Set<string>();

/** Marks the provider of that name as holding a secret; see `secretStateProvider`. */
export function markSecretProvider(providerName: string): void {
  secretProviders.add(providerName);
}

/** What the log shows instead of a secret value. */
export const HIDDEN_VALUE = '<hidden>';

/** The provider observer: one four-line text per provider update, at level fine. */
export class ProviderLogger {
  private static readonly log = Logger.get('ProviderObserver');

  static text(providerName: string, newValue: unknown): string {
    const shown = secretProviders.has(providerName) ? HIDDEN_VALUE : textForm(newValue);
    return `{\n  "provider": "${providerName}",\n  "newValue": "${shown}"\n}`;
  }

  static didUpdateProvider(providerName: string, _previousValue: unknown, newValue: unknown): void {
    if (!ProviderLogger.log.isLoggable(500)) return;
    ProviderLogger.log.fine(ProviderLogger.text(providerName, newValue));
  }
}
