/*
 * Shows the order, source and filter choices of a library view in a bottom sheet. It keeps no
 * state: the marks are worked out from `view`, and a tap sends a patch holding the fields to
 * change. The caller has to merge that patch and pass the new view back, or the marks do not move.
 * Choosing something does not close the sheet, which is left to `onClose`. The list type affects
 * nothing but the order labels.
 */
import './library_view.css';

import { arrowDown, arrowUp } from 'ionicons/icons';

import {
  DEFAULT_LIBRARY_VIEW,
  LIBRARY_ORDERS,
  LIBRARY_SOURCE_FILTERS,
  type LibraryOrder,
  type LibrarySourceFilter,
  type LibraryView,
} from '../../states/library_view/library_view';
import { BottomSheet } from '../common/bottom_sheet';
import { IonIcon } from '../common/ionic/ion_icon';
import { MangaListType } from './manga_list_type';

/**
 * Typed as a full Record on both levels, so a new list type or order without a label fails to
 * compile. The two lists differ in `lastRead` alone, worded as reading for favorites and as
 * opening for history.
 */
const ORDER_LABELS: Record<MangaListType, Record<LibraryOrder, string>> = {
  [MangaListType.favorite]: {
    lastRead: 'Última lectura',
    name: 'Nombre',
    added: 'Fecha en que se agregó',
    unread: 'Capítulos sin leer',
  },
  [MangaListType.history]: {
    lastRead: 'Última vez abierto',
    name: 'Nombre',
    added: 'Fecha en que se agregó',
    unread: 'Capítulos sin leer',
  },
};

/**
 * The keys are the filter values sent in patches and the texts are for display, so a label can
 * change without touching the filter. A new source filter needs an entry here to compile.
 */
export const SOURCE_FILTER_LABELS: Record<LibrarySourceFilter, string> = {
  all: 'Todas',
  awmangaTigre: 'Vorsa',
  inManga: 'InManga',
  mangaTigre: 'MangaTigre',
};

interface Props {
  open: boolean;
  type: MangaListType;
  view: LibraryView;
  /**
   * Gets a partial view: fields left out are to keep their values. Choosing a source sends `{
   * source: 'inManga' }`, say, and must not disturb the order or the query.
   */
  onChange: (patch: Partial<LibraryView>) => void;
  onClose: () => void;
}

/** Order, direction, source and filters of one library list; each change applies at once. */
export function LibraryViewSheet({ open, type, view, onChange, onClose }: Props) {
  // The direction chips set `descending` outright, so tapping the marked one changes nothing,
  // while each "Mostrar solo" chip flips its own flag and both can be on together. The reset
  // spreads the defaults first and then puts the current query back; the other way round the
  // default query would overwrite it. The search text is kept because it is edited outside this
  // sheet.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      testId="library-view-sheet"
      label="Ordenar y filtrar"
    >
      <div className="lib-sheet">
        <h2 className="lib-sheet-heading">Ordenar por</h2>
        <div role="radiogroup" aria-label="Ordenar por">
          {LIBRARY_ORDERS.map((order) => {
            // Decides what a tap on the row sends. With `name` chosen and descending, tapping
            // `name` sends `{ descending: false }`; tapping `added` sends `{ order: 'added' }` and
            // says nothing about the direction. The arrow is drawn on the chosen row alone.
            const chosen = view.order === order;
            return (
              <button
                key={order}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={`lib-sheet-row${chosen ? ' lib-sheet-row-chosen' : ''}`}
                data-testid={`library-order-${order}`}
                // The chosen order again turns its direction around, as in most list apps.
                onClick={() => onChange(chosen ? { descending: !view.descending } : { order })}
              >
                <span>{ORDER_LABELS[type][order]}</span>
                {chosen && (
                  <IonIcon
                    icon={view.descending ? arrowDown : arrowUp}
                    aria-label={view.descending ? 'Descendente' : 'Ascendente'}
                    data-testid="library-order-direction"
                  />
                )}
              </button>
            );
          })}
        </div>
        <div className="lib-sheet-chips" role="group" aria-label="Sentido">
          {[true, false].map((descending) => (
            <button
              key={String(descending)}
              type="button"
              aria-pressed={view.descending === descending}
              className="lib-chip"
              data-testid={`library-direction-${descending ? 'desc' : 'asc'}`}
              onClick={() => onChange({ descending })}
            >
              {descending ? 'Descendente' : 'Ascendente'}
            </button>
          ))}
        </div>
        <h2 className="lib-sheet-heading">Fuente</h2>
        <div className="lib-sheet-chips" role="group" aria-label="Fuente">
          {LIBRARY_SOURCE_FILTERS.map((source) => (
            <button
              key={source}
              type="button"
              aria-pressed={view.source === source}
              className="lib-chip"
              data-testid={`library-source-${source}`}
              onClick={() => onChange({ source })}
            >
              {SOURCE_FILTER_LABELS[source]}
            </button>
          ))}
        </div>
        <h2 className="lib-sheet-heading">Mostrar solo</h2>
        <div className="lib-sheet-chips">
          <button
            type="button"
            aria-pressed={view.unreadOnly}
            className="lib-chip"
            data-testid="library-filter-unread"
            onClick={() => onChange({ unreadOnly: !view.unreadOnly })}
          >
            Con capítulos sin leer
          </button>
          <button
            type="button"
            aria-pressed={view.downloadedOnly}
            className="lib-chip"
            data-testid="library-filter-downloaded"
            onClick={() => onChange({ downloadedOnly: !view.downloadedOnly })}
          >
            Descargados
          </button>
        </div>
        <button
          type="button"
          className="lib-sheet-reset"
          data-testid="library-view-reset"
          onClick={() => onChange({ ...DEFAULT_LIBRARY_VIEW, query: view.query })}
        >
          Restablecer
        </button>
      </div>
    </BottomSheet>
  );
}
