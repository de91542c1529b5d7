/**
 * Start-up step 4: opens the local library (the favorites and history boxes).
 * Filled in by the library store; until then start-up has no library to open.
 */
export async function openLibrary(): Promise<unknown> {
  return undefined;
}
