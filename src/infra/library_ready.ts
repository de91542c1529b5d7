/**
 * When the library's boxes are read. Start-up takes their locks and leaves the reading until the
 * home's first covers are shown (a big library would otherwise hold them back); the screens that
 * show or change the library (the details pages, the library and settings tabs) start it when
 * they are opened and load their code and it together, so they are drawn with it open. Fetching
 * their code ahead (a preload) waits for the reading without starting it.
 */
let start: (() => Promise<void>) | null = null;
let opened: Promise<void> = Promise.resolve();

/** Set by start-up: reads the library once, resolving when it is open (retries included). */
export function setLibraryOpener(open: () => Promise<void>): void {
  let reading: Promise<void> | undefined;
  let done = () => {};
  opened = new Promise<void>((resolve) => (done = resolve));
  start = () => (reading ??= open().then(done));
}

/** Resolves once the library is open; starts reading it if nothing has yet. */
export function whenLibraryOpen(): Promise<void> {
  return start ? start() : Promise.resolve();
}

/** Resolves once the library is open, without starting to read it. */
export function libraryOpened(): Promise<void> {
  return opened;
}

/** Starts reading the library for a screen about to show it (failures are shown by start-up). */
export function startLibraryRead(): void {
  whenLibraryOpen().catch(() => undefined);
}

/** The page modules `modules`, each loaded once the library is open too. */
export function withLibrary<M>(modules: Record<string, () => Promise<M>>) {
  return Object.fromEntries(
    Object.entries(modules).map(([path, load]) => [
      path,
      async () => (await Promise.all([load(), libraryOpened()]))[0],
    ]),
  );
}
