import { type RefObject, useEffect, useRef } from 'react';

/** What a keyboard can reach inside a panel, in document order. */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-toggle:not([disabled])',
  'ion-checkbox:not([disabled])',
  'ion-radio:not([disabled])',
].join(',');

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

interface OpenModal {
  overlay: HTMLElement;
  onEscape: () => void;
}

/** The open modals, the top one last: only it answers keys, and closing it uncovers the next. */
const openModals: OpenModal[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = openModals.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  // The page behind is inert, so Tab could only leave for the browser's own controls: keep it
  // going round the panel instead.
  const inside = focusables(top.overlay);
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const current = document.activeElement;
  const within = current instanceof Node && top.overlay.contains(current);
  if (event.shiftKey && (current === first || !within)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (current === last || !within)) {
    event.preventDefault();
    first.focus();
  }
}

/** Makes every sibling of `overlay` inert; returns the undo, which leaves alone those it did not set. */
function inertSiblings(overlay: HTMLElement): () => void {
  const parent = overlay.parentElement;
  if (!parent) return () => {};
  const made: Element[] = [];
  for (const sibling of parent.children) {
    if (sibling === overlay || sibling.hasAttribute('inert')) continue;
    // Ionic's toasts announce results of what the sheet did; they stay readable.
    if (sibling.tagName === 'ION-TOAST') continue;
    sibling.setAttribute('inert', '');
    made.push(sibling);
  }
  return () => made.forEach((element) => element.removeAttribute('inert'));
}

/**
 * A modal's keyboard behaviour, shared by the sheets and dialogs: while `open`, focus moves into
 * `overlay` (its first control, or the panel), Tab stays inside, Escape calls `onEscape`, and
 * everything beside the overlay is inert; on close, focus goes back to what had it before.
 */
export function useModalFocus(
  open: boolean,
  overlay: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
  onEscape: () => void,
): void {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    const element = overlay.current;
    if (!open || !element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entry: OpenModal = { overlay: element, onEscape: () => onEscapeRef.current() };
    if (openModals.length === 0) document.addEventListener('keydown', onKeyDown, true);
    openModals.push(entry);
    const release = inertSiblings(element);
    const target = focusables(element)[0] ?? panel.current;
    target?.focus({ preventScroll: true });
    return () => {
      openModals.splice(openModals.indexOf(entry), 1);
      if (openModals.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      release();
      // Back to the opener unless it has gone (a page that closed) or focus already moved on
      // to something outside (another modal took it).
      const active = document.activeElement;
      const focusLeft = active === null || active === document.body || element.contains(active);
      if (opener?.isConnected && focusLeft) opener.focus({ preventScroll: true });
    };
  }, [open, overlay, panel]);
}
