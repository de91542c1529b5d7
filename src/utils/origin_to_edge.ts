/**
 * Storage image addresses are path-style (origin, bucket, object path). The content-delivery host
 * serves the same objects with the bucket as its host, so the bucket segment is dropped there.
 */
import { type AppConfig, appConfig } from '../config';

export type StorageSettings = Pick<AppConfig, 'storageOrigin' | 'storageCdnHost'>;

// Any base will do: it only lets relative references parse.
const RELATIVE_BASE = 'http://relative.invalid/';
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

function originOf(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/** The content-delivery address of a storage address; any other address comes back unchanged. */
export function originToEdge(address: string, settings: StorageSettings = appConfig): string {
  let url: URL;
  try {
    url = new URL(address, RELATIVE_BASE);
  } catch {
    return '';
  }
  const authority = AUTHORITY.exec(address);
  // No scheme and host: a relative reference (the empty text included) has no origin to rewrite.
  if (!authority || url.host === '') return address;
  const storage = originOf(settings.storageOrigin);
  if (!storage || url.origin !== storage) return address;

  const rawPath = address.slice(authority[0].length).split(/[?#]/, 1)[0];
  const segments = rawPath === '' || url.pathname === '/' ? [] : url.pathname.slice(1).split('/');
  const rest = segments.slice(1);
  const edgePath = segments.length === 0 ? rawPath : rest.length > 0 ? `/${rest.join('/')}` : '';
  return `${url.protocol}//${settings.storageCdnHost}${edgePath}${url.search}${url.hash}`;
}
