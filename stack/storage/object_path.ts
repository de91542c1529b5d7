import { realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

/** The path segments of a request address, decoded; undefined when one cannot be decoded. */
export function pathSegments(url: string): string[] | undefined {
  const path = url.split(/[?#]/, 1)[0];
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

export function isBucketName(name: string): boolean {
  return BUCKET_NAME.test(name) && !name.includes('..');
}

/**
 * The file of an object under a bucket's folder, or undefined when the key names no file there.
 * Every segment must be a plain name (no "", ".", "..", separators or NUL), and the resolved
 * file, symbolic links followed, must still lie inside the bucket folder.
 */
export function objectFile(bucketRoot: string, key: string[]): string | undefined {
  if (key.length === 0) return undefined;
  for (const segment of key) {
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment))
      return undefined;
  }
  try {
    const root = realpathSync(bucketRoot);
    const file = realpathSync(join(root, ...key));
    if (!file.startsWith(root + sep) || !statSync(file).isFile()) return undefined;
    return file;
  } catch {
    return undefined;
  }
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

export function contentType(file: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}
