// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { appwriteExceptionProvider } from '../../global_providers';
import { makeAppwriteException } from '../../testing/fixtures';
import { renderWithScope } from '../../testing/render';
import { ServerErrorView } from './server_error_view';

// Without the unmount, the second test would find two message elements and `getByTestId` would
// throw.
afterEach(cleanup);

describe('ServerErrorView', () => {
  it('shows the message, " - " and the code of the kept exception, and the app version', () => {
    renderWithScope(<ServerErrorView />, {
      setup: (ref) =>
        ref.write(appwriteExceptionProvider, makeAppwriteException(0, 'Failed to fetch')),
    });
    // Code 0 is printed too: the view checks whether an exception exists, not whether its code is
    // truthy.
    expect(screen.getByTestId('server-error-message').textContent).toBe('Failed to fetch - 0');
    expect(screen.getByText('App version: 1.0.0 (1)')).toBeTruthy();
  });

  it('asks the reader to contact support when no exception is kept', () => {
    // Nothing is written to the exception provider here, so the view falls back to its fixed text.
    renderWithScope(<ServerErrorView />);
    expect(screen.getByTestId('server-error-message').textContent).toBe(
      'Error desconocido, por favor contacta a soporte.',
    );
  });
});
