/**
 * The one file interface the box store runs on. Three implementations: Node `fs` (tests and the
 * tool), the browser's origin private file system through a worker (the web app), and Capacitor
 * Filesystem (native builds). Paths are '/'-joined; the store never builds one from outside input
 * other than a validated box name.
 */

/** One open file. Writes go at an explicit offset; nothing is buffered across calls. */
export interface BoxFile {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * `read`, with the frames at the start of the bytes checked as `checkedFramesEnd` does, where
   * that runs elsewhere (the OPFS worker) at no cost to the caller's thread. Optional.
   * `spare` is an earlier piece the caller is done with: its memory may be read into instead of
   * new memory (the caller must not touch those bytes again).
   */
  readFrames?(offset: number, length: number, spare?: Uint8Array): Promise<FramePiece>;
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Bytes of a data file, and the end of the whole, checksum-good frames they start with. */
export interface FramePiece {
  bytes: Uint8Array;
  checked: number;
}

/** An exclusive lock on a box, held until released (a second holder is refused, not queued). */
export interface BoxLock {
  release(): Promise<void>;
}

/** A directory tree of box files. */
export interface BoxFileSystem {
  ensureDir(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** The names of the files in `dir` (no paths). */
  list(dir: string): Promise<string[]>;
  /** Moves `from` onto `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing, creating it when missing. */
  open(path: string): Promise<BoxFile>;
  /** Takes the exclusive lock of a box; fails at once when someone else holds it. */
  lock(lockPath: string): Promise<BoxLock>;
}

export function joinPath(dir: string, name: string): string {
  if (dir === '' || dir === '/') return dir === '/' ? `/${name}` : name;
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/** Raised when a box is already open elsewhere (another tab or process). */
export class BoxLockedError extends Error {
  constructor(readonly lockPath: string) {
    super(`The box is already open elsewhere (lock ${lockPath} is held)`);
    this.name = 'BoxLockedError';
  }
}
