import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Written by the global set-up: the addresses of the stack the e2e suite runs against. */
export const STACK_FILE = resolve('e2e/output/stack.json');

export interface E2EStack {
  urls: Record<string, string>;
  dataDir: string;
}

export function e2eStack(): E2EStack {
  return JSON.parse(readFileSync(STACK_FILE, 'utf8')) as E2EStack;
}
