/*
 * Builds the buttons, the search row and the sheet as separate elements, so that the caller can
 * place them in different parts of the page while they share one state. Just the two open flags
 * live here; query, order and filters belong to `useLibraryView`. An edit leaves as a patch
 * through `views.change` and comes back in `view`, from which the controls are drawn.
 */
import { closeOutline, funnelOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { AppColors } from '../../constants/app_colors';
import { isFiltered } from '../../states/library_view/library_view';
import { IonIcon } from '../common/ionic/ion_icon';
import { LibraryViewSheet } from './library_view_sheet';
import type { MangaListType } from './manga_list_type';
import { useLibraryView } from './use_library_view';

/**
 * The app bar's search and "order and filter" buttons for the list shown, and the search field
 * under the tabs while it is open or holds a text.
 */
export function useLibraryViewControls(type: MangaListType) {
  const [view, views] = useLibraryView(type);
  const [searchOpen, setSearchOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A query that is already set shows the field even when `searchOpen` is false, so a list
  // narrowed by text does not hide the reason.
  const searchShown = searchOpen || view.query !== '';
  const input = useRef<HTMLInputElement>(null);
  // Opened by the reader's tap on the search button, the field takes the keyboard.
  useEffect(() => {
    // A field that shows because of an existing query leaves `searchOpen` false and so does not
    // grab the focus. Effects run after the commit, when the input is already in the page.
    if (searchOpen) input.current?.focus();
  }, [searchOpen]);
  // The query is left out on purpose of this test: the dot speaks for the choices made in the
  // sheet, and a search is already visible as its own field.
  const filtered = view.source !== 'all' || view.unreadOnly || view.downloadedOnly;

  const buttons = (
    <div className="lib-app-actions">
      <button
        type="button"
        className="vorsa-icon-button"
        aria-label="Buscar en la lista"
        aria-expanded={searchShown}
        data-testid="library-search-toggle"
        onClick={() => {
          // Closing has to empty the query as well. With "abc" left in it, `searchShown` would
          // stay true and the field would remain on screen.
          if (searchShown) {
            setSearchOpen(false);
            views.change({ query: '' });
          } else {
            setSearchOpen(true);
          }
        }}
        style={{ color: AppColors.white }}
      >
        <IonIcon icon={searchShown ? closeOutline : searchOutline} style={{ fontSize: 24 }} />
      </button>
      <button
        type="button"
        className="vorsa-icon-button lib-filter-button"
        aria-label={filtered ? 'Ordenar y filtrar (filtros activos)' : 'Ordenar y filtrar'}
        data-testid="library-view-open"
        onClick={() => setSheetOpen(true)}
        style={{ color: AppColors.white }}
      >
        <IonIcon icon={funnelOutline} style={{ fontSize: 22 }} />
        {filtered && <span className="lib-filter-dot" data-testid="library-filter-dot" />}
      </button>
    </div>
  );

  // The input is controlled by `view.query`, so each keystroke makes a round trip through
  // `views.change` and there is no separate draft text to keep in step.
  const searchRow = searchShown ? (
    <div className="lib-search-row">
      <input
        className="lib-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        ref={input}
        placeholder="Buscar por nombre"
        aria-label="Buscar por nombre"
        value={view.query}
        maxLength={200}
        onChange={(event) => views.change({ query: event.target.value })}
        data-testid="library-search-input"
      />
    </div>
  ) : null;

  // Rendered whether open or not; the `open` flag tells the sheet which state to show.
  const sheet = (
    <LibraryViewSheet
      open={sheetOpen}
      type={type}
      view={view}
      onChange={(patch) => views.change(patch)}
      onClose={() => setSheetOpen(false)}
    />
  );

  return { buttons, searchRow, sheet, active: isFiltered(view) };
}
