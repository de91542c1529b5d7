/*
 * Checks the text logged for a provider update, the hiding of a secret value, and silence when
 * logging is off. Updates come either from a write in a provider scope or from a direct call to
 * the observer, and a listener on the root logger collects the records. Root level and listeners
 * are shared module state, so each test calls `stop` to put them back.
 */
import { describe, expect, it } from 'vitest';

import { passwordStateProvider } from '../global_providers';
import { CreateProfileState } from '../states/create_profile_state';
import { initRootLogger, type LogRecord, setRootLevelForTesting } from './logger';
import { ProviderLogger } from './provider_logger';
import { createProviderScope, stateProvider } from './providers';

describe('ProviderLogger', () => {
  it('writes one four-line text per update on "ProviderObserver" at level fine', () => {
    const records: LogRecord[] = [];
    // Level 0 lets everything through; at the initial root level of 800, records at 500 would be
    // dropped.
    const stop = setRootLevelForTesting(0, (r) => records.push(r));
    try {
      const ref = createProviderScope();
      ref.write(stateProvider('navBarIndexProvider', 0), 2);
      ProviderLogger.didUpdateProvider(
        'awAuthNotifierProvier',
        null,
        CreateProfileState.authorized(),
      );
    } finally {
      // In `finally`, so a throwing update cannot leave the lowered level to later tests.
      stop();
    }
    // The number 2 appears as quoted text, and the previous value is left out.
    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['ProviderObserver', 500, '{\n  "provider": "navBarIndexProvider",\n  "newValue": "2"\n}'],
      [
        'ProviderObserver',
        500,
        '{\n  "provider": "awAuthNotifierProvier",\n  "newValue": "CreateProfileState.authorized()"\n}',
      ],
    ]);
  });

  it('never writes the value of a secret provider, even with every level on', () => {
    const records: LogRecord[] = [];
    const stop = setRootLevelForTesting(0, (r) => records.push(r));
    try {
      createProviderScope().write(passwordStateProvider, 'mi-clave-secreta');
    } finally {
      stop();
    }
    expect(records.map((r) => r.message)).toEqual([
      '{\n  "provider": "passwordStateProvider",\n  "newValue": "<hidden>"\n}',
    ]);
  });

  it('stays silent with the root level OFF', () => {
    initRootLogger();
    const records: LogRecord[] = [];
    // Listening without changing the level: the root stays OFF.
    const stop = setRootLevelForTesting(2000, (r) => records.push(r));
    // Logged at 500, below the root's 2000, so the listener is not called.
    ProviderLogger.didUpdateProvider('x', 0, 1);
    stop();
    expect(records).toEqual([]);
  });
});
