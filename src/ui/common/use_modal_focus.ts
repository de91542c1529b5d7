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

/**
 * Ionic's button items (`button` is a property, not an attribute) take focus on the button
 * they draw in their shadow root; other items take none.
 */
function shadowButton(element: HTMLElement): HTMLElement | null {
  const item = element as HTMLElement & { button?: boolean; disabled?: boolean };
  if (!item.button || item.disabled) return null;
  return element.shadowRoot?.querySelector<HTMLElement>('button, a') ?? null;
}

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(`${FOCUSABLE},ion-item`)]
    .filter((element) => !element.closest('[inert]') && element.getClientRects().length > 0)
    .map((element) => (element.tagName === 'ION-ITEM' ? shadowButton(element) : element))
    .filter((element) => element !== null);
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
  // An Ionic alert over the modal (a confirmation) keeps its own keys and focus.
  if (event.target instanceof Element && event.target.closest('ion-alert')) return;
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
  const current = focusedElement();
  const within = document.activeElement !== null && top.overlay.contains(document.activeElement);
  if (event.shiftKey && (current === first || !within)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (current === last || !within)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Makes everything on the page but `overlay` (and what contains it) inert: the siblings of the
 * overlay and of each of its ancestors. Returns the undo, which leaves alone what it did not set.
 */
export function inertOutside(overlay: HTMLElement): () => void {
  const made: Element[] = [];
  for (let node: HTMLElement = overlay; node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      // Ionic's toasts announce results of what the sheet did; they stay readable.
      if (sibling.tagName === 'ION-TOAST' || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  // Once only: a second call must not lift what a modal opened since has set.
  return () => made.splice(0).forEach((element) => element.removeAttribute('inert'));
}

/** The element that has focus, inside the shadow roots of the controls that draw one. */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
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
    const opener = focusedElement();
    const entry: OpenModal = { overlay: element, onEscape: () => onEscapeRef.current() };
    if (openModals.length === 0) document.addEventListener('keydown', onKeyDown, true);
    openModals.push(entry);
    const release = inertOutside(element);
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
