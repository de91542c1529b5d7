import './overlays.css';

import { type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';

import { useBackLayer } from '../nav/use_back_layer';
import { useModalFocus } from './use_modal_focus';

interface Props {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** What a screen reader announces for the sheet. */
  label: string;
  testId?: string;
}

/** Overlays live at the app's root: pages contain their layout, which would clip them. */
export function overlayRoot(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

/** A modal bottom sheet; a tap on the backdrop, back or Escape closes it. */
export function BottomSheet({ open, onClose, children, label, testId }: Props) {
  const overlay = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useBackLayer(open, onClose);
  useModalFocus(open, overlay, panel, onClose);
  if (!open) return null;
  return createPortal(
    <div className="vorsa-overlay" data-testid={testId} ref={overlay}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer's shortcut: the keyboard closes with Escape */}
      <div className="vorsa-overlay-backdrop" onClick={onClose} data-testid="sheet-backdrop" />
      <div
        className="vorsa-sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        ref={panel}
      >
        {children}
      </div>
    </div>,
    overlayRoot(),
  );
}
