// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { waitUntilOpened } from '../already_open/already_open_screen';
import { LIBRARY_STILL_FAILING, waitAfterFailure } from '../library_failed/library_failed_screen';

/**
 * Plays the two start-up waits through their real screens: a scripted `open` hands out one outcome
 * per tap, while the test follows both the DOM and how the returned promise settles. The waits
 * part ways on a throw: the already-open one closes and rejects, the library-failed one stays for
 * another try.
 */
type Outcome = 'held' | 'fails' | 'opens';

/** `open` answering each retry in turn: null while held, a throw when it fails, else the library. */
function opener(outcomes: Outcome[]) {
  return async () => {
    // Consumes the caller's array; once it is empty, `next` is undefined and the answer is null,
    // the same as held.
    const next = outcomes.shift();
    if (next === 'fails') throw new Error('unreadable');
    return next === 'opens' ? 'library' : null;
  };
}

async function tap(testId: string) {
  // The async `act` also flushes the promises behind the click, so callers can query the result
  // synchronously.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe("start-up's retry screens", () => {
  it('another tab: says it is still open while held, gives the library once free, and leaves another failure to the failure screen', async () => {
    const opened = waitUntilOpened(opener(['held', 'opens']));
    expect((await screen.findByTestId('already-open-screen')).getAttribute('role')).toBeNull();
    await tap('already-open-retry');
    expect(screen.getByTestId('already-open-still').textContent).toBe(
      'La otra pestaña sigue abierta.',
    );
    await tap('already-open-retry');
    await expect(opened).resolves.toBe('library');
    expect(screen.queryByTestId('already-open-screen')).toBeNull();

    const failed = waitUntilOpened(opener(['fails']));
    // Attached before the tap, so the rejection already has a handler when it happens; otherwise
    // it could surface as an unhandled rejection.
    const rejected = expect(failed).rejects.toThrow('unreadable');
    await screen.findByTestId('already-open-screen');
    await tap('already-open-retry');
    await rejected;
    expect(screen.queryByTestId('already-open-screen')).toBeNull();
  });

  it('a library that failed: stays through failures and a held library, and goes once it opens', async () => {
    const opened = waitAfterFailure(new Error('first'), opener(['fails', 'held', 'opens']));
    expect((await screen.findByTestId('library-failed-screen')).getAttribute('role')).toBe('alert');
    // Two taps use up `fails` and `held`, which show the same text; the third gets `opens`.
    for (let i = 0; i < 2; i++) {
      await tap('library-failed-retry');
      expect(screen.getByTestId('library-failed-still').textContent).toBe(LIBRARY_STILL_FAILING);
    }
    await tap('library-failed-retry');
    await expect(opened).resolves.toBe('library');
    expect(screen.queryByTestId('library-failed-screen')).toBeNull();
  });
});
