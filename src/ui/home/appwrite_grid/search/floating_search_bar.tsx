/*
 * Runs the title search that floats over the browse grid. A shared flag says whether the search is
 * open, and a local phase follows it so that the open bar can stay on screen for its closing
 * animation. Typed text is shown at once, while the query reaches shared state in lower case
 * through `useDelayedQuery`; the results are read back from there by the open layer. Taps outside,
 * back and a found title all close the search by clearing the flag, never by setting the phase.
 */
import './floating_search_bar.css';

import { closeOutline, searchOutline } from 'ionicons/icons';
import { useAtom, useSetAtom } from 'jotai';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { Logger } from '../../../../infra/logger';
import type { MangaDocument } from '../../../../models/typesense/manga_document';
import { searchMangasProvider } from '../../../../services/typesense/search_mangas_provider';
import {
  focusSearchBarStateProvider,
  queryAwSearchStateProvider,
} from '../../../../states/aw_catalog_state';
import { IonIcon } from '../../../common/ionic/ion_icon';
import { useModalFocus } from '../../../common/use_modal_focus';
import { useNetworkOnline, useReloadWhenOnline } from '../../../common/use_network';
import { useBackLayer } from '../../../nav/use_back_layer';
import { useOpenById } from '../../use_open_by_id';
import { SearchResults } from './search_results';
import { useDelayedQuery } from './use_delayed_query';
import { useSearchResult } from './use_search_result';

const log = Logger.get('AWMangaTigreInfiniteGrid');

/** Length of the circular reveal that opens and closes the bar (floating_search_bar.css). */
export const REVEAL_MS = 800;

/**
 * `closing` exists only here: the shared flag is already false while the open bar is still drawn.
 */
type Phase = 'closed' | 'open' | 'closing';

/**
 * The search bar floating over the browse grid. Closed it is a white bar with the hint; a tap
 * opens it with a circular reveal over the grid, where the title search's result shows under
 * it. A tap outside the open bar, or back, closes it.
 */
export function FloatingSearchBar() {
  const [open, setOpen] = useAtom(focusSearchBarStateProvider);
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  const [text, setText] = useState('');
  const [query, setQuery] = useAtom(queryAwSearchStateProvider);
  const input = useRef<HTMLInputElement>(null);
  const closedBar = useRef<HTMLButtonElement>(null);
  // Lower case is applied on delivery only, so the input keeps the reader's own capitals: `One`
  // stays in the field and `one` becomes the query.
  const delivery = useDelayedQuery((value) => {
    const lower = value.toLowerCase();
    log.info(lower);
    setQuery(lower);
  });

  // The bar follows the shared flag (a found title closes it as its page opens).
  const [seenOpen, setSeenOpen] = useState(open);
  // Compared during render, so the phase changes before the old one is painted. A cleared flag
  // moves `open` to `closing` and leaves `closed` and `closing` as they are; a set flag gives
  // `open` from any phase, even halfway through closing.
  if (open !== seenOpen) {
    setSeenOpen(open);
    setPhase(open ? 'open' : phase === 'open' ? 'closing' : phase);
  }
  useEffect(() => {
    // `preventScroll` keeps the browser from scrolling the page to bring the focused field into
    // view.
    if (phase === 'open') input.current?.focus({ preventScroll: true });
    // The bar that opened the search is drawn anew: focus goes back to it unless it went on.
    if (phase === 'closed' && document.activeElement === document.body) {
      closedBar.current?.focus({ preventScroll: true });
    }
    if (phase !== 'closing') return;
    // The open bar is removed once the reveal has run back, after 800 ms. Opening again before
    // that changes the phase, and the cleanup cancels the timer; otherwise it would close the bar
    // that was just opened.
    const timer = setTimeout(() => setPhase('closed'), REVEAL_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  // The back layer follows the flag and not the phase, so during the closing animation back is no
  // longer taken by the search.
  useBackLayer(open, () => setOpen(false));

  // The closed bar shows the last typed text, which survives closing because it is kept in this
  // component and not in `OpenBar`.
  const hint = text === '' ? 'Buscar manga...' : text;
  return (
    <>
      {phase === 'closed' && (
        <button
          ref={closedBar}
          type="button"
          className="aw-search-closed"
          onClick={() => setOpen(true)}
          data-testid="search-bar"
        >
          <span className={text === '' ? 'aw-search-hint' : 'aw-search-text'}>{hint}</span>
        </button>
      )}
      {phase !== 'closed' && (
        <OpenBar
          closing={phase === 'closing'}
          text={text}
          query={query}
          inputRef={input}
          onText={(value) => {
            // The field is controlled and needs its new value at once; only the query may lag
            // behind. Clearing with the button takes this same path with an empty string.
            setText(value);
            delivery.changed(value);
          }}
          onSubmit={() => delivery.submitted(text)}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

/**
 * The open search as a dialog, with a backdrop, the field and the results. It stays mounted
 * through `closing`, when only its class and `data-phase` differ, and it leaves text and flag
 * changes from the field and backdrop to its parent's callbacks.
 */
function OpenBar({
  closing,
  text,
  query,
  inputRef,
  onText,
  onSubmit,
  onClose,
}: {
  closing: boolean;
  text: string;
  query: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onText: (value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  const view = useSearchResult();
  const online = useNetworkOnline();
  // The setter of the search atom serves as the reload, and it is armed only while the result is a
  // failure, so a result already shown is not fetched again when the network returns.
  useReloadWhenOnline(view.kind === 'failed', useSetAtom(searchMangasProvider));
  const setOpen = useSetAtom(focusSearchBarStateProvider);
  const openById = useOpenById(() => setOpen(false));
  const openDocument = (document: MangaDocument) => void openById(document.id ?? '');
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Modal focus is switched off as soon as closing starts, so the fading layer does not hold the
  // keyboard for the rest of the animation.
  useModalFocus(!closing, layer, panel, onClose);
  return (
    <div
      ref={layer}
      role="dialog"
      aria-label="Buscar manga"
      className={`aw-search-layer${closing ? ' aw-search-layer-closing' : ''}`}
      data-testid="search-layer"
      data-phase={closing ? 'closing' : 'open'}
    >
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer's shortcut: the keyboard closes the search with Escape */}
      <div className="aw-search-backdrop" onClick={onClose} data-testid="search-backdrop" />
      <div className="aw-search-panel" ref={panel}>
        <form
          className="aw-search-open"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Enter
            // then hands over the current text through `submitted`, as the action button does when
            // the field is empty.
            event.preventDefault();
            onSubmit();
          }}
        >
          <input
            ref={inputRef}
            className="aw-search-input"
            type="text"
            enterKeyHint="search"
            inputMode="text"
            autoComplete="off"
            placeholder="Buscar manga..."
            value={text}
            onChange={(event) => onText(event.target.value)}
            data-testid="search-input"
          />
          <button
            type="button"
            className="aw-search-action"
            aria-label={text === '' ? 'Buscar' : 'Borrar'}
            data-testid="search-action"
            onClick={() => (text === '' ? onSubmit() : onText(''))}
          >
            <IonIcon icon={text === '' ? searchOutline : closeOutline} aria-hidden="true" />
          </button>
        </form>
        <div className="aw-search-results">
          <SearchResults view={view} query={query} online={online} onDocument={openDocument} />
        </div>
      </div>
    </div>
  );
}
