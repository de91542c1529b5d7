import './overlays.css';

import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { useBackLayer } from '../nav/use_back_layer';
import { overlayRoot } from './bottom_sheet';

interface Props {
  open: boolean;
  /** Back and the backdrop call this; absent for a dialog that must be answered. */
  onDismiss?: () => void;
  title?: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  testId?: string;
}

/**
 * A Material dialog. Without `onDismiss` neither back nor a tap beside it closes it: only its
 * actions do.
 */
export function ModalDialog({ open, onDismiss, title, children, actions, testId }: Props) {
  useBackLayer(open, () => onDismiss?.(), { blocking: onDismiss === undefined });
  if (!open) return null;
  return createPortal(
    <div className="vorsa-overlay" data-testid={testId}>
      <div className="vorsa-overlay-backdrop" onClick={onDismiss} />
      <div className="vorsa-dialog-panel" role="alertdialog" aria-modal="true">
        {title && <div className="vorsa-dialog-title">{title}</div>}
        <div className="vorsa-dialog-content">{children}</div>
        <div className="vorsa-dialog-actions">{actions}</div>
      </div>
    </div>,
    overlayRoot(),
  );
}

/** A dialog action in the theme's primary colour. */
export function DialogAction({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="vorsa-dialog-action vorsa-hit-44"
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
