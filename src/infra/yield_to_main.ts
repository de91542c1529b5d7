/**
 * Lets the browser run what is waiting (input, a frame) before the caller goes on: long
 * start-up work split this way never blocks the page for one long stretch.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
