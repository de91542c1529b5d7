import './overlays.css';

import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { useBackLayer } from '../nav/use_back_layer';

interface Props {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

/** Overlays live at the app's root: pages contain their layout, which would clip them. */
export function overlayRoot(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

/** A modal bottom sheet; a tap on the backdrop or back closes it. */
export function BottomSheet({ open, onClose, children, testId }: Props) {
  useBackLayer(open, onClose);
  if (!open) return null;
  return createPortal(
    <div className="vorsa-overlay" data-testid={testId}>
      <div className="vorsa-overlay-backdrop" onClick={onClose} data-testid="sheet-backdrop" />
      <div className="vorsa-sheet-panel" role="dialog" aria-modal="true">
        {children}
      </div>
    </div>,
    overlayRoot(),
  );
}
