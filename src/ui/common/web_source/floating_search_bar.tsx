import { close, refresh, search } from 'ionicons/icons';
import { useState } from 'react';

import { IonIcon } from '../ionic/ion_icon';

interface Props {
  onSubmitted: (query: string) => void;
  /** The circular button of the closed bar: back to the whole list. */
  onRestore: () => void;
}

/** Space the floating bar takes above the grid. */
export const SEARCH_BAR_SPACE = 68;

/**
 * The search bar floating over a web-source grid: typing does nothing until the query is
 * submitted (the keyboard's search key). Closed, it offers the restore button; open, the
 * search-or-clear action.
 */
export function FloatingSearchBar({ onSubmitted, onRestore }: Props) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const submit = () => {
    onSubmitted(text);
    setOpen(false);
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <form
      className="ws-search"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
      data-testid="search-bar"
    >
      <div className="ws-search-field">
        <input
          type="search"
          value={text}
          placeholder="Buscar..."
          enterKeyHint="search"
          autoComplete="off"
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onChange={(event) => setText(event.target.value)}
          data-testid="search-input"
        />
        {open && (
          <button
            type="button"
            className="ws-round-button ws-flat"
            // Keep the field focused: the action acts on it.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => (text === '' ? submit() : setText(''))}
            aria-label={text === '' ? 'Buscar' : 'Borrar'}
            data-testid="search-action"
          >
            <IonIcon icon={text === '' ? search : close} />
          </button>
        )}
      </div>
      {!open && (
        <button
          type="button"
          className="ws-round-button"
          onClick={() => {
            setText('');
            onRestore();
          }}
          aria-label="Mostrar todos"
          data-testid="search-restore"
        >
          <IonIcon icon={refresh} />
        </button>
      )}
    </form>
  );
}
