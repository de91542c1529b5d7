/**
 * Where downloaded chapters are kept: whole files under short relative paths
 * (`<chapter folder>/<file>`). One interface, three homes: Cache Storage on the web, the app's
 * data folder on phones, memory in tests.
 */
export interface DownloadFiles {
  /** Writes a whole file, replacing one of that name. */
  write(path: string, data: Blob): Promise<void>;
  /** The file, or undefined when there is none. */
  read(path: string): Promise<Blob | undefined>;
  /** Every stored path, in no particular order. */
  list(): Promise<string[]>;
  /** Removes a file; a missing one is not an error. */
  remove(path: string): Promise<void>;
}

/** Tells of a stored path that could not be read and was left out (its files are kept). */
export type UnreadableReport = (path: string, error: unknown) => void;

/** Files in memory: the unit tests' home, and a fault-free reference for the other two. */
export class MemoryDownloadFiles implements DownloadFiles {
  readonly files = new Map<string, Blob>();

  write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
    return Promise.resolve();
  }

  read(path: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(path));
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
