import { CapacitorDownloadFiles, type FilesystemApi } from './capacitor_download_files';

/**
 * The native file plugin's calls over a map of base64 files, enough to run the store on the
 * phone's file home in unit tests (folders are implied by the paths, as on a real disk).
 */
export function fakeNativeFiles(): CapacitorDownloadFiles {
  const disk = new Map<string, string>();
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const fs = {
    writeFile: ({ path, data }: { path: string; data: string }) => {
      disk.set(path, data);
      return Promise.resolve({ uri: path });
    },
    readFile: ({ path }: { path: string }) => {
      const data = disk.get(path);
      return data === undefined ? Promise.reject(missing(path)) : Promise.resolve({ data });
    },
    readdir: ({ path }: { path: string }) => {
      const names = new Map<string, string>();
      for (const key of disk.keys()) {
        if (!key.startsWith(`${path}/`)) continue;
        const rest = key.slice(path.length + 1);
        const name = rest.split('/')[0];
        names.set(name, rest.includes('/') ? 'directory' : 'file');
      }
      if (names.size === 0) return Promise.reject(missing(path));
      return Promise.resolve({ files: [...names].map(([name, type]) => ({ name, type })) });
    },
    deleteFile: ({ path }: { path: string }) =>
      disk.delete(path) ? Promise.resolve() : Promise.reject(missing(path)),
    rename: ({ from, to }: { from: string; to: string }) => {
      const data = disk.get(from);
      if (data === undefined) return Promise.reject(missing(from));
      disk.delete(from);
      disk.set(to, data);
      return Promise.resolve();
    },
  };
  return new CapacitorDownloadFiles(fs as unknown as FilesystemApi);
}
