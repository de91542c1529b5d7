import { createContext, type RefObject, useContext, useEffect } from 'react';

/** A step of the reader: a page on, or back (the strip scrolls by most of a screen). */
export type ReaderStep = 1 | -1;

/**
 * The step a key asks for, or undefined for a key the reader leaves alone. ←/→ follow the reading
 * direction (→ goes on, ← back; mirrored right to left), ↓, Page Down and space go on, ↑, Page Up
 * and shift-space back. A key held with Ctrl, Alt or Meta belongs to the browser or the system.
 */
export function keyStep(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>,
  reversed: boolean,
): ReaderStep | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey) return undefined;
  switch (event.key) {
    case 'ArrowRight':
      return reversed ? -1 : 1;
    case 'ArrowLeft':
      return reversed ? 1 : -1;
    case 'ArrowDown':
    case 'PageDown':
      return 1;
    case 'ArrowUp':
    case 'PageUp':
      return -1;
    case ' ':
      return event.shiftKey ? -1 : 1;
    default:
      return undefined;
  }
}

/** Whether a key goes to a control that takes typing or choosing (a list, a slider, a field). */
export function keyForControl(event: KeyboardEvent): boolean {
  const target = event.target as Element | null;
  return !!target?.closest?.('input, select, textarea, [contenteditable="true"]');
}

/**
 * Listens to the keyboard while mounted: steps, and Escape. The handlers are read through refs
 * so the listener is added once.
 */
export function useReaderKeyboard(
  handlers: RefObject<{ reversed: boolean; onStep(step: ReaderStep): void; onEscape(): void }>,
): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const current = handlers.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        current.onEscape();
        return;
      }
      if (keyForControl(event)) return;
      const step = keyStep(event, current.reversed);
      if (step === undefined) return;
      // The page would scroll with the key (space, arrows) under the reader's own step.
      event.preventDefault();
      current.onStep(step);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [handlers]);
}

/**
 * Where the reader page's steps go: the reading mode shown registers its own (a paged mode turns
 * or scrolls a large page, the strip scrolls).
 */
export class ReaderStepTarget {
  private handler: ((step: ReaderStep) => void) | null = null;

  /** Takes the steps; returns the release. */
  take(handler: (step: ReaderStep) => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  step(step: ReaderStep): void {
    this.handler?.(step);
  }
}

export const ReaderStepContext = createContext<ReaderStepTarget | null>(null);

/** A reading mode's step, taken by the reader page's keys while the mode is shown. */
export function useReaderStep(step: (step: ReaderStep) => void): void {
  const target = useContext(ReaderStepContext);
  useEffect(() => target?.take(step));
}
