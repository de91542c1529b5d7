// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BoxStore } from '../../db/box';
import { nodeBoxFs } from '../../db/box/node_box_fs';
import { HiveMangas } from '../../db/hive_mangas';
import { hiveProvider } from '../../global_providers';
import { makeBackendManga } from '../../models/manga/fixtures';
import { renderWithScope } from '../../testing/render';
import { AddFavButton } from './add_fav_button';

/**
 * Set afresh before each test and shared with `mount` and the assertions, so no record written by
 * one test can be seen by the next.
 */
let dir: string;
let store: BoxStore;
let hive: HiveMangas;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorsa-add-fav-'));
  store = new BoxStore();
  hive = new HiveMangas(store);
  await hive.init(dir, nodeBoxFs());
});
// The order matters: unmounting first takes the button's listener off the box, then the store
// closes, and the directory goes last, when the store no longer needs it.
afterEach(async () => {
  cleanup();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Puts the test's own `hive` behind the provider, so what a tap writes can be read back directly
 * from that object.
 */
function mount(enabled: boolean) {
  const manga = makeBackendManga({ url: 'doc-3', name: 'Tres' });
  renderWithScope(<AddFavButton manga={manga} enabled={enabled} />, {
    setup: (ref) => ref.write(hiveProvider, hive),
  });
  return { manga, button: screen.getByTestId('add-fav-button') };
}

describe('AddFavButton', () => {
  it('ignores taps while not enabled', async () => {
    const { button } = mount(false);
    // The button carries aria-disabled and not the native attribute, so this click does reach the
    // handler and exercises its `enabled` check.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(hive.count()).toBe(0);
    expect(button.getAttribute('data-favorite')).toBe('false');
  });

  it('adds the title and then shows it as a favorite, also when it sits in history', async () => {
    const { manga, button } = mount(true);
    // Starts from a title that already has a history record; the expectations below then show it
    // in the favorites and gone from the history.
    await act(() => hive.addMangaToHistorial(manga));
    await act(async () => {
      fireEvent.click(button);
    });
    // The click handler drops the promise of the add, so the `act` above cannot wait for the
    // write. This real 20 ms timer gives it time to finish, with the resulting render still inside
    // `act`.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(hive.isMangaAlreadyInBox(manga)).toBe(true);
    expect(hive.isMangaInHistorial(manga)).toBe(false);
    expect(button.getAttribute('data-favorite')).toBe('true');
    // The notice's code loads with its first use: the test ends once it is up.
    await waitFor(() =>
      expect(
        (document.querySelector('ion-toast') as { message?: string } | null)?.message ?? '',
      ).toContain('Se agrego Tres a favoritos'),
    );
  });
});
