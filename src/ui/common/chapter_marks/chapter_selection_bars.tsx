/*
 * Draws the two toolbars shown while several chapters are being chosen, and lets Escape end the
 * choice. It holds no state: the count, the total and every operation come from the `selection`
 * passed in, and each button calls straight back into it. The count also decides which buttons can
 * be pressed.
 */
import './chapter_marks.css';

import {
  checkmarkDoneOutline,
  closeOutline,
  downloadOutline,
  ellipseOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';

import { IonIcon } from '../ionic/ion_icon';
import type { ChapterSelection } from './use_chapter_marks';

/** "3 seleccionados". */
export function selectedText(count: number): string {
  // Only 1 takes the singular; an empty choice reads "0 seleccionados".
  return count === 1 ? '1 seleccionado' : `${count} seleccionados`;
}

/**
 * While several chapters are being chosen: a bar over the page's app bar with the count, leave,
 * all and none, and one at the bottom with what can be done with the chosen. Put it last in the
 * page's scrolling area: it keeps room below the grid so the bottom bar hides no tile.
 */
export function ChapterSelectionBars({ selection }: { selection: ChapterSelection }) {
  // Taken out so that the effect depends on these two values and not on the whole `selection`
  // object, which would renew the listener whenever that object is a new one.
  const { active, leave } = selection;
  // Escape leaves the choice as back does (no sheet or dialog is open while it is on).
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already dealt with is ignored, so one press does not do
      // two things.
      if (event.key === 'Escape' && !event.defaultPrevented) leave();
    };
    // Listening on the window catches the key wherever the focus is, not just inside the bars.
    window.addEventListener('keydown', onKey);
    // Runs when the choice ends, when `leave` changes or when the page unmounts, so an old `leave`
    // is never called.
    return () => window.removeEventListener('keydown', onKey);
  }, [active, leave]);
  // Must stay below the effect: React needs the same hooks to run on every render, active or not.
  if (!active) return null;
  const none = selection.count === 0;
  return (
    <>
      <div className="vorsa-selection-spacer" aria-hidden="true" />
      <div
        className="vorsa-selection-bar vorsa-selection-top"
        role="toolbar"
        aria-label="Selección de capítulos"
        data-testid="selection-bar"
      >
        <button
          type="button"
          className="vorsa-selection-icon"
          onClick={selection.leave}
          aria-label="Salir de la selección"
          data-testid="selection-leave"
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <span
          className="vorsa-selection-count"
          role="status"
          aria-live="polite"
          data-testid="selection-count"
        >
          {selectedText(selection.count)}
        </span>
        <button
          type="button"
          className="vorsa-selection-text"
          onClick={selection.all}
          disabled={selection.count === selection.total}
          aria-label="Seleccionar todos"
          data-testid="selection-all"
        >
          Todos
        </button>
        <button
          type="button"
          className="vorsa-selection-text"
          onClick={selection.none}
          disabled={none}
          aria-label="No seleccionar ninguno"
          data-testid="selection-none"
        >
          Ninguno
        </button>
      </div>
      <div
        className="vorsa-selection-bar vorsa-selection-bottom"
        role="toolbar"
        aria-label="Acciones de los capítulos seleccionados"
      >
        <Action
          icon={checkmarkDoneOutline}
          text="Leídos"
          label="Marcar como leídos"
          onTap={selection.markRead}
          disabled={none}
          testId="selection-read"
        />
        <Action
          icon={ellipseOutline}
          text="No leídos"
          label="Marcar como no leídos"
          onTap={selection.markUnread}
          disabled={none}
          testId="selection-unread"
        />
        <Action
          icon={downloadOutline}
          text="Descargar"
          label="Descargar los seleccionados"
          onTap={selection.download}
          disabled={none}
          testId="selection-download"
        />
      </div>
    </>
  );
}

/**
 * One button of the bottom bar. `text` is the short visible word, while `label` is the full phrase
 * a screen reader announces in its place.
 */
function Action(props: {
  icon: string;
  text: string;
  label: string;
  onTap: () => void;
  disabled: boolean;
  testId: string;
}) {
  // A disabled button fires no click, so `onTap` is not called from here while nothing is chosen.
  return (
    <button
      type="button"
      className="vorsa-selection-action"
      onClick={props.onTap}
      disabled={props.disabled}
      aria-label={props.label}
      data-testid={props.testId}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.text}</span>
    </button>
  );
}
