import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { CONTROL_TOKEN_HEADER } from '../stack/control/control_guard';

/** Written by the global set-up: the addresses of the stack the e2e suite runs against. */
export const STACK_FILE = resolve('e2e/output/stack.json');

export interface E2EStack {
  urls: Record<string, string>;
  dataDir: string;
  /** What the stack's test controls require of every request. */
  controlToken: string;
  /** This run's backend key with every scope (admin routes, documents past their permissions). */
  backendKey: string;
}

export function e2eStack(): E2EStack {
  return JSON.parse(readFileSync(STACK_FILE, 'utf8')) as E2EStack;
}

/** A request to a test control of the run's stack (`role` is the server that serves it). */
export function controlRequest(
  role: 'telemetry' | 'search',
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const stack = e2eStack();
  return fetch(`${stack.urls[role]}${path}`, {
    ...init,
    headers: {
      ...(init.headers as Record<string, string>),
      [CONTROL_TOKEN_HEADER]: stack.controlToken,
    },
  });
}
