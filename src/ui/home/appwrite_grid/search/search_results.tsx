/*
 * Turns the current search view into what sits under the search bar: nothing, a message box, or a
 * card of tappable hits. It keeps no state of its own. The view comes from useSearchResult, and a
 * tap hands the hit back through onDocument, so searching and navigation stay with the caller.
 */
import type { ReactNode } from 'react';

import { textStyle } from '../../../../constants/text_styles';
import type { MangaDocument } from '../../../../models/typesense/manga_document';
import { sh } from '../../../../utils/size_config';
import { BadgesSearch } from '../../../common/badges';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { OfflineLine } from '../offline_line';
import type { SearchView } from './use_search_result';

/**
 * Fills the message box, while BACKGROUND colours the text on it, so messages appear in swapped
 * colours.
 */
const BODY_TEXT = '#FFFFFF';
const BACKGROUND = 'var(--ion-background-color, #1f1f1f)';

/** The rows under the open search bar, by the state of the title search. */
export function SearchResults({
  view,
  query,
  online = true,
  onDocument,
}: {
  view: SearchView;
  /** Whether the device has a network: offline, a failed search says so. */
  online?: boolean;
  /** The delivered search text, quoted in the nothing-found row. */
  query: string;
  onDocument: (document: MangaDocument) => void;
}) {
  // There is no default branch, so a kind added to SearchView needs its own case here.
  switch (view.kind) {
    case 'none':
      return null;
    // useSearchResult reports this kind whenever its promise changes, so earlier hits give way to
    // the spinner until the new search settles.
    case 'searching':
      return (
        <MessageBox testId="search-searching">
          <CustomCircularProgressIndicator size={24} />
        </MessageBox>
      );
    case 'failed':
      return (
        <MessageBox testId="search-failed">
          <MessageText text="Oops... ocurrio un error. 😥" />
          {!online && <OfflineLine color={BACKGROUND} />}
        </MessageBox>
      );
    case 'found':
      // An empty list means the search ran and matched nothing; a null result arrives as 'none'
      // instead and draws no box.
      if (view.documents.length === 0) {
        return (
          <MessageBox testId="search-empty">
            <MessageText text={`Oops... No se encontrarón mangas que contengan "${query}" 🤔`} />
          </MessageBox>
        );
      }
      // The index keeps row keys distinct when ids are missing or repeated: two hits without an id
      // get "-0" and "-1".
      return (
        <div className="aw-search-card" data-testid="search-found">
          {view.documents.map((document, index) => (
            <button
              type="button"
              key={`${document.id ?? ''}-${index}`}
              className="aw-search-row"
              data-testid="search-hit"
              data-id={document.id ?? ''}
              onClick={() => onDocument(document)}
            >
              <span
                className="aw-search-row-title"
                style={textStyle('caption', { color: '#000000' })}
              >
                {document.title ?? 'Unknow'}
              </span>
              <BadgesSearch demography={document.demography} type={document.type} />
            </button>
          ))}
        </div>
      );
  }
}

/**
 * A minimum height, not a fixed one, lets the box grow when the offline line joins the error text.
 */
function MessageBox({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      className="aw-search-message"
      style={{ minHeight: sh(50), background: BODY_TEXT }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

function MessageText({ text }: { text: string }) {
  return (
    <span
      className="aw-search-message-text"
      style={textStyle('detailsCard', { color: BACKGROUND })}
    >
      {text}
    </span>
  );
}
