import { Directory, Filesystem } from '@capacitor/filesystem';

import { fromBase64, toBase64 } from '../../utils/base64';
import type { DownloadFiles, UnreadableReport } from './download_files';

/** The folder of the app's data directory that holds downloads. */
export const NATIVE_DOWNLOADS_FOLDER = 'downloads';

export type FilesystemApi = Pick<
  typeof Filesystem,
  'writeFile' | 'readFile' | 'readdir' | 'deleteFile' | 'rename'
>;

/**
 * Downloads on phones, in the app's private data folder (never the shared Documents folder).
 * The plugin moves whole files as base64; a file is written beside its name and renamed onto
 * it, so a killed app never leaves a torn file under the real name.
 */
export class CapacitorDownloadFiles implements DownloadFiles {
  constructor(
    private readonly fs: FilesystemApi = Filesystem,
    private readonly directory = Directory.Data,
    /** Told of a chapter folder `list` had to leave out because it could not be read. */
    private readonly onUnreadable: UnreadableReport = () => {},
  ) {}

  private path(path: string): string {
    return `${NATIVE_DOWNLOADS_FOLDER}/${path}`;
  }

  async write(path: string, data: Blob): Promise<void> {
    const directory = this.directory;
    const target = this.path(path);
    const copy = `${target}.part`;
    await this.fs.writeFile({
      path: copy,
      directory,
      data: toBase64(new Uint8Array(await data.arrayBuffer())),
      recursive: true,
    });
    await this.fs.rename({ from: copy, to: target, directory, toDirectory: directory });
  }

  async read(path: string): Promise<Blob | undefined> {
    try {
      const { data } = await this.fs.readFile({ path: this.path(path), directory: this.directory });
      return typeof data === 'string' ? new Blob([fromBase64(data)]) : data;
    } catch {
      return undefined;
    }
  }

  async list(): Promise<string[]> {
    const directory = this.directory;
    let folders: { name: string; type: string }[];
    try {
      folders = (await this.fs.readdir({ path: NATIVE_DOWNLOADS_FOLDER, directory })).files;
    } catch {
      return [];
    }
    const paths: string[] = [];
    for (const folder of folders) {
      if (folder.type === 'file') {
        paths.push(folder.name);
        continue;
      }
      // One folder that cannot be read (its permissions, a damaged entry) hides only itself.
      try {
        const { files } = await this.fs.readdir({ path: this.path(folder.name), directory });
        for (const file of files) paths.push(`${folder.name}/${file.name}`);
      } catch (error) {
        this.onUnreadable(folder.name, error);
      }
    }
    return paths;
  }

  async remove(path: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path: this.path(path), directory: this.directory });
    } catch {
      // Already gone.
    }
  }
}
