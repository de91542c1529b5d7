/**
 * The one way to print a line on purpose (the texts the product prints to the console).
 * Logging goes through `Logger`; this is for the lines that must always reach the console.
 */
export function printLine(...parts: unknown[]): void {
  // eslint-disable-next-line no-console -- deliberate console output of the product's printed lines
  console.log(...parts);
}

/** Printed failures (a caught error the product reports on the console). */
export function printError(...parts: unknown[]): void {
  // eslint-disable-next-line no-console -- deliberate console output of the product's printed errors
  console.error(...parts);
}
