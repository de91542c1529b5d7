import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type GetUriOptions } from '@capacitor/filesystem';

/** A folder the file plugin names, or the folder called `beside` next to it (which it cannot name). */
export interface NativeFolder {
  directory: Directory;
  beside?: string;
}

export type NativePlatform = 'android' | 'ios';

/**
 * The app's documents directory on phones, the one setting of the native file adapter: the boxes
 * live there, read where earlier installations of the app left them, and so does the push
 * picture.
 * - Android: `app_flutter` in the app's private data folder, the documents folder of earlier
 *   installations. The plugin's `Directory.Data` is `files/` beside it; its `Documents` is the
 *   phone's shared folder, which other apps read, and is never used.
 * - iOS: the app's own Documents folder, the one earlier installations used; the plugin's `Data`
 *   and `Documents` both name it.
 */
export const NATIVE_DOCUMENTS_FOLDER: Record<NativePlatform, NativeFolder> = {
  android: { directory: Directory.Data, beside: 'app_flutter' },
  ios: { directory: Directory.Documents },
};

/**
 * Where the first native builds of this app kept the boxes (`files/` on Android, the Documents
 * folder on iOS). Boxes found there are copied into the documents folder once (`moveBoxes`) and
 * left in place; nothing is ever written there.
 */
export const FIRST_BUILDS_BOX_FOLDER: NativeFolder = { directory: Directory.Data };

/** What the plugin's `getUri` answers; handed in so tests can answer for a phone. */
export type GetUri = (options: GetUriOptions) => Promise<{ uri: string }>;

const pluginGetUri: GetUri = (options) => Filesystem.getUri(options);

/** The `file://` address of a folder, without a trailing '/'. */
export async function resolveFolder(
  folder: NativeFolder,
  getUri: GetUri = pluginGetUri,
): Promise<string> {
  const { uri } = await getUri({ directory: folder.directory, path: '' });
  const base = uri.replace(/\/+$/, '');
  if (!/^file:\/\/\/./.test(base)) throw new Error(`The app's folder is not a local file: ${uri}`);
  if (!folder.beside) return base;
  return `${base.slice(0, base.lastIndexOf('/'))}/${folder.beside}`;
}

export function nativeDocumentsFolder(platform: string): NativeFolder {
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error(`No documents folder for the platform "${platform}"`);
  }
  return NATIVE_DOCUMENTS_FOLDER[platform];
}

/**
 * The documents folder of this phone, as a `file://` address (start-up hands it to the screens
 * as the documents directory; the boxes live in it).
 */
export async function nativeDocumentsDirectory(
  platform: string = Capacitor.getPlatform(),
  getUri: GetUri = pluginGetUri,
): Promise<string> {
  return resolveFolder(nativeDocumentsFolder(platform), getUri);
}
